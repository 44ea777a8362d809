/*
 * Fixes by example how two versions of the same data come together. The head tests lay small
 * changes over one shared base and check the merged fields and the conflicts left for the user.
 * The import tests build a device state and a file, and check what the plan adds, replaces or puts
 * up for review. `applied` and `keysOf` then turn a first plan into the state and the answered
 * keys of a second import, which must find nothing left to do.
 */
import { describe, expect, it } from 'vitest'
import type { StoredProject } from '../db'
import type { ResultRecord } from './docs'
import { isEmptyPlan, mergeHead, mergeImport, type Head, type ImportPlan, type ProjectBundle } from './merge'

/**
 * Each row is spread over this, so a field a row leaves out counts as unchanged. `note` is empty
 * here, so filling it is a change like any other.
 */
const base: Head = { name: 'Schule Nord', site: 'Halle 3', client: 'Stadt', note: '' }

describe('the three-way merge of head data', () => {
  // The columns are mine, theirs and the merged result, each as differences from `base`, then the
  // conflicts as field, mine, theirs. In a conflict the merged head holds mine: `client` goes from
  // 'Stadt' to 'Land' here and 'Bund' there, so 'Land' stays and both are reported. An empty
  // string is a value too: a cleared `site` against 'Halle 4' is a conflict, and stays cleared.
  it.each<[string, Partial<Head>, Partial<Head>, Partial<Head>, [string, string, string][]]>([
    ['nothing changed', {}, {}, {}, []],
    ['only mine changed a field', { site: 'Halle 4' }, {}, { site: 'Halle 4' }, []],
    ['only theirs changed a field', {}, { note: 'Klappe defekt' }, { note: 'Klappe defekt' }, []],
    ['each changed another field', { site: 'Halle 4' }, { note: 'Klappe defekt' }, { site: 'Halle 4', note: 'Klappe defekt' }, []],
    ['both changed a field alike', { client: 'Land' }, { client: 'Land' }, { client: 'Land' }, []],
    ['both changed a field differently', { client: 'Land' }, { client: 'Bund' }, { client: 'Land' }, [['client', 'Land', 'Bund']]],
    ['one cleared a field the other changed', { note: '' , site: '' }, { site: 'Halle 4' }, { site: '' }, [['site', '', 'Halle 4']]],
    [
      'one field in conflict beside one merged',
      { name: 'Schule Nord II', site: 'Halle 4' }, { name: 'Schule N.', client: 'Land' },
      { name: 'Schule Nord II', site: 'Halle 4', client: 'Land' }, [['name', 'Schule Nord II', 'Schule N.']],
    ],
  ])('%s', (_, mine, theirs, merged, conflicts) => {
    const out = mergeHead(base, { ...base, ...mine }, { ...base, ...theirs })
    expect(out.merged).toEqual({ ...base, ...merged })
    expect(out.conflicts.map((c) => [c.field, c.mine, c.theirs])).toEqual(conflicts)
  })

  it('keeps the fields beside the head data of mine', () => {
    // Theirs has no `id` or times, so these can only come from mine; `updatedAt` stays 5 although
    // a field of theirs was taken.
    const mine = { ...base, id: 'p1', createdAt: 1, updatedAt: 5 }
    expect(mergeHead(base, mine, { ...base, site: 'Halle 9' }).merged).toEqual({ ...mine, site: 'Halle 9' })
  })

  it('without a base, asks for every field that differs', () => {
    const out = mergeHead(undefined, { ...base, site: 'Halle 4' }, { ...base, note: 'Klappe defekt' })
    expect(out.merged).toEqual({ ...base, site: 'Halle 4' })
    // With no base, nobody can tell which side changed, so `note` is asked about too, though only
    // theirs differs from the usual value; the merged head keeps it empty, as mine has it.
    expect(out.conflicts.map((c) => c.field)).toEqual(['site', 'note'])
  })
})

/**
 * `updatedAt` has no default because it decides which head wins an import.
 */
const project = (id: string, updatedAt: number, over: Partial<StoredProject> = {}): StoredProject => ({
  id, name: `Projekt ${id}`, site: 'Halle 3', client: 'Stadt', note: '', createdAt: 100, updatedAt, ...over,
})
const result = (id: string, projectId: string, over: Partial<ResultRecord> = {}): ResultRecord => ({
  id, projectId, kind: 'ldk', title: `Ergebnis ${id}`, savedAt: 200, values: { '###A###': '1,5' }, text: 'Text\n', ...over,
})
const bundle = (p: StoredProject, ...results: ResultRecord[]): ProjectBundle => ({ project: p, results })

/** What a store does with a plan: the state the next import meets. */
function applied(held: readonly ProjectBundle[], plan: ImportPlan): ProjectBundle[] {
  // The results are copied into new arrays, so the pushes below leave `held` as the test built it.
  // New projects go in before heads and results, whose lookups need their project to be there.
  const out = new Map(held.map((b) => [b.project.id, { project: b.project, results: [...b.results] }]))
  for (const b of plan.newProjects) out.set(b.project.id, { project: b.project, results: [...b.results] })
  for (const h of plan.heads) out.get(h.id)!.project = h
  for (const r of plan.results) out.get(r.projectId)!.results.push(r)
  return [...out.values()]
}
/**
 * Reviews change nothing in the state, so their keys are the only trace that the user has been
 * asked; both kinds go into one set.
 */
const keysOf = (plan: ImportPlan) => new Set([...plan.reviews, ...plan.resultReviews].map((r) => r.key))

describe('merging an imported file', () => {
  it('keeps the results held on only one side, on both sides', () => {
    const here = [bundle(project('p1', 10), result('a', 'p1'), result('b', 'p1'))]
    const file = [bundle(project('p1', 10), result('b', 'p1'), result('c', 'p1'))]
    // Both sides hold 'b' and equal heads, so only 'c' is planned. 'a' is missing from the file,
    // which is no deletion.
    const plan = mergeImport(here, file)
    expect(plan.results.map((r) => r.id)).toEqual(['c'])
    expect(applied(here, plan)[0]?.results.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(plan.heads).toEqual([])
    expect(plan.reviews).toEqual([])
  })

  it('adds a project the device does not hold, whole', () => {
    const plan = mergeImport([bundle(project('p1', 10))], [bundle(project('p2', 5), result('x', 'p2', { pdf: new Uint8Array([1, 2]) }))])
    expect(plan.newProjects).toEqual([bundle(project('p2', 5), result('x', 'p2', { pdf: new Uint8Array([1, 2]) }))])
  })

  it.each<[string, number, number, 'file' | 'device']>([
    ['the file’s head is newer', 10, 11, 'file'],
    ['the device’s head is newer', 11, 10, 'device'],
    ['both changed at the same time', 10, 10, 'device'],
  ])('takes the newer head data and keeps the other for review: %s', (_, heldAt, fileAt, winner) => {
    const mine = project('p1', heldAt, { site: 'Halle 4' })
    const theirs = project('p1', fileAt, { note: 'vom Tablet' })
    // Heads are taken whole, not field by field: at 10 against 11 the file wins with its note and
    // 'Halle 3', and the device's 'Halle 4' survives only in the review.
    const plan = mergeImport([bundle(mine)], [bundle(theirs)])
    const [kept, other] = winner === 'file' ? [theirs, mine] : [mine, theirs]
    // A head is planned only when the file wins; when the device's stays, also on a tie, there is
    // nothing to write but still a review.
    expect(plan.heads).toEqual(winner === 'file' ? [theirs] : [])
    expect(plan.reviews.map((r) => [r.projectId, r.kept, r.other])).toEqual([['p1', kept, other]])
  })

  it('keeps the held version of a result renamed on one side, and the other for review', () => {
    const here = [bundle(project('p1', 10), result('a', 'p1', { title: 'Strang 1' }))]
    const file = [bundle(project('p1', 10), result('a', 'p1', { title: 'Strang 1 (neu)' }))]
    // Both versions carry the same `savedAt`, 200, so no time tells which title is newer.
    const plan = mergeImport(here, file)
    expect(plan.results).toEqual([])
    expect(plan.resultReviews.map((r) => [r.kept.title, r.other.title])).toEqual([['Strang 1', 'Strang 1 (neu)']])
  })

  it('sees a result whose PDF differs by one byte as a different one', () => {
    // The arrays have equal length and differ in the last byte alone, so comparing sizes would
    // miss it.
    const here = [bundle(project('p1', 10), result('a', 'p1', { pdf: new Uint8Array([0x25, 0x50, 1]) }))]
    const file = [bundle(project('p1', 10), result('a', 'p1', { pdf: new Uint8Array([0x25, 0x50, 2]) }))]
    expect(mergeImport(here, file).resultReviews).toHaveLength(1)
    expect(mergeImport(here, here).resultReviews).toEqual([])
  })

  it.each<[string, ProjectBundle[], ProjectBundle[]]>([
    ['a new project', [], [bundle(project('p2', 5), result('x', 'p2'))]],
    ['new results', [bundle(project('p1', 10), result('a', 'p1'))], [bundle(project('p1', 10), result('b', 'p1'))]],
    ['a newer head', [bundle(project('p1', 10))], [bundle(project('p1', 12, { name: 'Neu' }))]],
    ['an older head', [bundle(project('p1', 12, { name: 'Neu' }))], [bundle(project('p1', 10))]],
    ['a renamed result', [bundle(project('p1', 10), result('a', 'p1'))], [bundle(project('p1', 10), result('a', 'p1', { title: 'anders' }))]],
  ])('changes nothing when the same file comes a second time: %s', (_, here, file) => {
    const first = mergeImport(here, file)
    // A plan holding nothing but reviews is not empty either: the older head and the renamed
    // result add no data.
    expect(isEmptyPlan(first)).toBe(false)
    // The new state alone settles the rows that added or replaced data; the two that only raised a
    // review need the keys as well.
    const second = mergeImport(applied(here, first), file, keysOf(first))
    expect(isEmptyPlan(second)).toBe(true)
  })

  it('asks again when a later file brings another version', () => {
    const here = [bundle(project('p1', 12, { name: 'Neu' }))]
    const first = mergeImport(here, [bundle(project('p1', 10, { note: 'eins' }))])
    // Both files have the same project and time, 10, and differ only in the note, so a key must
    // depend on the content of the other version.
    const second = mergeImport(here, [bundle(project('p1', 10, { note: 'zwei' }))], keysOf(first))
    expect(second.reviews.map((r) => r.other.note)).toEqual(['zwei'])
  })
})
