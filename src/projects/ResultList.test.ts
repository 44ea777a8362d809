/*
 * Guards the speed of the results list in a project with 400 results: few rows exist at a time,
 * and typing in the project's fields does not draw the list again. The real list component is
 * wrapped so that its redraws are counted in drawn.updates, which each test sets to 0 after
 * opening the project.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../kit/testing/mountScreen'
import { openProject } from './openProject'
import ProjekteView from './ProjekteView.vue'
import { useProjectStore } from './store'
import { memoryStore } from './testing/memoryStore'
import type { SavedResult } from './projects'

// the real list, counting each time it is drawn again after its first drawing
const drawn = vi.hoisted(() => ({ updates: 0 }))
// vi.mock runs ahead of the imports, and its factory can reach drawn because that is hoisted as
// well. Vue calls "updated" after a redraw but not after the first drawing.
vi.mock('./ResultList.vue', async (original) => {
  const real = (await original<{ default: object }>()).default
  return { default: { ...real, updated: () => void drawn.updates++ } }
})

afterEach(() => {
  sessionStorage.clear()
  useProjectStore(undefined)
  openProject.id = ''
  drawn.updates = 0
})

const MANY = 400
/**
 * Titles, ids and times rise together: number 7 is r0007, "Strang 7", saved seven seconds after
 * number 0. So the expected order of rows is known.
 */
const resultNo = (i: number): SavedResult => ({
  id: `r${String(i).padStart(4, '0')}`, projectId: 'p1', kind: 'ldk', title: `Strang ${i}`, savedAt: Date.UTC(2025, 2, 14, 8) + i * 1000, values: {}, text: `Text ${i}`,
})

async function openBigProject() {
  const { store } = memoryStore()
  const project = { id: 'p1', name: 'Schule Nord', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 }
  // One import brings in the project and all its results, instead of 400 separate saves.
  await store.importMerge([{ project, results: Array.from({ length: MANY }, (_, i) => resultNo(i)) }])
  useProjectStore(store)
  openProject.id = 'p1'
  const screen = await mountScreen(ProjekteView)
  await vi.waitFor(() => expect(screen.wrapper.findAll('ul.results li').length).toBeGreaterThan(0))
  await flushPromises()
  return { ...screen, store }
}

function field(wrapper: VueWrapper, label: string) {
  const l = wrapper.findAll('label').find((x) => x.text() === label)
  if (!l) throw new Error(`no field "${label}"`)
  return wrapper.get(`[id="${l.attributes('for')}"]`)
}

describe('the results list of a large project', () => {
  it('holds only the rows near the view, not every result', async () => {
    const { wrapper } = await openBigProject()
    const rows = wrapper.findAll('ul.results li')
    // A loose upper bound: the exact number of rows may change, but it must stay far below 400.
    expect(rows.length).toBeLessThan(60)
    expect(rows[0]!.find('.name').text()).toBe('Strang 0')
  })

  it.each(['Name', 'Baustelle', 'Auftraggeber', 'Bemerkung'])('a key in "%s" leaves the list undrawn', async (label) => {
    const { wrapper } = await openBigProject()
    // Opening the project may already have redrawn the list; only what the typing causes should
    // count.
    drawn.updates = 0
    for (const text of ['H', 'Ha', 'Hal']) {
      await field(wrapper, label).setValue(text)
      await flushPromises()
    }
    // Shows that the typing really arrived, so the 0 below does not come from a dead field.
    expect((field(wrapper, label).element as HTMLInputElement).value).toBe('Hal')
    expect(drawn.updates).toBe(0)
  })

  it('a change of the results themselves does draw it again', async () => {
    const { wrapper, confirms } = await openBigProject()
    drawn.updates = 0
    const remove = wrapper.findAll('ul.results li')[0]!.findAll('button').find((b) => b.text() === 'Löschen')!
    await remove.trigger('click')
    // The confirmation is only recorded, so the test agrees to it by calling its callback.
    confirms[0]!.cbOk!()
    await vi.waitFor(() => expect(wrapper.findAll('ul.results li')[0]!.find('.name').text()).toBe('Strang 1'))
    // Also proves that the counter works, without which the 0 expected after typing would mean
    // nothing.
    expect(drawn.updates).toBeGreaterThan(0)
  })
})
