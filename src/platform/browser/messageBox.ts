import type { MessageBox } from '../types'

/** The browser's own message box; it blocks until OK is pressed. */
export function createBrowserMessageBox(alert: (text: string) => void = (text) => window.alert(text)): MessageBox {
  return {
    async show(text) {
      alert(text)
    },
  }
}
