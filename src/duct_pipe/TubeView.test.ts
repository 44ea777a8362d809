/*
 * Mounts the pipe calculator and drives it as a user would: fields are found by their German
 * labels, buttons by their texts, and outcomes are read from the page and from the app state. Each
 * test mounts the screen with a state of its own. The output-mode tests mostly start from
 * calculatedPipe, which enters the reference pipe through fillPipe and presses "Berechnen".
 * Refusals are collected in alerts and sent mails in mails, while a hand-over shows in the router
 * path and in the target screen's record. Labels, messages and formatted numbers are compared
 * exactly, so a wording change in the view has to be repeated here.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildMail } from '../kit/mail'
import { mountScreen } from '../kit/testing/mountScreen'
import { appState, button, enter, field, onlyOutputs } from '../kit/testing/screen'
import TubeView from './TubeView.vue'
import { screenDisclaimer } from '../kit/testing/mailClosing'
import { tubeMailTwoSteelPipes } from './testing/ductMail'

/**
 * Reads the displayed text, not the stored number, so the expectations carry German decimal
 * commas. The cast only satisfies the compiler; selects are read through it as well.
 */
function shown(wrapper: VueWrapper, label: string): string {
  return (field(wrapper, label).element as HTMLInputElement).value
}

/**
 * Enters the reference pipe of 200 mm, 3 m and 2 pieces. Material and thickness stay at their
 * defaults, galvanised steel of 1 mm, and the expected weights below count on that.
 */
async function fillPipe(wrapper: VueWrapper): Promise<void> {
  await enter(wrapper, 'Durchmesser in mm', '200')
  await enter(wrapper, 'Rohrlänge in m', '3')
  await enter(wrapper, 'Menge', '2')
}

/**
 * Returns everything mountScreen gives, so a test can pick the state, router, alerts or mails next
 * to the wrapper. The click is awaited so that Vue has rendered output mode before the caller
 * reads the page.
 */
async function calculatedPipe() {
  const mounted = await mountScreen(TubeView, { state: appState() })
  await fillPipe(mounted.wrapper)
  await button(mounted.wrapper, 'Berechnen').trigger('click')
  return mounted
}

describe('TubeView input mode', () => {
  it('shows its title, the form in order and both buttons', async () => {
    const { wrapper, title } = await mountScreen(TubeView, { state: appState() })
    expect(title.value).toBe('Rohr-Rechner')
    expect(wrapper.findAll('label').map((l) => l.text().trim())).toEqual([
      'Durchmesser in mm', 'Rohrlänge in m', 'Menge', 'Material', 'Materialstärke in mm',
    ])
    expect(shown(wrapper, 'Menge')).toBe('1')
    expect(shown(wrapper, 'Material')).toBe('Stahl verz.')
    // The thickness keys are numbers, 1 here, so the label "1,00" has to be read from the selected
    // option's text instead of the select's value.
    const strength = field(wrapper, 'Materialstärke in mm').element as HTMLSelectElement
    expect(strength.selectedOptions[0]?.textContent).toBe('1,00')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Berechnen', 'In Montagerechner übernehmen'])
  })

  it('shows the length with two decimals in the form', async () => {
    const { wrapper } = await mountScreen(TubeView, { state: appState((s) => { s.tube.input.length_m = 3 }) })
    expect(shown(wrapper, 'Rohrlänge in m')).toBe('3,00')
  })

  // 200.5 and 3.25 tell "ff2" from "ff4", "ff0" and no modifier; 2.5 pieces a plain field from "ff2"
  it.each([
    ['Durchmesser in mm', '200,50'],
    ['Rohrlänge in m', '3,25'],
    ['Menge', '2,5'],
  ])('the form shows "%s" by its modifier: "%s"', async (label, text) => {
    // The numbers go straight into the record, so the test covers only how the form displays a
    // stored value, not how it parses typed text.
    const { wrapper } = await mountScreen(TubeView, {
      state: appState((s) => Object.assign(s.tube.input, { diameter_mm: 200.5, length_m: 3.25, amount: 2.5 })),
    })
    expect(shown(wrapper, label)).toBe(text)
  })

  it('refuses a fresh screen with the diameter message and stays in input mode', async () => {
    const { wrapper, state, alerts } = await mountScreen(TubeView, { state: appState() })
    await button(wrapper, 'Berechnen').trigger('click')
    // A fresh record has no length either, yet one alert is expected: the check stops at the first
    // failing field.
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([['Bitte eine gültige Wert für Durchmesser angeben!', undefined]])
    expect(state.tube.mode).toBe('input')
  })

  it.each([
    ['Durchmesser in mm', '4000.5', 'Bitte eine gültige Wert für Durchmesser angeben!'],
    ['Durchmesser in mm', '0', 'Bitte eine gültige Wert für Durchmesser angeben!'],
    ['Rohrlänge in m', '4000.01', 'Bitte eine gültige Wert für Rohrlänge angeben!'],
    ['Rohrlänge in m', '-1', 'Bitte eine gültige Wert für Rohrlänge angeben!'],
    ['Rohrlänge in m', '', 'Bitte eine gültige Wert für Rohrlänge angeben!'],
    ['Menge', '0', 'Bitte eine gültige Menge angeben!'],
  ])('refuses %s = %j with its message', async (label, text, msg) => {
    const { wrapper, state, alerts } = await mountScreen(TubeView, { state: appState() })
    // Starting from a valid pipe leaves the overwritten field as the only possible cause of the
    // refusal.
    await fillPipe(wrapper)
    await enter(wrapper, label, text)
    await button(wrapper, 'Berechnen').trigger('click')
    expect(alerts.map((a) => a.msg)).toEqual([msg])
    expect(state.tube.mode).toBe('input')
  })

  // Together with the refusal of 4000.01 above, this fixes the upper bound as inclusive.
  it('accepts a length of 4000 m, four times what the duct takes', async () => {
    const { wrapper, state, alerts } = await mountScreen(TubeView, { state: appState() })
    await fillPipe(wrapper)
    await enter(wrapper, 'Rohrlänge in m', '4000')
    await button(wrapper, 'Berechnen').trigger('click')
    expect(alerts).toEqual([])
    expect(state.tube.mode).toBe('output')
  })

  it('"In Montagerechner übernehmen" from a fresh form passes the form unchecked', async () => {
    const { wrapper, state, router, alerts } = await mountScreen(TubeView, { state: appState() })
    await enter(wrapper, 'Durchmesser in mm', '250')
    await button(wrapper, 'In Montagerechner übernehmen').trigger('click')
    // The router finishes a navigation asynchronously, so the path may be read only after the
    // pending promises have settled.
    await flushPromises()
    expect(alerts).toEqual([])
    expect(router.currentRoute.value.path).toBe('/montage')
    expect(state.montage.mode).toBe('input')
    // The length was never entered and arrives as undefined without an alert, while the amount
    // carries the form's default of 1.
    expect(state.montage.input).toMatchObject({ type: 'tube', tube_diameter_mm: 250, tube_length_m: undefined, amount: 1 })
  })
})

describe('TubeView output mode', () => {
  it('shows the results of the reference pipe, read-only, perimeter in m first', async () => {
    const { wrapper, state, alerts } = await calculatedPipe()
    expect(alerts).toEqual([])
    expect(state.tube.mode).toBe('output')
    const labels = wrapper.findAll('label').map((l) => l.text().trim())
    expect(labels).toEqual([
      'Durchmesser in mm', 'Rohrlänge in m', 'Menge', 'Rohrumfang in m', 'Rohrumfang in mm',
      'freier Querschnitt in m²', 'freier Querschnitt in mm²', 'Oberfläche in m²', 'Gewicht in kg',
      'Material', 'Materialstärke in mm',
    ])
    expect(shown(wrapper, 'Durchmesser in mm')).toBe('200,00')
    // Output mode shows the length with four decimals, whereas the form shows the same value as
    // "3,00".
    expect(shown(wrapper, 'Rohrlänge in m')).toBe('3,0000')
    expect(shown(wrapper, 'Menge')).toBe('2')
    // The perimeter is π · 200 = 628.32 mm, or 0.6283 m.
    expect(shown(wrapper, 'Rohrumfang in m')).toBe('0,6283')
    expect(shown(wrapper, 'Rohrumfang in mm')).toBe('628,32')
    // 0.0314…: one zero after the point adds one decimal
    expect(shown(wrapper, 'freier Querschnitt in m²')).toBe('0,03142')
    expect(shown(wrapper, 'freier Querschnitt in mm²')).toBe('31415,93')
    // One piece has π · 0.2 · 3 ≈ 1.885 m² of surface; the figure shown covers both pieces.
    expect(shown(wrapper, 'Oberfläche in m²')).toBe('3,7699')
    expect(shown(wrapper, 'Material')).toBe('Stahl verz.')
    expect(shown(wrapper, 'Materialstärke in mm')).toBe('1,00')
    expect(onlyOutputs(wrapper)).toBe(true)
  })

  it('shows the total, a line break and the per-piece weight, right-aligned', async () => {
    const { wrapper } = await calculatedPipe()
    const weight = field(wrapper, 'Gewicht in kg')
    // One piece weighs 7.95 · 1.885 · 1 ≈ 14.99 kg, rounded up to 15. The total multiplies the
    // rounded figure, giving 30. The exact comparison also pins the line break and the trailing
    // blank.
    expect(weight.element.textContent).toBe('30,00\n(15,00 je Stück) ')
    expect(weight.classes()).toContain('right')
  })

  it('shows 11 kg per piece for AlMg3 of 1.5 mm', async () => {
    // The surface of 1.885 m² gives 3.7 · 1.885 · 1.5 ≈ 10.46 kg, rounded up to 11. With a single
    // piece there is no bracketed part and no right alignment.
    const state = appState((s) => {
      Object.assign(s.tube.input, { diameter_mm: 200, length_m: 3, amount: 1, material: 'AlMg3', materialstrength: 1.5 })
    })
    const { wrapper } = await mountScreen(TubeView, { state })
    await button(wrapper, 'Berechnen').trigger('click')
    const weight = field(wrapper, 'Gewicht in kg')
    expect(weight.element.textContent).toBe('11,00')
    expect(weight.classes()).not.toContain('right')
  })

  it('has the buttons, the disclaimer and the hand-overs in order', async () => {
    const { wrapper } = await calculatedPipe()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([
      'Im Projekt speichern', 'Neu eingeben', 'Verschicken', 'Luftdichtheitsklasse ermitteln', 'In Montagerechner übernehmen',
    ])
    expect(wrapper.find('p.disclaimer').text()).toBe(
      screenDisclaimer,
    )
  })

  it('"Neu eingeben" goes back to the form with all inputs kept', async () => {
    const { wrapper, state } = await calculatedPipe()
    await button(wrapper, 'Neu eingeben').trigger('click')
    expect(state.tube.mode).toBe('input')
    expect(shown(wrapper, 'Durchmesser in mm')).toBe('200,00')
    // The length is back to the form's two decimals, which shows that the input field is rendered
    // again and not the output.
    expect(shown(wrapper, 'Rohrlänge in m')).toBe('3,00')
  })

  it('"Verschicken" sends the mail kind "tube" whose body reads as the template filled in', async () => {
    const { wrapper, mails } = await calculatedPipe()
    await button(wrapper, 'Verschicken').trigger('click')
    expect(mails.map((m) => m.kind)).toEqual(['tube'])
    // The empty fallback only satisfies the type, since the line above already fails when no mail
    // was sent.
    const draft = buildMail(mails[0]?.map ?? [], 'tube')
    expect(draft.subject).toBe('Ihre Rohrberechnung')
    expect(draft.body).toBe(tubeMailTwoSteelPipes)
  })

  it('"Luftdichtheitsklasse ermitteln" hands the surface of all pieces to the leakage screen', async () => {
    const { wrapper, state, router } = await calculatedPipe()
    await button(wrapper, 'Luftdichtheitsklasse ermitteln').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/ldk')
    // The pipe hands over the surface of both pieces, about 3.77 m², unrounded. The duct differs
    // here: canalToLdk passes the surface of one piece only.
    expect(state.ldk.input.area_m2).toBe(state.tube.output.surface_m2)
    expect(state.ldk.input).toMatchObject({ ldk_class: 'a', type: 'rohr' })
    expect(state.ldk.mode).toBe('input')
    expect(state.ldk.source).toBe('tube')
  })

  it('"In Montagerechner übernehmen" hands diameter, length and amount to the assembly screen', async () => {
    const { wrapper, state, router } = await calculatedPipe()
    await button(wrapper, 'In Montagerechner übernehmen').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/montage')
    // From output mode the stored inputs are handed over as plain numbers, not as the formatted
    // texts on the page.
    expect(state.montage.input).toMatchObject({ type: 'tube', tube_diameter_mm: 200, tube_length_m: 3, amount: 2 })
  })
})
