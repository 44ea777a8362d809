/*
 * Exercises the secure store over a fake plugin that keeps its entries in a Map, so no real
 * Keychain or Keystore is touched. The fake goes in through the parameter of createPhoneSecrets,
 * and the tests look at both ends: the exact arguments that reach the plugin and the entries left
 * in the Map. Each test builds its own fake, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { createPhoneSecrets, type SecurePlugin } from './secrets'

function plugin(initial: Record<string, unknown> = {}) {
  const held = new Map(Object.entries(initial))
  const calls = {
    get: vi.fn(async (key: string) => (held.get(key) ?? null) as never),
    set: vi.fn(async (key: string, data: unknown) => void held.set(key, data)),
    remove: vi.fn(async (key: string) => held.delete(key)),
  }
  return { calls, held, plugin: calls as unknown as SecurePlugin }
}

describe('the phone\'s secure store', () => {
  it('keeps a secret on this device only: no iCloud, no backup onto another phone, no date conversion', async () => {
    const { calls, plugin: p } = plugin()
    const secrets = createPhoneSecrets(p)
    // A secret that looks like a date is the sharp case: a plugin converting dates could give back
    // a Date, which the store's string check would turn into null.
    await secrets.set('team-passwort', '2026-03-04T10:00:00Z')
    expect(calls.set).toHaveBeenCalledWith('team-passwort', '2026-03-04T10:00:00Z', false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
    expect(await secrets.get('team-passwort')).toBe('2026-03-04T10:00:00Z')
    expect(calls.get).toHaveBeenCalledWith('team-passwort', false, false)
  })

  it.each<[unknown, string | null]>([
    [null, null],
    ['geheim', 'geheim'],
    // a value of another kind was not written by this store
    [{ a: 1 }, null],
  ])('a kept %j reads as %j', async (kept, read) => {
    const { plugin: p } = plugin(kept === null ? {} : { k: kept })
    expect(await createPhoneSecrets(p).get('k')).toBe(read)
  })

  it('forgets a secret', async () => {
    const { held, plugin: p } = plugin({ k: 'geheim' })
    await createPhoneSecrets(p).remove('k')
    expect(held.has('k')).toBe(false)
  })
})
