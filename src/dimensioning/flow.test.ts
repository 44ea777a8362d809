/*
 * Pins the calculations for sizing a duct or pipe: keeping the three volume flow units in step,
 * deriving cross-section and recommended diameter from flow and speed, solving for speed or flow
 * in a given profile, and finding one duct side from the other. The checks return the message for
 * a bad input, or undefined when the calculation may run. Values are kept unrounded where a later
 * step divides by or into them; only the companion flow units are rounded to two decimals.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import type { DimState } from './record'
import {
  arDiameterSeries, calcArea, calcOutputCanal, calcSpeed, checkArea, checkSpeed,
  recommendDiameter, updateVstrom, type Vstrom,
} from './flow'

/**
 * Fields that a case leaves out keep their initial values. That includes the type, so cases
 * without 'rohr' are treated as a duct.
 */
function input(patch: Partial<DimState['input']> = {}): DimState['input'] {
  return { ...createState().dim.input, ...patch }
}

const empty: Vstrom = { vstrom_m3h: '', vstrom_ls: '', vstrom_lh: '' }

describe('updateVstrom', () => {
  // The driver is the unit the user typed, and the other two follow from it: 1 m³/h is 1000 / 3600
  // = 0.2778 l/s, stored as 0.28.
  it.each([
    ['ls', { ...empty, vstrom_ls: 1 }, { vstrom_m3h: 3.6, vstrom_ls: 1, vstrom_lh: 3600 }],
    ['m3h', { ...empty, vstrom_m3h: 1 }, { vstrom_m3h: 1, vstrom_ls: 0.28, vstrom_lh: 1000 }],
    ['m3h', { ...empty, vstrom_m3h: 100 }, { vstrom_m3h: 100, vstrom_ls: 27.78, vstrom_lh: 100000 }],
    ['lh', { ...empty, vstrom_lh: 7200 }, { vstrom_m3h: 7.2, vstrom_ls: 2, vstrom_lh: 7200 }],
    // 125 l/h is exactly 0.125 m³/h: a true tie goes away from zero
    ['lh', { ...empty, vstrom_lh: 125 }, { vstrom_m3h: 0.13, vstrom_ls: 0.03, vstrom_lh: 125 }],
    ['lh', { ...empty, vstrom_lh: -125 }, { vstrom_m3h: -0.13, vstrom_ls: -0.03, vstrom_lh: -125 }],
  ] as const)('driver %s: %o', (driver, given, expected) => {
    expect(updateVstrom(given, driver)).toEqual(expected)
  })

  it('never touches the driver, even where its rounded companions lead back elsewhere', () => {
    const once = updateVstrom({ ...empty, vstrom_m3h: 100 }, 'm3h')
    expect(once.vstrom_m3h).toBe(100)
    // going back from the rounded l/s value would give 100.008 m³/h
    expect(updateVstrom(once, 'ls').vstrom_m3h).toBe(100.01)
  })

  it('an emptied driver (NaN) makes both others NaN', () => {
    // The old 5s must not survive, or the fields would show a flow that no longer belongs to the
    // emptied one.
    expect(updateVstrom({ vstrom_m3h: NaN, vstrom_ls: 5, vstrom_lh: 5 }, 'm3h')).toEqual({ vstrom_m3h: NaN, vstrom_ls: NaN, vstrom_lh: NaN })
  })
})

describe('recommendDiameter', () => {
  // calcER can recommend 280, which is absent here, so the two recommendations use different
  // values and cannot replace each other.
  it('has 25 values, none of 140, 224, 280 or 600', () => {
    expect(arDiameterSeries).toHaveLength(25)
    for (const missing of [140, 224, 280, 600]) expect(arDiameterSeries).not.toContain(missing)
  })

  // The next value must be strictly larger: 199.99 gives 200, but exactly 200 already gives 250.
  // The ends are the exception, with 80 as the smallest answer, even for 0 or negative input, and
  // 1600 for everything from 1600 up.
  it.each([
    [343.4, 355], [133, 150], [200, 250], [199.99, 200], [27, 80], [0, 80], [-5, 80],
    [1599.9, 1600], [1600, 1600], [5000, 1600], [Infinity, 1600],
  ])('d = %d gives %d', (d, expected) => {
    expect(recommendDiameter(d)).toBe(expected)
  })
})

describe('checkArea', () => {
  it.each([
    [{ speed_ms: '', vstrom_m3h: 1000 }, 'Bitte eine gültige Geschwindigkeit angeben!'],
    [{ speed_ms: 0, vstrom_m3h: 1000 }, 'Bitte eine gültige Geschwindigkeit angeben!'],
    [{ speed_ms: -1, vstrom_m3h: 1000 }, 'Bitte eine gültige Geschwindigkeit angeben!'],
    [{ speed_ms: NaN, vstrom_m3h: 1000 }, 'Bitte eine gültige Geschwindigkeit angeben!'],
    // the speed is checked first
    [{ speed_ms: undefined, vstrom_m3h: '' }, 'Bitte eine gültige Geschwindigkeit angeben!'],
    [{ speed_ms: 3, vstrom_m3h: '' }, 'Bitte einen gültigen Volumenstrom angeben!'],
    [{ speed_ms: 3, vstrom_m3h: NaN }, 'Bitte einen gültigen Volumenstrom angeben!'],
    [{ speed_ms: 3, vstrom_m3h: -2 }, 'Bitte einen gültigen Volumenstrom angeben!'],
  ] as const)('%o: %s', (patch, msg) => {
    // checkArea sets its own dialog title, whereas the checkSpeed cases expect a message alone.
    expect(checkArea(input(patch))).toEqual({ msg, title: 'Fehler' })
  })

  it('passes with a positive speed and flow', () => {
    expect(checkArea(input({ speed_ms: 3, vstrom_m3h: 1000 }))).toBeUndefined()
  })
})

describe('calcArea', () => {
  it.each([
    [1000, 3, 355],
    [100, 2, 150],
    [10, 5, 80],
    [100000, 1, 1600],
  ])('%d m³/h at %d m/s recommends %d', (vstrom_m3h, speed_ms, diameter_mm) => {
    // 100 m³/h at 2 m/s needs 13888.89 mm², a circle of 132.98 mm, hence 150. 100000 m³/h at 1 m/s
    // would need about 5947 mm and gets the largest value of the series.
    expect(calcArea(input({ vstrom_m3h, speed_ms })).diameter_mm).toBe(diameter_mm)
  })

  it('stores the cross-section unrounded', () => {
    const r = calcArea(input({ vstrom_m3h: 1000, speed_ms: 3 }))
    // 1000 m³/h at 3 m/s: 0.0925925… m², not rounded to the 0.09 a field would show
    expect(r.area_m2).toBeCloseTo(0.09259259259259259, 15)
    // Rounding here would carry into the duct sides: from 90000 mm² a height of 300 mm would give
    // a width of 300 mm, not 308.64.
    expect(r.area_mm2).toBeCloseTo(92592.59259259258, 8)
  })
})

describe('checkSpeed', () => {
  const duct = 'Bitte Eingaben bei der Kanallänge und -breite überprüfen.'
  const pipe = 'Bitte die Eingaben bei dem Rohrdurchmesser überprüfen.'
  const flow = 'Bitte einen gültigen Volumenstrom eingeben.'
  const speed = 'Bitte die Eingabe bei der Geschwindigkeit überprüfen.'
  // The target names the quantity to be computed, so the check looks at the other one: 'speed'
  // needs a flow and 'vstrom' needs a speed. The profile is needed for both, as two sides for a
  // duct or a diameter for a pipe.
  it.each([
    ['speed', { height_mm: '', width_mm: 300, vstrom_lh: 1000 }, duct],
    ['vstrom', { height_mm: 300, width_mm: 0, speed_ms: 2 }, duct],
    ['speed', { height_mm: 300, width_mm: 300, vstrom_lh: '' }, flow],
    // the l/h value is checked, not m³/h
    ['speed', { height_mm: 300, width_mm: 300, vstrom_m3h: 10, vstrom_lh: 0 }, flow],
    ['vstrom', { height_mm: 300, width_mm: 300, speed_ms: NaN }, speed],
    ['speed', { type: 'rohr', diameter: '' }, pipe],
    ['vstrom', { type: 'rohr', diameter: -1 }, pipe],
    ['vstrom', { type: 'rohr', diameter: 200, speed_ms: 0 }, speed],
    // the hidden kind's values do not count
    ['speed', { type: 'rohr', height_mm: 300, width_mm: 300, vstrom_lh: 1000 }, pipe],
  ] as const)('%s with %o: %s', (target, patch, msg) => {
    expect(checkSpeed(input(patch), target)).toEqual({ msg })
  })

  it.each([
    ['speed', { height_mm: 300, width_mm: 200, vstrom_lh: 1 }],
    ['vstrom', { type: 'rohr', diameter: 200, speed_ms: 1 }],
  ] as const)('%s passes with %o', (target, patch) => {
    expect(checkSpeed(input(patch), target)).toBeUndefined()
  })
})

describe('calcSpeed', () => {
  it('computes the speed in a duct from the m³/h value', () => {
    const r = calcSpeed(input({ height_mm: 200, width_mm: 500, vstrom_m3h: 720, vstrom_lh: 720000 }), 'speed')
    // 720 m³/h through 0.1 m²
    expect(r.speed_ms).toBeCloseTo(2, 12)
    // The result is a patch holding just the computed field, so merging it leaves the entered flow
    // values as they are.
    expect(Object.keys(r)).toEqual(['speed_ms'])
  })

  it('computes the speed in a pipe', () => {
    // Only the m³/h value is set, which shows that the calculation reads it although checkSpeed
    // tests l/h; the two have to be in step beforehand. 0.27778 m³/s through π × 0.1² = 0.031416
    // m² gives 8.842 m/s.
    const r = calcSpeed(input({ type: 'rohr', diameter: 200, vstrom_m3h: 1000 }), 'speed')
    expect(r.speed_ms).toBeCloseTo(8.842, 3)
  })

  it('computes the volume flow and syncs l/s and l/h from it', () => {
    // 0.09 m² × 2.5 m/s × 3600 = 810 m³/h, and 810 / 3.6 = 225 l/s. The m³/h value is compared
    // with a tolerance because it is not rounded, while its companions are.
    const r = calcSpeed(input({ height_mm: 300, width_mm: 300, speed_ms: 2.5 }), 'vstrom')
    expect(r.vstrom_m3h).toBeCloseTo(810, 9)
    expect(r.vstrom_ls).toBe(225)
    expect(r.vstrom_lh).toBe(810000)
    expect(r).not.toHaveProperty('speed_ms')
  })
})

describe('calcOutputCanal', () => {
  // the cross-section of 1000 m³/h at 3 m/s
  const area_mm2 = 92592.59259259258
  const out = (patch: Partial<DimState['output']>): DimState['output'] => ({ ...createState().dim.output, area_mm2, ...patch })

  it('a height gives the width, unrounded, and keeps the height', () => {
    // The second argument names the side that was entered. The old width of 1 is overwritten by
    // 92592.59 / 300.
    const r = calcOutputCanal(out({ height_mm: 300, width_mm: 1 }), 'height')
    expect(r.height_mm).toBe(300)
    expect(r.width_mm).toBeCloseTo(308.641975308642, 10)
  })

  it('a width gives the height', () => {
    const r = calcOutputCanal(out({ width_mm: 500 }), 'width')
    expect(r.width_mm).toBe(500)
    expect(r.height_mm).toBeCloseTo(185.18518518518516, 10)
  })

  it('a side of 0 or an emptied side gives no finite value', () => {
    // Bad sides are not caught or replaced by 0, as rundeckig_calc does, so whoever uses the
    // result must be ready for a value that is not finite.
    expect(Number.isFinite(calcOutputCanal(out({ height_mm: 0 }), 'height').width_mm)).toBe(false)
    expect(calcOutputCanal(out({ width_mm: NaN }), 'width').height_mm).toBeNaN()
  })
})
