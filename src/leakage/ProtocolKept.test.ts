/*
 * Mounts the leakage evaluation screen on a fake device and checks what the device's store carries
 * across a reload: the draft of the protocol and the list of instruments. A reload is played by
 * calling open again with the same device; the app state is new each time, so a value that
 * reappears came out of that store. Tests seed the store through the stored option, or type into
 * fields and then read the raw JSON back with storedDraft and storedInstruments. The project store
 * is module-wide, so it is set before the screen opens and dropped after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFileServices } from '../kit/globalOperations'
import { mountScreen } from '../kit/testing/mountScreen'
import { button, click, enter, field } from '../kit/testing/screen'
import { platformKey } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { newProject } from '../projects/projects'
import { useProjectStore } from '../projects/store'
import { memoryStore } from '../projects/testing/memoryStore'
import { createState } from '../shell/state'
import { instrumentsKey, type Instrument } from './instruments'
import LdkAuswertungView from './LdkAuswertungView.vue'
import { draftKey } from './protocolDraft'
import { DRAFT_PAUSE_MS } from './useProtocolDraft'

/** The screen opened on a fresh app state, as after a reload, on the given device. */
async function open(device: FakePlatform) {
  // The state is built anew on each call, which leaves the device as the one thing two openings
  // share. The cast lets the injection key serve as a computed property name.
  const mounted = await mountScreen(LdkAuswertungView, { state: createState(), provide: { [platformKey as symbol]: device } })
  // Lazily imported parts have to arrive first; the flush then lets pending promise handlers run,
  // among them those reading the store. Without both, an assertion could look at a screen whose
  // draft is not in yet.
  await vi.dynamicImportSettled()
  await flushPromises()
  return mounted
}

/**
 * With no entry under the key this returns null despite its type, and toMatchObject then fails, so
 * a draft that was not written shows up as a failed expectation.
 */
function storedDraft(device: FakePlatform): Record<string, unknown> {
  return JSON.parse(device.store.data.get(draftKey) ?? 'null') as Record<string, unknown>
}

/**
 * A missing entry reads as an empty list, unlike the draft above.
 */
function storedInstruments(device: FakePlatform): Instrument[] {
  return JSON.parse(device.store.data.get(instrumentsKey) ?? '[]') as Instrument[]
}

/**
 * Dispatching is synchronous, so listeners have run and seen "hidden" before the last line puts
 * "visible" back. The property is defined on the document itself and shadows the inherited getter;
 * configurable is needed because the second call redefines it. Work that a listener puts off would
 * already read "visible".
 */
function hidePage(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
}

/** Types into a field without leaving it. */
async function typeIn(wrapper: VueWrapper, label: string, text: string): Promise<void> {
  // No blur follows, so a field that commits its value on leaving still holds bare text. The tests
  // need exactly this to show that uncommitted input reaches the draft.
  const input = field(wrapper, label)
  await input.trigger('focus')
  await input.setValue(text)
}

/**
 * Maps each label to the text its field shows, so that one toEqual compares them together and a
 * failure names the label.
 */
const values = (wrapper: VueWrapper, labels: string[]) => Object.fromEntries(labels.map((l) => [l, field(wrapper, l).element.value]))

/**
 * Dates are kept in ISO form and readings as numbers, whereas the screen shows 02.11.2024 and
 * 4,1000. There is no date and no projectId here; tests that need them spread them in. The mean of
 * the readings is (4.1 + 4.3) / 2 = 4.2, which the rate field has to show.
 */
const draft = {
  required: 'b', section: 'Zuluft 2/OG Süd', tester: 'Jürgen Weiß', instrument: 'Prüfgerät X', serial: 'SN-4711',
  calibrated: '2024-11-02', note: 'Revisionsöffnung nachgedichtet.', readings: [4.1, 4.3], design_m3h: 3600,
}

// Runs after a failed test too, so a fake clock, a silenced console or a project store does not
// leak into the next one.
afterEach(() => {
  useProjectStore(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// the screen draws the 1300 test pressures; happy-dom takes its time on a busy machine
describe('the protocol kept as a draft on the device', { timeout: 30_000 }, () => {
  it('is written after a pause in typing and at once when the page is hidden, and a reload brings it back, a number not yet committed too', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform()
    const first = await open(device)
    // Faked after the screen is open, so that opening runs in real time. Promises are left alone,
    // and the awaits below still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeIn(first.wrapper, 'Prüfer', 'Jürgen Weiß')
    // Checks the edge of the pause: one millisecond short of it nothing is stored, and the last
    // millisecond triggers the write. Nothing is awaited before the look into the store, so the
    // write has to land in the same turn as the timer.
    vi.advanceTimersByTime(DRAFT_PAUSE_MS - 1)
    expect(device.store.data.has(draftKey)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(storedDraft(device)).toMatchObject({ tester: 'Jürgen Weiß' })

    await click(first.wrapper, 'Mehrere Messwerte eingeben')
    await enter(first.wrapper, 'Messwert 1 in l/s', '4,1')
    await typeIn(first.wrapper, 'Messwert 2 in l/s', '4,3')
    await typeIn(first.wrapper, 'Letzte Kalibrierung', '2.11.24')
    // hidden before the pause is over: written at once, the fields still in hand
    hidePage()
    // Read without an await after hidePage: the write must be finished when the event handler
    // returns, since a hidden page may not get another turn.
    expect(storedDraft(device)).toMatchObject({ readings: [4.1, 4.3], calibrated: '2024-11-02' })
    // The second reading was typed but not left, so the state still has an empty string there
    // while the stored draft already has 4.3. The draft therefore takes in what the fields show,
    // not just the state.
    expect(first.state.ldkp.readings).toEqual([4.1, ''])
    first.wrapper.unmount()
    // Opening again waits on real time, so the fake timers have to go first.
    vi.useRealTimers()

    const { wrapper, state } = await open(device)
    expect(state.ldkp).toMatchObject({ tester: 'Jürgen Weiß', readings: [4.1, 4.3], calibrated: '2024-11-02' })
    expect(values(wrapper, ['Prüfer', 'Messwert 1 in l/s', 'Messwert 2 in l/s', 'Letzte Kalibrierung', 'Gemessene Luftleckrate in l/s'])).toEqual({
      'Prüfer': 'Jürgen Weiß', 'Messwert 1 in l/s': '4,1000', 'Messwert 2 in l/s': '4,3000',
      'Letzte Kalibrierung': '02.11.2024', 'Gemessene Luftleckrate in l/s': '4,2000',
    })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a date nobody set is the day the screen opens, past midnight', {}, '15.03.2026'],
    ['a date typed the evening before stays', { date: '2026-03-14' }, '14.03.2026'],
  ])('brings every input back; %s', async (_, dated, shown) => {
    // Only Date is faked, so the timeouts behind vi.waitFor keep running. Months count from 0:
    // this is 15 March 2026, 00:01 local time, one minute after the day of the second case has
    // ended.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15, 0, 1))
    const { store } = memoryStore()
    useProjectStore(store)
    const project = newProject({ name: 'Schule Nord', site: '', client: '', note: '' }, 1)
    await store.putProject(project)
    // The project must exist in the store, otherwise its id would be dropped from the draft, as
    // the next test shows.
    const device = createFakePlatform({ stored: { [draftKey]: JSON.stringify({ ...draft, ...dated, projectId: project.id }) } })
    const { wrapper, state } = await open(device)
    // The projects are read asynchronously, and a select can show an id only once it has an option
    // for it.
    await vi.waitFor(() => expect(field(wrapper, 'Projekt').element.value).toBe(project.id), { timeout: 10_000 })
    // The stored draft has no such flag: it follows from whether a date was stored. Without one
    // the field shows the clock's day, with one the stored day.
    expect(state.ldkp.dateByHand).toBe('date' in dated)
    expect(values(wrapper, [
      'Geforderte Dichtheitsklasse', 'Anlage / Teilstrecke', 'Prüfer', 'Prüfdatum', 'Messgerät', 'Seriennummer des Messgeräts',
      'Letzte Kalibrierung', 'Volumenstrom der Anlage in m³/h', 'Bemerkung', 'Messwert 2 in l/s', 'Gemessene Luftleckrate in l/s',
    ])).toEqual({
      'Geforderte Dichtheitsklasse': 'b', 'Anlage / Teilstrecke': 'Zuluft 2/OG Süd', 'Prüfer': 'Jürgen Weiß', 'Prüfdatum': shown,
      'Messgerät': 'Prüfgerät X', 'Seriennummer des Messgeräts': 'SN-4711', 'Letzte Kalibrierung': '02.11.2024',
      'Volumenstrom der Anlage in m³/h': '3600,00', 'Bemerkung': 'Revisionsöffnung nachgedichtet.',
      'Messwert 2 in l/s': '4,3000', 'Gemessene Luftleckrate in l/s': '4,2000',
    })
  })

  it('drops the project of a draft once that project is gone', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform({ stored: { [draftKey]: JSON.stringify({ ...draft, projectId: 'gone' }) } })
    const { state } = await open(device)
    // Whether the project still exists is known only after the project store has answered, hence
    // the wait. The tester shows that the rest of the draft survives.
    await vi.waitFor(() => expect(state.ldkp.projectId).toBe(''), { timeout: 10_000 })
    expect(state.ldkp.tester).toBe('Jürgen Weiß')
  })

  it('keeps what is typed before a slow store hands the draft over, and writes that instead', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform({ stored: { [draftKey]: JSON.stringify(draft) } })
    let handOver = () => {}
    // Reading the draft is held back until handOver is called; other keys pass straight through.
    // The original get is bound so that it keeps its receiver. handOver does nothing until the
    // screen has asked for the draft, so it must be called after open.
    const get = device.store.get.bind(device.store)
    device.store.get = (key) => (key === draftKey ? new Promise((resolve) => { handOver = () => resolve(get(key)) }) : get(key))
    const { wrapper, state } = await open(device)
    await typeIn(wrapper, 'Prüfer', 'Anna Berg')
    handOver()
    await flushPromises()
    // The stored draft names "Prüfgerät X", so an empty instrument proves that the late draft is
    // discarded whole and not merged field by field.
    expect(state.ldkp).toMatchObject({ tester: 'Anna Berg', instrument: '' })
    hidePage()
    expect(storedDraft(device)).toMatchObject({ tester: 'Anna Berg', instrument: '' })
  })

  it('takes a damaged draft as none, says so in the log, and writes a sound one over it', async () => {
    useProjectStore(memoryStore().store)
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // Cut off in the middle of a string, so JSON.parse throws on it.
    const device = createFakePlatform({ stored: { [draftKey]: '{"tester":"Jürg' } })
    const { wrapper, state } = await open(device)
    expect(info).toHaveBeenCalledWith(expect.stringContaining('protocol draft is no JSON'))
    expect(state.ldkp.tester).toBe('')
    await typeIn(wrapper, 'Prüfer', 'Jürgen Weiß')
    hidePage()
    expect(storedDraft(device)).toMatchObject({ tester: 'Jürgen Weiß' })
  })

  it('"Neues Protokoll" asks, then clears the inputs and the draft, and they stay cleared after a reload', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform({ stored: { [draftKey]: JSON.stringify(draft) } })
    const first = await open(device)
    await click(first.wrapper, 'Neues Protokoll')
    expect(first.confirms.map((c) => c.msg)).toEqual(['Die Eingaben des Protokolls werden verworfen. Fortfahren?'])
    // "Abbrechen" keeps everything
    first.confirms[0]!.cbCancel?.()
    expect(first.state.ldkp.tester).toBe('Jürgen Weiß')
    // The same recorded question is answered a second time, now with yes; the fake dialogue only
    // collects its callbacks.
    first.confirms[0]!.cbOk?.()
    await flushPromises()
    expect(values(first.wrapper, ['Prüfer', 'Messgerät', 'Letzte Kalibrierung', 'Bemerkung', 'Geforderte Dichtheitsklasse'])).toEqual({
      'Prüfer': '', 'Messgerät': '', 'Letzte Kalibrierung': '', 'Bemerkung': '', 'Geforderte Dichtheitsklasse': '',
    })
    // The fields for readings are gone from the screen, not merely empty.
    expect(first.wrapper.findAll('label').some((l) => l.text().startsWith('Messwert'))).toBe(false)
    // The draft is overwritten with empty values rather than removed.
    expect(storedDraft(device)).toMatchObject({ tester: '', readings: [], required: '' })
    first.wrapper.unmount()

    const { state } = await open(device)
    expect(state.ldkp).toMatchObject({ tester: '', instrument: '', readings: [], note: '', required: '' })
  })
})

describe('the tester\'s instruments', { timeout: 30_000 }, () => {
  const x: Instrument = { name: 'Prüfgerät X', serial: 'SN-4711', calibrated: '2024-11-02' }
  // A name that would become an element if it were ever inserted as markup. With no serial and no
  // calibration, its option consists of the name alone.
  const hostile: Instrument = { name: '<img src=x onerror=alert(1)>', serial: '', calibrated: '' }
  const y: Instrument = { name: 'Blower 2', serial: '', calibrated: '2025-01-20' }

  it('offers no choice while none is kept', async () => {
    useProjectStore(memoryStore().store)
    const { wrapper } = await open(createFakePlatform())
    // Throwing is how the helper reports a label it does not find, so here it stands for "not on
    // the screen".
    expect(() => field(wrapper, 'Messgerät wählen')).toThrow()
  })

  it('fills the fields from the choice, shows names as text, and removes one from the list when asked', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform({ stored: { [instrumentsKey]: JSON.stringify([x, hostile, y]) } })
    const { wrapper, state, confirms } = await open(device)
    const choice = field(wrapper, 'Messgerät wählen')
    // Empty parts are left out together with their separator: "Blower 2" has no serial and goes
    // straight on to its calibration.
    expect(choice.findAll('option').map((o) => o.text())).toEqual([
      'bitte wählen', 'Prüfgerät X · SN-4711 · kalibriert 02.11.2024', '<img src=x onerror=alert(1)>', 'Blower 2 · kalibriert 20.01.2025',
    ])
    expect(choice.find('img').exists()).toBe(false)
    // The button for removing appears only once an instrument is chosen.
    expect(() => button(wrapper, 'Aus der Liste entfernen')).toThrow()

    // Option values are indexes into the stored list, not counting the placeholder: 2 is "Blower
    // 2". Its empty serial has to be taken over as well.
    await choice.setValue('2')
    expect(state.ldkp).toMatchObject({ instrument: 'Blower 2', serial: '', calibrated: '2025-01-20' })
    expect(field(wrapper, 'Letzte Kalibrierung').element.value).toBe('20.01.2025')
    await choice.setValue('0')
    expect(state.ldkp).toMatchObject({ instrument: 'Prüfgerät X', serial: 'SN-4711', calibrated: '2024-11-02' })

    await click(wrapper, 'Aus der Liste entfernen')
    expect(confirms[0]?.msg).toBe('Das Messgerät „Prüfgerät X“ wird aus der Liste entfernt. Fortfahren?')
    confirms[0]!.cbOk?.()
    await flushPromises()
    expect(storedInstruments(device)).toEqual([hostile, y])
    // The placeholder and the two instruments left.
    expect(field(wrapper, 'Messgerät wählen').findAll('option')).toHaveLength(3)
    // the fields keep what they hold: the protocol in hand still names its instrument
    expect(state.ldkp.instrument).toBe('Prüfgerät X')

    // the question is drawn as markup: a name in it is text
    await field(wrapper, 'Messgerät wählen').setValue('0')
    // After the removal, index 0 is the instrument whose name looks like markup.
    await click(wrapper, 'Aus der Liste entfernen')
    expect(confirms[1]?.msg).toBe('Das Messgerät „&lt;img src=x onerror=alert(1)&gt;“ wird aus der Liste entfernt. Fortfahren?')
  })

  it('keeps the instrument of a protocol made, to be chosen for the next one', async () => {
    useProjectStore(memoryStore().store)
    const device = createFakePlatform({ readyAs: 'browser', stored: { [instrumentsKey]: JSON.stringify([y]) } })
    // The file services are set for the whole module, so the PDF lands in this device's files,
    // where the test can count it.
    setFileServices(device)
    const { wrapper } = await open(device)
    await enter(wrapper, 'Oberfläche in m²', '10')
    await enter(wrapper, 'Gemessene Luftleckrate in l/s', '4')
    await enter(wrapper, 'Messgerät', 'Prüfgerät X')
    await enter(wrapper, 'Seriennummer des Messgeräts', 'SN-4711')
    await field(wrapper, 'Letzte Kalibrierung').setValue('02.11.2024')
    // setValue on a text field fires input only; the date is committed on change.
    await field(wrapper, 'Letzte Kalibrierung').trigger('change')
    await click(wrapper, 'Berechnen')
    await click(wrapper, 'Protokoll (PDF)')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(device.files.saved).toHaveLength(1), { timeout: 10_000 })
    // Keeping the instrument may finish after the file is saved, so it gets a wait of its own. The
    // new one goes in front of the one already kept.
    await vi.waitFor(() => expect(storedInstruments(device)).toEqual([x, y]), { timeout: 10_000 })

    await click(wrapper, 'Neu eingeben')
    await vi.waitFor(() => expect(field(wrapper, 'Messgerät wählen').findAll('option').map((o) => o.text())).toEqual([
      'bitte wählen', 'Prüfgerät X · SN-4711 · kalibriert 02.11.2024', 'Blower 2 · kalibriert 20.01.2025',
    ]), { timeout: 10_000 })
    // The instrument just used is already the one chosen, at index 0.
    expect(field(wrapper, 'Messgerät wählen').element.value).toBe('0')
  })
})
