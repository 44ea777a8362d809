/*
 * Holds the fake store and the browser store to the same contract, so that tests built on the fake
 * can rely on behaviour the browser store shows too. The shared cases run once per store; after
 * them come the cases particular to one of them, with refused or blocked storage for the browser
 * store and the recording and failure switch for the fake.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createBrowserStore } from './browser/store'
import { createFakeStore } from './fake'
import type { KeyValueStore } from './types'

describe.each<[string, () => KeyValueStore]>([
  ['fake store', () => createFakeStore()],
  ['browser store on localStorage', () => createBrowserStore()],
])('%s', (_, makeStore) => {
  let store: KeyValueStore
  beforeEach(() => {
    // localStorage outlives the store object, so text from an earlier case would otherwise still
    // be found under the same key.
    localStorage.clear()
    store = makeStore()
  })

  it('gives null for a key that holds nothing', async () => {
    await expect(store.get('kavelo_qr_history')).resolves.toBeNull()
  })

  it('gives back what was stored, the last write winning, keys apart', async () => {
    await store.set('kavelo_qr_settings', '{"sound":true}')
    await store.set('kavelo_qr_history', '[]')
    await store.set('kavelo_qr_history', '[{"text":"a\\nb"}]')
    await expect(store.get('kavelo_qr_settings')).resolves.toBe('{"sound":true}')
    await expect(store.get('kavelo_qr_history')).resolves.toBe('[{"text":"a\\nb"}]')
  })

  it('keeps an empty text apart from nothing stored', async () => {
    // An empty string is falsy in JavaScript: a store that tested the text for truth instead of
    // for null would answer null here.
    await store.set('kavelo_qr_history', '')
    await expect(store.get('kavelo_qr_history')).resolves.toBe('')
  })
})

describe('browser store', () => {
  it('rejects a refused write and keeps the stored text', async () => {
    const data = new Map([['k', 'old']])
    const storage = {
      getItem: (key: string) => data.get(key) ?? null,
      // Only writing fails here while reading goes on working, so the old text can be checked
      // after the refusal.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    const store = createBrowserStore(() => storage)
    await expect(store.set('k', 'new')).rejects.toThrow('full')
    await expect(store.get('k')).resolves.toBe('old')
  })

  it('reads nothing where storage is blocked, and rejects writes there', async () => {
    // The storage is passed as a function that throws, and creating the store must survive that:
    // the failure may show only in the calls, as null for a read and as a rejection for a write.
    const store = createBrowserStore(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    await expect(store.get('k')).resolves.toBeNull()
    await expect(store.set('k', 'v')).rejects.toThrow('blocked')
  })
})

describe('fake store', () => {
  it('starts with the given contents, records accepted writes and refuses all while failSet is on', async () => {
    const store = createFakeStore({ kavelo_qr_history: 'kaputt' })
    await store.set('a', '1')
    store.failSet = true
    await expect(store.set('kavelo_qr_history', '[]')).rejects.toThrow()
    // The refused write must show in neither place: the history keeps its starting text in data,
    // and writes lists only the accepted one. The starting contents do not count as writes.
    expect(Object.fromEntries(store.data)).toEqual({ kavelo_qr_history: 'kaputt', a: '1' })
    expect(store.writes).toEqual([['a', '1']])
  })
})
