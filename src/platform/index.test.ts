import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPlatform, isNativeApp, platformKey, usePlatform, type Platform } from './index'
import { createFakePlatform } from './fake'

/**
 * `as const` keeps the literal names, so `platform[service]` is type-checked against the
 * platform's own keys.
 */
const services = ['bridge', 'mail', 'files', 'clipboard', 'messageBox', 'store', 'secrets', 'sound', 'pages', 'scanner', 'reader', 'pictures'] as const
/**
 * The least that `isNativeApp` accepts: a bridge object whose method returns true.
 */
const phoneApp = { Capacitor: { isNativePlatform: () => true } }

describe('createPlatform', () => {
  it('gives every device service in a desktop browser, without loading the phone services', async () => {
    const loadPhone = vi.fn(() => Promise.resolve(createFakePlatform()))
    const platform = await createPlatform({}, loadPhone)
    for (const service of services) expect(platform[service]).toBeTypeOf('object')
    expect(platform.scanner.isSupported).toBe(false)
    expect(loadPhone).not.toHaveBeenCalled()
  })

  it('gives the phone services inside the phone app', async () => {
    const phone = createFakePlatform()
    await expect(createPlatform(phoneApp, () => Promise.resolve(phone))).resolves.toBe(phone)
  })

  it('runs on the browser services and logs when the phone services cannot be loaded', async () => {
    const log = { error: vi.fn() }
    // The loader's rejection is caught only because `createPlatform` awaits it inside its try
    // block; returning the bare promise would pass the error on to the caller.
    const platform = await createPlatform(phoneApp, () => Promise.reject(new Error('chunk missing')), log)
    expect(platform.scanner.isSupported).toBe(false)
    expect(log.error).toHaveBeenCalledWith('the phone services cannot be loaded', new Error('chunk missing'))
  })

  it('loads the phone bundle itself inside the phone app', async () => {
    // With no loader given, the default dynamic import runs. The scanner tells the two sets apart:
    // supported here, unsupported in the browser services a failed import would fall back to.
    const platform = await createPlatform(phoneApp)
    for (const service of services) expect(platform[service]).toBeTypeOf('object')
    expect(platform.scanner.isSupported).toBe(true)
  })

  // A missing bridge or method yields undefined through the optional chaining, and the strict
  // comparison with true turns that into false.
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('tells the phone app by its native bridge: %o', (win, native) => {
    expect(isNativeApp(win)).toBe(native)
  })
})

describe('usePlatform', () => {
  // `inject` needs a running setup, hence the probe component. Mounting runs setup synchronously,
  // so `got` is filled before the return, and an error thrown in setup comes out of `mount`.
  function setupWith(provide: Record<symbol, unknown>) {
    let got: Platform | undefined
    const Probe = defineComponent({
      setup() {
        got = usePlatform()
        return () => h('div')
      },
    })
    mount(Probe, { global: { provide } })
    return got
  }

  it('hands out the provided platform', () => {
    const fake = createFakePlatform()
    expect(setupWith({ [platformKey as symbol]: fake })).toBe(fake)
  })

  it('throws when nothing is provided', () => {
    expect(() => setupWith({})).toThrow('the platform is not provided')
  })
})
