/*
 * Drives the project store over an in-memory database, from single writes to merging whole export
 * files. `reopened` gives a second store over the same database, which stands for a reload in some
 * tests and for another tab in others. A project already held can be changed only at its current
 * revision, so the tests use `change`, which reads that revision first, and write with an old one
 * where a conflict is wanted. The import tests mostly pass their data through `fromFile`, so the
 * merge gets what a real file would yield.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoredProject } from '../kit/db'
import { toNetworkDoc } from '../kit/docs/docs'
import { buildExport, ImportCancelled, parseExport, type ProjectWithResults } from './exchange'
import { sample, T0 } from './testing/sample'
import type { SavedResult } from './projects'
import { createProjectStore, IMPORT_BATCH, storeUnavailable, writeFailed, type ProjectStore } from './store'
import { memoryStore, reopened } from './testing/memoryStore'

/**
 * Carries no `rev`, so `putProject` takes it as a new project; writing it again under a held id is
 * refused.
 */
const project = (id: string, updatedAt: number, name = id): StoredProject => ({ id, name, site: 'Baustelle', client: 'Kunde', note: '', createdAt: 1, updatedAt })
const result = (id: string, projectId: string, savedAt: number, title = `Ergebnis ${id}`): SavedResult => ({
  id, projectId, kind: 'ldk', title, savedAt, values: { '###TYP###': 'Kanal' }, text: `Text ${id}\n`, subject: 'Ihre Luftdichtheitsberechnung',
})
/** A change of a held project, at the revision it is held at now. */
const change = async (store: ProjectStore, p: StoredProject) => store.putProject({ ...p, rev: (await store.getProject(p.id))?.rev })
/**
 * Writes the data as an export and parses it again. A fixture the parser refuses throws here with
 * its message, so it is not mistaken for a fault of the merge.
 */
const fromFile = (all: readonly ProjectWithResults[]) => {
  const parsed = parseExport(buildExport(all, new Date()))
  if (!parsed.ok) throw new Error(parsed.msg)
  return parsed.projects
}

describe('the project store', () => {
  it('keeps projects and results across a reload, newest change first, results by date', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 10))
    await store.putProject(project('b', 20))
    await store.putResult(result('r2', 'a', 40))
    // Saved after `r2` but dated earlier. The project's time stays at 40 and does not go back to
    // 30.
    await store.putResult(result('r1', 'a', 30))
    const later = reopened(factory, name)
    // saving a result is a change of its project
    expect((await later.listProjects()).map((p) => [p.id, p.updatedAt])).toEqual([['a', 40], ['b', 20]])
    // Written as r2, r1 and listed as r1 (30), r2 (40): `savedAt` decides, not the order of
    // writing.
    expect((await later.listResults('a')).map((r) => r.id)).toEqual(['r1', 'r2'])
    expect((await later.listResults('a'))[0]).toEqual({ ...result('r1', 'a', 30) })
  })

  it('keeps a protocol\'s PDF byte for byte', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(sample[0]!.project)
    for (const r of sample[0]!.results) await store.putResult(r)
    expect(await reopened(factory, name).listResults('p1')).toEqual(sample[0]!.results)
  })

  it('deletes a project with its results, and nothing of the others', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 1))
    await store.putProject(project('b', 2))
    await store.putResult(result('r1', 'a', 3))
    await store.putResult(result('r2', 'b', 4))
    // Deleted without a revision, which goes through; given an outdated one, the deletion is
    // refused, as the revision tests show.
    await store.deleteProject('a')
    const later = reopened(factory, name)
    expect((await later.listProjects()).map((p) => p.id)).toEqual(['b'])
    expect(await later.listResults('a')).toEqual([])
    expect((await later.listResults('b')).map((r) => r.id)).toEqual(['r2'])
  })

  it('deleting a result is a change of its project', async () => {
    // Only `Date` is faked. The store's asynchronous work still runs on real timers, which a fully
    // faked clock would hold up.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(50)
      const { store, factory, name } = memoryStore()
      await store.putProject(project('a', 10))
      await store.putProject(project('b', 20))
      await store.putResult(result('r1', 'a', 15))
      // The result dated 15 moved project a from 10 to 15, still behind b at 20.
      expect((await store.listProjects()).map((p) => p.id)).toEqual(['b', 'a'])
      vi.setSystemTime(60)
      await reopened(factory, name).deleteResult('a', 'r1')
      // A deletion has no date of its own, so the clock gives it: a goes from 15 to 60 and passes
      // b. It was made through the second store, and the first one must see it.
      expect((await store.listProjects()).map((p) => [p.id, p.updatedAt])).toEqual([['a', 60], ['b', 20]])
      expect(await store.listResults('a')).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('tells a failed write once, and the next write tries again', async () => {
    const { store, docs } = memoryStore()
    await store.putProject(project('a', 1))
    // Rejects every write until `mockRestore`, so that two failures in a row can be seen.
    const write = vi.spyOn(docs, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    expect(await change(store, project('a', 2, 'Neu'))).toEqual({ saved: false, msg: writeFailed })
    // Still `saved: false`, but without a message: the user has been told once, and a caller must
    // go by `saved`, not by the message.
    expect(await change(store, project('a', 3, 'Neuer'))).toEqual({ saved: false, msg: undefined })
    write.mockRestore()
    expect(await change(store, project('a', 4, 'Neuer'))).toMatchObject({ saved: true })
    expect((await store.getProject('a'))?.name).toBe('Neuer')
    // after a success the next failure is told again
    vi.spyOn(docs, 'write').mockRejectedValueOnce(new Error('gone'))
    // The successful write in between has reset the notice, so this failure carries its message
    // again.
    expect((await change(store, project('a', 5))).msg).toBe(writeFailed)
  })

  it('says why when the store cannot be opened, and lists nothing', async () => {
    const store = createProjectStore(() => Promise.reject(new DOMException('denied', 'SecurityError')))
    expect(await store.unavailable()).toBe(storeUnavailable)
    // Reading gives an empty list and does not throw, so only `unavailable()` tells a store that
    // cannot be opened from an empty one.
    expect(await store.listProjects()).toEqual([])
    expect(await store.putProject(project('a', 1))).toEqual({ saved: false, msg: storeUnavailable })
    expect(await memoryStore().store.unavailable()).toBeUndefined()
  })
})

describe('revisions: two tabs on one project', () => {
  type Held = StoredProject & { rev?: string }
  // All three act on the project as it was read before the other tab's change. The second drops
  // the revision to pose as new, and must be refused as well because the id is taken.
  it.each([
    ['a change', (store: ProjectStore, p: Held) => store.putProject({ ...p, note: 'hier' })],
    ['a second new project under the same id', (store: ProjectStore, p: Held) => store.putProject({ ...p, rev: undefined, note: 'hier' })],
    ['a deletion', (store: ProjectStore, p: Held) => store.deleteProject(p.id, p.rev)],
  ])('%s over a revision the other tab changed meanwhile is refused, and says how the project is now', async (_, act) => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 1))
    const read = (await store.getProject('a'))!
    // `change` reads the revision through the other store, so this write succeeds and leaves
    // `read` outdated.
    await change(reopened(factory, name), { ...project('a', 2), client: 'Dort' })
    // The refusal brings the project as it is now, so the caller can show it without reading
    // again.
    expect(await act(store, read)).toMatchObject({ saved: false, conflict: true, current: { client: 'Dort', updatedAt: 2 } })
    expect(await store.getProject('a')).toMatchObject({ client: 'Dort', note: '' })
  })

  it('a result saved in one tab and the head changed in the other: both are kept', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 1))
    const read = (await store.getProject('a'))!
    // Writes the result and also moves the project's `updatedAt` from 1 to 5, which gives the
    // project a new revision.
    await reopened(factory, name).putResult(result('r1', 'a', 5))
    // the result moved the project's time: the head written at the old revision is refused, not lost
    expect(await store.putProject({ ...read, note: 'hier' })).toMatchObject({ conflict: true })
    expect((await store.listResults('a')).map((r) => r.id)).toEqual(['r1'])
  })

  it('every change reaches the other tab through the changes feed', async () => {
    const { store, factory, name } = memoryStore()
    const other = reopened(factory, name)
    const seen: string[] = []
    // Awaited before the first write, so that the feed is already listening when the changes come.
    const stop = await other.subscribe((c) => seen.push(`${c.type} ${c.id} ${c.deleted ? 'gelöscht' : 'da'}`))
    await store.putProject(project('a', 1))
    await store.putResult(result('r1', 'a', 2))
    await store.deleteProject('a')
    // The feed delivers in its own time, so the test waits for the deletion, made last, before it
    // stops listening. The checks ask only whether a line is there, because saving a result also
    // changes the project and adds lines of its own.
    await vi.waitFor(() => expect(seen).toContain('project project:a gelöscht'))
    stop()
    expect(seen).toContain('project project:a da')
    expect(seen).toContain('result result:a:r1 da')
  })

  it('results of a project deleted meanwhile are kept, and the project comes back under its old name', async () => {
    const { store, factory, name } = memoryStore()
    await store.putProject(project('a', 1, 'Schule'))
    const read = (await store.getProject('a'))!
    await store.deleteProject('a', read.rev)
    // the other tab had the project open and saved a result into it
    await reopened(factory, name).putResult(result('r1', 'a', 5))
    expect([...(await store.orphans())].map(([id, list]) => [id, list.map((r) => r.id)])).toEqual([['a', ['r1']]])
    // Only the id is passed; the name 'Schule' has to come from what the store still knows of the
    // deleted project.
    expect(await store.restoreProject('a')).toMatchObject({ saved: true })
    expect(await store.getProject('a')).toMatchObject({ name: 'Schule' })
    expect((await store.orphans()).size).toBe(0)
    expect((await store.listResults('a')).map((r) => r.id)).toEqual(['r1'])
  })
})

describe('export and import', () => {
  it('gives the same projects in an empty store, and a second import changes nothing', async () => {
    const { store, docs } = memoryStore()
    // Projects that are new count under `projects`; `heads` counts only held projects whose head
    // data the file replaced.
    expect(await store.importMerge(fromFile(sample))).toEqual({ projects: 2, results: 2, heads: 0, networks: 0, reviews: 0 })
    expect(await store.exportAll()).toEqual(sample)
    // The database's sequence number rises with each write, so an equal number after the second
    // import proves that nothing was written, not even the same content again.
    const seq = (await docs.db.info()).update_seq
    expect(await store.importMerge(fromFile(sample))).toEqual({ projects: 0, results: 0, heads: 0, networks: 0, reviews: 0 })
    expect((await docs.db.info()).update_seq).toBe(seq)
    expect(await store.exportAll()).toEqual(sample)
  })

  it('keeps the results of both sides, and the older head data as a review that a second import brings not again', async () => {
    const { store } = memoryStore()
    await store.importMerge(fromFile(sample))
    // Ten later than the sample, while the file below is only five later: this device's head wins,
    // and the file's becomes the review.
    await change(store, { ...sample[0]!.project, name: 'Meins', updatedAt: sample[0]!.project.updatedAt + 10 })
    await store.putResult(result('mine', 'p1', sample[0]!.project.updatedAt + 20))
    const theirs = [{ project: { ...sample[0]!.project, name: 'Aus der Datei', updatedAt: sample[0]!.project.updatedAt + 5 }, results: [...sample[0]!.results, result('theirs', 'p1', T0 + 600)] }]

    // The file holds three results for p1, but two are on the device already, so one is counted.
    expect(await store.importMerge(fromFile(theirs))).toMatchObject({ projects: 0, results: 1, heads: 0, reviews: 1 })
    expect((await store.getProject('p1'))?.name).toBe('Meins')
    expect((await store.listResults('p1')).map((r) => r.id).sort()).toEqual(['mine', 'r1', 'r2', 'theirs'])
    const [review] = await store.reviews('p1')
    expect(review).toMatchObject({ kept: { name: 'Meins' }, other: { name: 'Aus der Datei' } })

    await store.settleReview(review!.key)
    // The review is settled and gone, yet the older head is still in the file. The merge must
    // recognise it as dealt with, or each import would ask again.
    expect(await store.importMerge(fromFile(theirs))).toEqual({ projects: 0, results: 0, heads: 0, networks: 0, reviews: 0 })
    expect(await store.reviews('p1')).toEqual([])
  })

  it('takes the newer head data of the file, and keeps this device\'s as the review', async () => {
    const { store } = memoryStore()
    await store.importMerge(fromFile(sample))
    const newer = [{ project: { ...sample[0]!.project, client: 'Land', updatedAt: sample[0]!.project.updatedAt + 50 }, results: [] }]
    expect(await store.importMerge(fromFile(newer))).toMatchObject({ heads: 1, reviews: 1 })
    expect(await store.getProject('p1')).toMatchObject({ client: 'Land' })
    // `kept` is the head that won and `other` the one that lost, whichever side it came from: here
    // the file's won, in the test before it the device's.
    expect(await store.reviews('p1')).toMatchObject([{ kept: { client: 'Land' }, other: { client: 'Stadt Ülm' } }])
  })

  it('writes the networks the device does not hold, and leaves a held one as it is', async () => {
    const { store, docs } = memoryStore()
    // Held under another name than in the file, so an overwrite would show in the list of names.
    await docs.write(toNetworkDoc({ id: 'n1', name: 'Meins', updatedAt: 9, data: { sections: [] } }))
    const networks = [
      { id: 'n1', name: 'Aus der Datei', updatedAt: 5, data: { sections: [] } },
      { id: 'n2', name: 'Halle', updatedAt: 6, data: { sections: [{ id: 1, length_m: NaN }] } },
    ]
    expect(await store.importMerge(sample, networks)).toMatchObject({ projects: 2, networks: 1 })
    expect((await docs.networkNames()).map((n) => n.name)).toEqual(['Meins', 'Halle'])
    expect((await docs.read('network:n2'))?._id).toBe('network:n2')
    // Now both networks are held, so the count falls from 1 to 0.
    expect(await store.importMerge([], networks)).toMatchObject({ networks: 0 })
  })

  it('reads the results of the file\'s projects alone, and merges as before', async () => {
    const { store, docs } = memoryStore()
    await store.importMerge(fromFile(sample))
    await store.putProject(project('big', T0))
    // Results of a project the file does not mention; an import that read them would grow slower
    // with everything the device holds.
    for (let i = 0; i < 5; i++) await store.putResult(result(`b${i}`, 'big', T0 + i))
    // Only records: the calls still reach the database.
    const allDocs = vi.spyOn(docs.db, 'allDocs')
    const theirs = [{ project: sample[0]!.project, results: [...sample[0]!.results, result('neu', 'p1', T0 + 700)] }]
    expect(await store.importMerge(fromFile(theirs))).toEqual({ projects: 0, results: 1, heads: 0, networks: 0, reviews: 0 })
    // Gathers the start keys of the range reads. Results lie under `result:<project>:`, so the key
    // tells whose results were read; calls without a start key add nothing.
    const ranges = allDocs.mock.calls.flatMap(([o]) => (o && 'startkey' in o ? [o.startkey] : []))
    expect(ranges).not.toContain('result:big:')
    expect(ranges).toContain('result:p1:')
    expect((await store.listResults('p1')).map((r) => r.id)).toContain('neu')
  })

  it('a refused write is told, and the same import again finishes it', async () => {
    const { store, docs } = memoryStore()
    // Fails once only, so the second import runs against a working database.
    vi.spyOn(docs.db, 'bulkDocs').mockRejectedValueOnce(new Error('full'))
    await expect(store.importMerge(sample)).rejects.toThrow('ein erneuter Import ergänzt den Rest')
    expect(await store.importMerge(sample)).toMatchObject({ projects: 2 })
    expect(await store.exportAll()).toEqual(sample)
  })
})

describe('a large import, cancelled', () => {
  /** The device holds the sample; the file brings a newer head of p1, a new project of many results and one more of p1. */
  async function heldAndFile() {
    const { store, docs } = memoryStore()
    await store.importMerge(fromFile(sample))
    await change(store, { ...sample[0]!.project, name: 'Meins', updatedAt: T0 + 400 })
    // Two full batches and 50 more; with `neu` the file brings `2 * IMPORT_BATCH + 51` new
    // results. A cancel after the first or the second batch therefore falls in the middle of the
    // import.
    const many = Array.from({ length: 2 * IMPORT_BATCH + 50 }, (_, i) => result(`m${i}`, 'big', T0 + 1000 + i))
    const file = fromFile([
      { project: { ...sample[0]!.project, client: 'Land', updatedAt: T0 + 900 }, results: [...sample[0]!.results, result('neu', 'p1', T0 + 700)] },
      { project: { ...project('big', T0 + 800, 'Groß'), createdAt: T0 }, results: many },
    ])
    // Taken after the device's own change, since this is the state a cancelled import has to
    // restore, reviews included.
    const before = { all: await store.exportAll(), reviews: await store.reviews('p1') }
    // `total` counts the new results: those of `big` and the one more of p1. The progress is
    // measured against it; projects and heads are not part of it.
    return { store, docs, file, before, total: many.length + 1 }
  }

  // after the first batch, after the second, and before anything was written
  it.each([1, 2, 0])('cancelled after %i batches leaves the store as it was, and the same file then imports whole', async (batches) => {
    const { store, file, before, total } = await heldAndFile()
    const cancel = new AbortController()
    // With 0 the signal is aborted before the call, and no progress may be told at all.
    if (batches === 0) cancel.abort()
    const seen: number[] = []
    const onProgress = (written: number, of: number) => {
      seen.push(written)
      expect(of).toBe(total)
      // Aborts from inside the progress call, so exactly this many batches are written by then and
      // have to be taken back.
      if (seen.length === batches) cancel.abort()
    }
    await expect(store.importMerge(file, [], { signal: cancel.signal, onProgress })).rejects.toBeInstanceOf(ImportCancelled)
    expect(seen).toHaveLength(batches)
    expect(await store.exportAll()).toEqual(before.all)
    expect(await store.reviews('p1')).toEqual(before.reviews)
    // A result of `big` left behind without its project would show up here, though `exportAll`
    // might not list it.
    expect(await store.orphans()).toEqual(new Map())

    const done: number[] = []
    // The same counts as if the cancelled attempt had never been: a leftover result would lower
    // `results`, a leftover review would lower `reviews`.
    expect(await store.importMerge(file, [], { onProgress: (n) => done.push(n) })).toEqual({ projects: 1, results: total, heads: 1, networks: 0, reviews: 1 })
    expect(done.at(-1)).toBe(total)
    // One less than the total, because `neu` belongs to p1.
    expect((await store.listResults('big'))).toHaveLength(total - 1)
    expect(await store.getProject('p1')).toMatchObject({ client: 'Land' })
    expect(await store.reviews('p1')).toMatchObject([{ kept: { client: 'Land' }, other: { name: 'Meins' } }])
  })

  it('a cancel after the last batch comes too late: the import is whole', async () => {
    const { store, file, total } = await heldAndFile()
    const cancel = new AbortController()
    // Aborts when the progress reaches the total, that is, once all results are written. From
    // there on the import is finished and not taken back, so the promise resolves with the full
    // counts.
    const outcome = await store.importMerge(file, [], { signal: cancel.signal, onProgress: (n) => n === total && cancel.abort() })
    expect(outcome).toMatchObject({ projects: 1, results: total })
    expect(await store.listResults('big')).toHaveLength(total - 1)
  })
})
