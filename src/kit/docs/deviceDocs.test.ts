/*
 * Checks that the device's store is opened once, takes in the old database before anyone reads,
 * and is opened again after it was closed. Each case hands its own openers to useDeviceDocs and
 * then goes through deviceDocs, as a screen does. The stores are reopened by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { openKaveloDb } from '../db'
import { deviceDocs, moveFailed, useDeviceDocs } from './deviceDocs'
import { onMoveProblem } from './moveNotice'
import { networkId, toNetworkDoc, type NetworkDoc } from './docs'
import { memoryDocs } from './testing/memoryDocs'

// Forgets the opened store and the told flag, so the next case starts as a fresh run.
afterEach(() => useDeviceDocs(undefined))

describe('the device\'s store', () => {
  it('opens once, moves the old database in before anyone reads, and hands the same store to every caller', async () => {
    const factory = new IDBFactory()
    const old = openKaveloDb('kavelo', factory, IDBKeyRange)
    await old.networks.put({ id: 'n1', name: 'Altbau', updatedAt: 5, data: { sections: [] } })
    old.close()
    const { name } = memoryDocs()
    const open = vi.fn(() => memoryDocs(name).store)
    useDeviceDocs({ open, openDexie: () => openKaveloDb('kavelo', factory, IDBKeyRange) })
    const told: string[] = []
    const stop = onMoveProblem((msg) => told.push(msg))
    // The second call starts while the first is still opening and waits on the same promise.
    const [a, b] = await Promise.all([deviceDocs(), deviceDocs()])
    expect(a).toBe(b)
    expect(open).toHaveBeenCalledTimes(1)
    expect((await a.read<NetworkDoc>(networkId('n1')))?.name).toBe('Altbau')
    expect(told).toEqual([])
    stop()
  })

  it('a failed move leaves the old database as it was, tells once a run (also one listening later), and the store still keeps new work', async () => {
    const { name } = memoryDocs()
    // Giving openDexie also makes mayHaveDexie answer true, so the move is tried and meets the
    // error.
    useDeviceDocs({ open: () => memoryDocs(name).store, openDexie: () => { throw new Error('blocked') } })
    const store = await deviceDocs()
    const told: string[] = []
    const stop = onMoveProblem((msg) => told.push(msg))
    expect(told).toEqual([moveFailed])
    // the browser closed the store under the app: opened again, the move is tried again, and not told twice
    await store.close()
    // The closed store no longer answers info(), so deviceDocs runs the whole opening again;
    // moveTold is still set, which keeps the second failure quiet.
    const again = await deviceDocs()
    expect(again).not.toBe(store)
    expect(told).toEqual([moveFailed])
    stop()
    expect((await again.write(toNetworkDoc({ id: 'n2', name: 'Neu', updatedAt: 1, data: {} }))).ok).toBe(true)
  })

  it('a store closed under the app (its storage cleared) is opened again', async () => {
    const { name } = memoryDocs()
    const factory = new IDBFactory()
    useDeviceDocs({ open: () => memoryDocs(name).store, openDexie: () => openKaveloDb('kavelo', factory, IDBKeyRange) })
    const first = await deviceDocs()
    await first.close()
    const second = await deviceDocs()
    expect(second).not.toBe(first)
    expect((await second.write(toNetworkDoc({ id: 'n3', name: 'Weiter', updatedAt: 1, data: {} }))).ok).toBe(true)
    expect(await deviceDocs()).toBe(second)
  })
})
