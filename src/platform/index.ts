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

export interface PlatformLog {
  error(line: string, cause?: unknown): void
}

/** Loads the phone app's services; a separate bundle, fetched only inside the phone app. */
export type LoadPhonePlatform = () => Promise<Platform>

const loadPhonePlatform: LoadPhonePlatform = () => import('./phone').then((phone) => phone.createPhonePlatform())

/**
 * Picks the device services once, at start-up. The phone app gets its own
 * implementations through a dynamic import, so the web bundle stays free of them;
 * should they fail to load, it runs on the browser ones rather than not at all.
 */
export async function createPlatform(
  win: object = globalThis,
  loadPhone: LoadPhonePlatform = loadPhonePlatform,
  log: PlatformLog = console,
): Promise<Platform> {
  if (isNativeApp(win)) {
    try {
      return await loadPhone()
    } catch (cause) {
      log.error('the phone services cannot be loaded', cause)
    }
  }
  return createBrowserPlatform()
}

/** The device services provided by the root; throws when none is provided (a wiring fault). */
export function usePlatform(): Platform {
  const platform = inject(platformKey, null)
  if (!platform) throw new Error('the platform is not provided')
  return platform
}
