/*
 * Pins how typed text becomes a kept day: parseDay gives year-month-day text, '' for blank input
 * and undefined for anything else, while isDay accepts only the kept form and germanDay turns it
 * back.
 */
import { describe, expect, it } from 'vitest'
import { germanDay, isDay, parseDay } from './dayText'

describe('a typed day', () => {
  it.each([
    ['14.03.2025', '2025-03-14'],
    [' 4.3.2025 ', '2025-03-04'],
    ['14.3.25', '2025-03-14'],
    ['14,03,2025', '2025-03-14'],
    ['14032025', '2025-03-14'],
    ['2025-03-14', '2025-03-14'],
    ['29.02.2024', '2024-02-29'],
    ['31.12.2199', '2199-12-31'],
    ['01.01.1900', '1900-01-01'],
    ['', ''],
    ['   ', ''],
  ])('%j reads as %j', (text, day) => {
    expect(parseDay(text)).toBe(day)
  })

  // 29.02.2025 and 31.04.2025 are well formed but not in the calendar; 31.12.1899 and 01.01.2200
  // lie one day outside the accepted range.
  it.each(['29.02.2025', '31.04.2025', '00.03.2025', '14.13.2025', '14.00.2025', '31.12.1899', '01.01.2200', '14.03.', '14-03-2025', 'morgen', '1403202'])(
    '%j is no day',
    (text) => {
      expect(parseDay(text)).toBeUndefined()
    },
  )

  it('shows a kept day the German way and reads it back unchanged', () => {
    expect(germanDay('2025-03-04')).toBe('04.03.2025')
    expect(parseDay(germanDay('2025-03-04'))).toBe('2025-03-04')
    expect(germanDay('')).toBe('')
  })

  it.each([
    ['2025-03-14', true], ['2024-02-29', true], ['', false], ['31.02.2025', false], ['2025-02-29', false], ['2025-3-4', false], ['14.03.2025', false],
  ])('a kept %j is a real day: %s', (value, real) => {
    expect(isDay(value)).toBe(real)
  })
})
