import { Capacitor } from '@capacitor/core'
import type { Bridge, PlatformName } from '../types'

/** The platform names of the native bridge, as the app spells them. */
const platformNames: Readonly<Record<string, PlatformName>> = { android: 'Android', ios: 'iOS' }

/** The app's name for the bridge's platform; anything but Android and iOS counts as a browser. */
export function platformNameOf(bridgePlatform: string): PlatformName {
  return platformNames[bridgePlatform] ?? 'browser'
}

/**
 * The phone's bridge is in place before the app's script runs, so the device is
 * ready from the start. Each callback runs on a microtask, as in the browser.
 */
export function createPhoneBridge(
  platform: () => string = () => Capacitor.getPlatform(),
  schedule: (task: () => void) => void = queueMicrotask,
): Bridge {
  return {
    onDeviceReady(cb) {
      schedule(() => cb(platformNameOf(platform())))
    },
  }
}

/** The platform name once the device is ready. */
export function whenReady(bridge: Bridge): Promise<PlatformName> {
  return new Promise((resolve) => bridge.onDeviceReady(resolve))
}
