/*
 * Drives the pressure loss screen as a user would: the view is mounted with an app state, fields
 * are found by their labels and filled, and the results, the hint line, the alerts and the mails
 * are read back. Some tests start from a ready duct or write into the state directly, since the
 * screen and the test share that one state object. Results appear only while every input is valid;
 * otherwise the hint names the first input to mend, and sending refuses with the same line. After
 * a change that redraws parts of the screen, the tests wait before looking again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../kit/testing/mountScreen'
import { button, enter, field } from '../kit/testing/screen'
import { createState, type AppState } from '../shell/state'
import DruckverlustView from './DruckverlustView.vue'

/**
 * Looked up afresh at each call, because the hint is absent from the page once all inputs are
 * valid and a wrapper kept from earlier would be out of date.
 */
const hint = (wrapper: VueWrapper) => wrapper.find('[role="status"]')
const rows = (wrapper: VueWrapper) => wrapper.findAll('fieldset.zeta-row')

function withDuct(state: AppState): AppState {
  // A complete set of inputs together with the defaults: 1800 m³/h is 0.5 m³/s, which through 0.35
  // m by 0.2 m gives 7.14 m/s. The object is changed in place, so this also works on the state of
  // a mounted screen.
  Object.assign(state.dp.input, { height_mm: 350, width_mm: 200, vstrom_m3h: 1800, length_m: 10 })
  return state
}

describe('DruckverlustView', () => {
  it('shows its title and, until every input holds a value, one line naming the first to mend', async () => {
    const { wrapper, title } = await mountScreen(DruckverlustView)
    expect(title.value).toBe('Druckverlust')
    expect(hint(wrapper).text()).toBe('Bitte eine gültige Höhe in mm eingeben.')
    expect(field(wrapper, 'Geschwindigkeit in m/s').element.value).toBe('')
    expect(wrapper.find('table.dp-equivalent tbody').findAll('tr')).toHaveLength(0)

    await enter(wrapper, 'Höhe in mm', '350')
    await enter(wrapper, 'Breite in mm', '200')
    // Two of the four missing inputs are filled by now, so the hint has moved on from the height,
    // past the width, to the flow.
    expect(hint(wrapper).text()).toBe('Bitte einen gültigen Volumenstrom in m³/h eingeben.')
    await enter(wrapper, 'Volumenstrom in m³/h', '1800')
    await enter(wrapper, 'Länge in m', '10')

    expect(hint(wrapper).exists()).toBe(false)
    expect(field(wrapper, 'Geschwindigkeit in m/s').element.value).toBe('7,14')
    // For 350 by 200 mm this is 2 · 350 · 200 / 550 = 254.55. With no fittings entered, the total
    // below is R times the length: 2.44 Pa/m over 10 m gives 24.42 Pa, worked out from the
    // unrounded R.
    expect(field(wrapper, 'Hydraulischer Durchmesser in mm').element.value).toBe('254,55')
    expect(field(wrapper, 'Druckgefälle R in Pa/m').element.value).toBe('2,44')
    expect(field(wrapper, 'Gesamtdruckverlust in Pa').element.value).toBe('24,42')
    const equivalent = wrapper.find('table.dp-equivalent tbody').findAll('tr').map((r) => r.findAll('th, td').map((c) => c.text()))
    // The last column is the recommended size, given only for the diameter of equal friction:
    // 286.44 goes up to 300. The dash and the words after it come from one cell, whose texts run
    // together without a space.
    expect(equivalent).toEqual([
      ['Hydraulisch 2ab/(a+b)', '254,55', '–keine Empfehlung'],
      ['Flächengleich √(4ab/π)', '298,54', '–keine Empfehlung'],
      ['Reibungsgleich (Huebscher)', '286,44', '300'],
    ])
    expect(wrapper.find('.dp-equivalent-note').text()).toBe(
      'Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.',
    )

    // emptying a field empties every result again
    await enter(wrapper, 'Länge in m', '')
    // The hint allows a length of 0, so an emptied field has to be told apart from a zero rather
    // than be read as one.
    expect(hint(wrapper).text()).toBe('Bitte eine gültige Länge in m eingeben (0 oder mehr).')
    expect(field(wrapper, 'Gesamtdruckverlust in Pa').element.value).toBe('')
    expect(field(wrapper, 'Geschwindigkeit in m/s').element.value).toBe('')
  })

  it('a material presets k; a typed k stays until another material is chosen', async () => {
    const { wrapper, state } = await mountScreen(DruckverlustView)
    expect(field(wrapper, 'Rauigkeit k in mm').element.value).toBe('0,15')
    await field(wrapper, 'Material').setValue('flexschlauch')
    expect(state.dp.input.rauigkeit_mm).toBe(0.9)
    await enter(wrapper, 'Rauigkeit k in mm', '1,2')
    // The comma typed on the screen arrives in the state as the number 1.2. It differs from the
    // preset of the chosen material, 0.9, which is what brings up the note below.
    expect(state.dp.input.rauigkeit_mm).toBe(1.2)
    expect(wrapper.find('.dp-note').text()).toBe('Eigener Wert; Vorgabe für Flexibler Schlauch: 0,9 mm')
    await field(wrapper, 'Material').setValue('aluminium')
    // Choosing a material replaces even a typed value, so k matches its preset again and the note
    // goes.
    expect(state.dp.input.rauigkeit_mm).toBe(0.05)
    expect(wrapper.find('.dp-note').exists()).toBe(false)
  })

  it('a round pipe asks for its diameter and shows no equivalent diameters', async () => {
    const { wrapper } = await mountScreen(DruckverlustView, { state: withDuct(createState()) })
    await field(wrapper, 'Art').setValue('rohr')
    await flushPromises()
    expect(hint(wrapper).text()).toBe('Bitte einen gültigen Durchmesser in mm eingeben.')
    expect(wrapper.text()).not.toContain('Gleichwertige Durchmesser')
    await enter(wrapper, 'Durchmesser in mm', '250')
    // For a round pipe the hydraulic diameter is the diameter itself, so 250 must come back
    // unchanged.
    expect(field(wrapper, 'Hydraulischer Durchmesser in mm').element.value).toBe('250,00')
    // the duct's sides were kept for the way back
    await field(wrapper, 'Art').setValue('kanal')
    await flushPromises()
    expect(field(wrapper, 'Höhe in mm').element.value).toBe('350,00')
  })

  it('ζ rows: a new row must be filled in; removing one keeps the others as they were', async () => {
    const { wrapper, state } = await mountScreen(DruckverlustView, { state: withDuct(createState()) })
    expect(wrapper.text()).toContain('Keine Formstücke eingetragen.')
    // Three rows are needed so that one can be taken from the middle, with a neighbour on each
    // side to watch.
    for (let i = 0; i < 3; i++) await button(wrapper, 'Formstück hinzufügen').trigger('click')
    await flushPromises()
    // A row without a name is called by its position, and the first of the three empty rows is the
    // one to mend.
    expect(hint(wrapper).text()).toBe('Bitte einen gültigen ζ-Wert für „Formstück 1“ eingeben.')

    const [first, second, third] = rows(wrapper)
    // The search is limited to one row, because the same label stands in each of them.
    await enter(first!, 'ζ-Wert', '0,3')
    await enter(second!, 'ζ-Wert', '5')
    await third!.find('input.zeta-name').setValue('Gitter')
    // A decimal point is accepted beside the comma: the sum is 0.3 + 5 + 1.5 = 6.8, and the field
    // later reads "1,5".
    await enter(third!, 'ζ-Wert', '1.5')
    expect(field(wrapper, 'Summe der ζ-Werte').element.value).toBe('6,80')

    await button(second!, 'Entfernen').trigger('click')
    await flushPromises()
    // The rows are looked up again, since the list found before the removal still holds the
    // removed one. What was the third row is now numbered 2 but must keep its own name and value;
    // rows matched by position would show those of the removed row.
    const left = rows(wrapper)
    expect(left.map((r) => r.find('legend').text())).toEqual(['Formstück 1', 'Formstück 2'])
    expect(field(left[1]!, 'ζ-Wert').element.value).toBe('1,5')
    expect((left[1]!.find('input.zeta-name').element as HTMLInputElement).value).toBe('Gitter')
    expect(state.dp.input.zeta.map((r) => [r.name, r.zeta])).toEqual([['', 0.3], ['Gitter', 1.5]])
    expect(field(wrapper, 'Summe der ζ-Werte').element.value).toBe('1,80')
  })

  it('"Aus Dimensionierung übernehmen" fills kind, measures and flow; the other inputs stay', async () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'kanal', height_mm: 400, width_mm: 200, vstrom_m3h: 2000 })
    // The length is not part of the sizing, so a value set here beforehand shows whether the
    // take-over leaves it alone.
    state.dp.input.length_m = 7
    const { wrapper } = await mountScreen(DruckverlustView, { state })
    await button(wrapper, 'Aus Dimensionierung übernehmen').trigger('click')
    await flushPromises()
    expect(field(wrapper, 'Höhe in mm').element.value).toBe('400,00')
    expect(field(wrapper, 'Volumenstrom in m³/h').element.value).toBe('2000,00')
    expect(field(wrapper, 'Länge in m').element.value).toBe('7,00')
    expect(hint(wrapper).exists()).toBe(false)
  })

  it('its results are outputs, the total first and largest, with R and v beside it, then the rest in the order of the mail', async () => {
    const { wrapper } = await mountScreen(DruckverlustView, { state: withDuct(createState()) })
    const results = wrapper.findAll('.form-output')
    // The figures hang together: the dynamic pressure is 1.2041 / 2 · 7.143² = 30.72 Pa, and
    // 0.02023 · 30.72 / 0.25455 gives R = 2.44 Pa/m. Without fittings the total equals the
    // friction loss.
    expect(results.map((r) => [r.find('label').text(), r.find('output').text()])).toEqual([
      ['Gesamtdruckverlust in Pa', '24,42'], ['Druckgefälle R in Pa/m', '2,44'], ['Geschwindigkeit in m/s', '7,14'],
      ['Querschnittsfläche in m²', '0,07000'], ['Hydraulischer Durchmesser in mm', '254,55'], ['Dichte der Luft in kg/m³', '1,2041'],
      ['Dynamische Viskosität in µPa·s', '18,13'], ['Reynolds-Zahl', '120731'], ['Rohrreibungszahl λ', '0,02023'],
      ['Reibungsverlust R · L in Pa', '24,42'], ['Dynamischer Druck in Pa', '30,72'], ['Summe der ζ-Werte', '0,00'],
      ['Verlust der Formstücke in Pa', '0,00'],
    ])
    // the total sits in the summary and is drawn as the key figure; only it is told while it changes
    expect(wrapper.find('.dp-summary .form-output.lead output').text()).toBe('24,42')
    // The list covers each output element on the page, so it also proves that there are thirteen
    // and that the total comes first among them.
    expect(wrapper.findAll('output').map((o) => o.attributes('aria-live'))).toEqual(['polite', ...Array<string>(12).fill('off')])
    // every output is named by its label
    for (const r of results) expect(r.find('label').attributes('for')).toBe(r.find('output').attributes('id'))
  })

  it('the equivalent diameters keep two decimals each, a zero after the comma too', async () => {
    const state = withDuct(createState())
    state.dp.input.width_mm = 300
    const { wrapper } = await mountScreen(DruckverlustView, { state })
    // The name of a row is a header cell, so the first td holds the diameter. For 350 by 300 mm
    // the hydraulic one is 210000 / 650 = 323.077, shown as "323,08".
    const cells = wrapper.findAll('table.dp-equivalent tbody tr').map((r) => r.findAll('td')[0]?.text())
    expect(cells).toEqual(['323,08', '365,64', '353,96'])
  })

  it.each([
    // the kind follows what was sized there, whichever kind the form there stands on
    ['the recommended diameter of a sized pipe', 'kanal', 'rohr', { diameter: 250 }, { diameter_mm: 355, area_mm2: 92592.59 }, [['Durchmesser in mm', '355']]],
    ['the computed sides of a sized duct, in whole millimetres', 'rohr', 'kanal', { height_mm: 400, width_mm: 200 }, { diameter_mm: 355, area_mm2: 92592.59, height_mm: 300, width_mm: 92592.59 / 300 },
      [['Höhe in mm', '300,00'], ['Breite in mm', '309,00']]],
  ] as const)('"Aus Dimensionierung übernehmen" takes %s', async (_name, formType, type, typed, sized, shown) => {
    const state = createState()
    state.dim.mode = 'output'
    state.dp.input.type = formType
    // The flow and speed fit the area in the table: 1000 m³/h at 3 m/s needs 1000 / 3600 / 3 =
    // 0.09259 m², or 92592.59 mm². The typed measures differ from the sized ones on purpose, so
    // taking the wrong set would show.
    Object.assign(state.dim.input, { type: formType, vstrom_m3h: 1000, speed_ms: 3, ...typed })
    Object.assign(state.dim.output, sized)
    const { wrapper } = await mountScreen(DruckverlustView, { state })
    await button(wrapper, 'Aus Dimensionierung übernehmen').trigger('click')
    await flushPromises()
    // The sized width is 92592.59 / 300 = 308.64 mm, which is taken over as 309. Each expected
    // pair is compared with what the field of that label now holds.
    expect(shown.map(([label]) => [label, field(wrapper, label).element.value])).toEqual(shown)
    expect(field(wrapper, 'Art').element.value).toBe(type)
  })

  it('"Aus Dimensionierung übernehmen" with nothing to take says so', async () => {
    const { wrapper, alerts } = await mountScreen(DruckverlustView)
    await button(wrapper, 'Aus Dimensionierung übernehmen').trigger('click')
    expect(alerts.map((a) => a.msg)).toEqual(['In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.'])
  })

  it('"Verschicken" refuses with the line of the first input to mend, and sends a complete page', async () => {
    const { wrapper, alerts, mails, state } = await mountScreen(DruckverlustView)
    await button(wrapper, 'Verschicken').trigger('click')
    // The comparison treats an undefined property like an absent one, so this passes however the
    // two are left out, but fails if a title or a callback is given.
    expect(alerts).toEqual([{ msg: 'Bitte eine gültige Höhe in mm eingeben.', title: undefined, cbOk: undefined }])
    expect(mails).toEqual([])

    // The state is filled behind the already mounted screen, which has to pick up the change by
    // itself before the second click.
    withDuct(state)
    await flushPromises()
    await button(wrapper, 'Verschicken').trigger('click')
    expect(mails).toHaveLength(1)
    expect(mails[0]?.kind).toBe('druckverlust')
    // The mail carries its values as pairs of placeholder and text; a Map makes one of them easy
    // to look up. The total is the same formatted text as on the screen.
    expect(new Map(mails[0]?.map).get('###GESAMT###')).toBe('24,42')
  })

  it('a typed row name in the refusal reaches the message dialog as text, never as markup', async () => {
    const { wrapper, alerts, mails } = await mountScreen(DruckverlustView, { state: withDuct(createState()) })
    await button(wrapper, 'Formstück hinzufügen').trigger('click')
    await flushPromises()
    const name = wrapper.find<HTMLInputElement>('input.zeta-name')
    // The ζ value of the row stays empty, which is what makes the refusal quote this name.
    await name.setValue('<img src=x onerror=alert(1)>')
    await name.trigger('change')
    await button(wrapper, 'Verschicken').trigger('click')
    expect(alerts.map((a) => a.msg)).toEqual(['Bitte einen gültigen ζ-Wert für „&lt;img src=x onerror=alert(1)&gt;“ eingeben.'])
    expect(mails).toEqual([])
  })
})
