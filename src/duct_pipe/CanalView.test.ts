/*
 * Drives the duct calculator as a user would: it mounts the view on a prepared app state, types
 * into labelled fields, presses buttons and reads both the page and the state. The first group
 * covers the form and its refusals, the second the result face and what its buttons pass on to the
 * mail, the leakage screen and the assembly screen. The helpers enter one reference duct, so the
 * expected figures in the second group belong together.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildMail } from '../kit/mail'
import { mountScreen } from '../kit/testing/mountScreen'
import { appState, button, enter, field, onlyOutputs } from '../kit/testing/screen'
import { createState } from '../shell/state'
import CanalView from './CanalView.vue'
import { screenDisclaimer } from '../kit/testing/mailClosing'
import { canalMailTwoSteelDucts } from './testing/ductMail'

/**
 * Reads the labels in document order, so comparing the list checks the order of the form as well
 * as its wording.
 */
function labels(wrapper: VueWrapper): string[] {
  return wrapper.findAll('label').map((l) => l.text().trim())
}

/**
 * Enters the reference duct: 250 mm by 500 mm, 1.5 m long, two pieces. Material and thickness keep
 * their defaults, which the weight expected later depends on.
 */
async function fillDuct(wrapper: VueWrapper): Promise<void> {
  await enter(wrapper, 'Höhe in mm', '250')
  await enter(wrapper, 'Breite in mm', '500')
  await enter(wrapper, 'Länge in m', '1.5')
  await enter(wrapper, 'Menge', '2')
}

/**
 * Returns everything mountScreen gave, with the view already past "Berechnen", so a test can go on
 * from the results.
 */
async function calculatedDuct() {
  const mounted = await mountScreen(CanalView, { state: appState() })
  await fillDuct(mounted.wrapper)
  await button(mounted.wrapper, 'Berechnen').trigger('click')
  return mounted
}

describe('CanalView input mode', () => {
  it('shows its title and the form in order, with the defaults chosen', async () => {
    const { wrapper, title } = await mountScreen(CanalView, { state: appState() })
    expect(title.value).toBe('Kanal-Rechner')
    expect(labels(wrapper)).toEqual(['Höhe in mm', 'Breite in mm', 'Länge in m', 'Menge', 'Material', 'Materialstärke in mm'])
    expect((field(wrapper, 'Menge').element as HTMLInputElement).value).toBe('1')
    expect((field(wrapper, 'Material').element as HTMLSelectElement).value).toBe('Stahl verz.')
    const strength = field(wrapper, 'Materialstärke in mm').element as HTMLSelectElement
    // The option's text is compared here, with its decimal comma; the value that gets stored is
    // the subject of the next test.
    expect(strength.selectedOptions[0]?.textContent).toBe('0,75')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Berechnen'])
    expect(wrapper.text()).toContain('Geben Sie hier die Länge, Breite und Höhe ihres Kanals ein.')
  })

  it('stores material and thickness as chosen, the thickness as a number', async () => {
    const { wrapper, state } = await mountScreen(CanalView, { state: appState() })
    await field(wrapper, 'Material').setValue('AlMg3')
    await field(wrapper, 'Materialstärke in mm').setValue('1.5')
    expect(state.canal.input.material).toBe('AlMg3')
    // toBe compares strictly, so the text "1.5" from the select would fail here.
    expect(state.canal.input.materialstrength).toBe(1.5)
  })

  it('refuses a fresh screen with the width message and stays in input mode', async () => {
    const { wrapper, state, alerts } = await mountScreen(CanalView, { state: appState() })
    await button(wrapper, 'Berechnen').trigger('click')
    // Height and length are empty as well, yet a single message is expected: the first failed
    // check ends the run. The undefined title shows that the view passes none.
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([['Bitte eine gültige Wert für Breite angeben!', undefined]])
    expect(state.canal.mode).toBe('input')
    expect(state.canal.output).toEqual(createState().canal.output)
  })

  // Each row spoils one field of an otherwise valid duct. Sides of 4000.5 and 4001 mm, a length of
  // 1000.1 m, zero, an empty field and plain words must all be refused.
  it.each([
    ['Breite in mm', '4001', 'Bitte eine gültige Wert für Breite angeben!'],
    ['Breite in mm', '0', 'Bitte eine gültige Wert für Breite angeben!'],
    ['Höhe in mm', '4000.5', 'Bitte eine gültige Wert für Höhe angeben!'],
    ['Höhe in mm', '', 'Bitte eine gültige Wert für Höhe angeben!'],
    ['Länge in m', '1000.1', 'Bitte eine gültige Wert für Länge angeben!'],
    ['Menge', '0', 'Bitte eine gültige Wert für Menge angeben!'],
    ['Menge', 'viele', 'Bitte eine gültige Wert für Menge angeben!'],
  ])('refuses %s = %j with its message', async (label, text, msg) => {
    const { wrapper, state, alerts } = await mountScreen(CanalView, { state: appState() })
    await fillDuct(wrapper)
    // Has to follow fillDuct, which would otherwise overwrite the bad value with a good one.
    await enter(wrapper, label, text)
    await button(wrapper, 'Berechnen').trigger('click')
    expect(alerts.map((a) => a.msg)).toEqual([msg])
    expect(state.canal.mode).toBe('input')
  })

  it('checks the width before the height, although the height comes first in the form', async () => {
    const { wrapper, alerts } = await mountScreen(CanalView, { state: appState() })
    // Both sides are out of range, so the message that comes up first reveals the order of the
    // checks.
    await enter(wrapper, 'Höhe in mm', '5000')
    await enter(wrapper, 'Breite in mm', '5000')
    await button(wrapper, 'Berechnen').trigger('click')
    expect(alerts[0]?.msg).toBe('Bitte eine gültige Wert für Breite angeben!')
  })

  it('opens with values handed over from the dimensioning screen, computing nothing', async () => {
    const state = appState((s) => {
      s.canal.input.height_mm = 300
      s.canal.input.width_mm = 600
    })
    const { wrapper } = await mountScreen(CanalView, { state })
    expect((field(wrapper, 'Höhe in mm').element as HTMLInputElement).value).toBe('300,00')
    expect((field(wrapper, 'Breite in mm').element as HTMLInputElement).value).toBe('600,00')
    // The ratio is still undefined, which shows that opening the screen with sizes filled in does
    // not start the calculation.
    expect(state.canal.output.ratio).toBeUndefined()
  })
})

describe('CanalView output mode', () => {
  it('shows the results of the reference duct, read-only', async () => {
    const { wrapper, state, alerts } = await calculatedDuct()
    expect(alerts).toEqual([])
    expect(state.canal.mode).toBe('output')
    // Looks the field up by its label on each call and returns the formatted text, not the stored
    // number.
    const shown = (label: string) => (field(wrapper, label).element as HTMLInputElement).value
    expect(shown('Höhe in mm')).toBe('250,00')
    expect(shown('Breite in mm')).toBe('500,00')
    expect(shown('Länge in m')).toBe('1,5000')
    expect(shown('Menge')).toBe('2')
    expect(shown('Verhältniss')).toBe('1:2')
    // the perimeter is stored as the text "1500.00"; its two zeros after the point add two decimals
    expect(shown('Kanalumfang in mm')).toBe('1500,0000')
    expect(shown('Kanalumfang in m')).toBe('1,5000')
    // 0.25 m times 0.5 m is 0.125 m². This is the opening of a single duct, so the amount of two
    // does not enter.
    expect(shown('freier Querschnitt in m²')).toBe('0,1250')
    expect(shown('freier Querschnitt in mm²')).toBe('125000,00')
    // The perimeter of 1.5 m times the length of 1.5 m gives 2.25 m² for one piece, and the two
    // pieces make 4.50.
    expect(shown('Kanaloberfläche in m²')).toBe('4,50')
    expect(shown('Material')).toBe('Stahl verz.')
    expect(shown('Materialstärke in mm')).toBe('0,75')
    // Guards the result face as a whole, so a field left editable there fails even if its value is
    // right.
    expect(onlyOutputs(wrapper)).toBe(true)
  })

  it('shows the total and the per-piece weight, right-aligned for more than one piece', async () => {
    const { wrapper } = await calculatedDuct()
    const weight = field(wrapper, 'Gewicht in kg')
    // The total is 2 * 14.00 kg. The comparison uses the raw textContent, so the blank after the
    // bracket is part of the expected text.
    expect(weight.element.textContent).toBe('28,00 (14,00 je Stück) ')
    expect(weight.classes()).toContain('right')
  })

  it('shows only the per-piece weight for one piece', async () => {
    // The amount is not set here and stays at its default of 1, which selects the short form of
    // the weight.
    const state = appState((s) => Object.assign(s.canal.input, { height_mm: 250, width_mm: 500, length_m: 1.5 }))
    const { wrapper } = await mountScreen(CanalView, { state })
    await button(wrapper, 'Berechnen').trigger('click')
    const weight = field(wrapper, 'Gewicht in kg')
    expect(weight.element.textContent).toBe('14,00')
    expect(weight.classes()).not.toContain('right')
  })

  it('has the buttons, the disclaimer and the hand-overs in order', async () => {
    const { wrapper } = await calculatedDuct()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([
      'Im Projekt speichern', 'Neu eingeben', 'Verschicken', 'Luftdichtheitsklasse ermitteln', 'In Montagerechner übernehmen',
    ])
    expect(wrapper.find('p.disclaimer').text()).toBe(
      screenDisclaimer,
    )
  })

  it('"Neu eingeben" goes back to the form with all inputs kept', async () => {
    const { wrapper, state } = await calculatedDuct()
    await button(wrapper, 'Neu eingeben').trigger('click')
    // The mode and the inputs are checked separately: going back must switch the face without
    // resetting the record.
    expect(state.canal.mode).toBe('input')
    expect((field(wrapper, 'Länge in m').element as HTMLInputElement).value).toBe('1,5000')
    expect((field(wrapper, 'Menge').element as HTMLInputElement).value).toBe('2')
  })

  it('"Verschicken" sends the mail kind "canal" whose body reads as the template filled in', async () => {
    const { wrapper, mails } = await calculatedDuct()
    await button(wrapper, 'Verschicken').trigger('click')
    expect(mails).toHaveLength(1)
    const [mail] = mails
    expect(mail?.kind).toBe('canal')
    // Builds the text from the map the view really sent, so a wrong or missing placeholder shows
    // up in the body comparison below.
    const draft = buildMail(mail?.map ?? [], 'canal')
    expect(draft.subject).toBe('Ihre Kanalrechnung')
    expect(draft.to).toBe('')
    expect(draft.body).toBe(canalMailTwoSteelDucts)
  })

  it('"Luftdichtheitsklasse ermitteln" hands the surface of one piece to the leakage screen', async () => {
    const { wrapper, state, router } = await calculatedDuct()
    // Puts the leakage screen on its result face first, so that finding "input" afterwards proves
    // the button switched it.
    state.ldk.mode = 'output'
    await button(wrapper, 'Luftdichtheitsklasse ermitteln').trigger('click')
    // Navigation by the router is asynchronous; without this wait the path could still be the old
    // one.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/ldk')
    // 2.25 m² is the surface of one piece, half of the 4.50 m² shown for the two.
    expect(state.ldk.input).toMatchObject({ ldk_class: 'a', area_m2: 2.25, type: 'kanal' })
    expect(state.ldk.mode).toBe('input')
    expect(state.ldk.source).toBe('canal')
  })

  it('"In Montagerechner übernehmen" hands the measures and the amount to the assembly screen', async () => {
    const { wrapper, state, router } = await calculatedDuct()
    await button(wrapper, 'In Montagerechner übernehmen').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/montage')
    expect(state.montage.mode).toBe('input')
    // toMatchObject compares just the fields listed, so other inputs of the assembly screen may
    // hold whatever they held before.
    expect(state.montage.input).toMatchObject({
      type: 'canal', canal_height_mm: 250, canal_width_mm: 500, canal_length_m: 1.5, amount: 2,
    })
  })

  it('shows the same mode and values when the screen is entered again', async () => {
    const { state, wrapper } = await calculatedDuct()
    // Removes the first view and mounts a second one on the same state. The ratio can then come
    // only from the shared record, not from anything kept inside the component.
    wrapper.unmount()
    const again = await mountScreen(CanalView, { state })
    expect((field(again.wrapper, 'Verhältniss').element as HTMLInputElement).value).toBe('1:2')
  })
})
