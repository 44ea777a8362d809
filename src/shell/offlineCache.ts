/** One log line for each lifecycle event of the cache worker; none of them tells the user anything. */
const offlineCacheLines = {
  ready: 'App is being served from cache by a service worker.',
  registered: 'Service worker has been registered.',
  cached: 'Content has been cached for offline use.',
  updatefound: 'New content is downloading.',
  updated: 'New content is available; please refresh.',
  offline: 'No internet connection found. App is running in offline mode.',
  error: 'Error during service worker registration:',
} as const

/** The seven lifecycle events of the cache worker's registration. */
export interface WorkerHooks {
  ready?: (registration: ServiceWorkerRegistration) => void
  registered?: (registration: ServiceWorkerRegistration) => void
  cached?: (registration: ServiceWorkerRegistration) => void
  updatefound?: (registration: ServiceWorkerRegistration) => void
  updated?: (registration: ServiceWorkerRegistration) => void
  offline?: () => void
  error?: (error: Error) => void
}

export type RegisterWorker = (url: string, hooks: WorkerHooks) => void

/** What the registration needs of the browser; tests hand in their own. */
export interface WorkerHost {
  container: ServiceWorkerContainer | undefined
  hostname: string
  onLine: () => boolean
  fetch: (url: string) => Promise<Pick<Response, 'status' | 'headers'>>
}

const browserHost = (): WorkerHost => ({
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  hostname: location.hostname,
  onLine: () => navigator.onLine,
  fetch: (url) => fetch(url),
})

const isLocalhost = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)){3}$/.test(hostname)

/**
 * Registers the worker at once and reports its lifecycle. The caller waits for the page's load
 * event, so the worker's downloads never compete with the start screen's.
 * On a development host the script is fetched first: a worker whose script has gone is
 * unregistered rather than left serving an old build.
 */
export function registerWorker(url: string, hooks: WorkerHooks, host: WorkerHost = browserHost()): void {
  const { container } = host
  if (!container) return
  const fail = (error: unknown) => {
    if (!host.onLine()) hooks.offline?.()
    hooks.error?.(error as Error)
  }
  const install = () => {
    container.register(url).then((registration) => {
      hooks.registered?.(registration)
      if (registration.waiting) {
        hooks.updated?.(registration)
        return
      }
      registration.onupdatefound = () => {
        hooks.updatefound?.(registration)
        const installing = registration.installing
        if (!installing) return
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return
          // with a controller an older version serves the page: the new one waits
          if (container.controller) hooks.updated?.(registration)
          else hooks.cached?.(registration)
        }
      }
    }, fail)
  }
  const dropWorker = (error: Error) => {
    hooks.error?.(error)
    container.ready.then((registration) => registration.unregister(), fail)
  }

  if (isLocalhost(host.hostname)) {
    host.fetch(url).then((response) => {
      const type = response.headers.get('content-type') ?? ''
      if (response.status === 404) dropWorker(new Error(`Service worker not found at ${url}`))
      else if (!type.includes('javascript')) dropWorker(new Error(`Expected ${url} to have javascript content-type, but received ${type}`))
      else install()
    }, fail)
  } else install()
  container.ready.then((registration) => hooks.ready?.(registration), fail)
}

export interface OfflineCacheLog {
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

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
