import { Browser } from '@capacitor/browser'
import type { ExternalPages } from '../types'

export interface PagesLog {
  error(line: string, cause?: unknown): void
}

/** Outside pages open in the phone's browser over the app, which stays where it was. */
export function createPhonePages(log: PagesLog = console): ExternalPages {
  return {
    open(url) {
      Browser.open({ url }).catch((cause: unknown) => log.error(`cannot open ${url}`, cause))
    },
  }
}
