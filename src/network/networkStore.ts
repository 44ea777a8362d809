/**
 * The duct networks kept on the device, in the app's IndexedDB database (table `networks`),
 * and the autosave of the open network: saved as it is edited, a failed save told once and
 * tried again with the next change.
 */
import { inject, type InjectionKey } from 'vue'
import { openKaveloDb, type KaveloDb } from '../kit/db'
import { readNetwork } from './readNetwork'
import type { NetzNetwork } from './record'

export interface NetworkSummary {
  id: string
  name: string
  updatedAt: number
}

export interface NetworkStore {
  /** Every stored network, the last saved first */
  list(): Promise<NetworkSummary[]>
  /** A stored network read into the current shape; undefined when it is gone or unreadable */
  load(id: string): Promise<NetzNetwork | undefined>
  save(id: string, network: NetzNetwork): Promise<void>
  rename(id: string, name: string): Promise<void>
  /** A copy under "Name (Kopie)"; its id */
  duplicate(id: string): Promise<string | undefined>
  remove(id: string): Promise<void>
}

export function newNetworkId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

export function createNetworkStore(db: KaveloDb, now: () => number = Date.now): NetworkStore {
  return {
    async list() {
      const rows = await db.networks.orderBy('updatedAt').reverse().toArray()
      return rows.map(({ id, name, updatedAt }) => ({ id, name, updatedAt }))
    },
    async load(id) {
      const row = await db.networks.get(id)
      return row ? readNetwork(row.data) : undefined
    },
    async save(id, network) {
      await db.networks.put({ id, name: network.name, updatedAt: now(), data: network })
    },
    async rename(id, name) {
      await db.transaction('rw', db.networks, async () => {
        const row = await db.networks.get(id)
        if (!row) return
        const network = readNetwork(row.data)
        if (network) network.name = name
        await db.networks.put({ ...row, name, updatedAt: now(), data: network ?? row.data })
      })
    },
    async duplicate(id) {
      const row = await db.networks.get(id)
      const network = row ? readNetwork(row.data) : undefined
      if (!network) return undefined
      const copy = newNetworkId()
      network.name = `${network.name} (Kopie)`
      await db.networks.put({ id: copy, name: network.name, updatedAt: now(), data: network })
      return copy
    },
    async remove(id) {
      await db.networks.delete(id)
    },
  }
}

let shared: NetworkStore | undefined

/** The store on the app's database, opened on first use (the phone's web view has the same IndexedDB). */
export function defaultNetworkStore(): NetworkStore {
  shared ??= createNetworkStore(openKaveloDb())
  return shared
}

export const networkStoreKey: InjectionKey<NetworkStore> = Symbol('networkStore')

/** The provided store (tests hand in their own), else the app's. */
export function useNetworkStore(): NetworkStore {
  return inject(networkStoreKey, null) ?? defaultNetworkStore()
}

export type SaveState = 'saved' | 'saving' | 'failed'

export interface Autosave {
  /** Saves this snapshot (the newest wins when saves queue up) */
  request(id: string, network: NetzNetwork): void
  /** Resolves when nothing waits to be saved */
  idle(): Promise<void>
}

export const saveFailure = 'Das Netz konnte nicht gespeichert werden.'

/**
 * One save at a time; a change during a save is saved right after it. After a failure the
 * user is told once (until a save succeeds again), and the network stays as it is on screen.
 */
export function createAutosave(store: Pick<NetworkStore, 'save'>, tell: (msg: string) => void, onState: (state: SaveState) => void = () => undefined, log: { error(...parts: unknown[]): void } = console): Autosave {
  let waiting: { id: string; network: NetzNetwork } | undefined
  let running: Promise<void> | undefined
  let told = false

  async function run(): Promise<void> {
    while (waiting) {
      const { id, network } = waiting
      waiting = undefined
      onState('saving')
      try {
        await store.save(id, network)
        told = false
        if (!waiting) onState('saved')
      } catch (cause) {
        log.error('saving the network failed', cause)
        onState('failed')
        if (!told) tell(saveFailure)
        told = true
        return
      }
    }
  }

  return {
    request(id, network) {
      waiting = { id, network }
      running ??= run().finally(() => { running = undefined })
    },
    async idle() {
      while (running) await running
    },
  }
}
