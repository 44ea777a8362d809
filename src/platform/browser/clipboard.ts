import type { Clipboard } from '../types'

/** The asynchronous Clipboard API; it is missing outside secure pages and in old browsers. */
export function createBrowserClipboard(nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator): Clipboard {
  return {
    async copy(text) {
      const clipboard = nav?.clipboard as Navigator['clipboard'] | undefined
      if (!clipboard?.writeText) throw new Error('clipboard unavailable')
      await clipboard.writeText(text)
    },
  }
}
