/*
 * Counts fetches and compares promises by identity to pin down what `loadOnce` keeps and what it
 * drops, then checks the real screen loaders for the same behaviour.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './loadOnce'

describe('a loader that fetches once', () => {
  it('fetches on the first call only and hands every later call the same promise', async () => {
    let fetches = 0
    const load = loadOnce(() => Promise.resolve(++fetches))
    const first = load()
    expect(load()).toBe(first)
    expect(await first).toBe(1)
    expect(await load()).toBe(1)
    expect(fetches).toBe(1)
  })

  it('fetches afresh after a failed fetch, and keeps the one that succeeds', async () => {
    // The rejected promise exists from the start; the first `load()` attaches its handler before
    // the test first waits, so it is not reported as unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('screen')]
    let fetches = 0
    const load = loadOnce(() => answers[fetches++]!)
    await expect(load()).rejects.toThrow('offline')
    expect(await load()).toBe('screen')
    expect(await load()).toBe('screen')
    expect(fetches).toBe(2)
  })
})

describe('the screens fetched ahead', () => {
  it('are the ones their routes open: a second call of a screen\'s loader waits on no import again', async () => {
    const { screenLoaders } = await import('./routes')
    const first = screenLoaders.map((load) => load())
    // The same promise object, not just an equal result, proves that no second import was begun.
    screenLoaders.forEach((load, i) => expect(load()).toBe(first[i]))
    await Promise.all(first)
  })
})
