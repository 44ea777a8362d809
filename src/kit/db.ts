import Dexie, { type EntityTable } from 'dexie'
import { log } from './log'

/** A duct network as kept on the device; `data` is the network record as the screen edits it. */
export interface StoredNetwork {
  id: string
  name: string
  /** Milliseconds since 1970, the last save. */
  updatedAt: number
  data: unknown
}

/** A project: its head data; its results are rows of their own. */
export interface StoredProject {
  id: string
  name: string
  site: string
  client: string
  note: string
  createdAt: number
  updatedAt: number
}

/** One result saved into a project: what its mail held, so it reads the same in any later version. */
export interface StoredResult {
  id: string
  projectId: string
  /** The mail kind, e.g. "ldk" or "netz". */
  kind: string
  title: string
  savedAt: number
  values: Record<string, string>
  text: string
  /** A protocol's PDF, kept beside its text. */
  pdf?: Uint8Array
}

export type KaveloDb = Dexie & {
  networks: EntityTable<StoredNetwork, 'id'>
  projects: EntityTable<StoredProject, 'id'>
  results: EntityTable<StoredResult, 'id'>
}

export const dbName = 'kavelo'

/** What the browser offers to keep its stored data from being evicted; absent in some web views. */
export type PersistentStorage = Pick<StorageManager, 'persist'> & Partial<Pick<StorageManager, 'persisted'>>

let persistenceAsked = false

/**
 * Asks the browser once per run to keep the app's storage when space runs short: without it
 * IndexedDB is "best effort" and may be cleared. The answer changes nothing here, and a
 * missing or failing storage manager never keeps the store from opening.
 */
export function askPersistentStorage(storage: PersistentStorage | undefined = globalThis.navigator?.storage, onFail: (cause: unknown) => void = () => undefined): void {
  if (persistenceAsked) return
  persistenceAsked = true
  if (typeof storage?.persist !== 'function') return
  void (async () => {
    try {
      if (await storage.persisted?.()) return
      await storage.persist()
    } catch (cause) {
      onFail(cause)
    }
  })()
}

/** Tests start each case as a fresh run. */
export function forgetPersistenceAsked(): void {
  persistenceAsked = false
}

/**
 * Calls `listener` after each committed write to the app's database, whichever handle or tab
 * wrote it (Dexie's documented global event); returns the unsubscribe.
 */
export function onSavedChange(listener: () => void, name = dbName): () => void {
  const prefix = `idb://${name}/`
  const seen = (parts: Record<string, unknown>) => {
    if (Object.keys(parts).some((part) => part.startsWith(prefix))) listener()
  }
  Dexie.on('storagemutated', seen)
  return () => Dexie.on('storagemutated').unsubscribe(seen)
}

/**
 * The app's one IndexedDB database. Version 1 kept the duct networks; version 2 adds the
 * projects and their saved results. Later versions add a `.version(n)` line; never change one
 * that has shipped.
 */
export function openKaveloDb(name = dbName, indexedDB?: IDBFactory, keyRange?: typeof IDBKeyRange): KaveloDb {
  askPersistentStorage(undefined, (cause) => log.info('db: persistent storage could not be asked for', cause))
  const db = new Dexie(name, indexedDB && keyRange ? { indexedDB, IDBKeyRange: keyRange } : undefined) as KaveloDb
  db.version(1).stores({ networks: 'id, updatedAt' })
  db.version(2).stores({ projects: 'id, updatedAt', results: 'id, projectId, savedAt' })
  return db
}
