/*
 * Tests the leakage calculator screen from entry to mail. The form writes into state.ldk.input,
 * "Berechnen" checks it and switches state.ldk.mode to output, "Neu eingeben" goes back with the
 * entries kept, and "Verschicken" hands a map of placeholders to the recorded mail. The operating
 * pressure is optional and comes in through a recorded choice dialog, which a test answers by
 * calling its callback. The state outlives the screen except for the source of a handed-over
 * surface, which is cleared on leaving.
 */
import { describe, it, expect } from 'vitest'
import { screenDisclaimer } from '../kit/testing/mailClosing'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountScreen } from '../kit/testing/mountScreen'
import { click, enter, field, fields, kinds, onlyOutputs } from '../kit/testing/screen'
import { createState, type AppState } from '../shell/state'
import LdkView from './LdkView.vue'

/**
 * Without a state mountScreen creates a fresh one. A state passed in is wrapped by Vue's reactive,
 * not copied, so a test can keep reading its own object to see what the screen wrote.
 */
function mountLdk(state?: AppState) {
  return mountScreen(LdkView, { state })
}

/**
 * Answers with a boolean where the shared button helper would throw, so that a test can also
 * assert that a button is absent.
 */
const buttonShown = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').some((b) => b.text() === text)

/**
 * Turns the pairs into an object for lookup by placeholder; if a placeholder came twice, the later
 * pair would win.
 */
function mapOf(map: readonly (readonly [string, string | number])[]): Record<string, string | number> {
  return Object.fromEntries(map)
}

describe('LdkView input mode', () => {
  it('puts its title into the header and shows the form with the defaults', async () => {
    const { wrapper, title } = await mountLdk()
    expect(title.value).toBe('LDK-Rechner')
    expect(field(wrapper, 'Art').element.value).toBe('kanal')
    expect(field(wrapper, 'Dichtheitsklasse').element.value).toBe('a')
    expect(field(wrapper, 'Prüfdruck in Pa').element.value).toBe('400')
    expect(field(wrapper, 'Min. Prüfdruck in Pa').element.value).toBe('-200')
    expect(field(wrapper, 'Max. Prüfdruck in Pa').element.value).toBe('+400')
    expect(field(wrapper, 'Atmosph. Druck in Pa').element.value).toBe('101325,00')
    expect(field(wrapper, 'Temperatur in °C').element.value).toBe('20,00')
    expect(wrapper.text()).toContain('(Standard: 101.325,00)')
    expect(wrapper.text()).toContain('Ermittlung der Leckluftrate nach DIN EN1507 oder DIN EN 12237')
  })

  it.each([
    ['the surface still empty', () => {}, 'Bitte einen gültigen Wert für die Oberfläche eingeben.'],
    ['the surface 0 even with a bad class Z value', (s: AppState) => {
      // Both entries are bad here, and only the surface is reported: it is checked before the
      // class Z value.
      Object.assign(s.ldk.input, { area_m2: 0, ldk_class: 'z', leckage_lsm2: 100 })
    }, 'Bitte einen gültigen Wert für die Oberfläche eingeben.'],
    ['class Z with its value still empty', (s: AppState) => {
      Object.assign(s.ldk.input, { area_m2: 10, ldk_class: 'z' })
    }, 'Bitte einen gültigen Wert für die Luftleckrate eingeben.'],
    ['class Z with 81.5', (s: AppState) => {
      // A positive number can be refused too: the class Z value is checked for more than being
      // filled in.
      Object.assign(s.ldk.input, { area_m2: 10, ldk_class: 'z', leckage_lsm2: 81.5 })
    }, 'Bitte einen gültigen Wert für die Luftleckrate eingeben.'],
    ['the atmospheric pressure emptied', (s: AppState) => {
      Object.assign(s.ldk.input, { area_m2: 10, pressure: NaN })
    }, 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'],
    ['the temperature at -273 °C', (s: AppState) => {
      // The boundary itself must be refused: with 273 added the absolute temperature is 0, which
      // leaves no usable factor for converting between conditions.
      Object.assign(s.ldk.input, { area_m2: 10, temparature: -273 })
    }, 'Bitte einen gültigen Wert für die Temperatur eingeben.'],
  ])('"Berechnen" with %s refuses and changes nothing', async (_name, prepare, msg) => {
    const state = createState()
    prepare(state)
    // Taken after prepare, so the bad entry is part of the comparison. JSON writes NaN as null, so
    // an emptied number compares as null on both sides.
    const before = JSON.stringify(state.ldk)
    const { wrapper, alerts } = await mountLdk(state)
    await click(wrapper, 'Berechnen')
    // no title of its own: the dialog shows its default "Hinweis"
    expect(alerts).toEqual([expect.objectContaining({ msg, title: undefined })])
    expect(JSON.stringify(state.ldk)).toBe(before)
    expect(buttonShown(wrapper, 'Berechnen')).toBe(true)
  })

  it('refuses a temperature emptied by the user, after the surface was typed in', async () => {
    const { wrapper, alerts, state } = await mountLdk()
    // The surface comes first because an empty one would be refused as well and could hide the
    // message about the temperature.
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Temperatur in °C', '')
    expect(state.ldk.input.area_m2).toBe(10)
    // An emptied number field is stored as NaN, not as 0 or as the default; the check on
    // "Berechnen" relies on telling these apart.
    expect(state.ldk.input.temparature).toBeNaN()
    await click(wrapper, 'Berechnen')
    expect(alerts.map((a) => a.msg)).toEqual(['Bitte einen gültigen Wert für die Temperatur eingeben.'])
    expect(state.ldk.mode).toBe('input')
  })

  it('the class-limit field is read-only with the class limit, editable only for class Z', async () => {
    const { wrapper, state } = await mountLdk()
    // Both are functions so that the control is looked up anew each time: changing to or from
    // class Z swaps an output for an input, and a wrapper held from before would point at the
    // element that is gone.
    const limit = () => field(wrapper, 'Luftleckrate in l/s m²')
    const kind = () => kinds(wrapper, 'Luftleckrate in l/s m²')
    expect(limit().element.value).toBe('27')
    expect(kind()).toEqual(['OUTPUT'])

    await field(wrapper, 'Dichtheitsklasse').setValue('b')
    expect(state.ldk.input.ldk_class).toBe('b')
    expect(limit().element.value).toBe('9')
    expect(kind()).toEqual(['OUTPUT'])

    await field(wrapper, 'Dichtheitsklasse').setValue('z')
    expect(kind()).toEqual(['INPUT'])
    expect(limit().element.value).toBe('')
    await enter(wrapper, 'Luftleckrate in l/s m²', '12.5')
    expect(state.ldk.input.leckage_lsm2).toBe(12.5)

    await field(wrapper, 'Dichtheitsklasse').setValue('a')
    expect(limit().element.value).toBe('27')
    // The field shows class A's 27 while the record still holds the typed 12.5. The fixed limits
    // are never written over the user's own value, which is why choosing Z again brings it back.
    expect(state.ldk.input.leckage_lsm2).toBe(12.5)
    await field(wrapper, 'Dichtheitsklasse').setValue('z')
    expect(limit().element.value).toBe('12,5')
  })

  it('the test-pressure range follows kind and class at once', async () => {
    const { wrapper } = await mountLdk()
    await field(wrapper, 'Art').setValue('rohr')
    await field(wrapper, 'Dichtheitsklasse').setValue('b')
    await nextTick()
    // The range depends on kind and class together: the form starts with −200 to +400 for a duct
    // of class A, and here both selections have changed.
    expect(field(wrapper, 'Min. Prüfdruck in Pa').element.value).toBe('-750')
    expect(field(wrapper, 'Max. Prüfdruck in Pa').element.value).toBe('+1000')
  })

  it('the test-pressure drop-down stores the pressure as a number', async () => {
    const { wrapper, state } = await mountLdk()
    const select = field(wrapper, 'Prüfdruck in Pa') as DOMWrapper<HTMLSelectElement>
    // the list is whole once it is reached
    await select.trigger('focus')
    expect(select.findAll('option')).toHaveLength(1300)
    await select.setValue('250')
    // A select hands over text, so the screen has to convert it; toBe would fail on the string
    // "250", and the pressure is calculated with later.
    expect(state.ldk.input.testpressure_pa).toBe(250)
  })
})

describe('LdkView operating pressure', () => {
  it('the button opens the choice at the test pressure; "Ok" swaps it for the field', async () => {
    const state = createState()
    state.ldk.input.testpressure_pa = 1250
    const { wrapper, inputSelects } = await mountLdk(state)
    expect(fields(wrapper, 'Betriebsdruck in Pa')).toHaveLength(0)
    await click(wrapper, 'Bei Betriebsdruck näherungsweise')

    expect(inputSelects).toHaveLength(1)
    const call = inputSelects[0]!
    // The recorded dialog opens nothing. The test checks what the user would be offered, then
    // plays the "Ok" by calling the callback with a chosen key.
    expect(call.title).toBe('Betriebsdruck in Pa')
    expect(call.preselected).toBe(1250)
    expect(call.options).toHaveLength(1300)
    expect(call.options[0]).toEqual({ key: 5, label: '5' })

    ;(call.cbOk as (key: number) => void)(200)
    // The callback changes the state outside any awaited event, so the page needs a tick before
    // the button gives way to the field.
    await nextTick()
    expect(state.ldk.input.usagepressure_pa).toBe(200)
    expect(buttonShown(wrapper, 'Bei Betriebsdruck näherungsweise')).toBe(false)
    expect(field(wrapper, 'Betriebsdruck in Pa').element.value).toBe('200')
  })

  it('without a test pressure the choice opens at 400 Pa', async () => {
    const state = createState()
    // NaN is what an emptied number leaves behind; it matches no entry of the list, so the choice
    // needs a fallback to open at.
    state.ldk.input.testpressure_pa = NaN
    const { wrapper, inputSelects } = await mountLdk(state)
    await click(wrapper, 'Bei Betriebsdruck näherungsweise')
    expect(inputSelects[0]?.preselected).toBe(400)
  })

  // 0 and an emptied field both mean that no operating pressure is given. The field then
  // disappears, and the button is again the way to enter one.
  it.each([['0'], ['']])('editing the field to %j brings the button back', async (text) => {
    const state = createState()
    state.ldk.input.usagepressure_pa = 200
    const { wrapper } = await mountLdk(state)
    await enter(wrapper, 'Betriebsdruck in Pa', text)
    expect(buttonShown(wrapper, 'Bei Betriebsdruck näherungsweise')).toBe(true)
    expect(fields(wrapper, 'Betriebsdruck in Pa')).toHaveLength(0)
  })
})

describe('LdkView output mode', () => {
  it('"Berechnen" shows the three result blocks; without operating pressure the last is empty', async () => {
    const { wrapper, state } = await mountLdk()
    await enter(wrapper, 'Oberfläche in m²', '10')
    await click(wrapper, 'Berechnen')
    expect(state.ldk.mode).toBe('output')

    expect(field(wrapper, 'Typ').element.value).toBe('Kanal')
    expect(field(wrapper, 'Dichtheitsklasse').element.value).toBe('LDK A')
    expect(field(wrapper, 'Grenzwert der Luftleckrate in l/s m²').element.value).toBe('27,00')
    expect(field(wrapper, 'Oberfläche in m²').element.value).toBe('10,00')
    const ls = fields(wrapper, 'Luftleckrate in l/s').filter((c) => c.element.value !== '')
    // Class A's limit is 27 / 1000 × 400^0.65 = 1.3265 l/(s·m²) at 400 Pa, and 10 m² make it
    // 13.2649 l/s. Both blocks agree because the default 101325 Pa and 20 °C are the standard
    // conditions, where the conversion factor is 1.
    expect(ls.map((c) => c.element.value)).toEqual(['13,2649', '13,2649'])
    expect(wrapper.text()).toContain('Unter Standardbedingungen')
    expect(wrapper.text()).toContain('Bei Betriebsdruck (näherungsweise)')
    expect(field(wrapper, 'Betriebsleckluftrate in l/s').element.value).toBe('')
    // Two result fields carry this label. Without an operating pressure they stay on the screen
    // but empty, rather than showing 0 or NaN.
    expect(fields(wrapper, 'Betriebsdruck in Pa').map((c) => c.element.value)).toEqual(['', ''])
    expect(onlyOutputs(wrapper)).toBe(true)
    expect(wrapper.find('p.disclaimer').text()).toBe(
      screenDisclaimer,
    )
  })

  it('shows the operating leakage when an operating pressure is set, and "Neu eingeben" keeps the inputs', async () => {
    const state = createState()
    Object.assign(state.ldk.input, { type: 'rohr', ldk_class: 'b', area_m2: 10, usagepressure_pa: 200 })
    const { wrapper } = await mountLdk(state)
    await click(wrapper, 'Berechnen')
    expect(field(wrapper, 'Typ').element.value).toBe('Rohr')
    expect(field(wrapper, 'Dichtheitsklasse').element.value).toBe('LDK B')
    expect(field(wrapper, 'Betriebsleckluftrate in l/s').element.value).not.toBe('')
    // The results show the pressure with two decimals in both places, while the entry field
    // further down gives the same number back as a plain 200.
    expect(fields(wrapper, 'Betriebsdruck in Pa').map((c) => c.element.value)).toEqual(['200,00', '200,00'])

    await click(wrapper, 'Neu eingeben')
    expect(state.ldk.mode).toBe('input')
    expect(field(wrapper, 'Oberfläche in m²').element.value).toBe('10,00')
    expect(field(wrapper, 'Betriebsdruck in Pa').element.value).toBe('200')
  })
})

describe('LdkView away from standard conditions', () => {
  it('typed 95000 Pa and 30 °C: the first block holds more than the standard one, by 1 / k', async () => {
    const { wrapper, state, mails } = await mountLdk()
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Atmosph. Druck in Pa', '95000')
    await enter(wrapper, 'Temperatur in °C', '30')
    // Set straight in the state instead of through the dialog. This works because mountScreen
    // returns the reactive object; the tick lets the screen follow before the click.
    state.ldk.input.usagepressure_pa = 200
    await nextTick()
    await click(wrapper, 'Berechnen')
    // k = 95000 / 101325 × 293 / 303 ≈ 0.9066, so 13.2649 / k = 14.6309 l/s. Thinner, warmer air
    // takes more volume for the same amount. The m³/h values are these times 3.6, and the
    // operating leakage is converted alike: 8.4534 / k = 9.3240.
    expect(fields(wrapper, 'Luftleckrate in l/s').map((c) => c.element.value)).toEqual(['14,6309', '13,2649'])
    expect(fields(wrapper, 'Luftleckrate in m³/h').map((c) => c.element.value)).toEqual(['52,6712', '47,7535'])
    expect(field(wrapper, 'Betriebsleckluftrate in l/s').element.value).toBe('9,3240')

    await click(wrapper, 'Verschicken')
    // The mail must repeat the screen's figures. The M placeholder holds the same flow in m³/s,
    // 14.6309 / 1000, which four decimals cut to 0,0146.
    expect(mapOf(mails[0]?.map ?? [])).toMatchObject({
      '###LECKRATE_M###': '0,0146', '###LECKRATE_L###': '14,6309', '###LECKRATE_H###': '52,6712',
      '###LECKRATE_NORM_L###': '13,2649', '###LECKRATE_NORM_H###': '47,7535',
      '###ATM_DRUCK###': '95000,00', '###ATM_TEMPERATUR###': '30,00', '###BLECK###': '9,3240',
    })
  })
})

describe('LdkView mail', () => {
  // The state as it stands after a duct's surface was taken over. Nothing here calculates the
  // 2.25; the source entry is what makes the mail read the duct's dimensions from state.canal.
  function handedOver(): AppState {
    const state = createState()
    Object.assign(state.canal.input, { height_mm: 250, width_mm: 500, length_m: 1.5, amount: 2 })
    Object.assign(state.ldk.input, { ldk_class: 'a', type: 'kanal', area_m2: 2.25 })
    state.ldk.source = 'canal'
    return state
  }

  it('"Verschicken" sends kind "ldk" with the duct block after a hand-over', async () => {
    const { wrapper, mails } = await mountScreen(LdkView, { state: handedOver() })
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Verschicken')
    expect(mails).toHaveLength(1)
    expect(mails[0]!.kind).toBe('ldk')
    const map = mapOf(mails[0]!.map)
    // The lengths are stored in different units, height and width in mm but length in m, and the
    // mail gives each in both: 1.5 becomes 1500,00mm (1,5000m). The blank lines around the block
    // are part of the text.
    expect(map['###SOURCE###']).toBe(
      '\n\nDie Oberfläche hat sich aus folgendem Kanal ergeben:\n\n' +
        'Breite: 500,00mm (0,5000m)\nHöhe: 250,00mm (0,2500m)\nLänge: 1500,00mm (1,5000m)\n\n',
    )
    expect(map['###OBERFLAECHE###']).toBe('2,2500')
    expect(map['###BDRUCK###']).toBe('Keine Angaben')
    expect(map['###BLECK###']).toBe('Keine Angaben')
  })

  it('keeps the source through "Neu eingeben", edits and new calculations', async () => {
    const { wrapper, mails, state } = await mountScreen(LdkView, { state: handedOver() })
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Neu eingeben')
    await enter(wrapper, 'Oberfläche in m²', '3')
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Verschicken')
    // Source and surface are independent: after the edit the mail gives the new 3,0000 together
    // with the duct block as it was.
    expect(state.ldk.source).toBe('canal')
    expect(mapOf(mails[0]!.map)['###SOURCE###']).toContain('Breite: 500,00mm (0,5000m)')
    expect(mapOf(mails[0]!.map)['###OBERFLAECHE###']).toBe('3,0000')
  })

  it('leaving the screen clears the source; back again the mail has no source text', async () => {
    const state = handedOver()
    const first = await mountLdk(state)
    await click(first.wrapper, 'Berechnen')
    first.wrapper.unmount()
    // Cleared by the unmount, not by a button, so any way of leaving the screen counts.
    expect(state.ldk.source).toBeUndefined()

    // The same state goes into a second mount, which has recorders of its own, so again.mails
    // holds only what is sent from here on. The results are still there, and mailing needs no new
    // calculation.
    const again = await mountLdk(state)
    expect(state.ldk.mode).toBe('output')
    await click(again.wrapper, 'Verschicken')
    expect(mapOf(again.mails[0]!.map)['###SOURCE###']).toBe('')
  })

  it('with the operating pressure the mail gives it and the approximation with four decimals', async () => {
    const state = createState()
    Object.assign(state.ldk.input, { area_m2: 10, usagepressure_pa: 200 })
    const { wrapper, mails } = await mountLdk(state)
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Verschicken')
    const map = mapOf(mails[0]!.map)
    expect(map['###BDRUCK###']).toBe('200,00')
    // 27 / 1000 × 200^0.65 × 10 m² = 8.4534 l/s: the class limit taken at the operating pressure
    // instead of the test pressure, with no conversion since the conditions are the standard ones.
    expect(map['###BLECK###']).toBe('8,4534')
    expect(map['###ATM_DRUCK###']).toBe('101325,00')
    expect(map['###ATM_TEMPERATUR###']).toBe('20,00')
  })
})
