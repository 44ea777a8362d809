import { App } from '@capacitor/app'
import type { AppControl } from '../types'

export interface PhoneAppLog {
  error(line: string, cause?: unknown): void
}

/**
 * Android's back button and gesture. With a listener set, Capacitor leaves Back to the
 * app entirely (no history step, no leaving of its own); iOS has no such button.
 */
export function createPhoneApp(log: PhoneAppLog = console): AppControl {
  return {
    onBackButton(handler) {
      App.addListener('backButton', () => handler()).catch((cause: unknown) => log.error('the back button cannot be watched', cause))
    },
    // moveTaskToBack keeps the activity and its web view alive; exitApp would finish it and lose
    // everything held in memory. Only Android has it, as only Android has the button.
    onPause(handler) {
      let stopped = false
      let handle: { remove(): Promise<void> } | undefined
      App.addListener('pause', () => handler()).then((h) => {
        handle = h
        if (stopped) void h.remove()
      }, (cause: unknown) => log.error('the pause cannot be watched', cause))
      return () => {
        stopped = true
        void handle?.remove()
      }
    },
    toBackground() {
      App.minimizeApp().catch((cause: unknown) => log.error('the app cannot move to the background', cause))
    },
  }
}
