/*
 * Exercises saving, listing, conflict handling, repair and autosave of networks. The store tests
 * each get a store from memoryNetworks and feed it the tree built by threeSectionTree, so no state
 * passes from one test to the next. Where two writers matter, again() gives a second store over
 * the same documents, or a rival revision is written straight into docs.db. The autosave tests
 * need no database: they hand createAutosave a save function that fails or waits on demand, and
 * await idle() before looking at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import Dexie from 'dexie'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { openKaveloDb } from '../kit/db'
import { toNetworkDoc } from '../kit/docs/docs'
import { moveFromDexie } from '../kit/docs/moveFromDexie'
import { createAutosave, NetworkChanged, saveFailure } from './networkStore'
import { memoryNetworks } from './testing/memoryNetworks'
import { readNetwork } from './readNetwork'
import { threeSectionTree } from './testing/fixtures'

describe('network store', () => {
  it('saves, lists the last saved first, renames, duplicates and deletes', async () => {
    // Each reading of the clock is one higher than the last, so no two saves share a time and the
    // order of the list is certain.
    let clock = 1000
    const { store } = memoryNetworks(() => clock++)
    const network = threeSectionTree()
    network.sections[2]!.length_m = NaN
    await store.save('a', network)
    await store.save('b', { ...threeSectionTree(), name: 'Halle' })
    expect((await store.list()).map((n) => n.name)).toEqual(['Halle', 'Büro 2. OG'])
    // NaN (a field without a number) survives the round trip as it is
    expect(await store.load('a')).toEqual(network)

    // A rename counts as a save: "a" was the older entry and moves to the front. The markup in the
    // name must come back character for character.
    await store.rename('a', 'Büro <b>3</b>')
    expect((await store.list()).map((n) => [n.id, n.name])).toEqual([['a', 'Büro <b>3</b>'], ['b', 'Halle']])
    expect((await store.load('a'))?.name).toBe('Büro <b>3</b>')

    const copy = await store.duplicate('b')
    expect(copy).toBeDefined()
    expect(copy).not.toBe('b')
    expect((await store.load(copy!))?.name).toBe('Halle (Kopie)')
    expect((await store.list()).map((n) => n.name)).toEqual(['Halle (Kopie)', 'Büro <b>3</b>', 'Halle'])

    await store.remove('a')
    expect((await store.list()).map((n) => n.name)).toEqual(['Halle (Kopie)', 'Halle'])
    expect(await store.load('a')).toBeUndefined()
  })

  it('saves the network as it was when asked, though the screen changes it during the write', async () => {
    const { store } = memoryNetworks()
    const network = threeSectionTree()
    // Not awaited on purpose: the two changes below run before the write can finish, so save must
    // take its copy before it first gives up control. The result is compared with a fresh tree,
    // since `network` itself has changed by then.
    const saved = store.save('a', network)
    network.sections[0]!.length_m = 99
    network.name = 'Später'
    await saved
    expect(await store.load('a')).toEqual(threeSectionTree())
  })

  it('a network kept in the old database is found after the move', async () => {
    const indexedDB = new IDBFactory()
    const v1 = new Dexie('kavelo', { indexedDB, IDBKeyRange })
    v1.version(1).stores({ networks: 'id, updatedAt' })
    const old = threeSectionTree()
    old.sections[1]!.vstrom_m3h = NaN
    await v1.table('networks').put({ id: 'n1', name: 'Altbau', updatedAt: 5, data: old })
    // An IndexedDB connection left open can hold up a later opening that raises the version.
    v1.close()

    const { store, docs } = memoryNetworks()
    await moveFromDexie(docs, () => openKaveloDb('kavelo', indexedDB, IDBKeyRange))
    // The record keeps its updatedAt of 5; the move does not stamp it with the present time.
    expect(await store.list()).toEqual([{ id: 'n1', name: 'Altbau', updatedAt: 5 }])
    expect(await store.load('n1')).toEqual(old)
  })

  it('never saves over a change made in another tab meanwhile, and says how the network is now', async () => {
    const { store, again } = memoryNetworks()
    await store.save('a', threeSectionTree())
    const other = again()
    // The second store loads first, so its save builds on the current revision and goes through.
    // That leaves the first store's knowledge of "a" out of date.
    await other.load('a')
    await other.save('a', { ...threeSectionTree(), name: 'Dort' })
    // The rejection is turned into a value to inspect; a save that went through would fail the
    // instance check below.
    const error = await store.save('a', { ...threeSectionTree(), name: 'Hier' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NetworkChanged)
    expect((error as NetworkChanged).theirs?.network.name).toBe('Dort')
    expect((await store.load('a'))?.name).toBe('Dort')
    // chosen after seeing both: this version goes over the other
    await store.saveOver('a', { ...threeSectionTree(), name: 'Hier' })
    expect((await other.load('a'))?.name).toBe('Hier')
  })

  it.each([
    ['its own save', false, false],
    ['another tab\'s save', true, true],
  ])('a change reported by the feed is news to a tab after %s: %s', async (_, byOther, news) => {
    const { store, again } = memoryNetworks()
    await store.save('a', threeSectionTree())
    const other = again()
    await other.load('a')
    const seen: boolean[] = []
    // Subscribed before the save, so that its change is reported. isNews is asked at the moment
    // the report arrives, which for the store's own save must already give false.
    const stop = await store.subscribe((c) => seen.push(store.isNews(c)))
    await (byOther ? other : store).save('a', { ...threeSectionTree(), name: 'Neu' })
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 10_000 })
    stop()
    expect(seen).toEqual([news])
  })

  it('two devices\' versions: one kept, or both as two networks', async () => {
    for (const keep of ['mine', 'theirs', 'both'] as const) {
      const { store, docs } = memoryNetworks()
      await store.save('a', threeSectionTree())
      // The common ancestor, read between the two saves. Its revision is of generation 1, so
      // slice(2) cuts off "1-" and leaves the hash from which both generation 2 versions descend.
      const base = (await docs.read('network:a'))!
      await store.save('a', { ...threeSectionTree(), name: 'Hier' })
      // the other device's version, arrived by replication beside this one
      await docs.db.bulkDocs([{ ...toNetworkDoc({ id: 'a', name: 'Dort', updatedAt: 7, data: { ...threeSectionTree(), name: 'Dort' } }), _rev: `2-${'b'.repeat(32)}`, _revisions: { start: 2, ids: ['b'.repeat(32), base._rev.slice(2)] } }] as never, { new_edits: false })
      const conflict = await store.conflict('a')
      // Sorted, because the test leaves open which of the two versions counts as mine; the check
      // after settling therefore takes the expected name from the conflict itself.
      expect([conflict?.mine.network.name, conflict?.theirs.network.name].sort()).toEqual(['Dort', 'Hier'])
      const copy = await store.settle(conflict!, keep)
      expect(await store.conflict('a')).toBeUndefined()
      const names = (await store.list()).map((n) => n.name).sort()
      if (keep === 'both') {
        expect(copy).toBeDefined()
        expect(names).toHaveLength(2)
      } else {
        expect(names).toEqual([keep === 'mine' ? conflict!.mine.network.name : conflict!.theirs.network.name])
      }
    }
  })

  it('three devices\' versions: settling one pair leaves the third to be shown, never deletes it unseen', async () => {
    const { store, docs } = memoryNetworks()
    await store.save('a', threeSectionTree())
    const base = (await docs.read('network:a'))!
    await store.save('a', { ...threeSectionTree(), name: 'Hier' })
    // Builds a sibling of the "Hier" version: same parent, own hash. With "b" and "c" the document
    // has three generation 2 versions, while a conflict shows only two at a time.
    const branch = (hash: string, name: string) => ({ ...toNetworkDoc({ id: 'a', name, updatedAt: 7, data: { ...threeSectionTree(), name } }), _rev: `2-${hash.repeat(32)}`, _revisions: { start: 2, ids: [hash.repeat(32), base._rev.slice(2)] } })
    await docs.db.bulkDocs([branch('b', 'Dort'), branch('c', 'Drüben')] as never, { new_edits: false })
    const first = await store.conflict('a')
    await store.settle(first!, 'mine')
    const second = await store.conflict('a')
    expect(second).toBeDefined()
    const names = [second!.mine.network.name, second!.theirs.network.name]
    expect(names).toContain(first!.mine.network.name)
    // One name must be from outside the first pair. Had settling removed every version but the
    // kept one, no second conflict would be left.
    expect(names.some((n) => n !== first!.mine.network.name && n !== first!.theirs.network.name)).toBe(true)
  })

  it('reads a damaged record member by member and refuses one that is no network', () => {
    expect(readNetwork('x')).toBeUndefined()
    expect(readNetwork({ name: 'x' })).toBeUndefined()
    // One fault per member: the name 7 gives way to the default, "oval" becomes "kanal", and the
    // text "900" is dropped, not converted. "junk" disappears, and the second section with id 1
    // becomes 2 while still hanging on 1.
    const read = readNetwork({ name: 7, sections: [{ id: 1, parent: 0, type: 'oval', vstrom_m3h: '900', role: 'end', fittings: [null, { key: 'bogen90', params: { rd: 2, x: 1 } }] }, 'junk', { id: 1, parent: 1 }] })
    expect(read?.name).toBe('Neues Netz')
    expect(read?.sections.map((s) => [s.id, s.parent, s.type, s.role, s.vstrom_m3h])).toEqual([[1, 0, 'kanal', 'end', undefined], [2, 1, 'kanal', 'haupt', undefined]])
    // The null entry is gone and the unknown parameter x with it; rd stays, and a missing count
    // becomes 1.
    expect(read?.sections[0]?.fittings).toEqual([{ id: 2, key: 'bogen90', name: '', zeta: undefined, count: 1, params: { rd: 2 } }])
  })
})

describe('autosave', () => {
  it('tells a failed save once, keeps trying with the next change, and tells again after a success', async () => {
    const saved: string[] = []
    let fail = true
    const save = vi.fn(async (_id: string, network: { name: string }) => {
      if (fail) throw new Error('QuotaExceededError')
      saved.push(network.name)
    })
    const told: string[] = []
    const states: string[] = []
    const autosave = createAutosave({ save }, (msg) => told.push(msg), (s) => states.push(s), { error: () => undefined })
    const network = threeSectionTree()

    autosave.request('a', { ...network, name: 'eins' })
    // Waiting here makes "eins" and "zwei" two separate attempts; otherwise the newer request
    // could replace the older.
    await autosave.idle()
    autosave.request('a', { ...network, name: 'zwei' })
    await autosave.idle()
    expect(told).toEqual([saveFailure])
    // Two requests, two calls: a failed save is not repeated by itself before the next change.
    expect(save).toHaveBeenCalledTimes(2)

    fail = false
    autosave.request('a', { ...network, name: 'drei' })
    await autosave.idle()
    expect(saved).toEqual(['drei'])
    expect(states.at(-1)).toBe('saved')

    fail = true
    autosave.request('a', { ...network, name: 'vier' })
    await autosave.idle()
    // The success of "drei" ended the first run of failures, so "vier" is told anew.
    expect(told).toEqual([saveFailure, saveFailure])
    expect(states.at(-1)).toBe('failed')
  })

  it('saves a change made during a save right after it, the newest only', async () => {
    const saved: string[] = []
    let release: () => void = () => undefined
    const save = async (_id: string, network: { name: string }) => {
      // Only the first call waits, as `saved` is still empty then. `release` is set inside it, so
      // request must start the save at once; otherwise release() below would do nothing and idle()
      // would never end.
      if (saved.length === 0) await new Promise<void>((resolve) => { release = resolve })
      saved.push(network.name)
    }
    const autosave = createAutosave({ save }, () => undefined)
    const network = threeSectionTree()
    autosave.request('a', { ...network, name: '1' })
    autosave.request('a', { ...network, name: '2' })
    autosave.request('a', { ...network, name: '3' })
    release()
    await autosave.idle()
    // "2" was replaced by "3" while "1" was still being written.
    expect(saved).toEqual(['1', '3'])
  })
})
