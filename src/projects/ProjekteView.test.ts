/*
 * Mounts the projects screen on an in-memory store and drives it by label and button text, as a
 * user would. The store and the open project are module state: a test sets them with
 * useProjectStore and openProject.id before mounting, and afterEach resets them. What the screen
 * shows is read from the wrapper and its alerts, while what was really stored is read through
 * reopened(), a second handle on the same documents that knows nothing of changes still pending in
 * the first. Failures and delays are made by spying on one method of the store or its documents.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../kit/testing/mountScreen'
import { setFileServices } from '../kit/globalOperations'
import { createFakePlatform } from '../platform/fake'
import { openProject } from './openProject'
import ProjekteView from './ProjekteView.vue'
import { createProjectStore, storeUnavailable, useProjectStore, writeFailed } from './store'
import { memoryStore, reopened } from './testing/memoryStore'
import { buildExport } from './exchange'
import { sample } from './testing/sample'

// These three outlive a mounted screen. A project id left behind, for instance, would make the
// next test's screen come up with that project open instead of the list.
afterEach(() => {
  sessionStorage.clear()
  useProjectStore(undefined)
  openProject.id = ''
})

/**
 * Goes from the label's text to the element its "for" attribute names. The attribute selector
 * takes the id as it stands, where "#id" would need escaping for some characters. A missing label
 * throws with its text, so a failing test says which field was not there.
 */
function field(wrapper: VueWrapper, label: string) {
  const l = wrapper.findAll('label').find((x) => x.text() === label)
  if (!l) throw new Error(`no field "${label}"`)
  return wrapper.get(`[id="${l.attributes('for')}"]`)
}

/**
 * The text must match exactly, so a button that holds more than this text is not found.
 * flushPromises settles what is already pending but does not wait for modules loaded on demand, so
 * callers that need one wait further themselves.
 */
async function press(wrapper: VueWrapper, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flushPromises()
}

describe('ProjekteView', () => {
  it('ends its changes feed while its own import writes, and listens again after it', async () => {
    const { store, factory, name } = memoryStore()
    useProjectStore(store)
    // Number of subscriptions now held: raised when the screen subscribes, lowered when it calls
    // the function it got back. A second subscription left open would show as 2.
    let live = 0
    // Bound before the spy replaces the method. Calling store.subscribe inside the mock would call
    // the mock again without end.
    const subscribe = store.subscribe.bind(store)
    vi.spyOn(store, 'subscribe').mockImplementation(async (listener) => {
      live++
      const off = await subscribe(listener)
      return () => {
        live--
        off()
      }
    })
    // Starts at -1 so that an import that never reached importMerge cannot pass for one that ran
    // with no subscription, which gives 0.
    let during = -1
    const merge = store.importMerge.bind(store)
    vi.spyOn(store, 'importMerge').mockImplementation(async (...args) => {
      during = live
      return merge(...args)
    })
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    // The feed has to be running before the import starts, or the 0 found during the import would
    // prove nothing.
    await vi.waitFor(() => expect(live).toBe(1))
    const input = wrapper.get('input[type="file"]')
    // An input's files cannot be assigned an ordinary array, so an own property on the element
    // hides the inherited one. The change event then makes the screen read it as if a file had
    // been picked.
    Object.defineProperty(input.element, 'files', { value: [new File([buildExport(sample, new Date())], 'kavelo.json')], configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(alerts.map((a) => a.msg)).toContain('2 Projekte hinzugefügt, 2 Ergebnisse übernommen.'))
    expect(during).toBe(0)
    await vi.waitFor(() => expect(wrapper.text()).toContain('Schule Nord'))
    expect(live).toBe(1)
    // another tab's project after the import is heard again
    await reopened(factory, name).putProject({ id: 'neu', name: 'Turnhalle', site: '', client: '', note: '', createdAt: Date.now(), updatedAt: Date.now() })
    // The project was written through another handle, so the screen's own store did not make this
    // change, and the screen has to hear of it from the feed.
    await vi.waitFor(() => expect(wrapper.text()).toContain('Turnhalle'))
    wrapper.unmount()
    // Checked with no wait in between: unmounting has to end the subscription at once.
    expect(live).toBe(0)
  })

  it('shows a project only together with its saved results, so its report never goes without them', async () => {
    const { store } = memoryStore()
    useProjectStore(store)
    const project = { id: 'p1', name: 'Bürohaus Süd', site: '', client: '', note: '', createdAt: 1, updatedAt: 2 }
    await store.putProject(project)
    await store.putResult({ id: 'r1', projectId: 'p1', kind: 'canal', title: 'Strang 1', savedAt: 3, values: {}, text: 'Text' })
    const { wrapper } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.text()).toContain('Bürohaus Süd'))
    // the results come slowly, as a long list read in pages does
    const waiting: (() => void)[] = []
    // splice(0) empties the queue while taking it, so a read asked for during delivery is queued
    // anew and is not run by this call.
    const deliver = () => waiting.splice(0).forEach((go) => go())
    const read = store.listResults.bind(store)
    // Parks the read instead of starting it: the promise stays open until deliver() runs the
    // queued function, and only then is the real listResults called.
    vi.spyOn(store, 'listResults').mockImplementation((pid) => new Promise((done) => { waiting.push(() => void read(pid).then(done)) }))
    const opened = wrapper.findAll('button').find((b) => b.text().includes('Bürohaus Süd'))!
    await opened.trigger('click')
    // Makes sure the results were asked for and are now held back. Without it the missing button
    // below could simply mean that the tap had not taken effect yet.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
    // Lets modules loaded on demand arrive first, so the report button is missing because of the
    // results and not because its code is still loading.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('button').some((b) => b.text() === 'Bericht (PDF)')).toBe(false)
    deliver()
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.findAll('button').some((b) => b.text() === 'Bericht (PDF)')).toBe(true), { timeout: 5000 })
    await vi.waitFor(() => expect(wrapper.text()).toContain('Strang 1'), { timeout: 5000 })
  })

  it('puts its title into the header and says why where projects cannot be kept', async () => {
    // The function that should hand over the documents throws, so the store has nothing to work
    // on. The screen still has to mount and give the reason in its note.
    useProjectStore(createProjectStore(() => { throw new Error('private mode') }))
    const { wrapper, title } = await mountScreen(ProjekteView)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.find('.store-note').exists()).toBe(true))
    expect(title.value).toBe('Projekte')
    expect(wrapper.get('.store-note').text()).toBe(storeUnavailable)
  })

  it.each(['Neues Projekt', 'Importieren'])('"%s" without a store says why and opens nothing', async (button) => {
    useProjectStore(createProjectStore(() => { throw new Error('private mode') }))
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.find('.store-note').exists()).toBe(true))
    // Spied on the prototype, so a click() on whichever input the screen uses to open the file
    // picker is caught. It is set before the press, which is what might open it.
    const picker = vi.spyOn(HTMLInputElement.prototype, 'click')
    await press(wrapper, button)
    expect(alerts.map((a) => a.msg)).toEqual([storeUnavailable])
    // "Anlegen" is the button that confirms the form for a new project, so its absence shows that
    // the form did not open.
    expect(wrapper.findAll('button').some((b) => b.text() === 'Anlegen')).toBe(false)
    expect(picker).not.toHaveBeenCalled()
    // The prototype is shared by all inputs and afterEach restores no spies, so this one has to be
    // taken off here or it would stay for the tests that follow.
    picker.mockRestore()
  })

  it('keeps a new project and its head data on screen when the device refuses them, and writes them with the next change', async () => {
    const { store, docs, factory, name } = memoryStore()
    useProjectStore(store)
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await flushPromises()
    // Waits until the store has answered whether it can be used, so the failure set up next hits
    // the writes and not the opening.
    await store.unavailable()
    const failing = vi.spyOn(docs, 'write').mockRejectedValue(new Error('QuotaExceededError'))
    await press(wrapper, 'Neues Projekt')
    await field(wrapper, 'Name').setValue('Halle <3>')
    await field(wrapper, 'Baustelle').setValue('Hafenweg 7')
    await press(wrapper, 'Anlegen')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(wrapper.find('h3.section').text()).toBe('Halle <3>'))
    await field(wrapper, 'Auftraggeber').setValue('Stadt')
    // setValue on a text field sends "input"; the "change" that a browser sends on leaving the
    // field has to be triggered separately.
    await field(wrapper, 'Auftraggeber').trigger('change')
    await flushPromises()
    // told once, and as text: the message names nothing of what was typed
    expect(alerts.map((a) => a.msg)).toEqual([writeFailed])
    // Read through a new handle, since the first store may still hold the project in memory and
    // would hide that nothing was written.
    expect(await reopened(factory, name).listProjects()).toEqual([])

    failing.mockRestore()
    // Just the note changes now, yet the record found below must also carry name, site and client,
    // which were entered while writes failed.
    await field(wrapper, 'Bemerkung').setValue('Zugang über Tor 2')
    await field(wrapper, 'Bemerkung').trigger('change')
    await vi.dynamicImportSettled()
    // The length of 1 also shows that the retry did not create the project a second time.
    await vi.waitFor(async () => expect(await reopened(factory, name).listProjects()).toHaveLength(1))
    expect((await reopened(factory, name).listProjects())[0]).toMatchObject({ name: 'Halle <3>', site: 'Hafenweg 7', client: 'Stadt', note: 'Zugang über Tor 2' })
  })

  it('coming back to a project left open shows no list while its results are read, so no tap lands on a list it replaces', async () => {
    const { store } = memoryStore()
    useProjectStore(store)
    await store.putProject({ id: 'p1', name: 'Halle', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 })
    // Set before mounting: this is what makes the screen come up with the project open, as on
    // coming back to it.
    openProject.id = 'p1'
    let release!: () => void
    // A gate shared by all calls of listResults: one release() lets every waiting read go on. The
    // promise's function runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((ok) => (release = ok))
    const listResults = store.listResults.bind(store)
    vi.spyOn(store, 'listResults').mockImplementation(async (...args) => {
      await held
      return listResults(...args)
    })
    const { wrapper } = await mountScreen(ProjekteView)
    await flushPromises()
    const buttons = () => wrapper.findAll('button').map((b) => b.text())
    // "Neues Projekt" belongs to the list view and "Halle" would be the project's row in it.
    // Neither may appear while the read is held, nor may the list flash up once the project is
    // shown.
    expect(buttons()).not.toContain('Neues Projekt')
    expect(buttons().some((t) => t.includes('Halle'))).toBe(false)
    release()
    await vi.waitFor(() => expect(buttons()).toContain('Bericht (PDF)'))
    expect(buttons()).not.toContain('Neues Projekt')
  })

  it('tells in German when the report cannot be written at all, and writes no file', async () => {
    const { store } = memoryStore()
    useProjectStore(store)
    // a record from outside every check: the cover itself fails on it
    await store.putProject({ id: 'p1', name: 'Halle', site: '', client: '', note: undefined as unknown as string, createdAt: 1, updatedAt: 1 })
    openProject.id = 'p1'
    // Keeps a record of saved files, which the last check reads. It has to be set before the
    // report button is pressed.
    const device = createFakePlatform({ readyAs: 'browser' })
    setFileServices(device)
    const { wrapper, alerts } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.findAll('button').some((b) => b.text() === 'Bericht (PDF)')).toBe(true))
    await press(wrapper, 'Bericht (PDF)')
    // toEqual on the whole list: exactly one message, and not the text of the error underneath.
    await vi.waitFor(() => expect(alerts.map((a) => a.msg)).toEqual(['Der Bericht konnte nicht erstellt werden.']))
    expect(device.files.saved).toEqual([])
  })
})

describe('ProjekteView: two tabs on one project', () => {
  /** Two screens on one project, each on its own handle of the same documents, as two tabs are. */
  async function twoTabs() {
    const { store, factory, name } = memoryStore()
    await store.putProject({ id: 'p1', name: 'Schule Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 })
    openProject.id = 'p1'
    useProjectStore(store)
    // A screen keeps the store that was set when it mounted, so the order matters: set the first
    // store, mount, set the second, mount. Later calls of useProjectStore do not move these two
    // screens.
    const here = await mountScreen(ProjekteView)
    useProjectStore(reopened(factory, name))
    const there = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(there.wrapper.findAll('label').some((l) => l.text() === 'Baustelle')).toBe(true))
    // again() opens a new handle on each call, so it reads what is stored and not what one of the
    // two screens still holds.
    return { here: here.wrapper, there: there.wrapper, hereStore: store, again: () => reopened(factory, name) }
  }
  // Sends "input" but no "change": the field is typed in and not left, so saving must not depend
  // on leaving it.
  const typeIn = async (wrapper: VueWrapper, label: string, text: string) => field(wrapper, label).setValue(text)
  const valueOf = (wrapper: VueWrapper, label: string) => (field(wrapper, label).element as HTMLInputElement).value

  // The second text contains a line break, which a single-line input would strip, so it also shows
  // that the note arrives whole.
  it.each([
    ['Baustelle', 'Hafenweg 7'],
    ['Bemerkung', 'Tor 2\nHof'],
  ])('%s typed in one, never left, shows in the other', async (label, text) => {
    const { here, there, again } = await twoTabs()
    await typeIn(here, label, text)
    // The write follows the typing after some time and then has to travel to the other screen,
    // hence more than waitFor's default of one second.
    await vi.waitFor(() => expect(valueOf(there, label)).toBe(text), { timeout: 3000 })
    expect(await again().getProject('p1')).toMatchObject(label === 'Baustelle' ? { site: text } : { note: text })
  })

  it('fields changed on each side are both kept; one field changed on both is shown side by side until one is kept', async () => {
    const { here, there, again } = await twoTabs()
    await typeIn(here, 'Baustelle', 'Hafenweg 7')
    await typeIn(there, 'Auftraggeber', 'Stadt')
    // Both writes start from the same stored project. If the later one replaced the whole record,
    // either site or client would be empty here.
    await vi.waitFor(async () => expect(await again().getProject('p1')).toMatchObject({ site: 'Hafenweg 7', client: 'Stadt' }), { timeout: 3000 })
    await vi.waitFor(() => expect([valueOf(here, 'Auftraggeber'), valueOf(there, 'Baustelle')]).toEqual(['Stadt', 'Hafenweg 7']), { timeout: 3000 })

    await typeIn(here, 'Bemerkung', 'hier')
    await typeIn(there, 'Bemerkung', 'dort')
    // Which screen shows the two versions depends on whose write came second, so the first one
    // found is used.
    const region = () => [here, there].find((w) => w.find('[aria-label="Auf einem anderen Gerät geändert"]').exists())
    await vi.waitFor(() => expect(region()).toBeDefined(), { timeout: 3000 })
    const shown = region()!
    // Either text may stand first, for the same reason, so the pattern accepts both orders.
    expect(shown.find('tbody').text()).toMatch(/Bemerkung\s*(hier\s*dort|dort\s*hier)/)
    // Read before pressing: the version to be kept is the one in this screen's own field, be it
    // "hier" or "dort".
    const kept = valueOf(shown, 'Bemerkung')
    await press(shown, 'Diese Fassung behalten')
    await vi.waitFor(async () => expect((await again().getProject('p1'))?.note).toBe(kept), { timeout: 3000 })
    await vi.waitFor(() => expect([valueOf(here, 'Bemerkung'), valueOf(there, 'Bemerkung')]).toEqual([kept, kept]), { timeout: 3000 })
  })

  it('what was typed when the page went away comes back at the next start', async () => {
    const { here, hereStore, again } = await twoTabs()
    // the store's write is cut off by the page going away: only the draft kept at once outlives it
    vi.spyOn(hereStore, 'putProject').mockResolvedValue({ saved: false })
    await typeIn(here, 'Baustelle', 'Kaistraße 1')
    // The test page does not really go away, so the event is sent by hand while the text has not
    // been stored.
    window.dispatchEvent(new Event('pagehide'))
    // The stored site is still empty, so the text that appears after the restart cannot have come
    // from the store.
    expect((await again().getProject('p1'))?.site).toBe('')
    here.unmount()
    // A new handle whose putProject is not mocked, so the draft can be written this time.
    // openProject.id is still "p1", so the next screen opens the same project.
    useProjectStore(again())
    const next = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(valueOf(next.wrapper, 'Baustelle')).toBe('Kaistraße 1'))
    // Seeing the draft in the field is not enough: it also has to reach the store without further
    // typing.
    await vi.waitFor(async () => expect((await again().getProject('p1'))?.site).toBe('Kaistraße 1'), { timeout: 3000 })
  })
})

describe('ProjekteView: results of a deleted project', () => {
  it('asks, and "Projekt wiederherstellen" gives them their project back under its old name', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject({ id: 'p1', name: 'Schule Nord', site: 'Hafenweg 7', client: '', note: '', createdAt: 1, updatedAt: 1 })
    await store.deleteProject('p1')
    // another tab or device still had it open and saved a result into it
    await reopened(factory, name).putResult({ id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: Date.UTC(2025, 2, 14), values: {}, text: 'T' })
    // Set after the deletion and the late result, so the screen meets a result without a project
    // from its first read.
    useProjectStore(store)
    const { wrapper } = await mountScreen(ProjekteView)
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').text()).toContain('Ein Ergebnis eines Projekts, das in einem anderen Fenster oder auf einem anderen Gerät gelöscht wurde: Strang A'))
    await press(wrapper, 'Projekt wiederherstellen')
    // Name and site were last written before the deletion, so restoring has to bring back the old
    // head data and not create an empty project under the same id.
    await vi.waitFor(() => expect(wrapper.find('h3.section').text()).toBe('Schule Nord'))
    expect((field(wrapper, 'Baustelle').element as HTMLInputElement).value).toBe('Hafenweg 7')
    await vi.waitFor(() => expect(wrapper.findAll('ul.results li').map((li) => li.find('.name').text())).toEqual(['Strang A']))
  })
})
