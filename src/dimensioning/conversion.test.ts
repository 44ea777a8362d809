/*
 * Pins the conversion between round and rectangular ducts of equal cross-section: the live side
 * while typing, the checks, and the full calculations. Live results are whole millimetres, while
 * calcRE and calcER return sides and areas unrounded. The calculations do not validate their
 * input, so the check cases also show which values can reach them.
 */
import { describe, it, expect } from 'vitest'
import type { Num } from '../kit/num'
import { calcER, calcRE, checkER, checkRE, rundeckig_calc } from './conversion'

const reIn = (normalwidth_mm: Num, height_mm: Num, width_mm: Num) => ({ normalwidth_mm, height_mm, width_mm })

describe('rundeckig_calc', () => {
  it.each([
    // typing a side with a nominal width in the record gives the other side, whole mm
    [reIn(250, '', ''), 'width_mm', '200', { height_mm: 245 }],
    [reIn(250, '', ''), 'height_mm', '200', { width_mm: 245 }],
    [reIn(250, '', ''), 'width_mm', '122,5', { height_mm: 401 }],
    // an emptied or non-positive side gives 0
    [reIn(250, 300, 200), 'width_mm', '', { height_mm: 0 }],
    [reIn(250, 300, 200), 'height_mm', '', { width_mm: 0 }],
    [reIn(250, 300, 200), 'height_mm', '-4', { width_mm: 0 }],
    // no nominal width: nothing
    [reIn('', 300, ''), 'width_mm', '200', {}],
    [reIn(NaN, 300, ''), 'height_mm', '200', {}],
    // the nominal width drives: the height wins when both sides are there
    [reIn(100, 200, 300), 'normalwidth_mm', '250', { width_mm: 245 }],
    [reIn(100, '', 200), 'normalwidth_mm', '250', { height_mm: 245 }],
    [reIn(100, '', ''), 'normalwidth_mm', '250', {}],
    [reIn(100, 200, ''), 'normalwidth_mm', '', { width_mm: NaN }],
  ] as const)('%o, %s typed %s', (input, field, text, expected) => {
    // Comparing the whole patch also pins which side is written: a typed width of 200 at nominal
    // 250 gives round(49087.39 / 200) = 245 as the height and leaves the width out.
    expect(rundeckig_calc(input, field, text)).toEqual(expected)
  })

  it('reads the nominal width from the typed text, not the record', () => {
    // The typed 250 gives 49087.39 / 250 = 196.35, so 196. The 999 from the record would give
    // 3135.
    expect(rundeckig_calc(reIn(999, 250, ''), 'normalwidth_mm', '250')).toEqual({ width_mm: 196 })
  })
})

describe('checkRE', () => {
  const msg = { msg: 'Bitte gültige Werte eingeben für Nennweite und Breite oder Höhe.' }
  // One positive side is enough: 0 beside 200 passes, because calcRE can compute the side that is
  // 0.
  it.each([
    [reIn('', 200, 200), msg],
    [reIn(0, 200, 200), msg],
    [reIn(250, 0, 0), msg],
    [reIn(250, '', NaN), msg],
    [reIn(250, -3, undefined), msg],
    [reIn(250, 0, 200), undefined],
    [reIn(250, 200, ''), undefined],
  ])('%o', (input, expected) => {
    expect(checkRE(input)).toEqual(expected)
  })
})

describe('calcRE', () => {
  // a round duct of 250 mm: 0.0490873852… m² (49087.385… mm²)
  it('keeps the entered sides and the cross-section in m²', () => {
    const r = calcRE(reIn(250, 245, 200))
    expect(r.area_m2).toBeCloseTo(0.04908738521234052, 15)
    // Both sides stay as entered although 245 × 200 = 49000 mm² is not the circle's 49087.39 mm²;
    // the area comes from the nominal width alone.
    expect([r.height_mm, r.width_mm]).toEqual([245, 200])
  })

  it.each([
    [reIn(250, '', 200), 245.4369260617026, 200],
    [reIn(250, 0, 200), 245.4369260617026, 200],
    [reIn(250, 200, NaN), 200, 245.4369260617026],
  ])('computes the missing side, unrounded: %o', (input, height, width) => {
    const r = calcRE(input)
    expect(r.area_m2).toBeCloseTo(0.04908738521234052, 15)
    expect(r.height_mm).toBeCloseTo(height, 10)
    expect(r.width_mm).toBeCloseTo(width, 10)
  })
})

describe('checkER', () => {
  const msg = { msg: 'Bitte gültige Werte eingeben für Breite und Höhe.' }
  // Only a missing side or an exact 0 fails. A side of -300 passes, unlike in checkRE, so calcER
  // can receive negative sides.
  it.each([
    [{ height_mm: '', width_mm: 200 }, msg],
    [{ height_mm: 300, width_mm: 0 }, msg],
    [{ height_mm: NaN, width_mm: 200 }, msg],
    [{ height_mm: 300, width_mm: undefined }, msg],
    [{ height_mm: -300, width_mm: 200 }, undefined],
    [{ height_mm: 300, width_mm: 200 }, undefined],
  ] as const)('%o', (input, expected) => {
    expect(checkER(input)).toEqual(expected)
  })
})

describe('calcER', () => {
  it('300 × 200 gives 0.06 m², about 276 mm and 280', () => {
    const r = calcER({ height_mm: 300, width_mm: 200 })
    expect(r.area_m2).toBeCloseTo(0.06, 12)
    // sqrt(4 × 60000 / π) = 276.395 mm; the recommendation is the 280 above it.
    expect(r.normalwidth_mm).toBeCloseTo(276.40, 2)
    expect(r.diameter_mm).toBe(280)
  })

  it('one negative side: negative area, no nominal width, recommendation 0', () => {
    const r = calcER({ height_mm: -300, width_mm: 200 })
    expect(r.area_m2).toBeCloseTo(-0.06, 12)
    // The square root of a negative area is NaN, and calc_hd_empf answers that NaN with 0.
    expect(r.normalwidth_mm).toBeNaN()
    expect(r.diameter_mm).toBe(0)
  })

  it('both sides negative compute as positive ones', () => {
    expect(calcER({ height_mm: -300, width_mm: -200 })).toEqual(calcER({ height_mm: 300, width_mm: 200 }))
  })

  it('a large duct keeps its own diameter above 1600', () => {
    // 4 m² gives sqrt(16000000 / π) = 2256.76 mm. The recommendation used here has no upper stop,
    // whereas recommendDiameter in the flow calculations ends at 1600.
    expect(calcER({ height_mm: 2000, width_mm: 2000 }).diameter_mm).toBeCloseTo(2256.76, 2)
  })
})
