/*
 * Pins which saved values the field readers let back into a record and which they turn away. A
 * reader answers with the value or with the symbol refused, which is kept apart from undefined,
 * the reading of a missing number. The last test sends fields through snapshotFields and
 * restoreFields, where a refusal ends in the default.
 */
import { describe, expect, it } from 'vitest'
import type { Num } from './num'
import { choiceField, listField, MAX_FIELD_TEXT, numField, refused, restoreFields, savedNum, snapshotFields, textField, type FieldReaders } from './savedInputs'

describe('the readers of saved input fields', () => {
  it.each<[string, unknown, unknown]>([
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['empty', '', ''],
    ['null, a field without a number', null, undefined],
    ['NaN', Number.NaN, refused],
    ['an infinite number', Number.POSITIVE_INFINITY, refused],
    ['a number as text', '12', refused],
    ['a truth value', true, refused],
    ['a list', [1], refused],
  ])('a number field reads %s', (_, saved, read) => {
    // toBe compares by identity, so undefined and refused cannot pass for each other.
    expect(numField(saved)).toBe(read)
  })

  it.each<[string, unknown, unknown]>([
    [`a text of ${MAX_FIELD_TEXT} characters`, 'x'.repeat(MAX_FIELD_TEXT), 'x'.repeat(MAX_FIELD_TEXT)],
    [`a text of ${MAX_FIELD_TEXT + 1} characters`, 'x'.repeat(MAX_FIELD_TEXT + 1), refused],
    ['a number', 3, refused],
  ])('a text field reads %s', (_, saved, read) => {
    // The limit is inclusive, and a longer text is refused whole, not cut.
    expect(textField(saved)).toBe(read)
  })

  it.each<[string, unknown, unknown]>([
    ['one of the choices', 'rohr', 'rohr'],
    ['another text', 'Rohr', refused],
  ])('a choice field reads %s', (_, saved, read) => {
    expect(choiceField(['kanal', 'rohr'])(saved)).toBe(read)
  })

  it.each<[string, unknown, unknown]>([
    ['three entries, the most it takes', [1, '', null], [1, '', undefined]],
    ['no entry', [], []],
    ['four entries', [1, 2, 3, 4], refused],
    ['one entry of the wrong type', [1, 'zwei'], refused],
    ['a single value', 1, refused],
  ])('a list of numbers reads %s', (_, saved, read) => {
    expect(listField(numField, 3)(saved)).toEqual(read)
  })

  it('keeps a missing number as null and takes back only the named fields', () => {
    expect([savedNum(undefined), savedNum(Number.NaN), savedNum(''), savedNum(4)]).toEqual([null, null, '', 4])
    type Kept = { a: Num; b: string; kept: string }
    const record: Kept = { a: 1, b: 'x', kept: 'unnamed' }
    const readers: FieldReaders<Kept> = { a: numField, b: textField }
    expect(snapshotFields<Kept>({ ...record, a: Number.NaN }, readers, 'p_')).toEqual({ p_a: null, p_b: 'x' })
    // p_a reads as 7; p_b holds a number, which textField refuses, so b takes its default. The
    // field kept has no reader, so neither 'junk' nor its default '' reaches it.
    restoreFields(record, { p_a: 7, p_b: 5, kept: 'junk' }, readers, { a: undefined, b: 'default', kept: '' }, 'p_')
    expect(record).toEqual({ a: 7, b: 'default', kept: 'unnamed' })
  })
})
