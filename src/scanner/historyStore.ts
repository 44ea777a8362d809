import type { KeyValueStore } from '../platform/types'
import { historyBackupKey, historyJson, historyKey, parseHistory, type QrEntry } from './history'

export interface HistoryLog {
  error(...parts: unknown[]): void
}

/**
 * The stored scan history. An unreadable stored text counts as an empty history
 * and is copied to the backup key before it is first written over. After a failed
 * write the caller's list is the one that counts (`unsaved`), and the next write
 * tries the whole of it again.
 */
export function createHistoryStore(store: KeyValueStore, log: HistoryLog) {
  /** The unreadable text still standing under the history key, to be kept before it goes. */
  let unreadable: string | undefined
  let unsaved = false

  /** `getQRHistory`: the stored list, or an empty one. */
  async function getQRHistory(): Promise<QrEntry[]> {
    const text = await store.get(historyKey)
    const { entries, fault } = parseHistory(text)
    if (fault !== undefined && text !== null) {
      if (unreadable !== text) log.error(`${fault}; shown as empty, kept under ${historyBackupKey} before it is written over`)
      unreadable = text
    } else {
      unreadable = undefined
    }
    return entries
  }

  /** Writes the whole list; false when the store refused (the list is then still the caller's). */
  async function write(entries: readonly QrEntry[]): Promise<boolean> {
    try {
      if (unreadable !== undefined) {
        await store.set(historyBackupKey, unreadable)
        unreadable = undefined
      }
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
    getQRHistory,
    write,
    /** True after a failed write, until a write succeeds. */
    get unsaved() {
      return unsaved
    },
  }
}
