import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from '../types'

export interface StoreLog {
  error(line: string, cause?: unknown): void
}

export interface PhoneStoreDeps {
  /** The web view's own storage, where the app kept its data before it used the phone's store. */
  earlierStorage: () => Storage
  log: StoreLog
}

/** Set in the phone's store once the earlier data has been taken over. */
export const movedMarkerKey = 'kavelo_store_moved'

/** Keys of the preferences plugin's own web form; never app data. */
const pluginPrefix = 'CapacitorStorage.'

function earlierEntries(storage: Storage): [string, string][] {
  const entries: [string, string][] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key === null || key.startsWith(pluginPrefix) || key === movedMarkerKey) continue
    const text = storage.getItem(key)
    if (text !== null) entries.push([key, text])
  }
  return entries
}

/**
 * The phone's key-value store (the preferences plugin), which outlasts a cleared
 * web view. Before the first read or write, what an earlier version of the app
 * kept in the web view's storage is copied over once, key by key, where the
 * phone's store holds nothing under that key yet; so no scan history is lost.
 * The web view's copy is left in place. A take-over that fails is logged and
 * tried again at the next start; until then a key the phone's store lacks is
 * read from the web view, so a list extended and written back keeps its entries.
 */
export function createPhoneStore(
  deps: PhoneStoreDeps = { earlierStorage: () => window.localStorage, log: console },
): KeyValueStore {
  /** Whether the earlier data is in the phone's store; settled once per run. */
  let moved: Promise<boolean> | undefined

  async function moveEarlierData() {
    const marker = await Preferences.get({ key: movedMarkerKey })
    if (marker.value !== null) return
    const entries = earlierEntries(deps.earlierStorage())
    for (const [key, text] of entries) {
      const present = await Preferences.get({ key })
      if (present.value === null) await Preferences.set({ key, value: text })
    }
    await Preferences.set({ key: movedMarkerKey, value: new Date().toISOString() })
  }

  function ensureMoved(): Promise<boolean> {
    moved ??= moveEarlierData().then(
      () => true,
      (cause: unknown) => {
        deps.log.error('taking over the data of the web view storage failed', cause)
        return false
      },
    )
    return moved
  }

  function readEarlier(key: string): string | null {
    try {
      return deps.earlierStorage().getItem(key)
    } catch {
      return null
    }
  }

  return {
    async get(key) {
      const complete = await ensureMoved()
      try {
        const { value } = await Preferences.get({ key })
        return value ?? (complete ? null : readEarlier(key))
      } catch (cause) {
        deps.log.error(`reading ${key} failed`, cause)
        return null
      }
    },
    async set(key, text) {
      await ensureMoved()
      await Preferences.set({ key, value: text })
    },
  }
}
