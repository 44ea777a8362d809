/*
 * Exercises the store and its request for persistent storage on in-memory databases, handing each
 * open its own IndexedDB factory and stubbing `navigator` where the browser's answer matters. The
 * request runs detached from its caller, so cases wait with `flush` before counting calls. Its
 * asked-once flag belongs to the module and is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { askPersistentStorage, forgetPersistenceAsked, onSavedChange, openKaveloDb, type PersistentStorage } from './db'

/**
 * A timer turn runs after the queued promise callbacks, so the detached request has passed its
 * awaits by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * For `undefined` the `persisted` method is left out altogether, which is how a browser that
 * cannot tell looks to `storage.persisted?.()`.
 */
function storage(persisted: boolean | undefined, persist: () => Promise<boolean> = async () => true) {
  return {
    persist: vi.fn(persist),
    ...(persisted === undefined ? {} : { persisted: vi.fn(async () => persisted) }),
  } satisfies PersistentStorage
}

beforeEach(() => forgetPersistenceAsked())
afterEach(() => vi.unstubAllGlobals())

describe('persistent storage', () => {
  it.each([
    ['not yet persisted', false, 1],
    ['persisted already', true, 0],
    ['a browser that cannot tell', undefined, 1],
  ])('is asked for once per run when %s', async (_case, persisted, asks) => {
    const manager = storage(persisted)
    askPersistentStorage(manager)
    askPersistentStorage(manager)
    await flush()
    expect(manager.persist).toHaveBeenCalledTimes(asks)
  })

  it('is asked for when the store is first opened, and once only', async () => {
    const manager = storage(false)
    // Stubbed before opening, as the default argument reads `navigator.storage` at the moment of
    // the call.
    vi.stubGlobal('navigator', { storage: manager })
    openKaveloDb('kavelo-persist-1', new IDBFactory(), IDBKeyRange)
    openKaveloDb('kavelo-persist-2', new IDBFactory(), IDBKeyRange)
    await flush()
    expect(manager.persist).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no navigator.storage', {}],
    ['a storage manager without persist', { storage: {} }],
  ])('with %s the store opens and works', async (_case, nav) => {
    vi.stubGlobal('navigator', nav)
    const db = openKaveloDb('kavelo-persist-3', new IDBFactory(), IDBKeyRange)
    await db.networks.put({ id: 'a', name: 'Halle', updatedAt: 1, data: {} })
    expect(await db.networks.count()).toBe(1)
  })

  it('a refusing or failing request neither blocks nor fails the store, and is logged', async () => {
    const onFail = vi.fn()
    askPersistentStorage(storage(false, () => Promise.reject(new Error('denied'))), onFail)
    await flush()
    expect(onFail).toHaveBeenCalledWith(new Error('denied'))

    // The first half has set the flag; without this reset the open below would return early and
    // never meet the hanging request.
    forgetPersistenceAsked()
    // a request that never answers, as a browser's permission prompt left open
    vi.stubGlobal('navigator', { storage: storage(false, () => new Promise(() => undefined)) })
    const db = openKaveloDb('kavelo-persist-4', new IDBFactory(), IDBKeyRange)
    await db.projects.put({ id: 'p', name: 'A', site: '', client: '', note: '', createdAt: 1, updatedAt: 1 })
    expect(await db.projects.count()).toBe(1)
  })
})

describe('saved changes', () => {
  it('are told after each committed write of the database, from any handle, and not of another database', async () => {
    const factory = new IDBFactory()
    const seen = vi.fn()
    const stop = onSavedChange(seen, 'kavelo-changes')
    const first = openKaveloDb('kavelo-changes', factory, IDBKeyRange)
    const second = openKaveloDb('kavelo-changes', factory, IDBKeyRange)
    const other = openKaveloDb('kavelo-changes-other', factory, IDBKeyRange)
    await first.open()
    await other.open()
    // Drops whatever opening reported, so the counts below start at 0.
    seen.mockClear()

    await first.networks.put({ id: 'a', name: 'Halle', updatedAt: 1, data: {} })
    expect(seen).toHaveBeenCalledTimes(1)
    // Deleting a key that does not exist still counts as a write: 1 becomes 2.
    await second.projects.delete('none')
    expect(seen).toHaveBeenCalledTimes(2)
    await other.networks.put({ id: 'a', name: 'Halle', updatedAt: 1, data: {} })
    expect(seen).toHaveBeenCalledTimes(2)

    stop()
    await first.networks.delete('a')
    expect(seen).toHaveBeenCalledTimes(2)
  })
})
