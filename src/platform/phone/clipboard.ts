import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../types'

/** The phone's clipboard; a refused copy rejects, so the caller's confirmation does not appear. */
export function createPhoneClipboard(): Clipboard {
  return {
    async copy(text) {
      await ClipboardPlugin.write({ string: text })
    },
  }
}
