/*
 * Drives the screen that rates a measured leakage against the tightness classes, finding its
 * controls by label and button text as a user would. Values are either typed into the mounted form
 * or put into state.ldka.input before mounting; "Berechnen" then checks them and switches the
 * record from input to output. Dialogs and mails are only recorded by mountScreen, so no test
 * waits for an answer. The expected figures rest on one comparison: leakage per square metre of
 * surface against each class's limit at the test pressure.
 */
import { describe, it, expect } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform } from '../platform/fake'
import { mountScreen, type MountScreenOptions } from '../kit/testing/mountScreen'
import { platformKey } from '../platform'
import { click, enter, field } from '../kit/testing/screen'
import { createState, type AppState } from '../shell/state'
import LdkAuswertungView from './LdkAuswertungView.vue'

/** The screen with a device of its own, where the protocol keeps its draft and instruments. */
function mountView(options: MountScreenOptions = {}, device = createFakePlatform()) {
  // options.provide is spread last, so a platform a test brings there wins over device. The other
  // options, such as a prepared state, go on to mountScreen unchanged.
  return mountScreen(LdkAuswertungView, { ...options, provide: { [platformKey as symbol]: device, ...options.provide } })
}

/** The class table as the user reads it: one array of cell texts per class. */
function classTable(wrapper: VueWrapper): string[][] {
  // Takes th and td together because the class name may be a row header; the cells keep the order
  // of the page: class, limit, share of the limit used, verdict with pressure range.
  return wrapper.findAll('table.classes tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))
}

// Every mount draws the 1300 entries of the test-pressure scale, which takes
// seconds in happy-dom on a busy machine; allow for that beyond the default 5 s.
describe('LdkAuswertungView', { timeout: 30_000 }, () => {
  it('puts its title into the header and shows the form with its defaults', async () => {
    const { wrapper, title } = await mountView()
    expect(title.value).toBe('LDK-Auswertung')
    expect(field(wrapper, 'Art').element.value).toBe('kanal')
    expect(field(wrapper, 'Prüfdruck in Pa').element.value).toBe('400')
    expect(field(wrapper, 'Einheit der Luftleckrate').element.value).toBe('l_s')
    expect(field(wrapper, 'Gemessene Luftleckrate in l/s').element.value).toBe('')
    expect(field(wrapper, 'Atmosph. Druck in Pa').element.value).toBe('101325,00')
    expect(field(wrapper, 'Temperatur in °C').element.value).toBe('20,00')
  })

  it('typed values in, the class table and headline out; "Neu eingeben" keeps every value', async () => {
    const { wrapper, state, alerts } = await mountView()
    await enter(wrapper, 'Oberfläche in m²', '10')
    // The unit has to be chosen before the leakage is typed: it is part of that field's label, and
    // looking for the m³/h label while l/s is still set would throw.
    await field(wrapper, 'Einheit der Luftleckrate').setValue('m3_h')
    await enter(wrapper, 'Gemessene Luftleckrate in m³/h', '18')
    await click(wrapper, 'Berechnen')

    expect(alerts).toEqual([])
    expect(state.ldka.mode).toBe('output')
    expect(wrapper.find('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK A (ATC 5)')
    expect(field(wrapper, 'Luftleckrate in l/s').element.value).toBe('5,0000')
    expect(field(wrapper, 'Luftleckrate je Oberfläche in l/(s·m²)').element.value).toBe('0,5000')
    // 18 m³/h is 18 / 3.6 = 5 l/s, and over 10 m² that gives 0.5 l/(s·m²). Class A allows 1.3265
    // at 400 Pa, so 0.5 / 1.3265 = 37.7 % is used and A is reached; B allows 0.4422, and 113.1 %
    // misses it. A share above 100 % means the class is missed.
    expect(classTable(wrapper)).toEqual([
      ['LDK A (ATC 5)', '1,3265', '37,7 %', 'erreicht Prüfdruck im Bereich -200 bis +400 Pa'],
      ['LDK B (ATC 4)', '0,4422', '113,1 %', 'verfehlt Prüfdruck im Bereich -500 bis +2000 Pa'],
      ['LDK C (ATC 3)', '0,1474', '339,2 %', 'verfehlt Prüfdruck im Bereich -750 bis +2000 Pa'],
      ['LDK D (ATC 2)', '0,04913', '1017,7 %', 'verfehlt Prüfdruck im Bereich -750 bis +2000 Pa'],
    ])

    await click(wrapper, 'Neu eingeben')
    // The form is filled from the stored numbers, so a typed 10 comes back as 10,00 and 18 as
    // 18,0000.
    expect(field(wrapper, 'Oberfläche in m²').element.value).toBe('10,00')
    expect(field(wrapper, 'Einheit der Luftleckrate').element.value).toBe('m3_h')
    expect(field(wrapper, 'Gemessene Luftleckrate in m³/h').element.value).toBe('18,0000')
  })

  it('a test pressure outside class A\'s range: A reached but not counted, the headline says so', async () => {
    const state = createState()
    // 10 l/s over 10 m² is 1.0, which keeps within class A's 1.5335 at 500 Pa (65.2 %). A's range
    // ends at +400 Pa, though, and a class counts only where both the limit and the range are met.
    Object.assign(state.ldka.input, { area_m2: 10, leckage: 10, testpressure_pa: 500 })
    const { wrapper } = await mountView({ state })
    await click(wrapper, 'Berechnen')
    expect(wrapper.find('h3.headline').text()).toBe('Keine Dichtheitsklasse erreicht')
    expect(wrapper.find('.headline-note').text()).toBe('Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.')
    expect(classTable(wrapper)[0]).toEqual(['LDK A (ATC 5)', '1,5335', '65,2 %', 'erreicht Prüfdruck außerhalb des Bereichs -200 bis +400 Pa'])
  })

  it('an under-pressure test: chosen beside the test pressure, the ranges read with the sign', async () => {
    const { wrapper, state } = await mountView()
    const [pressure, kind] = wrapper.findAll('.pressure-pair select')
    expect([pressure?.attributes('id'), kind?.attributes('id')]).toEqual([
      field(wrapper, 'Prüfdruck in Pa').attributes('id'), field(wrapper, 'Druckart').attributes('id'),
    ])
    expect(kind?.findAll('option').map((o) => o.text())).toEqual(['Überdruck', 'Unterdruck'])
    expect((kind?.element as HTMLSelectElement).value).toBe('over')

    // the list is whole once it is reached
    await field(wrapper, 'Prüfdruck in Pa').trigger('focus')
    await field(wrapper, 'Prüfdruck in Pa').setValue('300')
    await field(wrapper, 'Druckart').setValue('under')
    // The record keeps the pressure as a positive amount and its direction apart in pressure_kind;
    // the minus sign appears only in the results.
    expect([state.ldka.input.testpressure_pa, state.ldka.input.pressure_kind]).toEqual([300, 'under'])
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '3')
    await click(wrapper, 'Berechnen')

    // class A is reached, but a duct's −300 Pa lies outside its −200: B is the class
    expect(wrapper.find('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK B (ATC 4)')
    expect(field(wrapper, 'Prüfdruck in Pa').element.value).toBe('-300,00')
    expect(field(wrapper, 'Druckart').element.value).toBe('Unterdruck')
    expect(wrapper.text()).toContain('Dichtheitsklassen bei -300 Pa')
    // 3 l/s over 10 m² is 0.3. At 300 Pa class A allows about 1.100, B about 0.367 and C about
    // 0.122, so A and B are reached and C and D missed. Of the two reached, only B's range takes
    // in −300 Pa.
    expect(classTable(wrapper).map((r) => r[3])).toEqual([
      'erreicht Prüfdruck außerhalb des Bereichs -200 bis +400 Pa',
      'erreicht Prüfdruck im Bereich -500 bis +2000 Pa',
      'verfehlt Prüfdruck im Bereich -750 bis +2000 Pa',
      'verfehlt Prüfdruck im Bereich -750 bis +2000 Pa',
    ])
    // The note about the range belongs to the case where no reached class counts; here B counts,
    // so A's failing range stays in the table alone.
    expect(wrapper.findAll('.headline-note')).toHaveLength(0)
  })

  it('a measured 0 gets the note to check the reading beside the headline', async () => {
    const state = createState()
    // 0 is a valid entry, unlike an empty field: it lies below every limit and so reaches the
    // strictest class, which is why the screen adds a note instead of refusing.
    Object.assign(state.ldka.input, { area_m2: 10, leckage: 0 })
    const { wrapper } = await mountView({ state })
    await click(wrapper, 'Berechnen')
    expect(wrapper.find('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK D (ATC 2)')
    expect(wrapper.findAll('.headline-note').map((n) => n.text())).toEqual(['Bitte Messwert prüfen: keine Leckage gemessen.'])
  })

  // The first case leaves the leakage empty as well, yet only the surface is reported: the check
  // stops at the first bad entry, in the order surface, then leakage. −300 °C lies below absolute
  // zero.
  it.each([
    ['the surface still empty', {}, 'Bitte einen gültigen Wert für die Oberfläche eingeben.'],
    ['no measured leakage', { area_m2: 10 }, 'Bitte einen gültigen Wert für die gemessene Luftleckrate eingeben.'],
    ['a temperature of −300 °C', { area_m2: 10, leckage: 1, temperature_c: -300 }, 'Bitte einen gültigen Wert für die Temperatur eingeben.'],
  ])('"Berechnen" with %s shows its message and changes nothing', async (_name, over, msg) => {
    const state = createState()
    Object.assign(state.ldka.input, over)
    // Taken before mounting and over the whole state, so it also shows that neither opening the
    // screen nor a refused calculation writes to another screen's record.
    const before = JSON.stringify(state)
    const { wrapper, alerts } = await mountView({ state })
    await click(wrapper, 'Berechnen')
    expect(alerts).toEqual([expect.objectContaining({ msg, title: undefined })])
    expect(JSON.stringify(state)).toBe(before)
  })

  it('"Aus LDK-Rechner übernehmen" fills the form from the leakage screen', async () => {
    const state: AppState = createState()
    // The two records name their fields differently: pressure and temparature here feed the fields
    // for atmospheric pressure and temperature of the evaluation form. Each value differs from
    // that form's default, so a field that was not taken over would show.
    Object.assign(state.ldk.input, { type: 'rohr', testpressure_pa: 800, area_m2: 4.5, pressure: 99000, temparature: 12.5 })
    const { wrapper, alerts } = await mountView({ state })
    await click(wrapper, 'Aus LDK-Rechner übernehmen')
    expect(alerts).toEqual([])
    expect(field(wrapper, 'Art').element.value).toBe('rohr')
    expect(field(wrapper, 'Prüfdruck in Pa').element.value).toBe('800')
    expect(field(wrapper, 'Oberfläche in m²').element.value).toBe('4,50')
    expect(field(wrapper, 'Atmosph. Druck in Pa').element.value).toBe('99000,00')
    expect(field(wrapper, 'Temperatur in °C').element.value).toBe('12,50')
  })

  it('"Aus LDK-Rechner übernehmen" without a surface there says so and keeps the form', async () => {
    const state = createState()
    // The leakage screen's own surface is left as createState gives it. The 3 stands only in this
    // form, and must survive because the take-over is refused as a whole.
    state.ldka.input.area_m2 = 3
    const { wrapper, alerts } = await mountView({ state })
    await click(wrapper, 'Aus LDK-Rechner übernehmen')
    expect(alerts.map((a) => a.msg)).toEqual(['Im LDK-Rechner ist noch keine gültige Oberfläche eingegeben.'])
    expect(field(wrapper, 'Oberfläche in m²').element.value).toBe('3,00')
  })

  it('"Verschicken" hands the placeholder map to the mail of kind "ldka"', async () => {
    const state = createState()
    Object.assign(state.ldka.input, { area_m2: 10, leckage: 5 })
    const { wrapper, mails } = await mountView({ state })
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Verschicken')
    expect(mails).toHaveLength(1)
    expect(mails[0]?.kind).toBe('ldka')
    // Only these two placeholders are compared, further ones in the map do not matter. 5 l/s over
    // 10 m² gives the 0,5000.
    expect(Object.fromEntries(mails[0]?.map ?? [])).toMatchObject({
      '###ERGEBNIS###': 'Erreichte Dichtheitsklasse: LDK A (ATC 5)',
      '###LECKRATE_F###': '0,5000',
    })
  })
})
