import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecretStore } from '../types'

/** The plugin's calls this store makes; the plugin itself, or a stand-in in tests. */
export type SecurePlugin = Pick<typeof SecureStorage, 'get' | 'set' | 'remove'>

/**
 * The phone's Keychain (iOS) or Keystore-encrypted storage (Android). A secret stays on this
 * device: never synchronised with iCloud, not restored from a backup onto another phone.
 */
export function createPhoneSecrets(plugin: SecurePlugin = SecureStorage): SecretStore {
  return {
    keepsAcrossRuns: true,
    async get(key) {
      const value = await plugin.get(key, false, false)
      return typeof value === 'string' ? value : null
    },
    async set(key, secret) {
      await plugin.set(key, secret, false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
    },
    async remove(key) {
      await plugin.remove(key, false)
    },
  }
}
