/*
 * Mounts the assembly calculator on a prepared app state and works it as a user would, finding
 * fields and buttons by their German labels. The tests follow one record through its two modes:
 * the form, where a click on "Berechnen" either raises an alert or computes, and the read-only
 * results, from which the run can be mailed or entered again. Expectations look both at the text
 * on screen and at state.montage, because the record has to outlive the component.
 */
import { describe, it, expect } from 'vitest'
import type {  VueWrapper } from '@vue/test-utils'
import { buildMail } from '../kit/mail'
import { mountScreen } from '../kit/testing/mountScreen'
import { appState, button, enter, field, onlyOutputs } from '../kit/testing/screen'
import {  type AppState } from '../shell/state'
import MontageView from './MontageView.vue'
import { montageMailFiveDuctsEp30 } from './testing/montageMail'

/**
 * Returns the text as displayed, so number formats can be compared; the record itself holds plain
 * numbers.
 */
function shown(wrapper: VueWrapper, label: string): string {
  return field(wrapper, label).element.value
}

/**
 * Keeps the order on screen, so a comparison also catches a field that is moved, missing or left
 * over from the other kind of run.
 */
function labels(wrapper: VueWrapper): string[] {
  return wrapper.findAll('label').map((l) => l.text().trim())
}

/**
 * Reads the visible option texts, not the option values: "Art" shows 'Kanal' where its value is
 * 'canal'.
 */
function choices(wrapper: VueWrapper, label: string): string[] {
  return Array.from((field(wrapper, label).element as HTMLSelectElement).options, (o) => o.textContent ?? '')
}

describe('MontageView input mode', () => {
  it('opens on a duct run with the defaults and refuses it with the height message', async () => {
    const { wrapper, title, alerts, state } = await mountScreen(MontageView, { state: appState() })
    expect(title.value).toBe('Montagerechner')
    expect(labels(wrapper)).toEqual(['Art', 'Höhe in mm', 'Breite in mm', 'Länge in m', 'Menge', 'Flanschart'])
    expect(shown(wrapper, 'Art')).toBe('canal')
    expect(choices(wrapper, 'Art')).toEqual(['Kanal', 'Rohr'])
    expect(shown(wrapper, 'Flanschart')).toBe('EP20')
    expect(choices(wrapper, 'Flanschart')).toEqual(['EP20', 'EP30', 'EP40', 'SK30/10', 'SK40/15'])
    expect(shown(wrapper, 'Menge')).toBe('1')
    expect(shown(wrapper, 'Höhe in mm')).toBe('')
    await button(wrapper, 'Berechnen').trigger('click')
    // Height, width and length are all empty here, yet one alert comes: the check ends at the
    // first bad value. The undefined title leaves the alert with its default one.
    expect(alerts.map((a) => [a.msg, a.title])).toEqual([['Bitte einen gültigen Wert für Höhe angeben!', undefined]])
    expect(state.montage.mode).toBe('input')
  })

  it('switching "Art" shows the pipe fields and choice; the duct values stay in the record', async () => {
    const { wrapper, state } = await mountScreen(MontageView, { state: appState() })
    await enter(wrapper, 'Höhe in mm', '300')
    await field(wrapper, 'Art').setValue('tube')
    expect(state.montage.input.type).toBe('tube')
    // "Menge" appears in both forms and is one shared value, whereas the sizes, the length and the
    // flange are stored separately for duct and pipe.
    expect(labels(wrapper)).toEqual(['Art', 'Durchmesser in mm', 'Rohrlänge in m', 'Menge', 'Flanschart'])
    expect(choices(wrapper, 'Flanschart')).toEqual(['Steckverbindung', 'Rohrflansch Reihe 1', 'METU-Rohrflansch AF'])
    expect(shown(wrapper, 'Flanschart')).toBe('Steckverbindung')
    await field(wrapper, 'Flanschart').setValue('Rohrflansch Reihe 1')
    expect(state.montage.input.flansch_tube).toBe('Rohrflansch Reihe 1')
    // Each kind of run has its own flange field, so choosing one for the pipe must not disturb the
    // duct's EP20.
    expect(state.montage.input.flansch_canal).toBe('EP20')
    await field(wrapper, 'Art').setValue('canal')
    // The 300 typed before the switch is still there, now shown with two decimals.
    expect(shown(wrapper, 'Höhe in mm')).toBe('300,00')
  })

  // 200.5, 3.25 and 2.5 tell "ff2" from "ff4", "ff0" and no modifier
  it.each<['canal' | 'tube', string, string]>([
    ['canal', 'Höhe in mm', '200,50'],
    ['canal', 'Breite in mm', '200,50'],
    ['canal', 'Länge in m', '3,2500'],
    ['canal', 'Menge', '2,5'],
    ['tube', 'Durchmesser in mm', '200,50'],
    ['tube', 'Rohrlänge in m', '3,25'],
    ['tube', 'Menge', '2,5'],
  ])('the %s form shows "%s" by its modifier: "%s"', async (type, label, text) => {
    // Fills the values of both forms at once, so a row needs to name only the type. The same 3.25
    // m reads '3,2500' in the duct form and '3,25' in the pipe form.
    const { wrapper } = await mountScreen(MontageView, {
      state: appState((s) => Object.assign(s.montage.input, {
        type, canal_height_mm: 200.5, canal_width_mm: 200.5, canal_length_m: 3.25,
        tube_diameter_mm: 200.5, tube_length_m: 3.25, amount: 2.5,
      })),
    })
    expect(shown(wrapper, label)).toBe(text)
  })

  it.each([
    ['a duct run without a length', 'canal', { canal_height_mm: 500, canal_width_mm: 1000 }, 'Bitte einen gültigen Wert für Länge angeben!'],
    ['a duct run with amount 0', 'canal', { canal_height_mm: 500, canal_width_mm: 1000, canal_length_m: 1, amount: 0 }, 'Bitte einen gültigen Wert für Menge angeben!'],
    ['a pipe run with amount 0', 'tube', { tube_diameter_mm: 200, tube_length_m: 1, amount: 0 }, 'Bitte eine gültige Menge angeben!'],
    ['a pipe run of 1251 mm', 'tube', { tube_diameter_mm: 1251, tube_length_m: 1 }, 'Bitte einen gültigen Wert für den Durchmesser angeben!'],
  ] as const)('refuses %s and keeps the old results', async (_name, type, values, msg) => {
    // Values a row does not name keep their defaults, such as the amount of 1. The rows with
    // amount 0 therefore fill in everything else, since the amount is checked last; 1251 mm is
    // just past the largest diameter allowed, 1250.
    const state = appState((s) => {
      Object.assign(s.montage.input, { type, ...values })
      // A marker no computation would produce: if a refusal cleared or recomputed the results, it
      // would be gone.
      s.montage.output.strBand = 'alt'
    })
    const { wrapper, alerts } = await mountScreen(MontageView, { state })
    await button(wrapper, 'Berechnen').trigger('click')
    expect(alerts.map((a) => a.msg)).toEqual([msg])
    expect(state.montage.mode).toBe('input')
    expect(state.montage.output.strBand).toBe('alt')
  })
})

/**
 * Mounts the view with the changed input and clicks "Berechnen". It does not check the outcome, so
 * input that is refused leaves the view in the form; callers must pass a complete run.
 */
async function calculated(change: (state: AppState) => void) {
  const mounted = await mountScreen(MontageView, { state: appState(change) })
  await button(mounted.wrapper, 'Berechnen').trigger('click')
  return mounted
}

describe('MontageView output mode', () => {
  it('shows a duct run and its material read-only, and mails it as "montage_canal"', async () => {
    const { wrapper, state, alerts, mails } = await calculated((s) => {
      // Five pieces have four joints. That makes 4 × 4 = 16 corners and as many screws, and 4 × 2
      // × (0.5 + 1.0) = 12 m of tape. The clamps go by pieces: 2 × (1 + 4) = 10 each, 50 in all.
      Object.assign(s.montage.input, { canal_height_mm: 500, canal_width_mm: 1000, canal_length_m: 2.5, amount: 5, flansch_canal: 'EP30' })
    })
    expect(alerts).toEqual([])
    expect(state.montage.mode).toBe('output')
    expect(labels(wrapper)).toEqual([
      'Typ', 'Höhe in mm', 'Breite in mm', 'Länge in m', 'Menge', 'Flanschart',
      'Superdichtecke (SDE)', 'Luftkanaldichtband', 'Kanalklemmen', 'Schrauben',
    ])
    // Looks up each label in turn, so the values stand in the same order as the labels above.
    expect(labels(wrapper).map((l) => shown(wrapper, l))).toEqual([
      'Kanal', '500,00', '1000,00', '2,5000', '5', 'EP30', '16 x SDE 30', '12m / 20x4', '50 Stück', 'M10x25 / 16 Stück',
    ])
    expect(onlyOutputs(wrapper)).toBe(true)
    expect(wrapper.find('p.disclaimer').exists()).toBe(true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Im Projekt speichern', 'Neu eingeben', 'Verschicken'])

    await button(wrapper, 'Verschicken').trigger('click')
    expect(mails.map((m) => m.kind)).toEqual(['montage_canal'])
    // The empty map only satisfies the type when no mail was sent; the kinds compared just before
    // would already have failed.
    const draft = buildMail(mails[0]?.map ?? [], 'montage_canal')
    expect(draft.subject).toBe('Ihre Montagematerialberechnung')
    expect(draft.body).toBe(montageMailFiveDuctsEp30)
  })

  it('shows a pipe run with the length in four decimals and mails it as "montage_tube"', async () => {
    const { wrapper, mails } = await calculated((s) => {
      // Four pieces have three joints: 3 × 6 = 18 screws, and 3 × π × 0.2 m = 1.88 m of tape,
      // rounded up to 2 m.
      Object.assign(s.montage.input, { type: 'tube', tube_diameter_mm: 200, tube_length_m: 3, amount: 4, flansch_tube: 'Rohrflansch Reihe 1' })
    })
    // The results include materials this flange does not use; they stay in the list and read
    // 'entfällt' instead of being hidden.
    expect(labels(wrapper)).toEqual([
      'Typ', 'Durchmesser in mm', 'Rohrlänge in m', 'Menge', 'Flanschart', 'Vorlegeband',
      'druckdichte Nieten 4,2x12 / selbstb. Schrauben 3,9x13', 'Schrauben M8x25', 'Spannringe SR',
    ])
    expect(labels(wrapper).map((l) => shown(wrapper, l))).toEqual([
      'Rohr', '200,00', '3,0000', '4', 'Rohrflansch Reihe 1', '2m Vorlegeband 15x4', 'entfällt', '18 Stück / M8x25', 'entfällt',
    ])
    await button(wrapper, 'Verschicken').trigger('click')
    expect(mails.map((m) => m.kind)).toEqual(['montage_tube'])
    // The mail words some labels differently from the screen, so its text is spelled out here. The
    // empty strings become blank lines, and the last one requires a line break after the final
    // value.
    expect(buildMail(mails[0]?.map ?? [], 'montage_tube').body).toContain([
      'Typ:Rohr (Runder Querschnitt)',
      'Durchmesser in mm: 200,00',
      'Rohrlänge in m: 3,0000',
      'Menge: 4',
      'Flanschart: Rohrflansch Reihe 1', '',
      'Die Berechnung ergab folgende Werte:', '',
      'Vorlegeband: 2m Vorlegeband 15x4',
      'Druckdichte Nieten / selbstbohrende Schrauben: entfällt',
      'Schrauben M8x25: 18 Stück / M8x25',
      'Spannringe SR: entfällt', '',
    ].join('\n'))
  })

  it('"Neu eingeben" shows the form with the values of the last computation', async () => {
    const { wrapper, state } = await calculated((s) => {
      Object.assign(s.montage.input, { canal_height_mm: 300, canal_width_mm: 600, canal_length_m: 1.5, amount: 2.5, flansch_canal: 'SK40/15' })
    })
    await button(wrapper, 'Neu eingeben').trigger('click')
    expect(state.montage.mode).toBe('input')
    // The form writes the amount with a comma, '2,5', while the mail text keeps the point.
    expect(['Höhe in mm', 'Breite in mm', 'Länge in m', 'Menge', 'Flanschart'].map((l) => shown(wrapper, l)))
      .toEqual(['300,00', '600,00', '1,5000', '2,5', 'SK40/15'])
  })

  it('comes back in the same mode with the same results', async () => {
    const { wrapper, state } = await calculated((s) => {
      Object.assign(s.montage.input, { type: 'tube', tube_diameter_mm: 100, tube_length_m: 1 })
    })
    wrapper.unmount()
    // Mounts a new component on the same state object, so whatever it shows can come only from the
    // record and not from the first component.
    const again = await mountScreen(MontageView, { state })
    // This label exists only among the results, so finding it also proves the mode. The 2 is two
    // rivets for 100 mm times one joint.
    expect(shown(again.wrapper, 'druckdichte Nieten 4,2x12 / selbstb. Schrauben 3,9x13')).toBe('2 Stück')
  })
})
