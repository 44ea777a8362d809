/*
 * Checks the naming of the platform and the timing of the ready callbacks, with Capacitor's
 * `getPlatform` mocked to return a value each test case sets.
 */
import { describe, it, expect, vi } from 'vitest'
import { createPhoneBridge, platformNameOf, whenReady } from './bridge'

const core = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => core.platform } }))

describe('phone bridge', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'browser'],
    ['electron', 'browser'],
  ])('names the bridge platform %s as %s', (bridgePlatform, name) => {
    expect(platformNameOf(bridgePlatform)).toBe(name)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('reports ready with the device platform %s, after the call and for every callback', async (bridgePlatform, name) => {
    core.platform = bridgePlatform
    const bridge = createPhoneBridge()
    const seen: string[] = []
    bridge.onDeviceReady((n) => seen.push(`first ${n}`))
    // Still empty, as the callback is queued as a microtask and not run within the call.
    expect(seen).toEqual([])
    await Promise.resolve()
    bridge.onDeviceReady((n) => seen.push(`late ${n}`))
    // `whenReady` queues its own callback behind the late one, so both entries are in `seen` once
    // it resolves.
    await expect(whenReady(bridge)).resolves.toBe(name)
    expect(seen).toEqual([`first ${name}`, `late ${name}`])
  })
})
