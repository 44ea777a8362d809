import type { Hooks } from 'register-service-worker'

/** One log line for each lifecycle event of the cache worker; none of them tells the user anything. */
export const offlineCacheLines = {
  ready: 'App is being served from cache by a service worker.',
  registered: 'Service worker has been registered.',
  cached: 'Content has been cached for offline use.',
  updatefound: 'New content is downloading.',
  updated: 'New content is available; please refresh.',
  offline: 'No internet connection found. App is running in offline mode.',
  error: 'Error during service worker registration:',
} as const

export interface OfflineCacheLog {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export type RegisterWorker = (url: string, hooks: Hooks) => void

/**
 * Registers the cache worker that keeps the app's files on the device. A waiting new version
 * is only logged, never switched to: the page it would replace may hold unsent results.
 */
export function registerOfflineCache(register: RegisterWorker, url: string, log: OfflineCacheLog): void {
  register(url, {
    ready: () => log.info(offlineCacheLines.ready),
    registered: () => log.info(offlineCacheLines.registered),
    cached: () => log.info(offlineCacheLines.cached),
    updatefound: () => log.info(offlineCacheLines.updatefound),
    updated: () => log.info(offlineCacheLines.updated),
    offline: () => log.info(offlineCacheLines.offline),
    error: (error) => log.error(offlineCacheLines.error, error),
  })
}

