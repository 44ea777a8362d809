import { describe, it, expect } from 'vitest'
import { displayValue, holdsNumber, zeroCount, type Modifier } from './display'

describe('displayValue with "ff2"', () => {
  it.each<[unknown, string]>([
    [2.5, '2.50'],
    [100, '100.00'],
    [0, '0.00'],
    [1.05, '1.050'], // one zero right after the point: one more decimal
    [1.005, '1.0050'], // two zeros: two more
    [0.0001, '0.00010'],
    [-1.05, '-1.050'],
    [-0.004, '-0.0040'],
    [1 / 8, '0.13'], // exact tie, away from zero
    [1.5e-7, '0.00'], // exponent form: no zeros counted
    [1.05e-7, '0.00'], // its mantissa has a zero after the point, still exponent form
    [1234567.891, '1234567.89'],
    [1e21, '1e+21'],
    ['785.004', '785.0040'], // a stored text with two zeros after its point
    ['1.05e-7', '0.000'], // a stored text in exponent form counts its zero as it stands
    ['785.00', '785.0000'],
    ['12.5', '12.50'],
    ['  3.1', '3.10'],
  ])('%s shows "%s"', (value, text) => {
    expect(displayValue(value, 'ff2')).toBe(text)
  })
})

describe('displayValue with "ff4", "ff5" and "ff0"', () => {
  it.each<[unknown, Modifier, string]>([
    [0.25, 'ff4', '0.2500'],
    [0.05, 'ff4', '0.05000'],
    [2, 'ff4', '2.0000'],
    [0.5, 'ff5', '0.50000'], // five decimals, unlike the operation ff5
    [0.05, 'ff5', '0.050000'],
    [2.4, 'ff0', '2'],
    [2.5, 'ff0', '3'],
    [-2.5, 'ff0', '-2'], // halves towards plus infinity
    [-2.6, 'ff0', '-3'],
    ['2.5', 'ff0', '3'],
    [1234.5, 'ff0', '1235'],
  ])('%s with %s shows "%s"', (value, modifier, text) => {
    expect(displayValue(value, modifier)).toBe(text)
  })
})

describe('displayValue for a value without a number', () => {
  const missing: unknown[] = ['', undefined, NaN, 'n.A', 'Stahl verz.', '12,5', '2.5 m', ' ', null]
  it.each(missing.flatMap((value) => (['ff0', 'ff2', 'ff4', 'ff5'] as const).map((m) => [value, m] as const)))(
    '%s with %s shows an empty field',
    (value, modifier) => {
      expect(displayValue(value, modifier)).toBe('')
    },
  )
})

describe('displayValue without a modifier', () => {
  it.each<[unknown, string]>([
    [2.5, '2.5'],
    [1.05, '1.05'],
    [1.5e-7, '1.5e-7'],
    [0, '0'],
    ['Stahl verz.', 'Stahl verz.'],
    ['785.004', '785.004'],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
  ])('%s shows "%s"', (value, text) => {
    expect(displayValue(value)).toBe(text)
  })
})

describe('zeroCount and holdsNumber', () => {
  it.each<[unknown, number]>([
    [1.05, 1],
    ['785.004', 2],
    ['785,004', 2],
    [12, 0],
    [12.5, 0],
    [0.000123, 3],
    [1.5e-7, 0],
    [1.05e-7, 0],
    ['1.05e-7', 1], // a text counts as it stands
    ['1.5e-7', 0],
  ])('%s has %s zeros after its separator', (value, z) => {
    expect(zeroCount(value)).toBe(z)
  })

  it.each<[unknown, boolean]>([
    [2, true],
    [Infinity, true],
    ['785.00', true],
    [' 12 ', true],
    [NaN, false],
    ['', false],
    [' ', false],
    ['12,5', false],
    ['2.5 m', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('%s holds a number as a whole: %s', (value, holds) => {
    expect(holdsNumber(value)).toBe(holds)
  })
})
