/*
 * Checks that the PDF head carries a project's name and site only when the store returns that
 * project, and falls back to the day alone in the other cases. An in-memory store with one project
 * is set before each call, and the id is passed in, so the screen's own open project plays no
 * part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log } from '../kit/log'
import type { ProjectStore } from '../projects/store'
import { useProjectStore } from '../projects/store'
import { memoryStore } from '../projects/testing/memoryStore'
import { networkPdfHead } from './pdfHead'

const now = Date.UTC(2025, 2, 14, 11)
const schule = { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt', note: '', createdAt: 1, updatedAt: 1 }

async function storeWith(): Promise<ProjectStore> {
  const { store } = memoryStore()
  await store.putProject(schule)
  return store
}

describe('the network PDF\'s head', () => {
  // The store is set for the whole module, so each case takes its own back.
  afterEach(() => useProjectStore(undefined))

  it.each([
    ['no project open', '', { date: now }],
    ['the open project', 'p1', { date: now, project: { name: 'Schule Nord', site: 'Bahnhofstraße 3' } }],
    // deleted since it was opened: the PDF claims no project
    ['a project the store no longer holds', 'p2', { date: now }],
  ])('names %s', async (_, id, head) => {
    useProjectStore(await storeWith())
    expect(await networkPdfHead(now, id)).toEqual(head)
  })

  it('is written with the day alone when the store cannot be read', async () => {
    const store = await storeWith()
    // Only the lookup is replaced; its rejection is awaited inside the try block and so ends in
    // the fallback.
    useProjectStore({ ...store, getProject: () => Promise.reject(new Error('no IndexedDB')) })
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined)
    expect(await networkPdfHead(now, 'p1')).toEqual({ date: now })
    expect(info).toHaveBeenCalledOnce()
    info.mockRestore()
  })
})
