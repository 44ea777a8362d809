/**
 * The phone's copy of everything the app keeps: all projects and networks as one export file
 * in the app's own folder, written shortly after each saved change. When the web view's
 * storage was lost (the app starts with an empty database) and the file holds data, the user
 * is asked whether to restore it. The file is never written from an empty store, and a file
 * that was not restored (declined, damaged, a failed restore) is first kept under a name of
 * its own before new work replaces it.
 */
import type { StoredNetwork } from '../kit/db'
import { deviceDocs } from '../kit/docs/deviceDocs'
import { fromNetworkDoc, prefixOf, type NetworkDoc } from '../kit/docs/docs'
import type { DocChange, DocStore } from '../kit/docs/docStore'
import { log as appLog } from '../kit/log'
import type { ShellOperations } from '../kit/operations'
import type { AppDataFolder } from '../platform/types'
import { buildExport, parseExport, type ProjectWithResults } from './exchange'
import { projectStore, type ProjectStore } from './store'

export const BACKUP_FILE = 'kavelo-sicherung.json'
/** Where a backup that was not restored goes before the first new write: the first free of these. */
export const keptBackupName = (n: number) => (n === 1 ? 'kavelo-sicherung-vorher.json' : `kavelo-sicherung-vorher-${n}.json`)

/** The title of the question whether to restore. @public */
export const restoreTitle = 'Sicherung'
export const restoreQuestion = 'Gesicherte Projekte gefunden. Wiederherstellen?'
export const restoreFailed = 'Die gesicherten Projekte konnten nicht wiederhergestellt werden. Die Sicherung bleibt erhalten.'

export interface Kept {
  projects: ProjectWithResults[]
  networks: StoredNetwork[]
}

export interface DeviceBackupDeps {
  folder: AppDataFolder
  /** Everything the device keeps now; rejects when the store cannot be opened. */
  gather(): Promise<Kept>
  /** Writes what the file held, all or nothing; rejects when that fails. */
  restore(kept: Kept): Promise<void>
  /** Asks the restore question; true for yes. */
  ask(question: string): Promise<boolean>
  /** Tells the user of a failed restore. */
  tell(msg: string): void
  /** Subscribes to committed writes of the store; returns the unsubscribe. */
  onChange(listener: () => void): () => void
  now?: () => Date
  /** Runs the write a moment after a change, so a burst of changes writes once; returns the cancel. */
  later?: (task: () => void) => () => void
  log?: { info(...parts: unknown[]): void; error(...parts: unknown[]): void }
}

export interface DeviceBackup {
  /** Resolves once the start-up check is done and nothing waits to be written. */
  idle(): Promise<void>
  stop(): void
}

function shortly(task: () => void): () => void {
  const timer = setTimeout(task, 400)
  return () => clearTimeout(timer)
}

const isEmpty = (kept: Kept) => kept.projects.length === 0 && kept.networks.length === 0

/** Starts the backup: reads the file, asks when it should, then writes after each saved change. */
export function createDeviceBackup(deps: DeviceBackupDeps): DeviceBackup {
  const { folder, later = shortly, now = () => new Date(), log = appLog } = deps
  // 'checking' and 'asking' write nothing; 'off' after a file that cannot be read, which might still hold data
  let phase: 'checking' | 'asking' | 'ready' | 'off' = 'checking'
  let dirty = true
  let cancel: (() => void) | undefined
  let writing: Promise<void> | undefined
  let waiters: (() => void)[] = []
  /** The text of a file that was not restored, to keep before it is first replaced. */
  let notRestored: string | undefined

  const unsubscribe = deps.onChange(() => {
    dirty = true
    schedule()
  })

  function schedule(): void {
    if (phase !== 'ready' || writing) return
    cancel?.()
    cancel = later(() => {
      cancel = undefined
      writing = writeWhileDirty().finally(() => {
        writing = undefined
        if (dirty) schedule()
        else settle()
      })
    })
  }

  function settle(): void {
    if (phase === 'checking' || phase === 'asking' || cancel || writing) return
    for (const done of waiters.splice(0)) done()
  }

  async function writeWhileDirty(): Promise<void> {
    while (dirty && phase === 'ready') {
      dirty = false
      try {
        const kept = await deps.gather()
        if (isEmpty(kept)) continue
        if (notRestored !== undefined) {
          await keepNotRestored(notRestored)
          notRestored = undefined
        }
        await folder.write(BACKUP_FILE, buildExport(kept.projects, now(), kept.networks))
      } catch (cause) {
        // tried again with the next change; the screen goes on
        log.error('backup: the copy of the projects could not be written', cause)
        return
      }
    }
  }

  async function keepNotRestored(text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const name = keptBackupName(n)
      if ((await folder.read(name)) !== undefined) continue
      await folder.write(name, text)
      log.info(`backup: the backup that was not restored is kept as ${name}`)
      return
    }
  }

  async function check(): Promise<void> {
    let text: string | undefined
    let kept: Kept
    try {
      text = await folder.read(BACKUP_FILE)
      kept = await deps.gather()
    } catch (cause) {
      log.error('backup: the backup or the store cannot be read; nothing is written this run', cause)
      phase = 'off'
      return
    }
    if (text !== undefined && isEmpty(kept)) await offer(text)
    phase = 'ready'
  }

  /** The store is empty and the file is there: a file with data is offered, a damaged one kept. */
  async function offer(text: string): Promise<void> {
    const parsed = parseExport(text)
    if (!parsed.ok) {
      log.error('backup: the backup file is damaged and is not offered', parsed.msg)
      notRestored = text
      return
    }
    const found: Kept = { projects: parsed.projects, networks: parsed.networks }
    if (isEmpty(found)) return
    phase = 'asking'
    if (!(await deps.ask(restoreQuestion))) {
      notRestored = text
      return
    }
    try {
      await deps.restore(found)
    } catch (cause) {
      log.error('backup: the restore failed', cause)
      notRestored = text
      deps.tell(restoreFailed)
    }
  }

  const checked = check().finally(() => {
    if (phase === 'ready' && dirty) schedule()
    else settle()
  })

  return {
    async idle() {
      await checked
      await new Promise<void>((resolve) => {
        waiters.push(resolve)
        settle()
      })
    },
    stop() {
      unsubscribe()
      cancel?.()
      cancel = undefined
      phase = 'off'
      const done = waiters
      waiters = []
      for (const resolve of done) resolve()
    },
  }
}

/** Everything the app keeps: the projects as the export has them, and the networks. */
export function deviceContents(store: ProjectStore, docs: () => Promise<DocStore>): Pick<DeviceBackupDeps, 'gather' | 'restore'> {
  return {
    async gather() {
      const unavailable = await store.unavailable()
      if (unavailable) throw new Error(unavailable)
      const networks = (await (await docs()).list<NetworkDoc>(prefixOf.network)).map(fromNetworkDoc)
      return { projects: await store.exportAll(), networks }
    },
    async restore({ projects, networks }) {
      await store.importMerge(projects, networks)
    },
  }
}

/** Calls `listener` after each change of the store, from this tab, another or replication; returns the unsubscribe. */
export function onDocsChange(docs: () => Promise<DocStore>, listener: (change: DocChange) => void): () => void {
  let stop: (() => void) | undefined
  let stopped = false
  void docs().then(async (store) => {
    // from a position read now: a change while the feed starts is not missed
    const since = await store.position()
    if (!stopped) stop = store.subscribe(listener, since)
  }, (cause: unknown) => appLog.info('backup: the store cannot be watched', cause))
  return () => {
    stopped = true
    stop?.()
  }
}

/** The app's backup on the phone, with the root screen's question and message dialogs. */
export function startDeviceBackup(folder: AppDataFolder, operations: Pick<ShellOperations, 'confirm' | 'alert'>): DeviceBackup {
  return createDeviceBackup({
    folder,
    ...deviceContents(projectStore(), deviceDocs),
    ask: (question) => new Promise((resolve) => operations.confirm(restoreTitle, question, () => resolve(true), () => resolve(false), { ok_label: 'Wiederherstellen' })),
    tell: (msg) => operations.alert(msg),
    onChange: (listener) => onDocsChange(deviceDocs, listener),
  })
}
