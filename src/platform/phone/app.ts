import { App } from '@capacitor/app'
import type { AppControl } from '../types'

export interface PhoneAppLog {
  error(line: string, cause?: unknown): void
}

/**
 * Android's back button and gesture. With a listener set, Capacitor leaves Back to the
 * app entirely (no history step, no exit of its own); iOS has no such button.
 */
export function createPhoneApp(log: PhoneAppLog = console): AppControl {
  return {
    onBackButton(handler) {
      App.addListener('backButton', () => handler()).catch((cause: unknown) => log.error('the back button cannot be watched', cause))
    },
    exit() {
      App.exitApp().catch((cause: unknown) => log.error('the app cannot end itself', cause))
    },
  }
}
