import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerOfflineCache, registerWorker, type WorkerHooks as Hooks, type WorkerHost } from './offlineCache'

/**
 * Works only because registerOfflineCache calls the register function before it returns: `hooks`
 * and `url` are read right after that call, so a later call would hand back the empty starting
 * values. `lines` is the live array and keeps filling as a test calls hooks.
 */
function registered() {
  const lines: { level: 'info' | 'error'; parts: unknown[] }[] = []
  let hooks: Hooks = {}
  let url = ''
  registerOfflineCache(
    (u, h) => {
      url = u
      hooks = h
    },
    './sw.js',
    { info: (...parts) => lines.push({ level: 'info', parts }), error: (...parts) => lines.push({ level: 'error', parts }) },
  )
  return { lines, hooks, url }
}

describe('offline cache registration', () => {
  const registration = {} as ServiceWorkerRegistration

  // Comparing the whole list, not just looking for the line, also fails on a second line or on one
  // written at the error level.
  it.each([
    ['ready', 'App is being served from cache by a service worker.'],
    ['registered', 'Service worker has been registered.'],
    ['cached', 'Content has been cached for offline use.'],
    ['updatefound', 'New content is downloading.'],
    ['updated', 'New content is available; please refresh.'],
  ] as const)('"%s" writes one info line and nothing else', (event, line) => {
    // Every row gets its own registration, so lines from one event cannot leak into the next.
    const { lines, hooks, url } = registered()
    expect(url).toBe('./sw.js')
    hooks[event]?.(registration)
    expect(lines).toEqual([{ level: 'info', parts: [line] }])
  })

  it('"offline" writes its line', () => {
    const { lines, hooks } = registered()
    hooks.offline?.()
    expect(lines).toEqual([{ level: 'info', parts: ['No internet connection found. App is running in offline mode.'] }])
  })

  it('"error" writes an error line followed by the error', () => {
    const { lines, hooks } = registered()
    const fault = new Error('Service worker not found at ./sw.js')
    hooks.error?.(fault)
    expect(lines).toEqual([{ level: 'error', parts: ['Error during service worker registration:', fault] }])
  })

  // The waiting worker here is only a recorder for postMessage. A hook that told it to take over
  // would have to post to it, and the message would show up in `posted`.
  it('a waiting new version is not switched to: no hook posts a message to it', () => {
    const { hooks } = registered()
    const posted: unknown[] = []
    const waiting = { postMessage: (m: unknown) => posted.push(m) }
    hooks.updated?.({ waiting } as unknown as ServiceWorkerRegistration)
    expect(posted).toEqual([])
  })
})

describe('registering the worker', () => {
  type Listener = (() => void) | null
  interface FakeWorker { state: string; onstatechange: Listener }
  // Just the parts of a registration that registerWorker touches. The two handler fields start as
  // null and are filled by the code under test.
  interface FakeRegistration { waiting: object | null; installing: FakeWorker | null; onupdatefound: Listener; unregister: () => Promise<boolean> }

  // With no options this is a first visit to a production host: online, nothing waiting, no
  // controller, and a script that answers 200 as JavaScript. Each test names just what differs
  // from that.
  function host(options: { hostname?: string; onLine?: boolean; waiting?: boolean; controller?: boolean; fails?: Error; script?: { status: number; type: string | null } } = {}) {
    const events: string[] = []
    const registration: FakeRegistration = {
      waiting: options.waiting ? {} : null,
      installing: null,
      onupdatefound: null,
      unregister: () => {
        events.push('unregister')
        return Promise.resolve(true)
      },
    }
    // Filled before the promise settles, so a refused registration counts as an attempt too. An
    // empty list therefore proves that register was never reached.
    const registered: string[] = []
    const container = {
      controller: options.controller ? {} : null,
      register: (url: string) => {
        registered.push(url)
        return options.fails ? Promise.reject(options.fails) : Promise.resolve(registration)
      },
      ready: Promise.resolve(registration),
    }
    const script = options.script ?? { status: 200, type: 'text/javascript' }
    const workerHost: WorkerHost = {
      container: container as unknown as ServiceWorkerContainer,
      hostname: options.hostname ?? 'kavelo.trevalin.example',
      onLine: () => options.onLine ?? true,
      fetch: () => Promise.resolve({ status: script.status, headers: new Headers(script.type ? { 'content-type': script.type } : {}) }),
    }
    // Each hook pushes its own name, and one that receives an Error adds the message, giving for
    // example `error: refused`. The order of the events can then be compared as plain strings.
    const hooks = Object.fromEntries(
      (['ready', 'registered', 'cached', 'updatefound', 'updated', 'offline', 'error'] as const).map((name) => [
        name,
        (arg?: unknown) => events.push(arg instanceof Error ? `${name}: ${arg.message}` : name),
      ]),
    )
    return { events, registration, registered, workerHost, hooks }
  }

  /** The worker's first install: found, then installed. */
  function install(registration: FakeRegistration) {
    // At this first call `installing` is still null, which takes the early return in the update
    // handler. It still reports, so one install yields `updatefound` twice.
    registration.onupdatefound?.()
    const worker: FakeWorker = { state: 'installing', onstatechange: null }
    registration.installing = worker
    // Now a worker is present, and this call makes the code attach its state handler to it.
    // Without it `onstatechange` would stay null and the last step would do nothing.
    registration.onupdatefound?.()
    // The state has to change before the handler runs, because the handler ignores every state
    // except `installed`.
    worker.state = 'installed'
    worker.onstatechange?.()
  }

  it('a first visit: registered, ready, then cached once the new worker has installed', async () => {
    const { events, registration, registered, workerHost, hooks } = host()
    registerWorker('./sw.js', hooks, workerHost)
    await flushPromises()
    expect(registered).toEqual(['./sw.js'])
    // Both promises are already resolved, so their callbacks run in the order they were attached:
    // register first, then ready.
    expect(events).toEqual(['registered', 'ready'])
    install(registration)
    // The first two entries are the ones checked above; slicing them off leaves just what the
    // install added.
    expect(events.slice(2)).toEqual(['updatefound', 'updatefound', 'cached'])
  })

  // The install is the same as on a first visit. The controller alone decides the outcome: with
  // one, an older version is serving the page, so the new worker counts as an update.
  it('a page an older worker serves hears "updated" for the new one, never "cached"', async () => {
    const { events, registration, workerHost, hooks } = host({ controller: true })
    registerWorker('./sw.js', hooks, workerHost)
    await flushPromises()
    install(registration)
    expect(events).toContain('updated')
    expect(events).not.toContain('cached')
  })

  it('a version already waiting is reported as "updated" at once', async () => {
    const { events, workerHost, hooks } = host({ waiting: true })
    registerWorker('./sw.js', hooks, workerHost)
    await flushPromises()
    // `updated` comes from the same callback as `registered`, hence its place before `ready`. That
    // callback then returns without attaching an update handler.
    expect(events).toEqual(['registered', 'updated', 'ready'])
  })

  it('a failed registration is an error, and "offline" first when the device has no network', async () => {
    const online = host({ fails: new Error('refused') })
    registerWorker('./sw.js', online.hooks, online.workerHost)
    const offline = host({ fails: new Error('refused'), onLine: false })
    registerWorker('./sw.js', offline.hooks, offline.workerHost)
    await flushPromises()
    // `ready` still follows the failure because the fake's ready promise resolves whatever
    // register does.
    expect(online.events).toEqual(['error: refused', 'ready'])
    expect(offline.events).toEqual(['offline', 'error: refused', 'ready'])
  })

  // Covers all three forms the host check accepts: the plain name, an address matched by the 127
  // pattern, and the IPv6 loopback with its brackets.
  it.each(['localhost', '127.0.0.1', '[::1]'])('on %s the script is checked first and a missing one drops the worker', async (hostname) => {
    // The 404 answer is HTML as well, so the case also fixes the order of the checks: the missing
    // script is reported, not its content type.
    const { events, registered, workerHost, hooks } = host({ hostname, script: { status: 404, type: 'text/html' } })
    registerWorker('./sw.js', hooks, workerHost)
    await flushPromises()
    expect(registered).toEqual([])
    // `ready` is filtered out because it lands between the other two: the error is pushed first,
    // and unregistering waits for one more promise step.
    expect(events.filter((e) => e !== 'ready')).toEqual(['error: Service worker not found at ./sw.js', 'unregister'])
  })

  // A server may answer an unknown path with an HTML page and status 200, so the status alone does
  // not prove that the script exists. The good host uses the default `text/javascript`, which
  // passes the check for `javascript`.
  it('on a development host a script that is not JavaScript drops the worker too; a good one registers', async () => {
    const wrong = host({ hostname: 'localhost', script: { status: 200, type: 'text/html' } })
    registerWorker('./sw.js', wrong.hooks, wrong.workerHost)
    const good = host({ hostname: 'localhost' })
    registerWorker('./sw.js', good.hooks, good.workerHost)
    await flushPromises()
    expect(wrong.registered).toEqual([])
    expect(wrong.events).toContain('error: Expected ./sw.js to have javascript content-type, but received text/html')
    expect(good.registered).toEqual(['./sw.js'])
  })

  // No flush is needed: without a container the function returns before it touches a promise, so
  // no event can arrive later.
  it('a browser without workers registers nothing and reports nothing', () => {
    const { events, workerHost, hooks } = host()
    registerWorker('./sw.js', hooks, { ...workerHost, container: undefined })
    expect(events).toEqual([])
  })
})
