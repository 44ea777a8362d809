import type { ExternalPages } from '../types'

type OpenWindow = (url: string, target: string, features: string) => unknown

/** Outside pages open in a new window that cannot reach back into the app. */
export function createBrowserPages(open: OpenWindow = (url, target, features) => window.open(url, target, features)): ExternalPages {
  return {
    open(url) {
      open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
