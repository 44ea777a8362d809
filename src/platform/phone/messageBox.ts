import { Dialog } from '@capacitor/dialog'
import type { MessageBox } from '../types'

/** The phone's own alert with an OK button, outside the app's dialogs; resolves when it is closed. */
export function createPhoneMessageBox(): MessageBox {
  return {
    async show(text) {
      await Dialog.alert({ message: text, buttonTitle: 'OK' })
    },
  }
}
