/*
 * Exercises the document store on in-memory databases, from single writes up to replication
 * between devices. Builders make plain records, which the tests turn into documents and write; the
 * revision a write answers is what the next write or deletion of that document must name. One
 * docs() call stands for one device, and its again() for a second tab on the same data, while
 * separate docs() calls share only what replication carries between them. Where the cost of a read
 * matters, a spy on allDocs is set after the data is in place, so that only the reads under test
 * are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredNetwork, StoredProject } from '../db'
import {
  fromNetworkDoc, fromProjectDoc, networkId, projectId, resultId, toNetworkDoc, toProjectDoc,
  type NetworkDoc, type ProjectDoc, type ResultDoc, type ResultRecord,
} from './docs'
import { isAppDoc, PAGE_DOCS, PAGE_IDS, type DocChange, type DocStore, type Stored } from './docStore'
import { memoryDocs } from './testing/memoryDocs'

const project = (id: string, over: Partial<StoredProject> = {}): StoredProject => ({
  id, name: `Projekt ${id}`, site: 'Halle 3', client: 'Muster GmbH', note: '', createdAt: 1000, updatedAt: 2000, ...over,
})
// a PDF whose bytes cover every value, so a text round trip that mangles any byte shows
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, ...Array.from({ length: 256 }, (_, i) => i)])
const result = (id: string, projectIdValue: string, over: Partial<ResultRecord> = {}): ResultRecord => ({
  id, projectId: projectIdValue, kind: 'ldka_protokoll', title: `Prüfung ${id}`, savedAt: 3000,
  values: { '###DRUCK###': '200,5' }, text: 'Leckluftrate 1,23 l/s\n', subject: 'Dichtheitsprotokoll', ...over,
})
const network = (id: string, name: string, updatedAt: number): StoredNetwork => ({ id, name, updatedAt, data: { name, sections: [{ l: 2.5 }] } })

const open: DocStore[] = []
/**
 * Wraps again() so that stores opened as a second tab also land in the list that is closed after
 * each case.
 */
function docs() {
  const made = memoryDocs()
  open.push(made.store)
  return { ...made, again: () => { const s = made.again(); open.push(s); return s } }
}
afterEach(async () => {
  // a second tab shares its memory store with the first: the first close ends both
  for (const s of open.splice(0)) await s.close().catch(() => undefined)
})

/**
 * Turns a conflict into a thrown error, so a setup step that was refused stops the case there
 * instead of letting a later expectation fail for an unclear reason. The revision it answers goes
 * into the next write of the same document.
 */
async function written(store: DocStore, doc: Parameters<DocStore['write']>[0]): Promise<string> {
  const outcome = await store.write(doc)
  if (!outcome.ok) throw new Error('unexpected conflict')
  return outcome.rev
}

describe('documents', () => {
  it('keep a project, a network and a result with its PDF byte for byte', async () => {
    const { store } = docs()
    await written(store, toProjectDoc(project('p1')))
    await written(store, toNetworkDoc(network('n1', 'Lüftung EG', 5)))
    expect((await store.addResult(result('r1', 'p1', { pdf }))).ok).toBe(true)
    expect(fromProjectDoc((await store.read<ProjectDoc>(projectId('p1')))!)).toEqual(project('p1'))
    expect(fromNetworkDoc((await store.read<NetworkDoc>(networkId('n1')))!)).toEqual(network('n1', 'Lüftung EG', 5))
    expect(await store.readResult('p1', 'r1')).toEqual(result('r1', 'p1', { pdf }))
  })

  it('keep a result without a PDF without one', async () => {
    const { store } = docs()
    // No project p1 is written here: a result is accepted and read back even when its project is
    // not held, which the orphan cases further down build on.
    await store.addResult(result('r1', 'p1'))
    expect(await store.readResult('p1', 'r1')).toEqual(result('r1', 'p1'))
  })

  it('rename a result as a new revision of that result only, its PDF kept', async () => {
    const { store } = docs()
    const projectRev = await written(store, toProjectDoc(project('p1')))
    await store.addResult(result('r1', 'p1', { pdf }))
    // Spreading the document as it was read keeps its revision and everything else it holds, so
    // only the title differs. Without the revision the write would count as a new document under
    // an id already held, which is a conflict.
    const held = (await store.read<ResultDoc>(resultId('p1', 'r1')))!
    await written(store, { ...held, title: 'Prüfung Strang 2' })
    expect(await store.readResult('p1', 'r1')).toEqual(result('r1', 'p1', { pdf, title: 'Prüfung Strang 2' }))
    // The project's revision is unchanged because a result is a document of its own; renaming one
    // cannot collide with an edit of the project made elsewhere.
    expect((await store.read(projectId('p1')))?._rev).toBe(projectRev)
  })
})

describe('a write names the revision it changes', () => {
  it('and one over a revision changed meanwhile is a conflict that keeps the other change', async () => {
    const { store, again } = docs()
    const tab = again()
    const rev = await written(store, toProjectDoc(project('p1')))
    await written(tab, { ...toProjectDoc(project('p1', { note: 'aus dem anderen Tab' })), _rev: rev })
    // Both edits name the first revision. The tab's write has already put a second one over it, so
    // this write is refused, although the two touch different fields: the store does not merge on
    // its own.
    expect(await store.write({ ...toProjectDoc(project('p1', { site: 'Halle 4' })), _rev: rev })).toEqual({ ok: false, conflict: true })
    expect((await store.read<ProjectDoc>(projectId('p1')))).toMatchObject({ note: 'aus dem anderen Tab', site: 'Halle 3' })
  })

  // Neither write names a revision, so each claims to create its document. An id that is already
  // taken must refuse it rather than replace what is there.
  it.each([
    ['a new project under an id held already', (s: DocStore) => s.write(toProjectDoc(project('p1')))],
    ['a second result under a result id held already', (s: DocStore) => s.addResult(result('r1', 'p1', { title: 'anders' }))],
  ])('%s is a conflict', async (_, again) => {
    const { store } = docs()
    await written(store, toProjectDoc(project('p1')))
    await store.addResult(result('r1', 'p1'))
    expect(await again(store)).toEqual({ ok: false, conflict: true })
    expect((await store.readResult('p1', 'r1'))?.title).toBe('Prüfung r1')
  })
})

describe('lists', () => {
  it('by prefix hold one project’s results, not those of a project whose id starts the same', async () => {
    const { store } = docs()
    await store.addResult(result('a', 'p1'))
    await store.addResult(result('b', 'p10'))
    await store.addResult(result('c', 'p1'))
    // The colon at the end of the prefix closes the project id. With "result:p1" alone, result b
    // of p10 would be in the list too.
    expect((await store.list<ResultDoc>('result:p1:')).map((d) => d.id)).toEqual(['a', 'c'])
  })

  it('of network names come newest first and read a network again only when it changed elsewhere', async () => {
    const { store, again } = docs()
    const tab = again()
    const revA = await written(store, toNetworkDoc(network('a', 'Abluft', 10)))
    await written(store, toNetworkDoc(network('b', 'Zuluft', 30)))
    await written(store, toNetworkDoc(network('c', 'Außenluft', 20)))
    expect(await store.networkNames()).toEqual([
      { id: 'b', name: 'Zuluft', updatedAt: 30 }, { id: 'c', name: 'Außenluft', updatedAt: 20 }, { id: 'a', name: 'Abluft', updatedAt: 10 },
    ])
    const allDocs = vi.spyOn(store.db, 'allDocs')
    // Collects only the ids that were asked for by key; a read of a range has no keys and adds
    // nothing. An empty list therefore means that no network was read again by its key, not that
    // the database was left alone.
    const readKeys = () => allDocs.mock.calls.flatMap(([o]) => (o && 'keys' in o ? o.keys : []))
    await store.networkNames()
    expect(readKeys()).toEqual([])
    // changed in another tab: read once; written here: known by the name written
    const revA2 = await written(tab, { ...toNetworkDoc(network('a', 'Abluft OG', 40)), _rev: revA })
    const c = (await store.read<NetworkDoc>(networkId('c')))!
    await store.remove(c._id, c._rev)
    // Network a moves from 10 to 40 and so to the front, c is gone, and b is as it was. Only a has
    // a revision this store does not know yet, so its key is the only one read.
    expect(await store.networkNames()).toEqual([{ id: 'a', name: 'Abluft OG', updatedAt: 40 }, { id: 'b', name: 'Zuluft', updatedAt: 30 }])
    expect(readKeys()).toEqual([networkId('a')])
    // Drops the calls recorded so far, so the last expectation counts only what follows the write
    // made through this store.
    allDocs.mockClear()
    await written(store, { ...toNetworkDoc(network('a', 'Abluft EG', 50)), _rev: revA2 })
    expect(await store.networkNames()).toEqual([{ id: 'a', name: 'Abluft EG', updatedAt: 50 }, { id: 'b', name: 'Zuluft', updatedAt: 30 }])
    expect(readKeys()).toEqual([])
  })
})

describe('deleting a project', () => {
  it('deletes it with its results and nothing of another project', async () => {
    const { store } = docs()
    const rev = await written(store, toProjectDoc(project('p1')))
    // The id p10 begins with p1, so a deletion that matched ids too loosely would take this
    // project's result along.
    await written(store, toProjectDoc(project('p10')))
    await store.addResult(result('a', 'p1', { pdf }))
    await store.addResult(result('b', 'p10'))
    expect((await store.deleteProject('p1', rev)).ok).toBe(true)
    expect((await store.list('project:')).map((d) => d._id)).toEqual([projectId('p10')])
    expect((await store.list('result:')).map((d) => d._id)).toEqual([resultId('p10', 'b')])
    expect((await store.orphans()).size).toBe(0)
  })

  it('of an out-of-date revision deletes nothing', async () => {
    const { store } = docs()
    const rev = await written(store, toProjectDoc(project('p1')))
    await written(store, { ...toProjectDoc(project('p1', { name: 'neu' })), _rev: rev })
    await store.addResult(result('a', 'p1'))
    // The revision is the one from before the renaming. A refused deletion has to leave the
    // results as well: if they went before the project's revision was checked, result a would be
    // lost while its project stayed.
    expect(await store.deleteProject('p1', rev)).toEqual({ ok: false, conflict: true })
    expect(await store.readResult('p1', 'a')).toBeDefined()
    expect((await store.read(projectId('p1')))).toBeDefined()
  })

  it('on one device keeps the results another device added meanwhile, as orphans of that project', async () => {
    const office = docs().store
    const site = docs().store
    const rev = await written(office, toProjectDoc(project('p1')))
    await office.addResult(result('old', 'p1'))
    // Both devices must hold the project and its first result before they part, so that the later
    // deletion reaches the site as a change to documents it knows.
    await office.db.replicate.to(site.db)
    // offline on both: the office deletes the project, the site adds a result to it
    await office.deleteProject('p1', rev)
    await site.addResult(result('new', 'p1', { pdf }))
    // The deletion covers the project and the result the office knew. The new result is a separate
    // document the office never saw, so nothing in the sync competes with it, and it arrives there
    // without a project.
    await office.db.sync(site.db)
    for (const device of [office, site]) {
      const orphans = await device.orphans()
      expect([...orphans.keys()]).toEqual(['p1'])
      expect(orphans.get('p1')?.map((d) => d.id)).toEqual(['new'])
      expect(await device.readResult('p1', 'new')).toEqual(result('new', 'p1', { pdf }))
    }
  })

  it('on one device while another changed its head data keeps the change, and tells of the deletion', async () => {
    const office = docs().store
    const site = docs().store
    const rev = await written(office, toProjectDoc(project('p1')))
    await office.db.replicate.to(site.db)
    expect(await site.deletedLeaves(projectId('p1'))).toEqual([])
    await office.deleteProject('p1', rev)
    // This edit starts from the same revision that the office deleted, so after the sync the
    // project has two leaves, one live and one deleted. A live leaf wins over a deleted one, which
    // is why reading shows the note while the deletion can still be found beside it.
    await written(site, { ...toProjectDoc(project('p1', { note: 'Klappe defekt' })), _rev: rev })
    await office.db.sync(site.db)
    for (const device of [office, site]) {
      expect(await device.read<ProjectDoc>(projectId('p1'))).toMatchObject({ note: 'Klappe defekt' })
      expect(await device.deletedLeaves(projectId('p1'))).toHaveLength(1)
    }
    // a plain deletion, with nothing that won over it, is no question
    const other = docs().store
    const gone = await written(other, toProjectDoc(project('p2')))
    await other.deleteProject('p2', gone)
    // Here the deleted leaf is the only one and is itself the winner, so there is nothing to
    // decide and the list is empty.
    expect(await other.deletedLeaves(projectId('p2'))).toEqual([])
  })
})

describe('the changes feed', () => {
  it('shows a change in one tab in the other, by type, until it is left', async () => {
    const { store, again } = docs()
    const tab = again()
    const seen: DocChange[] = []
    // The position is read before the feed is joined, so all three writes below lie after it and
    // none can be missed.
    const leave = tab.subscribe((c) => seen.push(c), await tab.position())
    const rev = await written(store, toProjectDoc(project('p1')))
    await store.addResult(result('r1', 'p1'))
    await store.remove(projectId('p1'), rev)
    // The feed delivers on its own time, after the writes have resolved, so the count has to be
    // waited for.
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    expect(seen.map((c) => [c.type, c.id, c.deleted])).toEqual([
      ['project', projectId('p1'), false], ['result', resultId('p1', 'r1'), false], ['project', projectId('p1'), true],
    ])
    expect(seen[0]?.doc).toMatchObject({ name: 'Projekt p1' })
    leave()
    await written(store, toNetworkDoc(network('n', 'Abluft', 1)))
    // One more trip to the store gives a change still on its way time to show up before the count
    // is checked; without a pause, a feed that had not been left could pass unnoticed.
    await store.networkNames()
    expect(seen).toHaveLength(3)
  })

  it('reports a change made between reading the position and subscribing', async () => {
    const { store, again } = docs()
    const tab = again()
    const at = await tab.position()
    await written(store, toProjectDoc(project('p1')))
    const seen: string[] = []
    // Starting from the position read before the write makes the feed replay that write. A feed
    // that began at the present moment would never report it, and the wait would run out.
    const leave = tab.subscribe((c) => seen.push(c.id), at)
    await vi.waitFor(() => expect(seen).toEqual([projectId('p1')]))
    leave()
  })
})

describe('replication with the app’s filter', () => {
  it('carries the app’s documents and leaves design and cache documents out', async () => {
    const a = docs().store
    const b = docs().store
    await written(a, toProjectDoc(project('p1')))
    await written(a, toNetworkDoc(network('n1', 'Abluft', 1)))
    await a.networkNames()
    // Put straight into the database, past the store's own write, to give the filter a document
    // that does not belong to the app.
    await a.db.put({ _id: '_design/fremd', views: {} })
    await a.db.replicate.to(b.db, { filter: isAppDoc })
    // Rows come sorted by id, so the network stands before the project although it was written
    // second.
    expect((await b.db.allDocs()).rows.map((r) => r.id)).toEqual([networkId('n1'), projectId('p1')])
  })
})

describe('conflicts of two devices', () => {
  // Makes a real conflict: the project is replicated first, then each device changes its own copy
  // from that same revision. The sync carries both versions to both sides without merging them, so
  // each device ends with one winner and one rival.
  async function twoEdits(mine: Partial<StoredProject>, theirs: Partial<StoredProject>) {
    const a = docs().store
    const b = docs().store
    await written(a, toProjectDoc(project('p1')))
    await a.db.replicate.to(b.db)
    for (const [device, change] of [[a, mine], [b, theirs]] as const) {
      const held = (await device.read<ProjectDoc>(projectId('p1')))!
      await written(device, { ...held, ...change })
    }
    await a.db.sync(b.db)
    return { a, b }
  }

  it('list both versions and their common base on each device', async () => {
    const { a, b } = await twoEdits({ site: 'Halle 4' }, { note: 'Klappe defekt' })
    for (const device of [a, b]) {
      const [set, ...more] = await device.conflicts<ProjectDoc>('project:')
      expect(more).toEqual([])
      // Which version wins is settled by comparing revisions, not by who wrote first, so winner
      // and rivals are put together and sorted before they are compared.
      const versions = [set!.winner, ...set!.others].map((d) => [d.site, d.note]).sort()
      expect(versions).toEqual([['Halle 3', 'Klappe defekt'], ['Halle 4', '']])
      expect(set!.base).toMatchObject({ site: 'Halle 3', note: '' })
    }
  })

  it('end when one version is kept, on both devices after the next sync', async () => {
    const { a, b } = await twoEdits({ site: 'Halle 4' }, { note: 'Klappe defekt' })
    const [set] = await a.conflicts<ProjectDoc>('project:')
    // Joins the two edits by hand, the site from one device and the note from the other. Spreading
    // the winner brings the remaining fields along, so it does not matter which version won.
    const kept = { ...set!.winner, site: 'Halle 4', note: 'Klappe defekt' }
    expect((await a.resolve(set!, kept)).ok).toBe(true)
    await a.db.sync(b.db)
    for (const device of [a, b]) {
      expect(await device.conflicts('project:')).toEqual([])
      expect(await device.read<ProjectDoc>(projectId('p1'))).toMatchObject({ site: 'Halle 4', note: 'Klappe defekt' })
    }
  })

  it('stay when the winner changed after they were listed', async () => {
    const { a } = await twoEdits({ site: 'Halle 4' }, { note: 'Klappe defekt' })
    const [set] = await a.conflicts<ProjectDoc>('project:')
    // The spread carries the winner's revision, so this write succeeds and moves the winning
    // version on. The set listed before now names an outdated revision, and resolving it has to be
    // refused with the rival version left in place.
    await written(a, { ...set!.winner, client: 'Dritter' } as Stored<ProjectDoc>)
    expect(await a.resolve(set!, set!.winner)).toEqual({ ok: false, conflict: true })
    expect(await a.conflicts('project:')).toHaveLength(1)
  })
})

describe('orphaned results', () => {
  // A step of a case's history. The steps run in the order of the table row, so a result saved
  // after its project was deleted can be told from one deleted with it.
  type Setup = (store: DocStore) => Promise<void>
  const live = (...ids: string[]): Setup => async (store) => {
    for (const id of ids) await written(store, toProjectDoc(project(id)))
  }
  const saved = (pid: string, ...ids: string[]): Setup => async (store) => {
    for (const id of ids) await store.addResult(result(id, pid, { savedAt: 3000 + ids.indexOf(id) }))
  }
  const deletedProject = (id: string, ...results: string[]): Setup => async (store) => {
    const rev = await written(store, toProjectDoc(project(id)))
    await saved(id, ...results)(store)
    await store.deleteProject(id, rev)
  }
  const deletedResult = (pid: string, id: string): Setup => async (store) => {
    await store.addResult(result(id, pid))
    const held = (await store.read<ResultDoc>(resultId(pid, id)))!
    await store.remove(held._id, held._rev)
  }

  /** What the store held to be orphans when it read every result whole: the answer must stay the same. */
  async function readWhole(store: DocStore): Promise<[string, string[]][]> {
    const projects = new Set((await store.list<ProjectDoc>('project:')).map((p) => p.id))
    const found = new Map<string, string[]>()
    // Goes by the projectId inside each document and never takes an id apart, so it gives a
    // dependable answer to compare with even where ids contain colons.
    for (const doc of await store.list<ResultDoc>('result:')) if (!projects.has(doc.projectId)) found.set(doc.projectId, [...(found.get(doc.projectId) ?? []), doc.id])
    return [...found]
  }

  // Each row has a name, its steps and the orphans expected by project. A colon inside an id must
  // not shift the border between project and result: with project a held and a:b missing, result
  // r1 belongs under a:b and is not taken for one of a's.
  it.each<[string, Setup[], [string, string[]][]]>([
    ['none: every result has its project', [live('p1', 'p2'), saved('p1', 'a', 'b'), saved('p2', 'c')], []],
    ['none: the store is empty', [], []],
    ['results of a project that is not held', [live('p1'), saved('p1', 'a'), saved('p2', 'b', 'c')], [['p2', ['b', 'c']]]],
    ['by project, two of them', [saved('p3', 'x'), live('p1'), saved('p2', 'y')], [['p2', ['y']], ['p3', ['x']]]],
    ['none: a project deleted with its results', [deletedProject('p1', 'a', 'b'), live('p2'), saved('p2', 'c')], []],
    ['none: a result deleted on its own', [deletedResult('p9', 'a')], []],
    ['of a deleted project, a result added after', [deletedProject('p1', 'a'), saved('p1', 'late')], [['p1', ['late']]]],
    ['a project id with a colon, held', [live('a:b'), saved('a:b', 'r1')], []],
    ['a project id with a colon, missing while its first part is held', [live('a'), saved('a:b', 'r1'), saved('a', 'r2')], [['a:b', ['r1']]]],
    ['a result id with a colon in a held project', [live('p1'), saved('p1', 'r:1')], []],
    ['a result id with a colon in a missing project', [live('p1'), saved('p2', 'r:1')], [['p2', ['r:1']]]],
    ['a project whose id begins another held one', [live('p1'), saved('p10', 'a')], [['p10', ['a']]]],
  ])('%s', async (_case, setup, expected) => {
    const { store } = docs()
    for (const step of setup) await step(store)
    const found = [...(await store.orphans())].map(([pid, list]): [string, string[]] => [pid, list.map((d) => d.id)])
    // The lists are compared in order too. In the row with two missing projects p3's result is
    // saved first, yet p2 comes first in the answer, because the order follows the ids.
    expect(found).toEqual(expected)
    expect(found).toEqual(await readWhole(store))
  })

  it('are found without reading the results of held projects', async () => {
    const { store } = docs()
    await live('p1')(store)
    await saved('p1', 'a', 'b', 'c')(store)
    await saved('p2', 'd')(store)
    const allDocs = vi.spyOn(store.db, 'allDocs')
    const orphans = await store.orphans()
    expect(orphans.get('p2')?.map((d) => d.id)).toEqual(['d'])
    // the results are read whole only by their keys, and those are the orphans' alone
    const whole = allDocs.mock.calls.filter(([o]) => o?.include_docs)
    // Exactly one read may fetch whole documents, and it names the one orphan. A read of whole
    // documents over a range would show up as 'range' and fail, even if the orphans it found were
    // right.
    expect(whole.map(([o]) => (o && 'keys' in o ? o.keys : 'range'))).toEqual([[resultId('p2', 'd')]])
  })
})

describe('a long range', () => {
  /** `count` results of one project, written at once; ids padded, so id order is number order. */
  async function many(store: DocStore, pid: string, count: number): Promise<string[]> {
    // Without the padding r10 would sort before r2, and the expected lists could not be compared
    // in the order they were made.
    const ids = Array.from({ length: count }, (_, i) => `r${String(i).padStart(5, '0')}`)
    await store.db.bulkDocs(ids.map((id) => ({ _id: resultId(pid, id), type: 'result', id, projectId: pid, kind: 'ldk', title: id, savedAt: 1, values: {}, text: '' })))
    return ids
  }
  // A call without a limit counts as Infinity, so a single unlimited read pushes the maximum over
  // the page size and fails the checks on it.
  const limits = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([o]) => (o as { limit?: number }).limit ?? Infinity)

  it('is read a page at a time, every live document once and in id order, deletions between skipped', async () => {
    const { store } = docs()
    const ids = await many(store, 'p1', PAGE_DOCS * 2 + 3)
    // deleted where a page would end and begin
    const gone = [ids[PAGE_DOCS - 1]!, ids[PAGE_DOCS]!, ids[ids.length - 1]!]
    for (const id of gone) {
      const held = (await store.read<ResultDoc>(resultId('p1', id)))!
      await store.remove(held._id, held._rev)
    }
    const allDocs = vi.spyOn(store.db, 'allDocs')
    expect((await store.list<ResultDoc>('result:p1:')).map((d) => d.id)).toEqual(ids.filter((id) => !gone.includes(id)))
    expect(Math.max(...limits(allDocs))).toBe(PAGE_DOCS)
    // Three deletions out of two pages plus three leave exactly two full pages of live documents.
    // A full second page does not by itself show that the range has ended, so a further read is
    // expected.
    expect(allDocs.mock.calls.length).toBeGreaterThan(2)
  })

  it('goes on after the last one read when that one is deleted between two pages', async () => {
    const { store } = docs()
    const ids = await many(store, 'p1', PAGE_DOCS + 10)
    // Bound before the spy takes its place, so the replacement below can still reach the real
    // read.
    const read = store.db.allDocs.bind(store.db)
    let first = true
    vi.spyOn(store.db, 'allDocs').mockImplementation((async (options: PouchDB.Core.AllDocsOptions) => {
      const page = await read(options)
      if (first) {
        first = false
        // Removes the last row of the first page after it was read and before the next page is
        // asked for, which is the point where the reading has to go on from.
        const last = page.rows[page.rows.length - 1]!
        await store.remove(last.id, last.value.rev)
      }
      return page
    }) as never)
    // The removed document is still expected, since it had already been read. Going on from its id
    // and blindly skipping one row would lose the first document of the second page, because the
    // row to be skipped is no longer there.
    expect((await store.list<ResultDoc>('result:p1:')).map((d) => d.id)).toEqual(ids)
  })

  it('of versions is looked over a page at a time, and a conflict on the second page is found', async () => {
    const { store } = docs()
    const ids = await many(store, 'p1', PAGE_DOCS + 5)
    const late = ids[PAGE_DOCS + 2]!
    // The second version takes over the number before the dash and gets a different ending. With
    // new_edits off it is stored under that revision as a rival of this one, where an ordinary
    // write would be refused.
    const held = (await store.read<ResultDoc>(resultId('p1', late)))!
    // a second version from another device, written beside the first
    await store.db.bulkDocs([{ ...held, title: 'anders', _rev: `${held._rev.split('-')[0]}-ffff` } as PouchDB.Core.PutDocument<object>], { new_edits: false })
    const allDocs = vi.spyOn(store.db, 'allDocs')
    const sets = await store.conflicts<ResultDoc>('result:p1:')
    expect(sets.map((set) => [set.id, set.others.length])).toEqual([[resultId('p1', late), 1]])
    expect(Math.max(...limits(allDocs))).toBe(PAGE_DOCS)
  })

  it('of ids alone takes larger pages, and finds orphans over more than one', async () => {
    const { store } = docs()
    await written(store, toProjectDoc(project('p1')))
    await store.addResult(result('a', 'p1'))
    const ids = await many(store, 'p2', PAGE_IDS + 1)
    const allDocs = vi.spyOn(store.db, 'allDocs')
    expect((await store.orphans()).get('p2')?.map((d) => d.id)).toEqual(ids)
    // Reads that carry no limit are left out, and one of the remaining ones must have asked for a
    // full page of ids. The one result more than PAGE_IDS makes sure that a single such page
    // cannot hold them all.
    expect(limits(allDocs).filter((n) => n !== Infinity)).toContain(PAGE_IDS)
  })
})
