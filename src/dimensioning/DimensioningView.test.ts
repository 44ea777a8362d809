/*
 * Drives the dimensioning screen as a user would, finding fields by label and buttons by text, and
 * checks the shared state, the alerts, the mails and the route that follow. The groups go by
 * state.dim.mode: input, output, hydraulic diameter and round/rectangular, and a helper in each
 * later group clicks its way into that mode first. Much of it turns on the difference between a
 * value committed in a field, which starts a computation, and one written straight into the state,
 * which is merely shown.
 */
import { describe, it, expect } from 'vitest'
import { screenDisclaimer as DISCLAIMER } from '../kit/testing/mailClosing'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {  toRaw } from 'vue'
import { mountScreen } from '../kit/testing/mountScreen'
import { appState, click, enter, field, kinds } from '../kit/testing/screen'
import { createState, type AppState } from '../shell/state'
import DimensioningView from './DimensioningView.vue'


/**
 * Texts come in document order, so a toEqual on the list checks the order of the buttons as well
 * as their presence.
 */
const buttons = (wrapper: VueWrapper): string[] => wrapper.findAll('button').map((b) => b.text())
const labels = (wrapper: VueWrapper): string[] => wrapper.findAll('label').map((l) => l.text().trim())

/**
 * The change is applied while the state is built, before the view mounts, so the screen sees it as
 * its starting state and not as an edit.
 */
async function mounted(change?: (state: AppState) => void) {
  return mountScreen(DimensioningView, { state: appState(change) })
}

describe('input mode', () => {
  it('shows the title and the fields in order; "Art" switches the measure fields', async () => {
    const { wrapper, title } = await mounted()
    expect(title.value).toBe('Dimensionierung')
    expect(labels(wrapper)).toEqual([
      'Volumenstrom in m³/h', 'Volumenstrom in l/s', 'Volumenstrom in l/h', 'Geschwindigkeit in m/s',
      'Art', 'Höhe in mm', 'Breite in mm',
    ])
    expect(buttons(wrapper)).toEqual([
      'Querschnitt berechnen', 'Geschwindigkeit berechnen', 'Volumenstrom berechnen',
      'Hydraulischen Durchmesser berechnen', 'rund <-> eckig | eckig <-> rund',
    ])
    const art = field(wrapper, 'Art')
    expect(art.findAll('option').map((o) => o.text())).toEqual(['Kanal', 'Rohr'])
    // Typed before the switch to "rohr" so that the way back proves a hidden field's value is kept
    // in the state.
    await enter(wrapper, 'Höhe in mm', '300')
    await art.setValue('rohr')
    await flushPromises()
    expect(labels(wrapper)).toContain('Durchmesser in mm')
    expect(labels(wrapper)).not.toContain('Höhe in mm')
    await field(wrapper, 'Art').setValue('kanal')
    await flushPromises()
    expect(field(wrapper, 'Höhe in mm').element.value).toBe('300,00')
  })

  // Each row commits one flow and expects the other two from it, rounded to two places: 1 m³/h is
  // 1 / 3.6 = 0.277… l/s, kept as 0.28, and 1000 l/h.
  it.each([
    ['Volumenstrom in l/s', '1', { vstrom_m3h: 3.6, vstrom_ls: 1, vstrom_lh: 3600 }],
    ['Volumenstrom in m³/h', '1', { vstrom_m3h: 1, vstrom_ls: 0.28, vstrom_lh: 1000 }],
    ['Volumenstrom in l/h', '7200', { vstrom_m3h: 7.2, vstrom_ls: 2, vstrom_lh: 7200 }],
  ])('a committed %s = %s brings the others in step', async (label, text, expected) => {
    const { wrapper, state } = await mounted()
    await enter(wrapper, label, text)
    expect(state.dim.input).toMatchObject(expected)
  })

  it('the notices of change of the companions start no sync: 100 m³/h stays 100', async () => {
    const { wrapper, state } = await mounted()
    await enter(wrapper, 'Volumenstrom in m³/h', '100')
    // 100 / 3.6 = 27.777… is stored rounded; were this change to count as an entry, 27.78 × 3.6 =
    // 100.008 would flow back into the m³/h field.
    expect(state.dim.input.vstrom_ls).toBe(27.78)
    // a sync from the rounded l/s value would give 100.01
    expect(state.dim.input.vstrom_m3h).toBe(100)
    expect(field(wrapper, 'Volumenstrom in l/s').element.value).toBe('27,78')
  })

  it('a flow changed from outside is shown but not synced', async () => {
    const { wrapper, state } = await mounted()
    // Written past the field, so no commit happens: the display follows the state, but m³/h keeps
    // its untouched default, an empty string.
    state.dim.input.vstrom_ls = 5
    await flushPromises()
    expect(field(wrapper, 'Volumenstrom in l/s').element.value).toBe('5,00')
    expect(state.dim.input.vstrom_m3h).toBe('')
  })

  it('an emptied flow field empties the other two', async () => {
    const { wrapper, state } = await mounted()
    await enter(wrapper, 'Volumenstrom in m³/h', '1000')
    await enter(wrapper, 'Volumenstrom in m³/h', '')
    // An emptied flow leaves NaN in the state, unlike the empty string of a field never touched;
    // the screen has to show both as blank.
    expect(state.dim.input.vstrom_ls).toBeNaN()
    expect(field(wrapper, 'Volumenstrom in l/h').element.value).toBe('')
  })

  // The rows show the order of the checks: with nothing entered the speed is refused first, and
  // the flow is reached once a speed is there. A negative flow gets the same message as a missing
  // one.
  it.each([
    [{}, 'Bitte eine gültige Geschwindigkeit angeben!'],
    [{ speed_ms: 3 }, 'Bitte einen gültigen Volumenstrom angeben!'],
    [{ speed_ms: 3, vstrom_m3h: -1 }, 'Bitte einen gültigen Volumenstrom angeben!'],
  ])('"Querschnitt berechnen" with %o refuses under "Fehler"', async (patch, msg) => {
    const { wrapper, state, alerts } = await mounted((s) => Object.assign(s.dim.input, patch))
    // structuredClone throws on a Vue proxy, hence toRaw; the copy has to be taken before the
    // click, or it would prove nothing about what the refusal left alone.
    const before = structuredClone(toRaw(state.dim))
    await click(wrapper, 'Querschnitt berechnen')
    expect(alerts).toEqual([expect.objectContaining({ msg, title: 'Fehler' })])
    expect(state.dim).toEqual(before)
  })

  // The measures are checked before the other operand: an empty duct or pipe is refused for its
  // sides or diameter, and with those given the missing flow or speed is named. The first row
  // relies on "kanal" being the default type.
  it.each([
    ['Geschwindigkeit berechnen', {}, 'Bitte Eingaben bei der Kanallänge und -breite überprüfen.'],
    ['Volumenstrom berechnen', { type: 'rohr' }, 'Bitte die Eingaben bei dem Rohrdurchmesser überprüfen.'],
    ['Geschwindigkeit berechnen', { type: 'rohr', diameter: 200 }, 'Bitte einen gültigen Volumenstrom eingeben.'],
    ['Volumenstrom berechnen', { height_mm: 300, width_mm: 200 }, 'Bitte die Eingabe bei der Geschwindigkeit überprüfen.'],
  ] as const)('"%s" with %o refuses under the default title', async (text, patch, msg) => {
    const { wrapper, state, alerts } = await mounted((s) => Object.assign(s.dim.input, patch))
    const before = structuredClone(toRaw(state.dim))
    await click(wrapper, text)
    // These two buttons hand over no title of their own, where "Querschnitt berechnen" passes
    // "Fehler".
    expect(alerts).toEqual([expect.objectContaining({ msg, title: undefined })])
    expect(state.dim).toEqual(before)
  })

  it('"Geschwindigkeit berechnen" computes the speed and stays in the input mode', async () => {
    const { wrapper, state, alerts } = await mounted()
    await enter(wrapper, 'Höhe in mm', '200')
    await enter(wrapper, 'Breite in mm', '500')
    await enter(wrapper, 'Volumenstrom in m³/h', '720')
    await click(wrapper, 'Geschwindigkeit berechnen')
    expect(alerts).toEqual([])
    // 200 × 500 mm is 0.1 m² and 720 m³/h is 0.2 m³/s, so 2 m/s; the comparison leaves room for
    // floating-point error because the speed is stored without a promise of exact digits.
    expect(state.dim.input.speed_ms).toBeCloseTo(2, 12)
    expect(state.dim.mode).toBe('input')
    expect(field(wrapper, 'Geschwindigkeit in m/s').element.value).toBe('2,00')
  })

  it('"Volumenstrom berechnen" sets m³/h and syncs l/s and l/h from it', async () => {
    const { wrapper, state } = await mounted()
    await field(wrapper, 'Art').setValue('rohr')
    await enter(wrapper, 'Durchmesser in mm', '200')
    await enter(wrapper, 'Geschwindigkeit in m/s', '5')
    await click(wrapper, 'Volumenstrom berechnen')
    // a 200 mm pipe at 5 m/s carries 565.4866… m³/h
    expect(state.dim.input.vstrom_m3h).toBeCloseTo(565.4866776461628, 9)
    // The computed m³/h stays unrounded while its companions are rounded to two places: 565.4866…
    // / 3.6 = 157.0796… becomes 157.08.
    expect(state.dim.input.vstrom_ls).toBe(157.08)
    expect(state.dim.input.vstrom_lh).toBe(565486.68)
    expect(state.dim.mode).toBe('input')
  })
})

describe('output mode', () => {
  // The common starting point of this group: 1000 m³/h at 3 m/s needs 1000 / 3600 / 3 = 0.092592…
  // m², or 92592.59 mm². No duct side is entered yet, so height and width are still empty.
  async function calculated() {
    const m = await mounted()
    await enter(m.wrapper, 'Volumenstrom in m³/h', '1000')
    await enter(m.wrapper, 'Geschwindigkeit in m/s', '3')
    await click(m.wrapper, 'Querschnitt berechnen')
    return m
  }

  it('"Querschnitt berechnen" shows the results, the diameter 355 and the disclaimer', async () => {
    const { wrapper, state, alerts } = await calculated()
    expect(alerts).toEqual([])
    expect(state.dim.mode).toBe('output')
    expect(labels(wrapper)).toEqual([
      'Volumenstrom in m³/h', 'Geschwindigkeit in m/s', 'Querschnittsfläche in mm²', 'Querschnittsfläche in m²',
      'Empfohlener ∅ in mm', 'Höhe in mm', 'Breite in mm',
    ])
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['Rohr', 'Kanal'])
    // A circle of 92592.59 mm² would measure about 343 mm across; the screen recommends 355 and
    // shows it without decimals, while the mail writes 355,00.
    expect(field(wrapper, 'Empfohlener ∅ in mm').element.value).toBe('355')
    expect(field(wrapper, 'Querschnittsfläche in m²').element.value).toBe('0,093')
    // the computed values are results; the duct's sides stay fields, one computes the other
    for (const label of ['Volumenstrom in m³/h', 'Geschwindigkeit in m/s', 'Querschnittsfläche in mm²', 'Querschnittsfläche in m²', 'Empfohlener ∅ in mm']) {
      expect(kinds(wrapper, label)).toEqual(['OUTPUT'])
    }
    expect([...kinds(wrapper, 'Höhe in mm'), ...kinds(wrapper, 'Breite in mm')]).toEqual(['INPUT', 'INPUT'])
    expect(wrapper.find('p.disclaimer').text()).toBe(DISCLAIMER)
    expect(buttons(wrapper)).toEqual(['In Rohrrechner übernehmen', 'In Kanalrechner übernehmen', 'Druckverlust berechnen', 'Im Projekt speichern', 'Neu eingeben', 'Verschicken'])
  })

  it('a committed height gives the width, unrounded; a committed width gives the height', async () => {
    const { wrapper, state } = await calculated()
    // The sides are derived from this unrounded area, so the exact toBe comparisons below hold
    // only against the same division; 92592.59… / 300 = 308.64… is shortened for display alone.
    const area = state.dim.output.area_mm2 as number
    await enter(wrapper, 'Höhe in mm', '300')
    expect(state.dim.output.width_mm).toBe(area / 300)
    expect(state.dim.output.height_mm).toBe(300)
    expect(field(wrapper, 'Breite in mm').element.value).toBe('308,64')
    // The second entry starts again from the area and not from the earlier pair: 400 wide gives
    // about 231.48 high.
    await enter(wrapper, 'Breite in mm', '400')
    expect(state.dim.output.height_mm).toBe(area / 400)
    expect(state.dim.output.width_mm).toBe(400)
  })

  it('a side changed from outside computes nothing', async () => {
    const { wrapper, state } = await calculated()
    await enter(wrapper, 'Höhe in mm', '300')
    // Bypasses the field, so nothing is committed; had this counted as an entry, the height would
    // have become about 185.19.
    state.dim.output.width_mm = 500
    await flushPromises()
    expect(state.dim.output.height_mm).toBe(300)
  })

  it('a new calculation keeps the old sides; "Neu eingeben" keeps every value', async () => {
    const { wrapper, state } = await calculated()
    await enter(wrapper, 'Höhe in mm', '300')
    const width = state.dim.output.width_mm
    await click(wrapper, 'Neu eingeben')
    expect(state.dim.mode).toBe('input')
    expect(field(wrapper, 'Volumenstrom in m³/h').element.value).toBe('1000,00')
    await enter(wrapper, 'Geschwindigkeit in m/s', '4')
    await click(wrapper, 'Querschnitt berechnen')
    // At 4 m/s the area falls to about 69444 mm², whose circle of some 297 mm leads to the
    // recommended 300. The sides still stand as they came from the first area, since a new
    // calculation does not touch them.
    expect(state.dim.output).toMatchObject({ height_mm: 300, width_mm: width, diameter_mm: 300 })
  })

  it('"Verschicken" hands the map of "dimensioning_view" to the mail', async () => {
    const { wrapper, mails } = await calculated()
    await click(wrapper, 'Verschicken')
    // Comparing the whole list also proves that one click sends one mail. The two sides arrive as
    // empty texts because none was entered after the calculation.
    expect(mails).toEqual([{
      kind: 'dimensioning_view',
      map: [
        ['###VOLUMENSTROM_L###', '277,78'],
        ['###VOLUMENSTROM_M###', '1000,00'],
        ['###VOLUMENSTROM_H###', '1000000,00'],
        ['###GESCHWINDIGKEIT###', '3,00'],
        ['###DURCHMESSER_MM###', '355,00'],
        ['###HOEHE_MM###', ''],
        ['###BREITE_MM###', ''],
      ],
    }])
  })

  it('"In Rohrrechner übernehmen" writes the diameter and switches to "/tube"', async () => {
    const { wrapper, state, router } = await calculated()
    // Puts the target in its output mode with a length already set, so the test can tell that the
    // transfer returns it to input, replaces the diameter and leaves the length alone.
    state.tube.mode = 'output'
    state.tube.input.length_m = 3
    await click(wrapper, 'In Rohrrechner übernehmen')
    expect(router.currentRoute.value.path).toBe('/tube')
    expect(state.tube.mode).toBe('input')
    expect(state.tube.input).toMatchObject({ diameter_mm: 355, length_m: 3 })
    // The transfer does not reset this screen, so its result is still there on coming back.
    expect(state.dim.mode).toBe('output')
  })

  it('"In Kanalrechner übernehmen" writes both sides, even empty, and switches to "/canal"', async () => {
    const { wrapper, state, router } = await calculated()
    // A value planted in the target makes the overwrite visible: the empty sides of the result
    // replace even a filled field.
    state.canal.input.height_mm = 99
    await click(wrapper, 'In Kanalrechner übernehmen')
    expect(router.currentRoute.value.path).toBe('/canal')
    expect(state.canal.input).toMatchObject({ height_mm: '', width_mm: '' })
  })

  // A row's third entry mixes what is taken with what must survive: the pipe row keeps the
  // target's old 150 × 100 sides, the duct row its old 160 diameter. Whether a side was entered
  // decides between pipe and duct.
  it.each([
    ['the recommended pipe', undefined, { type: 'rohr', diameter_mm: 355, height_mm: 150, width_mm: 100 }],
    // 1000 m³/h at 3 m/s need 92592,59 mm²: 300 mm high makes 308,64 mm wide
    ['the duct of the computed sides, in whole millimetres', '300', { type: 'kanal', height_mm: 300, width_mm: 309, diameter_mm: 160 }],
  ] as const)('"Druckverlust berechnen" takes %s with its flow to "/dp"', async (_name, height, taken) => {
    const { wrapper, state, router } = await calculated()
    // Starts the target as a duct with measures that differ from the result, so a change of type
    // or size shows, and length 7 proves that the transfer leaves unrelated input alone.
    Object.assign(state.dp.input, { type: 'kanal', height_mm: 150, width_mm: 100, diameter_mm: 160, length_m: 7 })
    if (height) await enter(wrapper, 'Höhe in mm', height)
    await click(wrapper, 'Druckverlust berechnen')
    expect(router.currentRoute.value.path).toBe('/dp')
    expect(state.dp.input).toMatchObject({ ...taken, vstrom_m3h: 1000, length_m: 7 })
    expect(state.dim.mode).toBe('output')
  })

  it('shows the output again when mounted anew', async () => {
    const { state } = await calculated()
    // A second mount gets the same state object and nothing else, so mode and results have to live
    // in the state and not in the component.
    const again = await mountScreen(DimensioningView, { state })
    expect(field(again.wrapper, 'Empfohlener ∅ in mm').element.value).toBe('355')
  })
})

describe('hydraulic-diameter mode', () => {
  // Enters the mode through its button, so the tests here also depend on that button switching
  // state.dim.mode to 'hd'.
  async function hdMode(change?: (state: AppState) => void) {
    const m = await mounted(change)
    await click(m.wrapper, 'Hydraulischen Durchmesser berechnen')
    return m
  }
  // Looked up by tag because the shape list has no label of its own, as the label list below
  // shows; it is searched anew at each call, so it still works after the mode was left and entered
  // again.
  const shapeList = (wrapper: VueWrapper) => wrapper.find<HTMLSelectElement>('select')

  it('lists the shapes and shows picture, formula and measure of "rund"', async () => {
    const { wrapper, state } = await hdMode()
    expect(state.dim.mode).toBe('hd')
    expect(shapeList(wrapper).findAll('option').map((o) => o.text())).toEqual(
      ['Rund', 'Quadratisch', 'Rechteckig', 'Ellipse', 'Oval', 'Dreieck', 'Beliebig', 'Kreisring'])
    // Matches only the end of the path, so the base that precedes it does not matter.
    expect(wrapper.find('img').attributes('src')).toMatch(/img\/dim\/hd\/hdrund\.avif$/)
    expect(field(wrapper, 'Berechnungsformel').element.value).toBe('dh = d')
    expect(kinds(wrapper, 'Berechnungsformel')).toEqual(['OUTPUT'])
    expect(kinds(wrapper, 'Durchmesser d [mm]')).toEqual(['INPUT'])
    expect(labels(wrapper)).toEqual(['Berechnungsformel', 'Durchmesser d [mm]', 'Querschnittsfläche in m²',
      'Hydraulischer Durchmesser in mm', 'Empfohlener Durchmesser in mm'])
    expect(wrapper.find('p.disclaimer').text()).toBe(DISCLAIMER)
    expect(buttons(wrapper)).toEqual(['Im Projekt speichern', 'Zurück', 'Verschicken'])
  })

  it('computes on each committed measure', async () => {
    const { wrapper, state } = await hdMode()
    await shapeList(wrapper).setValue('rechteckig')
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toMatch(/hdrechteckig\.avif$/)
    await enter(wrapper, 'Seitenlänge a [mm]', '400')
    // With one side still missing the computation already runs and yields zeros, and the
    // recommendation comes out as 80 even for a diameter of 0.
    expect(state.dim.hd).toMatchObject({ area_m2: 0, hyd_mm: 0, hyd_propose_mm: 80 })
    await enter(wrapper, 'Seitenlänge b [mm]', '200')
    expect(state.dim.hd.area_m2).toBeCloseTo(0.08, 12)
    // Four times the area over the perimeter: 4 × 400 × 200 / 1200 = 266.67, for which 280 is
    // recommended.
    expect(field(wrapper, 'Hydraulischer Durchmesser in mm').element.value).toBe('266,67')
    expect(field(wrapper, 'Empfohlener Durchmesser in mm').element.value).toBe('280,00')
  })

  it('another shape clears measures and results, and they stay empty', async () => {
    const { wrapper, state } = await hdMode()
    await enter(wrapper, 'Durchmesser d [mm]', '250')
    // Makes sure there is a result to lose before the shape changes.
    expect(state.dim.hd.hyd_propose_mm).toBe(250)
    await shapeList(wrapper).setValue('kreisring')
    await flushPromises()
    // Compares the complete record, so a leftover measure under another key would show. The
    // results are empty strings and not the 0 and 80 of an incomplete shape, which means that
    // clearing the measures starts no computation.
    expect(state.dim.hd).toEqual({ type: 'kreisring', diameter: '', a: '', b: '', h: '', area_m2: '', hyd_mm: '', hyd_propose_mm: '' })
    expect(labels(wrapper)).toContain('Gr. Durchmesser D [mm]')
    expect(field(wrapper, 'Hydraulischer Durchmesser in mm').element.value).toBe('')
  })

  it('a measure shared by the old and the new shape starts empty too', async () => {
    const { wrapper, state } = await hdMode()
    await shapeList(wrapper).setValue('rechteckig')
    await enter(wrapper, 'Seitenlänge a [mm]', '400')
    await enter(wrapper, 'Seitenlänge b [mm]', '200')
    // Rectangle and ellipse keep their measures under the same keys a and b with different labels,
    // so without the clearing the 400 would reappear as a radius.
    await shapeList(wrapper).setValue('ellipse')
    await flushPromises()
    expect(field(wrapper, 'Gr. Radius a [mm]').element.value).toBe('')
    expect(state.dim.hd).toMatchObject({ a: '', b: '', area_m2: '', hyd_mm: '', hyd_propose_mm: '' })
  })

  it('"Verschicken" sends the "dimensioning_view_hd" map; "Zurück" keeps the values', async () => {
    const { wrapper, state, mails } = await hdMode()
    await shapeList(wrapper).setValue('quadratisch')
    await enter(wrapper, 'Seitenlänge a [mm]', '300')
    await click(wrapper, 'Verschicken')
    // A square has a single measure, so the second place in the mail reads "n.A" instead of
    // staying blank; its hydraulic diameter equals its side.
    expect(mails).toEqual([{
      kind: 'dimensioning_view_hd',
      map: [
        ['###TYP###', 'Quadratisch'], ['###MASS1###', '300,00'], ['###MASS2###', 'n.A'],
        ['###QUERSCHNITT###', '0,09'], ['###DURCHMESSER_HD###', '300,00'], ['###DURCHMESSER_EMPF###', '300,00'],
      ],
    }])
    await click(wrapper, 'Zurück')
    expect(state.dim.mode).toBe('input')
    await click(wrapper, 'Hydraulischen Durchmesser berechnen')
    expect(shapeList(wrapper).element.value).toBe('quadratisch')
    expect(field(wrapper, 'Seitenlänge a [mm]').element.value).toBe('300,00')
  })
})

describe('round/rectangular mode', () => {
  // Opens the mode from a fresh state; the upper half works on state.dim.rundeckig.re, the lower
  // on rundeckig.er.
  async function reMode() {
    const m = await mounted()
    await click(m.wrapper, 'rund <-> eckig | eckig <-> rund')
    return m
  }

  /** Types without leaving the field. */
  async function type(wrapper: VueWrapper, label: string, text: string): Promise<void> {
    // The missing blur is the point: setValue fires the input event and nothing commits, so a test
    // can look at the state between typing and leaving the field.
    const input = field(wrapper, label)
    await input.trigger('focus')
    await input.setValue(text)
    await flushPromises()
  }

  it('shows both halves, the disclaimer, the project button and "Zurück"', async () => {
    const { wrapper, state } = await reMode()
    expect(state.dim.mode).toBe('rundeckig')
    // Labels repeat, so tests pick a field by its zero-based place among equal labels: the third
    // "Höhe Kanal in mm", index 2, is the input of the lower half, and the second "Nennweite in
    // mm", index 1, is its result.
    expect(labels(wrapper)).toEqual([
      'Nennweite in mm', 'Höhe Kanal in mm', 'Breite Kanal in mm',
      'Querschnittsfläche (A) in m²', 'Höhe Kanal in mm', 'Breite Kanal in mm',
      'Höhe Kanal in mm', 'Breite Kanal in mm',
      'Querschnittsfläche (A) in m²', 'Nennweite in mm', 'Empfohlener Durchmesser in mm',
    ])
    expect(buttons(wrapper)).toEqual(['Rund -> Eckig', 'Eckig -> Rund', 'Im Projekt speichern', 'Zurück'])
    expect(wrapper.find('hr').exists()).toBe(true)
    expect(wrapper.find('p.disclaimer').text()).toBe(DISCLAIMER)
  })

  it('typing the width sets the height at once; "Rund -> Eckig" keeps both as entered', async () => {
    const { wrapper, state, alerts } = await reMode()
    await enter(wrapper, 'Nennweite in mm', '250')
    await type(wrapper, 'Breite Kanal in mm', '200')
    // nothing committed yet, the height is already there
    expect(state.dim.rundeckig.re.input).toEqual({ normalwidth_mm: 250, height_mm: 245, width_mm: '' })
    expect(field(wrapper, 'Höhe Kanal in mm').element.value).toBe('245,00')
    await field(wrapper, 'Breite Kanal in mm').trigger('blur')
    await click(wrapper, 'Rund -> Eckig')
    expect(alerts).toEqual([])
    const out = state.dim.rundeckig.re.output
    expect(out.area_m2).toBeCloseTo(0.04908738521234052, 15)
    // The button takes the sides as they stand: 245 × 200 = 49000 mm² is slightly less than the
    // circle's area in the line above, and neither side is adjusted to close the gap.
    expect([out.height_mm, out.width_mm]).toEqual([245, 200])
    expect(field(wrapper, 'Querschnittsfläche (A) in m²').element.value).toBe('0,049087')
  })

  it('emptying a side while typing zeroes the other; "Rund -> Eckig" then refuses', async () => {
    const { wrapper, state, alerts } = await reMode()
    await enter(wrapper, 'Nennweite in mm', '250')
    await enter(wrapper, 'Breite Kanal in mm', '200')
    await type(wrapper, 'Breite Kanal in mm', '')
    // The other side becomes 0 and not empty, and the click below is then refused with the output
    // still at its defaults.
    expect(state.dim.rundeckig.re.input.height_mm).toBe(0)
    await field(wrapper, 'Breite Kanal in mm').trigger('blur')
    await click(wrapper, 'Rund -> Eckig')
    expect(alerts).toEqual([expect.objectContaining({ msg: 'Bitte gültige Werte eingeben für Nennweite und Breite oder Höhe.', title: undefined })])
    expect(state.dim.rundeckig.re.output).toEqual({ area_m2: '', height_mm: '', width_mm: '' })
  })

  it('"Eckig -> Rund" gives area, nominal width and recommendation; refuses a missing side', async () => {
    const { wrapper, state, alerts } = await reMode()
    // Index 2 addresses the lower half; only the height is given, so the first click has to be
    // refused.
    await enter(wrapper, 'Höhe Kanal in mm', '300', 2)
    await click(wrapper, 'Eckig -> Rund')
    expect(alerts).toEqual([expect.objectContaining({ msg: 'Bitte gültige Werte eingeben für Breite und Höhe.', title: undefined })])
    await enter(wrapper, 'Breite Kanal in mm', '200', 2)
    await click(wrapper, 'Eckig -> Rund')
    // 0.3 × 0.2 = 0.06 m² is the area of a 276.40 mm circle, for which 280 is recommended. This is
    // the diameter of equal area; the hydraulic diameter of the same duct would be 240.
    expect(state.dim.rundeckig.er.output.diameter_mm).toBe(280)
    expect(field(wrapper, 'Nennweite in mm', 1).element.value).toBe('276,40')
    expect(field(wrapper, 'Querschnittsfläche (A) in m²', 1).element.value).toBe('0,06000')
    // the upper half is untouched
    expect(state.dim.rundeckig.re).toEqual(createState().dim.rundeckig.re)
  })

  it('"Zurück" returns to the input mode', async () => {
    const { wrapper, state } = await reMode()
    await click(wrapper, 'Zurück')
    expect(state.dim.mode).toBe('input')
  })
})

it('an unknown mode shows only the title', async () => {
  // The cast lets a value outside the mode type into the state; the view must then fall through
  // all its branches and still set the title.
  const { wrapper, title } = await mounted((s) => { (s.dim as { mode: string }).mode = 'other' })
  expect(title.value).toBe('Dimensionierung')
  expect(wrapper.findAll('input, button, select')).toHaveLength(0)
})
