/*
 * Checks what happens when one saved result is held under two titles, and that choosing one
 * settles it for good. The two titles come about in two ways: two document stores that are synced
 * after each renamed the result, and an import whose title differs from the stored one. Both tests
 * then open the project on the screen, press one of the two buttons and look at the list, at the
 * stored documents and at a repeated sync or import, which must not raise the question again.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resultId, type ResultDoc } from '../kit/docs/docs'
import type { DocStore } from '../kit/docs/docStore'
import { memoryDocs } from '../kit/docs/testing/memoryDocs'
import { mountScreen } from '../kit/testing/mountScreen'
import { openProject } from './openProject'
import ProjekteView from './ProjekteView.vue'
import type { SavedResult } from './projects'
import { createProjectStore, useProjectStore, type ProjectStore } from './store'

afterEach(() => {
  useProjectStore(undefined)
  openProject.id = ''
})

const head = { id: 'p1', name: 'Schule Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 }
const saved: SavedResult = { id: 'r1', projectId: 'p1', kind: 'ldk', title: 'Strang A', savedAt: Date.UTC(2025, 2, 14, 8, 30), values: {}, text: 'T' }

/**
 * Works on the document itself, beneath the project store. The document is written back whole with
 * just the title changed, and the expect makes a refused write fail here instead of later as a
 * missing conflict.
 */
async function rename(docs: DocStore, title: string): Promise<void> {
  const doc = await docs.read<ResultDoc>(resultId('p1', 'r1'))
  expect((await docs.write({ ...doc!, title })).ok).toBe(true)
}

async function press(wrapper: VueWrapper | DOMWrapper<Element>, text: string): Promise<void> {
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  await b.trigger('click')
  await flushPromises()
}

const region = (wrapper: VueWrapper) => wrapper.findAll('[aria-label="Auf einem anderen Gerät geändert"]')
const titles = (wrapper: VueWrapper) => wrapper.findAll('ul.results li .name').map((n) => n.text())

/** The project open on the screen of a store whose result r1 is held under two titles. */
async function openWithTwoTitles(store: ProjectStore): Promise<VueWrapper> {
  useProjectStore(store)
  openProject.id = 'p1'
  const { wrapper } = await mountScreen(ProjekteView)
  // Waits for exactly one comparison, so the tests start with the question already on screen.
  await vi.waitFor(() => expect(region(wrapper)).toHaveLength(1))
  return wrapper
}

describe('ProjekteView: a saved result under two titles', () => {
  it.each([
    ['Diese Fassung behalten', 'mine'],
    ['Andere Fassung übernehmen', 'theirs'],
  ] as const)('renamed on two devices: both titles side by side; "%s" keeps that one, on both devices after the next sync', async (button, which) => {
    const office = memoryDocs().store
    const site = memoryDocs().store
    const officeStore = createProjectStore(() => Promise.resolve(office))
    await officeStore.putProject(head)
    await officeStore.putResult(saved)
    // Copies in one direction so that both sides hold the same version of r1. Each rename then
    // builds on that common version, neither replaces the other, and the sync below leaves both
    // titles standing.
    await office.db.replicate.to(site.db)
    await rename(office, 'Strang A (Büro)')
    await rename(site, 'Strang A (Baustelle)')
    await office.db.sync(site.db)

    const wrapper = await openWithTwoTitles(officeStore)
    const shown = region(wrapper)[0]!
    // savedAt is 08:30 UTC. The hour shown depends on the time zone of the machine, so the pattern
    // leaves it open and fixes the day and the minutes.
    expect(shown.find('.caption').text()).toMatch(/^Gespeichertes Ergebnis: \S+ vom 14\.03\.2025 \d\d:30$/)
    const [mine, theirs] = shown.findAll('tbody td').map((td) => td.text())
    // Which title wins the sync is not settled by the test, so the pair is sorted before
    // comparing. The sort works on a new array and leaves mine and theirs as shown.
    expect([mine, theirs].sort()).toEqual(['Strang A (Baustelle)', 'Strang A (Büro)'])
    // until the user picks, the list shows the version every device shows
    expect(titles(wrapper)).toEqual([mine])

    await press(shown, button)
    const kept = which === 'mine' ? mine : theirs
    await vi.waitFor(() => expect(region(wrapper)).toHaveLength(0))
    expect(titles(wrapper)).toEqual([kept])
    // The choice was made in the office alone; this sync carries it to the site.
    await office.db.sync(site.db)
    for (const device of [office, site]) {
      expect((await device.read<ResultDoc>(resultId('p1', 'r1')))?.title).toBe(kept)
      // An equal title is not enough: a losing version still stored would bring the question back.
      expect(await device.conflicts('result:')).toEqual([])
    }
  })

  it('renamed in an imported file: the import\'s title is offered, kept when chosen, and the same file asks nothing again', async () => {
    const { store: docs } = memoryDocs()
    const store = createProjectStore(() => Promise.resolve(docs))
    await store.putProject(head)
    await store.putResult(saved)
    // the same head data as held (saving the result moved its time): only the title differs
    const { rev: _rev, ...held } = (await store.getProject('p1'))!
    const file = [{ project: held, results: [{ ...saved, title: 'Strang A, 2. Prüfung' }] }]
    // The head data equals what is held, so the one review counted is the title of r1.
    expect((await store.importMerge(file)).reviews).toBe(1)

    const wrapper = await openWithTwoTitles(store)
    const shown = region(wrapper)[0]!
    expect(shown.findAll('thead th').map((th) => th.text())).toEqual(['Feld', 'Diese Fassung', 'Andere Fassung (Import)'])
    expect(shown.findAll('tbody td').map((td) => td.text())).toEqual(['Strang A', 'Strang A, 2. Prüfung'])
    await press(shown, 'Andere Fassung übernehmen')
    await vi.waitFor(() => expect(region(wrapper)).toHaveLength(0))
    expect(titles(wrapper)).toEqual(['Strang A, 2. Prüfung'])
    expect(await store.resultChoices('p1')).toEqual([])
    // The stored title is now the one in the file, so the second import finds no difference to ask
    // about.
    expect((await store.importMerge(file)).reviews).toBe(0)
  })
})
