/*
 * Follows a drawing from registration to lookup. The registry is one map shared by the tests here,
 * so each uses a kind of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerResultKinds } from '../resultKinds'
import { registerResultPages, resultPages } from './resultPages'

describe('the pages a feature draws into a report', () => {
  it('loads the declared module once, the first time its kind is reported, and hands over its drawing', async () => {
    const draw = vi.fn(() => true)
    // Registering is a side effect of loading; `resultPages` then reads the map.
    const load = vi.fn(async () => registerResultPages('messung', draw))
    registerResultKinds([{ key: 'messung', label: 'Messung', pages: load }])
    expect(load).not.toHaveBeenCalled()
    expect(await resultPages('messung')).toBe(draw)
    // Now the map holds the drawing, so the loader is skipped.
    expect(await resultPages('messung')).toBe(draw)
    expect(load).toHaveBeenCalledOnce()
  })

  it('has nothing for a kind that is reported as its text', async () => {
    expect(await resultPages('canal')).toBeUndefined()
  })

  it('refuses a second drawing for one kind', () => {
    registerResultPages('einmal', () => true)
    // The throw comes before the map is written, so the first drawing stays.
    expect(() => registerResultPages('einmal', () => false)).toThrow('result pages of "einmal" exist already')
  })
})
