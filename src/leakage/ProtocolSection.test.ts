/*
 * Takes the leakage evaluation from typed inputs through "Berechnen" to the protocol as a PDF, and
 * compares what the state, the screen, the file and the project's saved result say. Most longer
 * tests start from evaluatedScreen, add their own inputs and press "Berechnen", which switches the
 * screen to its output, where "Protokoll (PDF)" is pressed; "Neu eingeben" leads back. Saved
 * results are read through reopened(factory, name) rather than through the store the screen was
 * given. Files and results appear asynchronously, so they are polled with vi.waitFor.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform } from '../platform/fake'
import { setFileServices } from '../kit/globalOperations'
import { mountScreen, type MountScreenOptions } from '../kit/testing/mountScreen'
import { platformKey } from '../platform'
import { useProjectStore } from '../projects/store'
import { memoryStore, reopened } from '../projects/testing/memoryStore'
import { newProject } from '../projects/projects'
import { readPdf } from '../kit/testing/readPdf'
import { createState } from '../shell/state'
import LdkAuswertungView from './LdkAuswertungView.vue'

/** The screen with a device of its own, where the protocol keeps its draft and instruments. */
function mountView(options: MountScreenOptions = {}, device = createFakePlatform()) {
  // The caller's provide is spread last and can replace the device. The default parameter is
  // evaluated on each call, so tests that pass no device do not share one.
  return mountScreen(LdkAuswertungView, { ...options, provide: { [platformKey as symbol]: device, ...options.provide } })
}

// Only the project store is reset here; a test that fakes the clock has to restore it itself.
afterEach(() => useProjectStore(undefined))

/**
 * Matches by the start of the label and insists on exactly one hit, so an ambiguous label fails
 * loudly instead of picking the first. Hence "Messwert 1 in l/s" is written out: "Messwert 1"
 * alone would also match "Messwert 10". The id goes into an attribute selector, which accepts ids
 * that would not be valid after a "#".
 */
function control(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('label').filter((l) => l.text().startsWith(label))
  if (found.length !== 1) throw new Error(`${found.length} fields labelled "${label}"`)
  return wrapper.get<HTMLInputElement | HTMLSelectElement>(`[id="${found[0]?.attributes('for')}"]`)
}

/**
 * Goes through focus, input and blur like a user, since number fields take over their value on
 * leaving. The tick lets the screen redraw before the caller looks.
 */
async function enter(wrapper: VueWrapper, label: string, text: string): Promise<void> {
  const el = control(wrapper, label)
  await el.trigger('focus')
  await el.setValue(text)
  await el.trigger('blur')
  await nextTick()
}

/**
 * The text must match exactly, and a missing button throws, so a test cannot go on without its
 * click.
 */
async function press(wrapper: VueWrapper, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await nextTick()
}

// the screen draws the 1300 test pressures; happy-dom takes its time on a busy machine
describe('the protocol on the leakage evaluation', { timeout: 30_000 }, () => {
  it('takes the mean of the readings as the measured rate and judges it against the required class', async () => {
    useProjectStore(memoryStore().store)
    const { wrapper, state } = await mountView()
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    await press(wrapper, 'Mehrere Messwerte eingeben')
    // The single rate typed before becomes the first reading, and an empty second one is added.
    expect(state.ldkp.readings).toEqual([4, ''])
    await enter(wrapper, 'Messwert 2 in l/s', '5,5')
    // (4 + 5.5) / 2 = 4.75.
    expect(state.ldka.input.leckage).toBe(4.75)
    // 4,75 l/s on 10 m² misses class B at 400 Pa (0,4422 l/(s·m²)) and reaches A
    await control(wrapper, 'Geforderte Dichtheitsklasse').setValue('b')
    await press(wrapper, 'Berechnen')
    expect(wrapper.get('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK A (ATC 5) – Anforderung nicht erfüllt')
    expect(wrapper.get('h3.headline').classes()).toContain('missed')
    await press(wrapper, 'Neu eingeben')
    // The mean becomes (4 + 4.5) / 2 = 4.25 l/s, or 0.425 l/(s·m²) on 10 m². That is below the
    // 0.4422 limit of class B, where 0.475 was above it.
    await enter(wrapper, 'Messwert 2 in l/s', '4,5')
    await press(wrapper, 'Berechnen')
    expect(wrapper.get('h3.headline').text()).toBe('Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung erfüllt')
    expect(wrapper.get('h3.headline').classes()).not.toContain('missed')
    expect(wrapper.findAll('ol.readings li').map((li) => li.text())).toEqual(['Messwert 1: 4,0000 l/s', 'Messwert 2: 4,5000 l/s'])
  })

  it('writes the PDF under a safe name and keeps it in the chosen project', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    const project = newProject({ name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: '' }, 1)
    await store.putProject(project)
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    const { wrapper, state } = await mountView({}, device)
    await vi.dynamicImportSettled()
    // The options come from the project store asynchronously; choosing a project before its option
    // exists would select nothing.
    await vi.waitFor(() => expect(wrapper.findAll('option').some((o) => o.text() === 'Schule Nord')).toBe(true))
    await control(wrapper, 'Projekt').setValue(project.id)
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    await control(wrapper, 'Anlage / Teilstrecke').setValue('Abluft: Küche/Süd')
    await control(wrapper, 'Prüfdatum').setValue('14.03.2025')
    // For an input, setValue fires input but not change, and the date is committed on change. A
    // select gets its change event from setValue, so "Projekt" above needs no second step.
    await control(wrapper, 'Prüfdatum').trigger('change')
    expect(state.ldkp).toMatchObject({ projectId: project.id, section: 'Abluft: Küche/Süd', date: '2025-03-14' })
    await press(wrapper, 'Berechnen')
    await press(wrapper, 'Protokoll (PDF)')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
    const [file] = device.files.saved
    // The colon and the slash become hyphens and the space an underscore, while umlauts stay:
    // "Abluft: Küche/Süd" turns into "Abluft-_Küche-Süd". The title of the saved result further
    // down keeps the section as typed.
    expect(file?.name).toBe('Dichtheitsprotokoll_Abluft-_Küche-Süd_2025-03-14.pdf')
    expect(file?.mime).toBe('application/pdf')
    // Runs of white space are reduced to one blank, so the expectations do not depend on the gap
    // between label and value on the page.
    const lines = (await readPdf(file!.bytes)).flatMap((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))
    expect(lines).toContain('Projekt Schule Nord')
    expect(lines).toContain('Anlage / Teilstrecke Abluft: Küche/Süd')

    await vi.dynamicImportSettled()

    // The file is there before the result has to be, so the store is polled separately. Each
    // attempt opens it anew and sees what has been written by then.
    await vi.waitFor(async () => expect(await reopened(factory, name).listResults(project.id)).toHaveLength(1))
    const [saved] = await reopened(factory, name).listResults(project.id)
    expect(saved).toMatchObject({ kind: 'ldka_protokoll', title: 'Dichtheitsprotokoll Abluft: Küche/Süd', subject: 'Ihr Dichtheitsprüfprotokoll' })
    // The project keeps the very bytes that were handed out as the file.
    expect(saved?.pdf).toEqual(file?.bytes)
    expect(wrapper.get('.protocol-result [role="status"]').text()).toBe('Im Projekt „Schule Nord“ gespeichert.')
  })

  /** The evaluation filled in and evaluated, over a store holding the given projects. */
  async function evaluatedScreen(names: string[] = [], state?: ReturnType<typeof createState>) {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    const projects = names.map((n, i) => newProject({ name: n, site: '', client: '', note: '' }, i + 1))
    // Stored one after another and before mounting, so the screen finds the projects when it reads
    // its list.
    for (const project of projects) await store.putProject(project)
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    const mounted = await mountView({ state }, device)
    const { wrapper } = mounted
    await vi.dynamicImportSettled()
    // Without names no project is chosen, and a protocol made then belongs to none. With names,
    // the first one is chosen as soon as its option is there.
    if (projects[0]) {
      await vi.waitFor(() => expect(wrapper.findAll('option').some((o) => o.text() === names[0])).toBe(true))
      await control(wrapper, 'Projekt').setValue(projects[0].id)
    }
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    // Leaves the screen in input mode, with 4 l/s on 10 m² entered. Callers press "Berechnen"
    // themselves, so that they can add or change inputs first.
    return { ...mounted, store, factory, name, projects, device }
  }

  // Puts the lines of all pages into one list, so a test need not know on which page a line falls.
  const lines = async (bytes: Uint8Array) => (await readPdf(bytes)).flatMap((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))

  it('says on the screen, in the PDF and in the saved text what the protocol holds', async () => {
    const { wrapper, state, device, factory, name, projects } = await evaluatedScreen(['Schule Nord'])
    await press(wrapper, 'Mehrere Messwerte eingeben')
    await enter(wrapper, 'Messwert 2 in l/s', '4,5')
    await control(wrapper, 'Geforderte Dichtheitsklasse').setValue('a')
    await control(wrapper, 'Prüfer').setValue('Jürgen Weiß')
    await control(wrapper, 'Messgerät').setValue('Prüfgerät X')
    await control(wrapper, 'Prüfdatum').setValue('14.03.2025')
    await control(wrapper, 'Prüfdatum').trigger('change')
    // the list is whole once it is reached
    await control(wrapper, 'Prüfdruck in Pa').trigger('focus')
    // 500 Pa lies above the +400 Pa that end the range of the required class A. The verdict
    // therefore has to say the requirement is not shown to be met, although the class reached, B,
    // is the stricter one.
    await control(wrapper, 'Prüfdruck in Pa').setValue('500')
    await press(wrapper, 'Berechnen')
    const headline = wrapper.get('h3.headline').text()
    expect(headline).toBe('Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse (−200 bis +400 Pa)')
    const shownReadings = wrapper.findAll('ol.readings li').map((li) => li.text())
    expect(shownReadings).toEqual(['Messwert 1: 4,0000 l/s', 'Messwert 2: 4,5000 l/s'])
    await press(wrapper, 'Protokoll (PDF)')
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
    const pdf = await lines(device.files.saved[0]!.bytes)
    // the long verdict wraps on the page: read as one text it is the screen's headline
    expect(pdf.join(' ')).toContain(headline)
    // The page sets label and value side by side without a colon; the saved text checked below has
    // one.
    expect(pdf).toContain('Messwerte 1 bis 2 4,0000 l/s; 4,5000 l/s')
    expect(pdf).toContain('Mittelwert aus 2 Messwerten 4,2500 l/s')
    expect(pdf).toContain('Prüfdatum 14.03.2025')
    expect(state.ldkp.date).toBe('2025-03-14')

    await vi.waitFor(async () => expect(await reopened(factory, name).listResults(projects[0]!.id)).toHaveLength(1))
    const [saved] = await reopened(factory, name).listResults(projects[0]!.id)
    // Split into lines so that each expected text has to be a whole line. The headline must
    // therefore be unbroken here, unlike on the page.
    const text = saved!.text.split('\n')
    for (const line of [
      'Geforderte Dichtheitsklasse: LDK A (ATC 5)', headline, 'Messwerte 1 bis 2: 4,0000 l/s; 4,5000 l/s', 'Mittelwert aus 2 Messwerten: 4,2500 l/s',
      'Prüfer: Jürgen Weiß', 'Messgerät: Prüfgerät X', 'Prüfdatum: 14.03.2025',
    ]) expect(text).toContain(line)
  })

  it('saves one result for a double tap and for a tap without a change, a new one after a change', async () => {
    const { wrapper, device, factory, name, projects } = await evaluatedScreen(['Schule Nord'])
    await press(wrapper, 'Berechnen')
    const button = wrapper.findAll('button').find((b) => b.text() === 'Protokoll (PDF)')!
    // Neither click is awaited, so the second arrives while the first is still being handled.
    void button.trigger('click')
    void button.trigger('click')
    const results = () => reopened(factory, name).listResults(projects[0]!.id)
    await vi.waitFor(async () => expect(await results()).toHaveLength(1), { timeout: 10_000 })
    // The status line marks the end of the first run. Without this wait the third tap could fall
    // into it and be swallowed like the second.
    await vi.waitFor(() => expect(wrapper.find('.protocol-result [role="status"]').exists()).toBe(true))
    await press(wrapper, 'Protokoll (PDF)')
    await vi.waitFor(() => expect(wrapper.get('.protocol-result [role="status"]').text()).toBe('Bereits im Projekt „Schule Nord“ gespeichert.'))
    expect(await results()).toHaveLength(1)
    // One file for the double tap and one for the later tap. Tapping again without a change hands
    // out the PDF once more but adds no second result.
    expect(device.files.saved).toHaveLength(2)

    await press(wrapper, 'Neu eingeben')
    // The tester's name is part of the protocol, so the next one differs from the saved one and is
    // kept as a new result.
    await control(wrapper, 'Prüfer').setValue('Jürgen Weiß')
    await press(wrapper, 'Berechnen')
    await press(wrapper, 'Protokoll (PDF)')
    await vi.waitFor(async () => expect(await results()).toHaveLength(2), { timeout: 10_000 })
  })

  it('tells when the chosen project was deleted meanwhile and saves into the one chosen instead', async () => {
    const { wrapper, state, device, factory, name, projects, alerts, inputSelects } = await evaluatedScreen(['Schule Nord', 'Halle <2>'])
    await press(wrapper, 'Berechnen')
    // another window deletes the project
    await reopened(factory, name).deleteProject(projects[0]!.id)
    // The screen still holds the id of the deleted project, because the deletion went past its own
    // store. The loss is noticed when the protocol is made.
    await press(wrapper, 'Protokoll (PDF)')
    await vi.waitFor(() => expect(alerts).toHaveLength(1))
    expect(alerts[0]!.msg).toBe('Das gewählte Projekt gibt es nicht mehr, es wurde wohl in einem anderen Fenster gelöscht. Bitte ein anderes Projekt wählen.')
    // No file may be written before the user has dealt with the message, as the project's name is
    // printed in the PDF.
    expect(device.files.saved).toEqual([])
    // Confirming the message brings up the choice of another project.
    alerts[0]!.cbOk?.()
    await vi.waitFor(() => expect(inputSelects).toHaveLength(1))
    // The deleted project is no longer offered. The label is escaped because the dialogue takes
    // markup; the PDF below has to carry the plain name.
    expect(inputSelects[0]!.options).toEqual([{ key: projects[1]!.id, label: 'Halle &lt;2&gt;' }])
    ;(inputSelects[0]!.cbOk as unknown as (id: string) => void)(projects[1]!.id)
    await vi.waitFor(async () => expect(await reopened(factory, name).listResults(projects[1]!.id)).toHaveLength(1), { timeout: 10_000 })
    expect(state.ldkp.projectId).toBe(projects[1]!.id)
    expect(await lines(device.files.saved[0]!.bytes)).toContain('Projekt Halle <2>')
  })

  it('without another project says the protocol is written but kept nowhere', async () => {
    const { wrapper, device, factory, name, projects, alerts } = await evaluatedScreen(['Schule Nord'])
    await press(wrapper, 'Berechnen')
    await reopened(factory, name).deleteProject(projects[0]!.id)
    await press(wrapper, 'Protokoll (PDF)')
    // The message is not answered in this test, and the file is written all the same: with no
    // other project there is nothing to choose.
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
    expect(alerts.map((a) => a.msg)).toEqual(['Das gewählte Projekt gibt es nicht mehr, es wurde wohl in einem anderen Fenster gelöscht. Das Protokoll wird ohne Projekt erstellt und nicht gespeichert.'])
    expect(wrapper.find('.protocol-result [role="status"]').exists()).toBe(false)
  })

  it.each([
    ['a test date that is no day', '31.02.2025', '', 'Bitte ein gültiges Prüfdatum eingeben, zum Beispiel 14.03.2025.'],
    ['a calibration date that is no day', '14.03.2025', '30.02.2025', 'Bitte ein gültiges Datum der letzten Kalibrierung eingeben, zum Beispiel 14.03.2025.'],
    ['a calibration after the test', '14.03.2025', '15.03.2025', 'Die letzte Kalibrierung kann nicht nach dem Prüfdatum liegen.'],
  ])('refuses "Berechnen" with %s, the hint kept in the field', async (_name, date, calibrated, msg) => {
    const { wrapper, state, alerts } = await evaluatedScreen()
    // Both dates are entered before evaluating, an empty calibration included, so that in the
    // first two cases just one of them is at fault.
    for (const [label, text] of [['Prüfdatum', date], ['Letzte Kalibrierung', calibrated]] as const) {
      await control(wrapper, label).setValue(text)
      await control(wrapper, label).trigger('change')
    }
    await press(wrapper, 'Berechnen')
    expect(alerts.map((a) => a.msg)).toEqual([msg])
    expect(state.ldka.mode).toBe('input')
    // The two messages starting with "Bitte" concern a single field, which also shows a hint. In
    // the third case each date is valid by itself and only the pair is wrong, so no field carries
    // an alert.
    expect(wrapper.find('[role="alert"]').exists()).toBe(msg.startsWith('Bitte'))
  })

  it.each([
    ['an emptied test date', '', 'Bitte ein Prüfdatum eingeben.'],
    ['a valid test date', '14.03.2025', undefined],
  ])('"Berechnen" and "Protokoll (PDF)" with %s', async (_name, date, msg) => {
    const { wrapper, state, alerts, device } = await evaluatedScreen()
    await control(wrapper, 'Prüfdatum').setValue(date)
    await control(wrapper, 'Prüfdatum').trigger('change')
    await press(wrapper, 'Berechnen')
    // An undefined message stands for the accepted case: no alert, and the screen moves on to the
    // output.
    expect(alerts.map((a) => a.msg)).toEqual(msg ? [msg] : [])
    expect(state.ldka.mode).toBe(msg ? 'input' : 'output')
    if (msg) {
      // evaluated before the date was emptied: the protocol is refused as well, and no file is written
      state.ldka.mode = 'output'
      await nextTick()
    }
    await press(wrapper, 'Protokoll (PDF)')
    if (msg) {
      // One message from "Berechnen" and one from "Protokoll (PDF)": both check the date on their
      // own.
      expect(alerts.map((a) => a.msg)).toEqual([msg, msg])
      // Gives code loaded on demand time to arrive, so that a file written late would still be
      // caught by the check for none.
      await vi.dynamicImportSettled()
      expect(device.files.saved).toEqual([])
    } else await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
  })

  it('refuses "Protokoll (PDF)" while the test date is no day, and writes no file', async () => {
    const { wrapper, state, alerts, device } = await evaluatedScreen()
    await press(wrapper, 'Berechnen')
    // Set straight in the state, after a successful evaluation, to reach the output with a date
    // that "Berechnen" would have refused. dateByHand goes with it because a date not set by hand
    // follows the clock, as the next test shows.
    state.ldkp.date = '31.02.2025'
    state.ldkp.dateByHand = true
    await press(wrapper, 'Protokoll (PDF)')
    expect(alerts.map((a) => a.msg)).toEqual(['Bitte ein gültiges Prüfdatum eingeben, zum Beispiel 14.03.2025.'])
    await vi.dynamicImportSettled()
    expect(device.files.saved).toEqual([])
  })

  it('dates the protocol the day it is made when the app was started the day before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The state is created two minutes before midnight, and the clock is later moved to 00:01 of
      // the next day. The protocol has to carry the 15th although the field first showed the 14th.
      vi.setSystemTime(new Date(2025, 2, 14, 23, 58))
      const state = createState()
      const { wrapper, device } = await evaluatedScreen([], state)
      expect(control(wrapper, 'Prüfdatum').element.value).toBe('14.03.2025')
      vi.setSystemTime(new Date(2025, 2, 15, 0, 1))
      await press(wrapper, 'Berechnen')
      await press(wrapper, 'Protokoll (PDF)')
      await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
      // With no section entered, its place in the name is taken by "ohne_Angabe".
      expect(device.files.saved[0]!.name).toBe('Dichtheitsprotokoll_ohne_Angabe_2025-03-15.pdf')
      expect(await lines(device.files.saved[0]!.bytes)).toContain('Prüfdatum 15.03.2025')
      await press(wrapper, 'Neu eingeben')
      expect(control(wrapper, 'Prüfdatum').element.value).toBe('15.03.2025')
      // a day typed by hand stays what it is
      await control(wrapper, 'Prüfdatum').setValue('13.03.2025')
      await control(wrapper, 'Prüfdatum').trigger('change')
      // The clock moves on another day; the date typed by hand must not follow it.
      vi.setSystemTime(new Date(2025, 2, 16, 9, 0))
      await press(wrapper, 'Berechnen')
      expect(state.ldkp.date).toBe('2025-03-13')
    } finally {
      // In a finally block, because the hook after each test does not restore the clock and a
      // failed expectation would otherwise leave it faked for later tests.
      vi.useRealTimers()
    }
  })

  it.each([
    [['4', '5'], 'Die 2 Messwerte werden verworfen. Fortfahren?'],
    [['4', ''], 'Der Messwert wird verworfen. Fortfahren?'],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'Die 10 Messwerte werden verworfen. Fortfahren?'],
  ])('asks before a typed rate drops the readings %j', async (typed, question) => {
    const { wrapper, state, confirms } = await evaluatedScreen()
    await press(wrapper, 'Mehrere Messwerte eingeben')
    // "Mehrere Messwerte eingeben" already gives two fields, so adding starts at 2: ten values
    // need eight more, two need none.
    for (let i = 2; i < typed.length; i++) await press(wrapper, 'Messwert hinzufügen')
    for (const [i, text] of typed.entries()) await enter(wrapper, `Messwert ${i + 1} in l/s`, text)
    // The mean covers the readings filled in: 4 and 5 give 4.5, 4 and an empty one give 4, and 1
    // to 10 give 5.5. The question counts the same way, so an empty reading is not mentioned.
    const mean = state.ldka.input.leckage
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '7,5')
    expect(confirms.map((c) => [c.msg, c.options])).toEqual([[question, { ok_label: 'Ja' }]])

    // "Abbrechen": the mean comes back, the readings stay
    confirms[0]!.cbCancel?.()
    await nextTick()
    expect(state.ldka.input.leckage).toBe(mean)
    // The field shows four decimals with a comma, so a mean of 4.5 has to read "4,5000" again in
    // place of the typed 7,5.
    expect((control(wrapper, 'Gemessene Luftleckrate in l/s').element as HTMLInputElement).value).toBe(Number(mean).toFixed(4).replace('.', ','))
    expect(wrapper.find('.readings-note[role="status"]').exists()).toBe(true)

    // "Ja": the readings and their note go, the typed rate stays
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '7,5')
    // Index 1, because the first question was cancelled and typing the rate again raised a second
    // one.
    confirms[1]!.cbOk?.()
    await nextTick()
    expect(state.ldkp.readings).toEqual([])
    expect(state.ldka.input.leckage).toBe(7.5)
    expect(wrapper.find('.readings-note[role="status"]').exists()).toBe(false)
    await press(wrapper, 'Berechnen')
    // With the readings dropped, the output must not list them either.
    expect(wrapper.find('ol.readings').exists()).toBe(false)
  })

  it.each([['keine', ''], ['A', 'a'], ['B', 'b'], ['C', 'c'], ['D', 'd']])('the required class "%s" is kept as %j', async (label, key) => {
    useProjectStore(memoryStore().store)
    const { wrapper, state } = await mountView()
    const select = control(wrapper, 'Geforderte Dichtheitsklasse')
    // Chooses by the visible text and passes on that option's value, so the test ties the label to
    // the key kept in the state. An option without a value attribute counts as empty.
    const pick = async (text: string) => select.setValue(select.findAll('option').find((o) => o.text() === text)!.element.getAttribute('value') ?? '')
    // from another class, so that "keine" is a change too
    await pick(label === 'A' ? 'B' : 'A')
    await pick(label)
    expect(state.ldkp.required).toBe(key)
  })
})
