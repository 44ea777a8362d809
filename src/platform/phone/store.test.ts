import { beforeEach, describe, it, expect, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { createPhoneStore, movedMarkerKey } from './store'

/** The phone's store, in memory. */
const prefs = vi.hoisted(() => new Map<string, string>())

// Vitest lifts this call above the imports, so the Map it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet if the factory ran first.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      prefs.set(key, value)
    }),
  },
}))

const get = vi.mocked(Preferences.get)
const set = vi.mocked(Preferences.set)

/** A web view storage with the given entries, in insertion order. */
function webStorage(entries: Record<string, string>): Storage {
  const data = new Map(Object.entries(entries))
  return {
    get length() {
      return data.size
    },
    // The position is looked up in the Map's insertion order, and one past the end gives null, as
    // the Storage interface asks.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

function setup(earlier: Record<string, string> | (() => Storage) = {}) {
  const log = { error: vi.fn() }
  // A function is passed on as it is, so that reaching the storage can itself throw. A record is
  // wrapped anew at each call, which is enough because the store only reads from it.
  const storage = typeof earlier === 'function' ? earlier : () => webStorage(earlier)
  return { store: createPhoneStore({ earlierStorage: storage, log }), log }
}

const history = '[{"qr":"test","title":"Unbenannt","date":"2026-03-05T13:07:00.000Z"}]'
const settings = '{"audio":false,"history":true}'

beforeEach(() => {
  vi.clearAllMocks()
  prefs.clear()
})

describe('phone key-value store', () => {
  it('reads and writes through the preferences plugin', async () => {
    const { store } = setup()
    await store.set('kavelo_qr_settings', settings)
    expect(set).toHaveBeenCalledWith({ key: 'kavelo_qr_settings', value: settings })
    await expect(store.get('kavelo_qr_settings')).resolves.toBe(settings)
    await expect(store.get('kavelo_qr_history')).resolves.toBeNull()
  })

  it('rejects a refused write', async () => {
    const { store } = setup()
    // This read gets the take-over out of the way. Without it the one refusal set up below would
    // hit the write of the marker, be logged there, and let the tested write succeed.
    await store.get('warm-up')
    set.mockRejectedValueOnce(new Error('disk full'))
    await expect(store.set('kavelo_qr_history', history)).rejects.toThrow('disk full')
  })

  it('answers nothing stored, and logs, when a read fails', async () => {
    const { store, log } = setup()
    // As above, the take-over must be over first: its read of the marker would otherwise use up
    // the single failure.
    await store.get('warm-up')
    get.mockRejectedValueOnce(new Error('broken'))
    await expect(store.get('kavelo_qr_history')).resolves.toBeNull()
    expect(log.error).toHaveBeenCalledWith('reading kavelo_qr_history failed', new Error('broken'))
  })
})

describe('taking over what an earlier version kept in the web view', () => {
  it('copies every entry at the first read, so the history and settings are there', async () => {
    const { store } = setup({ kavelo_qr_history: history, kavelo_qr_settings: settings })
    await expect(store.get('kavelo_qr_history')).resolves.toBe(history)
    await expect(store.get('kavelo_qr_settings')).resolves.toBe(settings)
    expect(prefs.has(movedMarkerKey)).toBe(true)
  })

  it('copies before the first write too, so a write after it is not overwritten', async () => {
    const { store } = setup({ kavelo_qr_history: history })
    // As the very first call, this write waits for the take-over: the history is copied, then
    // replaced by "[]". Were the copy to run after the write had gone through unmarked, only the
    // check for a present key would protect the new text.
    await store.set('kavelo_qr_history', '[]')
    expect(prefs.get('kavelo_qr_history')).toBe('[]')
  })

  it('keeps what the phone store already holds', async () => {
    // The marker is absent although the history is present, so the take-over does run and decides
    // key by key: the history is passed over and the settings are copied.
    prefs.set('kavelo_qr_history', '[]')
    const { store } = setup({ kavelo_qr_history: history, kavelo_qr_settings: settings })
    await expect(store.get('kavelo_qr_history')).resolves.toBe('[]')
    await expect(store.get('kavelo_qr_settings')).resolves.toBe(settings)
  })

  it('copies once: later starts leave the web view storage alone', async () => {
    await setup({ kavelo_qr_history: history }).store.get('x')
    // The second start offers other web view data on purpose. Had it been read, the settings,
    // which the phone's store lacks, would have been copied; the marker ends the take-over before
    // that.
    await setup({ kavelo_qr_history: '[]', kavelo_qr_settings: settings }).store.get('x')
    expect(prefs.get('kavelo_qr_history')).toBe(history)
    expect(prefs.has('kavelo_qr_settings')).toBe(false)
  })

  it('copies once when the first reads and writes come together', async () => {
    const { store } = setup({ kavelo_qr_history: history })
    // All three calls start before the take-over has finished and wait for the same promise, so
    // the marker is read once and the history is written once.
    await Promise.all([store.get('kavelo_qr_settings'), store.get('kavelo_qr_history'), store.set('a', 'b')])
    expect(get.mock.calls.filter(([{ key }]) => key === movedMarkerKey)).toHaveLength(1)
    expect(set.mock.calls.filter(([{ key }]) => key === 'kavelo_qr_history')).toHaveLength(1)
  })

  it("skips the preferences plugin's own web keys", async () => {
    const { store } = setup({ 'CapacitorStorage.kavelo_qr_history': '[]', kavelo_qr_history: history })
    await store.get('x')
    expect([...prefs.keys()].sort()).toEqual(['kavelo_qr_history', movedMarkerKey])
  })

  it('with the web view storage blocked, logs, works on, and tries again at the next start', async () => {
    // The throw comes from reaching the storage, not from reading a key, as when a browser denies
    // localStorage altogether. It happens after the marker was read and before it is written, so
    // the next start finds no marker.
    const blocked = () => {
      throw new Error('SecurityError')
    }
    const first = setup(blocked)
    await first.store.set('kavelo_qr_settings', settings)
    await expect(first.store.get('kavelo_qr_settings')).resolves.toBe(settings)
    expect(first.log.error).toHaveBeenCalledWith('taking over the data of the web view storage failed', new Error('SecurityError'))
    expect(prefs.has(movedMarkerKey)).toBe(false)

    await setup({ kavelo_qr_history: history }).store.get('x')
    expect(prefs.get('kavelo_qr_history')).toBe(history)
  })

  it('when a copy is refused, reads the web view meanwhile and tries again at the next start', async () => {
    // The first write of the run is the copy of the history, the first entry of the web view. Its
    // refusal ends the whole take-over, so the settings are not copied either and the marker stays
    // unset.
    set.mockRejectedValueOnce(new Error('disk full'))
    const first = setup({ kavelo_qr_history: history, kavelo_qr_settings: settings })
    await expect(first.store.get('kavelo_qr_history')).resolves.toBe(history)
    expect(prefs.has(movedMarkerKey)).toBe(false)
    // the list read, extended and written back keeps the earlier entries
    await first.store.set('kavelo_qr_history', history.replace(']', ',{"qr":"neu"}]'))

    const next = setup({ kavelo_qr_history: history, kavelo_qr_settings: settings })
    // The second take-over finds the extended list under its key and leaves it alone, so the older
    // web view copy does not undo it; only the settings are still copied.
    await expect(next.store.get('kavelo_qr_history')).resolves.toBe(history.replace(']', ',{"qr":"neu"}]'))
    await expect(next.store.get('kavelo_qr_settings')).resolves.toBe(settings)
    expect(prefs.has(movedMarkerKey)).toBe(true)
  })
})
