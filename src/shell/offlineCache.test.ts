import { describe, expect, it } from 'vitest'
import type { Hooks } from 'register-service-worker'
import { registerOfflineCache } from './offlineCache'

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

  it.each([
    ['ready', 'App is being served from cache by a service worker.'],
    ['registered', 'Service worker has been registered.'],
    ['cached', 'Content has been cached for offline use.'],
    ['updatefound', 'New content is downloading.'],
    ['updated', 'New content is available; please refresh.'],
  ] as const)('"%s" writes one info line and nothing else', (event, line) => {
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

  it('a waiting new version is not switched to: no hook posts a message to it', () => {
    const { hooks } = registered()
    const posted: unknown[] = []
    const waiting = { postMessage: (m: unknown) => posted.push(m) }
    hooks.updated?.({ waiting } as unknown as ServiceWorkerRegistration)
    expect(posted).toEqual([])
  })
})
