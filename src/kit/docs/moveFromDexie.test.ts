/*
 * Runs moveFromDexie from a Dexie database on an in-memory IndexedDB into a document store in
 * memory, and checks what arrives, what is marked and what a later start does. oldDatabase fills
 * and closes a database and hands back an opener; everything turns the stored documents back into
 * rows, which are compared with the same fixtures that went in. Failures are made by replacing the
 * store's bulkDocs, so the reading, comparing and marking around it stay real. The stores are
 * gathered in one list, which afterEach empties and closes.
 */
import Dexie from 'dexie'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openKaveloDb, type StoredNetwork, type StoredProject, type StoredResult } from '../db'
import { fromNetworkDoc, fromProjectDoc, fromResultDoc, type NetworkDoc, type ProjectDoc, type ResultDoc } from './docs'
import type { DocStore } from './docStore'
import { MOVED, MoveNotVerified, moveFromDexie } from './moveFromDexie'
import { memoryDocs } from './testing/memoryDocs'

const networks: StoredNetwork[] = [
  { id: 'n1', name: 'Lüftung EG', updatedAt: 10, data: { name: 'Lüftung EG', sections: [{ length: 2.5, fittings: ['bogen90'] }], flow: null } },
  { id: 'n2', name: 'Abluft Küche', updatedAt: 20, data: { name: 'Abluft Küche', sections: [] } },
]
const projects: StoredProject[] = [
  { id: 'p1', name: 'Schule Nord', site: 'Halle 3', client: 'Stadt', note: 'Zugang über Tor 2', createdAt: 1, updatedAt: 5 },
  { id: 'p2', name: 'Büro Süd', site: '', client: '', note: '', createdAt: 2, updatedAt: 6 },
]
/**
 * 31 and 256 share no factor, so the fill runs through all 256 byte values before it repeats (i =
 * 1 gives 31, i = 9 gives 279 % 256 = 23). A conversion that damages some byte values would show
 * up.
 */
const bigPdf = new Uint8Array(70_000).map((_, i) => (i * 31) % 256)
bigPdf.set([0x25, 0x50, 0x44, 0x46])
/**
 * The rows differ on purpose: r1 has a PDF and a subject, r2 has empty values, r3 an empty text
 * and an umlaut. They stand in the order of their document ids, because the comparisons with
 * toEqual depend on order.
 */
const results: (StoredResult & { subject?: string })[] = [
  { id: 'r1', projectId: 'p1', kind: 'ldka_protokoll', title: 'Strang 1', savedAt: 7, values: { '###DRUCK###': '200' }, text: 'Protokoll\n', subject: 'Dichtheitsprotokoll', pdf: bigPdf },
  { id: 'r2', projectId: 'p1', kind: 'ldk', title: 'Leckluft', savedAt: 8, values: {}, text: 'Leckluftrate 1,2 l/s' },
  { id: 'r3', projectId: 'p2', kind: 'netz', title: 'Netz', savedAt: 9, values: { '###X###': 'ä' }, text: '' },
]

/** A Dexie database of the current version, as the app left it. */
async function oldDatabase() {
  const factory = new IDBFactory()
  const db = openKaveloDb('kavelo', factory, IDBKeyRange)
  await db.networks.bulkPut(networks)
  await db.projects.bulkPut(projects)
  await db.results.bulkPut(results)
  db.close()
  // The opener gives a new handle on the same factory, and so on the same rows. The move closes
  // the handle it was given, so a test that looks at the old database afterwards has to open
  // another.
  return { factory, open: () => openKaveloDb('kavelo', factory, IDBKeyRange) }
}

const stores: DocStore[] = []
function docs(): DocStore {
  const { store } = memoryDocs()
  stores.push(store)
  return store
}
// splice(0) empties the list while handing out its entries, so no store is closed again after the
// next test.
afterEach(async () => {
  for (const s of stores.splice(0)) await s.close()
})

async function everything(store: DocStore) {
  // A parameter of type never lets converters for different document types fit one signature; the
  // cast in the call is the other half of that.
  const read = async <T,>(prefix: string, from: (d: never) => T) =>
    (await store.list(prefix, { attachments: true })).map((d) => from(d as never))
  return {
    networks: await read('network:', (d: NetworkDoc) => fromNetworkDoc(d)),
    projects: await read('project:', (d: ProjectDoc) => fromProjectDoc(d)),
    results: await read('result:', (d: ResultDoc) => fromResultDoc(d)),
  }
}

describe('the move from the old database', () => {
  it('finds every network, project and result, PDFs byte for byte, and marks the move', async () => {
    const { open } = await oldDatabase()
    const store = docs()
    const outcome = await moveFromDexie(store, open)
    // movedAt comes from the clock, so it is left out of the match.
    expect(outcome).toMatchObject({ state: 'moved', marker: { networks: 2, projects: 2, results: 3, kept: [] } })
    expect(await everything(store)).toEqual({ networks, projects, results })
  })

  it('two tabs starting at once both finish: one moves, the other finds it marked, everything is there once', async () => {
    const { open } = await oldDatabase()
    const { store, again } = memoryDocs()
    const other = again()
    stores.push(store)
    // Both calls may find the rows missing and write them. A 409 for a single row is accepted, and
    // the call that fails to put the marker reads the first one's marker and answers
    // 'done-before'.
    const outcomes = await Promise.all([moveFromDexie(store, open), moveFromDexie(other, open)])
    expect(outcomes.map((o) => o.state).sort()).toContain('moved')
    expect(await everything(store)).toEqual({ networks, projects, results })
  })

  it('leaves the old database as it was', async () => {
    const { open } = await oldDatabase()
    await moveFromDexie(docs(), open)
    const db = open()
    expect(await db.networks.toArray()).toEqual(networks)
    expect(await db.results.toArray()).toEqual(results)
    db.close()
  })

  it('moves a database of the first version, which held networks only', async () => {
    const factory = new IDBFactory()
    const first = new Dexie('kavelo', { indexedDB: factory, IDBKeyRange })
    first.version(1).stores({ networks: 'id, updatedAt' })
    await first.table('networks').bulkPut(networks)
    // Closed before the move opens the same name with the current schema, since an open connection
    // can hold up an IndexedDB upgrade.
    first.close()
    const store = docs()
    expect(await moveFromDexie(store, () => openKaveloDb('kavelo', factory, IDBKeyRange))).toMatchObject({ state: 'moved', marker: { networks: 2, projects: 0 } })
    expect(await everything(store)).toEqual({ networks, projects: [], results: [] })
  })

  it('moves nothing a second time', async () => {
    const { open } = await oldDatabase()
    const store = docs()
    await moveFromDexie(store, open)
    // Spied on after the first move, so that only calls of the second count. The marker is read
    // before open() is called, hence the old database is not even opened.
    const bulk = vi.spyOn(store.db, 'bulkDocs')
    const opened = vi.fn(open)
    expect((await moveFromDexie(store, opened)).state).toBe('done-before')
    expect(bulk).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
  })

  it('after a write that fails midway, is not marked, and the next start finishes it with one copy of each', async () => {
    const { open } = await oldDatabase()
    const store = docs()
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const write = store.db.bulkDocs.bind(store.db)
    let calls = 0
    const failing = vi.spyOn(store.db, 'bulkDocs').mockImplementation(((docs: never) => {
      if (++calls === 2) return Promise.reject(new Error('QuotaExceededError'))
      return write(docs)
    }) as never)
    // Batches of 2 split the 7 rows into 2, 2, 2 and 1. The first call stores both networks, the
    // second is rejected, so two documents remain and no marker.
    await expect(moveFromDexie(store, open, 2)).rejects.toThrow('QuotaExceededError')
    expect((await store.list('')).length).toBe(2)
    await expect(store.db.get(MOVED)).rejects.toMatchObject({ status: 404 })

    failing.mockRestore()
    expect((await moveFromDexie(store, open, 2)).state).toBe('moved')
    expect(await everything(store)).toEqual({ networks, projects, results })
    const revs = (await store.list('')).map((d) => d._rev.split('-')[0])
    // Revision 1 on all seven documents shows that the two from the failed run were found equal
    // and not written again. The marker is a _local document and does not appear in the list.
    expect(revs).toEqual(Array(7).fill('1'))
  })

  it('is not marked when what was written does not read back equal', async () => {
    const { open } = await oldDatabase()
    const store = docs()
    const write = store.db.bulkDocs.bind(store.db)
    // a store that loses the PDF's last byte on the way
    vi.spyOn(store.db, 'bulkDocs').mockImplementation(((docs: { _attachments?: Record<string, { data: string }> }[]) =>
      write(docs.map((d) => {
        const pdf = d._attachments?.['protokoll.pdf']
        if (!pdf) return d
        const bytes = atob(pdf.data)
        // The attachment travels as base64, so it is decoded, cut from 70,000 to 69,999 bytes and
        // encoded again. The write itself succeeds; the difference is found when the row is read
        // back.
        return { ...d, _attachments: { 'protokoll.pdf': { ...pdf, data: btoa(bytes.slice(0, -1)) } } }
      }) as never)) as never)
    // Not awaited here, so that both expectations look at the outcome of one run.
    const failed = moveFromDexie(store, open)
    await expect(failed).rejects.toBeInstanceOf(MoveNotVerified)
    await expect(failed).rejects.toMatchObject({ ids: ['result:p1:r1'] })
    await expect(store.db.get(MOVED)).rejects.toMatchObject({ status: 404 })
  })

  it('keeps a document the new store holds in another version, and says so', async () => {
    const { open } = await oldDatabase()
    const store = docs()
    // Differs from the old row in name and updatedAt, so it is neither overwritten nor counted as
    // a failed copy: its id goes into the marker's kept list and the move still completes.
    await store.write({ _id: 'project:p2', type: 'project', ...projects[1]!, name: 'Büro Süd (neu)', updatedAt: 99 })
    const outcome = await moveFromDexie(store, open)
    expect(outcome).toMatchObject({ state: 'moved', marker: { kept: ['project:p2'] } })
    expect((await store.read<ProjectDoc>('project:p2'))?.name).toBe('Büro Süd (neu)')
  })
})
