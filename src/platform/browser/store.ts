import type { KeyValueStore } from '../types'

/**
 * `localStorage`, read lazily: merely touching it throws where storage is blocked.
 * Nothing readable there counts as nothing stored; a refused write rejects.
 */
export function createBrowserStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async get(key) {
      try {
        return storage().getItem(key)
      } catch {
        return null
      }
    },
    async set(key, text) {
      storage().setItem(key, text)
    },
  }
}
