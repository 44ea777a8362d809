/*
 * Checks the stored scanner settings in both directions: the table runs texts through
 * `parseSettings`, and the last case runs `settingsText` the other way.
 */
import { describe, expect, it } from 'vitest'
import { parseSettings, settingsText } from './settings'

describe('stored scanner settings', () => {
  // Each row gives name, stored text, expected settings and whether a fault is expected. In the
  // last row "nein" is no boolean, so audio stays true and is reported, while history still
  // becomes false.
  it.each<[string, string | null, { audio: boolean; history: boolean }, boolean]>([
    ['nothing stored: both on', null, { audio: true, history: true }, false],
    ['both stored', '{"audio":false,"history":false}', { audio: false, history: false }, false],
    ['an extra member is ignored', '{"audio":false,"history":true,"theme":"dark"}', { audio: false, history: true }, false],
    ['only audio: history stays on', '{"audio":false}', { audio: false, history: true }, false],
    ['unreadable JSON: defaults', '{"audio":fal', { audio: true, history: true }, true],
    ['an array: defaults', '[false,false]', { audio: true, history: true }, true],
    ['null: defaults', 'null', { audio: true, history: true }, true],
    ['a member of the wrong type takes its default, the other is kept', '{"audio":"nein","history":false}', { audio: true, history: false }, true],
  ])('%s', (_, text, settings, faulty) => {
    const parsed = parseSettings(text)
    expect(parsed.settings).toEqual(settings)
    expect(parsed.fault !== undefined).toBe(faulty)
  })

  it('is written as audio then history and nothing else', () => {
    // The members go in reversed, so the expected text proves that the order does not come from
    // the object passed in.
    expect(settingsText({ history: false, audio: true })).toBe('{"audio":true,"history":false}')
  })
})
