/*
 * Runs the phone's app control against a mocked Capacitor `App` plugin. The mock records calls and
 * back button listeners in one shared object, which is reset before each test, and can be told to
 * refuse `minimizeApp`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPhoneApp } from './app'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses must be hoisted as well.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: false,
  backListeners: [] as (() => void)[],
}))
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: async () => {
      native.calls.push('minimizeApp')
      // iOS answers every call of it so: the method exists for Android only
      if (native.refuse) throw new Error('Not implemented on iOS.')
    },
    exitApp: async () => void native.calls.push('exitApp'),
    addListener: async (eventName: string, listener: () => void) => {
      if (eventName === 'backButton') native.backListeners.push(listener)
      return { remove: async () => undefined }
    },
  },
}))

beforeEach(() => {
  // Assigns into the same object, because the mock holds on to it; only its contents are replaced.
  Object.assign(native, { calls: [], refuse: false, backListeners: [] })
})

describe('phone app control', () => {
  it('moves the app to the background with minimizeApp and never calls exitApp', async () => {
    createPhoneApp().toBackground()
    // Comparing the whole list also proves that `exitApp` was not called.
    await vi.waitFor(() => expect(native.calls).toEqual(['minimizeApp']))
  })

  it('logs a refused move to the background instead of throwing it at the Back handler', async () => {
    native.refuse = true
    const log = { error: vi.fn() }
    createPhoneApp(log).toBackground()
    // The rejection reaches the log on a later microtask, after `toBackground` has returned, hence
    // the wait.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledTimes(1))
    expect(log.error.mock.calls[0]?.[0]).toBe('the app cannot move to the background')
    expect(native.calls).toEqual(['minimizeApp'])
  })

  it('hands each press of the back button to the handler', async () => {
    const handler = vi.fn()
    createPhoneApp().onBackButton(handler)
    await vi.waitFor(() => expect(native.backListeners).toHaveLength(1))
    native.backListeners[0]!()
    native.backListeners[0]!()
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
