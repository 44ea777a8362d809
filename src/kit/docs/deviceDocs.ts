/**
 * The one document store of this device, opened once per run and handed to every screen and to
 * replication. Before anyone reads it, what the first versions kept in Dexie is moved in. A move
 * that fails leaves the Dexie database as it was; the store still opens, so new work is kept, the
 * user is told once, and the next start moves the rest (newer work in the store stays).
 */
import { askPersistentStorage, dbName, openKaveloDb, type KaveloDb } from '../db'
import { log } from '../log'
import { openDocStore, type DocStore } from './docStore'
import { moveFromDexie, type MoveOutcome } from './moveFromDexie'
import { tellMoveProblem } from './moveNotice'

export const moveFailed =
  'Die bisher gespeicherten Projekte und Netze konnten nicht vollständig übernommen werden. ' +
  'Sie bleiben unverändert erhalten, und beim nächsten Start wird es erneut versucht.'

export const docsUnavailable =
  'Projekte können auf diesem Gerät nicht gespeichert werden: der Speicher des Browsers ist nicht verfügbar ' +
  '(zum Beispiel im privaten Modus oder wenn kein Speicherplatz frei ist). Die Rechner arbeiten weiter, Ergebnisse lassen sich verschicken.'

export interface DeviceDocsDeps {
  open: () => DocStore
  openDexie: () => KaveloDb
  /** Whether the old database may exist; opening it where it does not would create it empty. */
  mayHaveDexie: () => Promise<boolean>
}

/** Where the browser lists its databases, an absent old one needs no move (and is not created). */
async function listedDexie(): Promise<boolean> {
  if (typeof indexedDB?.databases !== 'function') return true
  try {
    return (await indexedDB.databases()).some((d) => d.name === dbName)
  } catch {
    return true
  }
}

let opening: Promise<DocStore> | undefined
/** The failed move is told once a run, even when the store is opened again after the browser closed it. */
let moveTold = false
let deps: DeviceDocsDeps = {
  open: () => {
    // private modes of some browsers have no IndexedDB at all
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB')
    return openDocStore()
  },
  openDexie: () => openKaveloDb(),
  mayHaveDexie: listedDexie,
}

async function openOnce(): Promise<DocStore> {
  // the store is IndexedDB too: without this the browser may clear it when space runs short
  askPersistentStorage(undefined, (cause) => log.info('docs: persistent storage could not be asked for', cause))
  const store = deps.open()
  // the store must answer before the move is tried: an unusable store is no move failure
  await store.db.info()
  let outcome: MoveOutcome | undefined
  try {
    outcome = (await deps.mayHaveDexie()) ? await moveFromDexie(store, deps.openDexie) : undefined
  } catch (cause) {
    log.error('docs: the move from the old database failed; it stays as it was', cause)
    if (!moveTold) tellMoveProblem(moveFailed)
    moveTold = true
  }
  if (outcome?.state === 'moved') log.info('docs: moved from the old database', outcome.marker)
  return store
}

async function alive(store: DocStore): Promise<boolean> {
  try {
    await store.db.info()
    return true
  } catch (cause) {
    log.info('docs: the store was closed under the app; it is opened again', cause)
    return false
  }
}

/**
 * The device's store; the first call opens it and moves the old data in. Rejects when the browser
 * keeps no data. A store the browser closed meanwhile (its storage cleared while the app runs) is
 * opened again, so the next screen works on instead of failing.
 */
export async function deviceDocs(): Promise<DocStore> {
  const current = (opening ??= openOnce().catch((cause: unknown) => {
    opening = undefined
    throw cause
  }))
  const store = await current
  if (await alive(store)) return store
  if (opening === current) opening = openOnce()
  return opening
}

/** Tests open the device's store on their own adapter, and start each case as a fresh run. */
export function useDeviceDocs(next: Partial<DeviceDocsDeps> & { store?: DocStore } | undefined): void {
  opening = next?.store ? Promise.resolve(next.store) : undefined
  moveTold = false
  if (next?.open) deps = { ...deps, open: next.open }
  if (next?.openDexie) deps = { ...deps, openDexie: next.openDexie }
  deps = { ...deps, mayHaveDexie: next?.mayHaveDexie ?? (next?.openDexie ? () => Promise.resolve(true) : listedDexie) }
}
