/*
 * Plays through a project that one device deleted while another saved a result into it, so that it
 * is back after the sync and the screen asks what to do. deletedWhileWorkedOn builds that state
 * from two document stores and mounts the screen on the office's store. The tests then answer the
 * question one way or the other and check the screen, the stores and, for keeping, the second
 * device after another sync. The last test is the counterpart: a plain deletion raises no
 * question.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryDocs } from '../kit/docs/testing/memoryDocs'
import { mountScreen } from '../kit/testing/mountScreen'
import { openProject } from './openProject'
import ProjekteView from './ProjekteView.vue'
import type { SavedResult } from './projects'
import { createProjectStore, useProjectStore } from './store'

afterEach(() => {
  useProjectStore(undefined)
  openProject.id = ''
})

const head = { id: 'p1', name: 'Schule Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 }
// saved now, as the screens save: later than any change of the project before
const result = (id: string, title: string, after: number): SavedResult => ({ ...saved(id, title), savedAt: Date.now() + after })
/**
 * The savedAt of 0 is replaced by result() above, which can use this constant because it is not
 * called before the whole module has run.
 */
const saved = (id: string, title: string): SavedResult => ({ id, projectId: 'p1', kind: 'ldk', title, savedAt: 0, values: {}, text: `${title}\n` })

async function press(wrapper: VueWrapper, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flushPromises()
}

/**
 * Two devices: the office deletes the project, offline, while the site saves a result into it; then
 * they sync. Saving the result changed the project, so the project is back on both.
 */
async function deletedWhileWorkedOn() {
  const office = memoryDocs().store
  const site = memoryDocs().store
  const officeStore = createProjectStore(() => Promise.resolve(office))
  const siteStore = createProjectStore(() => Promise.resolve(site))
  await officeStore.putProject(head)
  await officeStore.putResult(result('r1', 'Strang A', 2))
  await officeStore.putResult(result('r2', 'Strang B', 3))
  // deleted on its own, before: stays deleted whatever is answered
  await officeStore.deleteResult('p1', 'r2')
  // Copies the project, r1 and the deletion of r2 to the site before the two part ways. What
  // follows on either side is unknown to the other until the sync.
  await office.db.replicate.to(site.db)
  await officeStore.deleteProject('p1')
  // Dated a minute ahead, so this save counts as later than the deletion although both run within
  // moments of each other.
  await siteStore.putResult(result('r3', 'Strang C', 60_000))
  await office.db.sync(site.db)
  useProjectStore(officeStore)
  const { wrapper, confirms } = await mountScreen(ProjekteView)
  // Found by part of its sentence, as other alerts may be on the screen. It gives undefined once
  // the question is gone, which the tests wait for.
  const question = () => wrapper.findAll('[role="alert"]').find((s) => s.text().includes('wurde auf einem Gerät gelöscht'))
  await vi.waitFor(() => expect(question()).toBeDefined())
  return { wrapper, confirms, question, officeStore, office, site }
}

describe('ProjekteView: a project deleted on one device while another worked on it', () => {
  it('asks, names the results deleted with it, and keeping it brings them back, on the other device too', async () => {
    const { wrapper, question, officeStore, office, site } = await deletedWhileWorkedOn()
    // Names r1 alone: r2 was deleted on its own before, and r3 was not deleted.
    expect(question()!.text()).toContain('Das Projekt „Schule Nord“ wurde auf einem Gerät gelöscht, während auf einem anderen weiter daran gearbeitet wurde. Es ist deshalb wieder da. Mit dem Projekt wurde ein Ergebnis gelöscht: Strang A.')
    // press asks nothing of its argument but findAll, which the found element has too, so the cast
    // holds.
    await press(question()! as unknown as VueWrapper, 'Projekt und Ergebnisse behalten')
    await vi.waitFor(() => expect(question()).toBeUndefined())
    // "Strang B" stays away: keeping the project brings back what was deleted with it, not what
    // had been deleted earlier.
    expect((await officeStore.listResults('p1')).map((r) => r.title)).toEqual(['Strang A', 'Strang C'])
    await office.db.sync(site.db)
    // A new store over the site's documents, so the titles are read from what the sync brought
    // there.
    expect((await createProjectStore(() => Promise.resolve(site)).listResults('p1')).map((r) => r.title)).toEqual(['Strang A', 'Strang C'])
    // answered here: not asked again on this device
    expect(await officeStore.revived()).toEqual([])
    wrapper.unmount()
  })

  it('"Projekt löschen" asks once more, then deletes it with every result it holds now', async () => {
    const { question, confirms, officeStore } = await deletedWhileWorkedOn()
    await press(question()! as unknown as VueWrapper, 'Projekt löschen')
    // Exactly one confirmation has been asked for. Its callback, called next, stands for the
    // user's consent.
    expect(confirms.map((c) => [c.title, c.msg])).toEqual([['Projekt löschen', 'Das Projekt „Schule Nord“ und seine gespeicherten Ergebnisse werden gelöscht.']])
    confirms[0]!.cbOk!()
    await vi.waitFor(() => expect(question()).toBeUndefined())
    expect(await officeStore.listProjects()).toEqual([])
    // Empty means that r3, saved on the other device after the deletion, is gone as well.
    expect(await officeStore.listResults('p1')).toEqual([])
    expect(await officeStore.revived()).toEqual([])
  })

  it('a project deleted on one device alone is no question', async () => {
    const { store: docs } = memoryDocs()
    const store = createProjectStore(() => Promise.resolve(docs))
    await store.putProject(head)
    await store.putResult(result('r1', 'Strang A', 0))
    await store.deleteProject('p1')
    expect(await store.revived()).toEqual([])
  })
})
