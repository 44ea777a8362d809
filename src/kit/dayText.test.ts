/*
 * Checks the conversions between a day as typed, the kept year-month-day form, its German display
 * and a moment in milliseconds. parseDay gives undefined for text that is no day but an empty
 * string for blank text, so the two results must stay distinct.
 */
import { describe, expect, it } from 'vitest'
import { germanDate, germanDateTime, germanDay, isDay, isoDay, parseDay } from './dayText'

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

  // Covers impossible dates such as 29 February outside a leap year, the years just outside 1900
  // to 2199, and incomplete or unsupported formats.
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

  // isDay is stricter than parseDay: it refuses the empty string and days without padding zeros.
  it.each([
    ['2025-03-14', true], ['2024-02-29', true], ['', false], ['31.02.2025', false], ['2025-02-29', false], ['2025-3-4', false], ['14.03.2025', false],
  ])('a kept %j is a real day: %s', (value, real) => {
    expect(isDay(value)).toBe(real)
  })
})

describe('a moment as a day', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The times next to midnight could
  // land on another day if UTC were used instead of local time. Seconds are cut, not rounded:
  // 12:00:59 gives 12:00.
  it.each([
    [new Date(2025, 2, 4, 23, 59), '2025-03-04', '04.03.2025', '04.03.2025 23:59'],
    [new Date(2025, 2, 5, 0, 0), '2025-03-05', '05.03.2025', '05.03.2025 00:00'],
    [new Date(2025, 0, 1, 0, 1), '2025-01-01', '01.01.2025', '01.01.2025 00:01'],
    [new Date(2025, 11, 31, 9, 5), '2025-12-31', '31.12.2025', '31.12.2025 09:05'],
    [new Date(2024, 1, 29, 12, 0, 59), '2024-02-29', '29.02.2024', '29.02.2024 12:00'],
    [new Date(2025, 9, 14, 10, 30), '2025-10-14', '14.10.2025', '14.10.2025 10:30'],
  ])('%s in local time is %j, %j and %j', (moment, iso, day, dayTime) => {
    const ms = moment.getTime()
    expect(isoDay(ms)).toBe(iso)
    expect(germanDate(ms)).toBe(day)
    expect(germanDateTime(ms)).toBe(dayTime)
  })
})
