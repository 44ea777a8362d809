import Dexie, { type EntityTable } from 'dexie'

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

/**
 * The app's one IndexedDB database. Version 1 kept the duct networks; version 2 adds the
 * projects and their saved results. Later versions add a `.version(n)` line; never change one
 * that has shipped.
 */
export function openKaveloDb(name = dbName, indexedDB?: IDBFactory, keyRange?: typeof IDBKeyRange): KaveloDb {
  const db = new Dexie(name, indexedDB && keyRange ? { indexedDB, IDBKeyRange: keyRange } : undefined) as KaveloDb
  db.version(1).stores({ networks: 'id, updatedAt' })
  db.version(2).stores({ projects: 'id, updatedAt', results: 'id, projectId, savedAt' })
  return db
}
