/*
 * Sends values through `tagged` and `untagged` to show that what JSON cannot hold comes back, and
 * that neither function lets a key touch the copy's prototype.
 */
import { describe, expect, it } from 'vitest'
import { tagged, untagged } from './docs'

describe('a document body as JSON', () => {
  it('keeps NaN and the infinities through JSON, and every other value as it is', () => {
    // `g` and `h` look like tags but must survive: only an object whose single key is `$number`
    // turns back into a number, and `h` has two keys.
    const value = { a: NaN, b: [Infinity, -Infinity, 0, -1.5], c: { d: '', e: null, f: true, g: 'NaN' }, h: { $number: 'NaN', other: 1 } }
    const back = untagged(JSON.parse(JSON.stringify(tagged(value))))
    expect(back).toEqual(value)
    expect(Object.is((back as { a: number }).a, NaN)).toBe(true)
  })

  it('copies a key "__proto__" as a key of its own, never as the copy\'s prototype', () => {
    const read = JSON.parse('{"__proto__": {"polluted": 1}, "name": "x"}') as Record<string, unknown>
    for (const copy of [tagged(read), untagged(read)] as Record<string, unknown>[]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
      expect(Object.keys(copy)).toEqual(['__proto__', 'name'])
      expect('polluted' in copy).toBe(false)
      expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":1},"name":"x"}')
    }
  })
})
