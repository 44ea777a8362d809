import type { SecretStore } from '../types'

/** A browser keeps no password: memory only, gone with the page. */
export function createMemorySecrets(): SecretStore {
  const held = new Map<string, string>()
  return {
    keepsAcrossRuns: false,
    get: async (key) => held.get(key) ?? null,
    set: async (key, secret) => void held.set(key, secret),
    remove: async (key) => void held.delete(key),
  }
}
