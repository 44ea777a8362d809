import type { KeyValueStore } from '../platform/types'
import { backupKey, historyJson, historyKey, parseHistory, type QrEntry } from './history'

export interface HistoryLog {
  error(...parts: unknown[]): void
}

/** A kept history text and where it lies; `key` is unset while it waits to be kept. */
export interface HistoryBackup {
  key?: string
  text: string
}

/** The file that holds the backups when they are exported, or offered when they cannot be kept. */
export const backupFileName = 'qr_history_backup.txt'

/** The backups as one text file: each under its key, one that could not be kept under none. */
export function backupsText(backups: readonly HistoryBackup[]): string {
  return backups.map(({ key, text }) => `${key ?? 'nicht gesichert'}:\r\n${text}\r\n\r\n`).join('')
}

/**
 * The stored scan history. A stored text that cannot be read, in whole or in part, is
 * kept under the next free backup key before anything writes over it ("…_backup", then
 * "…_backup_2", …: an earlier backup is never overwritten). When even the backup cannot
 * be written, `offerFile` gets the text before the history is written over. After a
 * failed write the caller's list is the one that counts (`unsaved`), and the next write
 * tries the whole of it again.
 */
export function createHistoryStore(store: KeyValueStore, log: HistoryLog, offerFile: (text: string) => void) {
  /** The unreadable text still standing under the history key and not kept anywhere yet. */
  let unreadable: string | undefined
  const backups: HistoryBackup[] = []
  let unsaved = false

  /** `getQRHistory`: the stored list, its malformed entries left out; an empty one when none can be read. */
  async function getQRHistory(): Promise<QrEntry[]> {
    return (await read()).entries
  }

  async function read(): Promise<{ entries: QrEntry[]; damaged: boolean }> {
    const text = await store.get(historyKey)
    const { entries, fault } = parseHistory(text)
    if (fault !== undefined && text !== null) {
      const known = unreadable === text || backups.some((b) => b.text === text)
      if (!known) {
        log.error(`${fault}; the stored text is kept under ${backupKey(1)} (or the next free backup key) before it is written over`)
        unreadable = text
      }
    } else {
      unreadable = undefined
    }
    return { entries, damaged: fault !== undefined && text !== null }
  }

  /** Keeps the unreadable text under the next free backup key; false when the store refuses. */
  async function keepUnreadable(): Promise<boolean> {
    const text = unreadable
    if (text === undefined) return true
    try {
      let n = 1
      while ((await store.get(backupKey(n))) !== null) n++
      await store.set(backupKey(n), text)
      backups.push({ key: backupKey(n), text })
      unreadable = undefined
      return true
    } catch (cause) {
      log.error('keeping the unreadable scan history failed', cause)
      return false
    }
  }

  /**
   * Opening the screen: the backups already stored, then the history. An unreadable
   * text is kept at once; true when the stored history was unreadable in whole or in part.
   */
  async function open(): Promise<{ entries: QrEntry[]; damaged: boolean }> {
    for (let n = 1; ; n++) {
      const text = await store.get(backupKey(n)).catch(() => null)
      if (text === null) break
      if (!backups.some((b) => b.key === backupKey(n))) backups.push({ key: backupKey(n), text })
    }
    const history = await read()
    await keepUnreadable()
    return history
  }

  /** Writes the whole list; false when the store refused (the list is then still the caller's). */
  async function write(entries: readonly QrEntry[]): Promise<boolean> {
    if (unreadable !== undefined && !(await keepUnreadable())) {
      // the store is full: the text leaves as a file before the history goes over it
      offerFile(unreadable)
      unreadable = undefined
    }
    try {
      await store.set(historyKey, historyJson(entries))
      unsaved = false
      return true
    } catch (cause) {
      log.error('writing the scan history failed', cause)
      unsaved = true
      return false
    }
  }

  return {
    open,
    getQRHistory,
    write,
    /** True after a failed write, until a write succeeds. */
    get unsaved() {
      return unsaved
    },
    /** The kept backups, and the unreadable text that still waits to be kept. */
    get backups(): HistoryBackup[] {
      return unreadable === undefined ? [...backups] : [...backups, { text: unreadable }]
    },
  }
}
