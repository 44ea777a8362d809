import { inject, type InjectionKey } from 'vue'
import { createBrowserPlatform } from './browser'
import type { Platform } from './types'

export type * from './types'

export const platformKey: InjectionKey<Platform> = Symbol('platform')

interface NativeMarker {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** True inside the phone app, whose web view carries the native bridge object. */
export function isNativeApp(win: object = globalThis): boolean {
  return (win as NativeMarker).Capacitor?.isNativePlatform?.() === true
}

/**
 * Picks the device services once, at start-up. The phone app gets its own
 * implementations here (loaded by a dynamic import, so the web bundle stays free
 * of them); until they exist it runs on the browser ones.
 */
export function createPlatform(win: object = globalThis): Platform {
  if (isNativeApp(win)) {
    // phone implementations go here
  }
  return createBrowserPlatform()
}

/** The device services provided by the root; throws when none is provided (a wiring fault). */
export function usePlatform(): Platform {
  const platform = inject(platformKey, null)
  if (!platform) throw new Error('the platform is not provided')
  return platform
}
