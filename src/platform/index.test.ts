import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPlatform, isNativeApp, platformKey, usePlatform, type Platform } from './index'
import { createFakePlatform } from './fake'

describe('createPlatform', () => {
  it('gives every device service in a desktop browser', () => {
    const platform = createPlatform({})
    for (const service of ['bridge', 'mail', 'files', 'clipboard', 'messageBox', 'store', 'sound', 'pages'] as const) {
      expect(platform[service]).toBeTypeOf('object')
    }
  })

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
