import { describe, expect, it, vi } from 'vitest'
import Dexie from 'dexie'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { openKaveloDb } from '../kit/db'
import { createAutosave, createNetworkStore, saveFailure } from './networkStore'
import { readNetwork } from './readNetwork'
import { threeSectionTree } from './testing/fixtures'

const freshDb = () => openKaveloDb('kavelo', new IDBFactory(), IDBKeyRange)

describe('network store', () => {
  it('saves, lists the last saved first, renames, duplicates and deletes', async () => {
    let clock = 1000
    const store = createNetworkStore(freshDb(), () => clock++)
    const network = threeSectionTree()
    network.sections[2]!.length_m = NaN
    await store.save('a', network)
    await store.save('b', { ...threeSectionTree(), name: 'Halle' })
    expect((await store.list()).map((n) => n.name)).toEqual(['Halle', 'Büro 2. OG'])
    // NaN (a field without a number) survives the round trip as it is
    expect(await store.load('a')).toEqual(network)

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

  it('a network saved under version 1 of the database is kept when version 2 opens it', async () => {
    const indexedDB = new IDBFactory()
    const v1 = new Dexie('kavelo', { indexedDB, IDBKeyRange })
    v1.version(1).stores({ networks: 'id, updatedAt' })
    await v1.table('networks').put({ id: 'n1', name: 'Altbau', updatedAt: 5, data: threeSectionTree() })
    v1.close()

    const v2 = openKaveloDb('kavelo', indexedDB, IDBKeyRange)
    const store = createNetworkStore(v2)
    expect(await store.list()).toEqual([{ id: 'n1', name: 'Altbau', updatedAt: 5 }])
    expect(await store.load('n1')).toEqual(threeSectionTree())
    expect(v2.verno).toBe(2)
    expect(await v2.projects.count()).toBe(0)
  })

  it('reads a damaged record member by member and refuses one that is no network', () => {
    expect(readNetwork('x')).toBeUndefined()
    expect(readNetwork({ name: 'x' })).toBeUndefined()
    const read = readNetwork({ name: 7, sections: [{ id: 1, parent: 0, type: 'oval', vstrom_m3h: '900', role: 'end', fittings: [null, { key: 'bogen90', params: { rd: 2, x: 1 } }] }, 'junk', { id: 1, parent: 1 }] })
    expect(read?.name).toBe('Neues Netz')
    expect(read?.sections.map((s) => [s.id, s.parent, s.type, s.role, s.vstrom_m3h])).toEqual([[1, 0, 'kanal', 'end', undefined], [2, 1, 'kanal', 'haupt', undefined]])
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
    await autosave.idle()
    autosave.request('a', { ...network, name: 'zwei' })
    await autosave.idle()
    expect(told).toEqual([saveFailure])
    expect(save).toHaveBeenCalledTimes(2)

    fail = false
    autosave.request('a', { ...network, name: 'drei' })
    await autosave.idle()
    expect(saved).toEqual(['drei'])
    expect(states.at(-1)).toBe('saved')

    fail = true
    autosave.request('a', { ...network, name: 'vier' })
    await autosave.idle()
    expect(told).toEqual([saveFailure, saveFailure])
    expect(states.at(-1)).toBe('failed')
  })

  it('saves a change made during a save right after it, the newest only', async () => {
    const saved: string[] = []
    let release: () => void = () => undefined
    const save = async (_id: string, network: { name: string }) => {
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
    expect(saved).toEqual(['1', '3'])
  })
})
