/*
 * Pins the hydraulic-diameter calculation: the table of shapes that drives the form, the rounding
 * up to a nominal diameter, and the formulas that feed it. The calculation cases build an hd
 * record from the defaults, pass it to calcHd and compare area, diameter and recommendation
 * together. Further cases fix how missing, emptied and zero measures travel through the formulas.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import type { DimState, HdShape } from './record'
import { arHd, arHdSeries, calcHd, calc_hd_empf, clearedHd, ellipsePerimeter, hdShape } from './hydraulic'

/**
 * Starts from the default record and spreads the patch last, so a measure that a case does not
 * name stays empty and enters the formulas as 0.
 */
function hd(type: HdShape, patch: Partial<DimState['hd']> = {}): DimState['hd'] {
  return { ...createState().dim.hd, type, ...patch }
}

describe('arHd', () => {
  it('lists the eight shapes in drop-down order, each with its picture', () => {
    expect(arHd.map((s) => s.key)).toEqual(['rund', 'quadratisch', 'rechteckig', 'ellipse', 'oval', 'dreieck', 'beliebig', 'kreisring'])
    for (const s of arHd) expect(s.picture).toBe(`img/dim/hd/hd${s.key}.avif`)
  })

  it.each([
    ['rund', ['Durchmesser d [mm]'], ['diameter']],
    ['dreieck', ['Höhe h [mm]'], ['h']],
    ['beliebig', ['Querschnitt A [m²]', 'Umfang U [m]'], ['a', 'b']],
    ['kreisring', ['Gr. Durchmesser D [mm]', 'Gr. Durchmesser d [mm]'], ['a', 'b']],
  ])('%s asks for %o', (key, labels, fields) => {
    const shape = hdShape(key)
    expect(shape?.measures.map((m) => m.label)).toEqual(labels)
    expect(shape?.measures.map((m) => m.field)).toEqual(fields)
  })
})

describe('calc_hd_empf', () => {
  it('has 29 values', () => {
    expect(arHdSeries).toHaveLength(29)
  })

  // 250 stays 250 but 250.01 moves on to 280. NaN compares false with every series value, so the
  // search finds nothing and the fallback 0 applies.
  it.each([
    [250, 250], [250.01, 280], [266.7, 280], [297.7, 300], [173.2, 180], [139, 140], [223, 224], [599, 600],
    [80, 80], [1, 80], [0, 80], [-40, 80], [1600, 1600], [1600.5, 1600.5], [2000, 2000], [NaN, 0], [Infinity, Infinity],
  ])('%d gives %d', (x, expected) => {
    expect(calc_hd_empf(x)).toBe(expected)
  })
})

describe('calcHd', () => {
  // Worked row: a 400 by 200 rectangle gives 2 * 400 * 200 / 600 = 266.67, and the next series
  // value is 280. For "beliebig", 4 * 0.5 / 3 * 1000 = 666.67 leads to 710.
  it.each([
    ['rund', { diameter: 250 }, Math.PI * 250 * 250 / 4 / 1e6, 250, 250],
    ['quadratisch', { a: 300 }, 0.09, 300, 300],
    ['rechteckig', { a: 400, b: 200 }, 0.08, 800 / 3, 280],
    ['ellipse', { a: 200, b: 100 }, Math.PI * 0.02, 259.41, 280],
    ['oval', { a: 300, b: 200 }, (Math.PI * 10000 + 60000) / 1e6, 297.69, 300],
    ['dreieck', { h: 300 }, 0.045, 173.21, 180],
    ['beliebig', { a: 0.5, b: 3 }, 0.5, 2000 / 3, 710],
    ['kreisring', { a: 400, b: 200 }, Math.PI * 120000 / 4 / 1e6, 200, 200],
    ['rund', { diameter: 2000 }, Math.PI, 2000, 2000],
  ] as const)('%s %o', (type, measures, area, hyd, propose) => {
    const r = calcHd(hd(type, measures))
    expect(r.area_m2).toBeCloseTo(area, 10)
    expect(r.hyd_mm).toBeCloseTo(hyd, 2)
    expect(r.hyd_propose_mm).toBe(propose)
  })

  it('the oval lies just under 298 mm', () => {
    const r = calcHd(hd('oval', { a: 300, b: 200 }))
    expect(r.hyd_mm).toBeLessThan(298)
    expect(r.hyd_mm).toBeGreaterThan(297)
  })

  it('the ellipse perimeter follows Ramanujan', () => {
    expect(ellipsePerimeter(200, 100)).toBeCloseTo(968.84, 1)
    // With equal axes the correction term is 0, so the formula must reduce to the circumference of
    // a circle.
    expect(ellipsePerimeter(100, 100)).toBeCloseTo(2 * Math.PI * 100, 9)
  })

  it('a measure not yet entered counts as 0', () => {
    // b is still empty, so the diameter is 2 * 400 * 0 / 400 = 0, and the first series value at or
    // above 0 is 80.
    expect(calcHd(hd('rechteckig', { a: 400 }))).toEqual({ area_m2: 0, hyd_mm: 0, hyd_propose_mm: 80 })
  })

  it('an emptied measure spoils area and diameter, the recommendation becomes 0', () => {
    expect(calcHd(hd('rechteckig', { a: 400, b: NaN }))).toEqual({ area_m2: NaN, hyd_mm: NaN, hyd_propose_mm: 0 })
  })

  // Dividing by a perimeter of 0 gives Infinity, which is above 1600 and so comes back unchanged
  // as the recommendation.
  it.each([[0], ['' as const]])('"beliebig" with the perimeter %o gives no finite result', (b) => {
    const r = calcHd(hd('beliebig', { a: 0.5, b }))
    expect(r.area_m2).toBe(0.5)
    expect(Number.isFinite(r.hyd_mm)).toBe(false)
    expect(Number.isFinite(r.hyd_propose_mm)).toBe(false)
  })
})

describe('clearedHd', () => {
  it('empties all measures and results', () => {
    expect(Object.values(clearedHd())).toEqual(['', '', '', '', '', '', ''])
    // The shape's type is not among the keys, so merging the result into a record keeps the chosen
    // shape.
    expect(Object.keys(clearedHd()).sort()).toEqual(['a', 'area_m2', 'b', 'diameter', 'h', 'hyd_mm', 'hyd_propose_mm'])
  })
})
