/*
 * Pins the formulas of the pressure-loss calculation one by one against reference values: friction
 * factor, air properties, equivalent diameters and hydraulic diameter. Most comparisons allow a
 * small tolerance, while exact ones guard results whose last digit would show on the screen. Some
 * cases therefore run on through the display functions and compare the text.
 */
import { describe, expect, it } from 'vitest'
import { airDensity, airViscosity, colebrook, computeDp, equivalentDiameters, frictionFactor, huebscher, hydraulicDiameter, type DpInput } from './physics'
import { fieldText } from '../kit/fields/display'
import { equivalentText } from './pressureLoss'

describe('friction factor', () => {
  it('solves Colebrook–White to the reference value at Re 1e5 and k/d 1e-4', () => {
    // The iteration stops once λ changes by less than a relative 1e-12, about 2e-14 at this λ, so
    // the absolute limit here leaves room for it.
    expect(Math.abs(colebrook(1e5, 1e-4) - 0.018513866077471648)).toBeLessThanOrEqual(1e-12)
  })

  // With k = 0 the roughness term vanishes, but 2.51/(Re·√λ) remains, so the logarithm stays
  // finite.
  it('gives the smooth-pipe value for k = 0, not 0', () => {
    // Colebrook with k = 0 at Re 1e5 (bisection reference); Prandtl–Kármán gives 0.017993
    expect(frictionFactor(1e5, 0)).toBeCloseTo(0.01798977308427383, 12)
  })

  // The roughness plays no part in the laminar rows: 64/2000 = 0.032 even at k/d 0.05. Re 2300
  // itself already belongs to Colebrook–White, and λ jumps there from about 0.028 to 0.047 or
  // more.
  it.each([
    // just below 2300 the flow is laminar, 64/Re
    { re: 2299.9, rr: 1e-3, lambda: 0.027827296838992998 },
    { re: 2000, rr: 0.05, lambda: 0.032 },
    // from 2300 on Colebrook–White holds
    { re: 2300, rr: 0, lambda: 0.047283313905224854 },
    { re: 2300, rr: 1e-3, lambda: 0.04808741360855018 },
  ])('Re $re, k/d $rr gives λ $lambda', ({ re, rr, lambda }) => {
    expect(frictionFactor(re, rr)).toBeCloseTo(lambda, 12)
  })
})

describe('air properties', () => {
  it('dry air at 20 °C and 101325 Pa: 1.2041 kg/m³ and 1.813e-5 Pa·s', () => {
    expect(airDensity(20, 101325)).toBeCloseTo(1.2041, 4)
    expect(airViscosity(20)).toBeCloseTo(1.813e-5, 8)
  })

  it('Sutherland gives the reference viscosity at 0 °C and a higher one in warm air', () => {
    // At 0 °C the temperature equals the reference temperature, so both correction factors of the
    // law drop out and the constant itself is left.
    expect(airViscosity(0)).toBe(1.716e-5)
    // 60 °C: 1.9987e-5 Pa·s by Sutherland (tables give about 2.00e-5)
    expect(airViscosity(60)).toBeCloseTo(1.9987e-5, 8)
  })
})

describe('equivalent diameters', () => {
  // The formula scales linearly with the sides, so halving both halves the diameter. This is why
  // it works in any unit.
  it.each([
    { a: 400, b: 200, d: 304.7 },
    { a: 200, b: 100, d: 152.3 },
  ])('Huebscher: $a × $b mm gives $d mm', ({ a, b, d }) => {
    expect(huebscher(a, b)).toBeCloseTo(d, 1)
  })

  it.each([
    // a, b, the three diameters as the table writes them, the friction-equal nominal diameter
    [350, 200, ['254,55', '298,54', '286,44'], 300],
    // 323,0769… and 301,0198… keep two decimals although a zero follows the comma
    [350, 300, ['323,08', '365,64', '353,96'], 355],
    [1000, 100, ['181,82', '356,82', '301,02'], 315],
    [200, 200, ['200,00', '225,68', '218,63'], 224],
  ])('%s × %s mm: hydraulic, equal area and equal friction; only the last recommends a round duct', (a, b, texts, nominal) => {
    const rows = equivalentDiameters(a, b)
    // The order is part of the contract here: the assertions below and the destructuring in the
    // next test pick the rows by position.
    expect(rows.map((r) => r.key)).toEqual(['hydraulic', 'area', 'friction'])
    expect(rows.map((r) => equivalentText(r.d_mm))).toEqual(texts)
    expect(rows.map((r) => r.nominal_mm)).toEqual([undefined, undefined, nominal])
  })

  it('above the largest nominal diameter the friction-equal diameter itself is recommended', () => {
    const [, , friction] = equivalentDiameters(2000, 2000)
    expect(friction?.nominal_mm).toBe(friction?.d_mm)
    expect(friction?.nominal_mm).toBeCloseTo(2186.33, 2)
  })
})

describe('hydraulic diameter', () => {
  // The measures of the other kind are empty strings, which `Number` turns into 0. Reading the
  // wrong fields would thus give 0 or NaN instead of a plausible diameter. The cast is needed
  // because these objects lack the remaining inputs.
  const pipe = (diameter_mm: number) => ({ type: 'rohr', diameter_mm, height_mm: '', width_mm: '' }) as unknown as DpInput
  const duct = (height_mm: number, width_mm: number) => ({ type: 'kanal', height_mm, width_mm, diameter_mm: '' }) as unknown as DpInput

  // exactly, not nearly: a value a hair above shows every zero after the comma
  it.each([100, 125, 160, 200, 250, 315, 355, 400, 630, 12.5])('a pipe of ∅ %s mm has its own diameter', (d) => {
    expect(hydraulicDiameter(pipe(d))).toBe(d)
    // The other inputs do not affect `hyd_mm`; they are there because `computeDp` works out the
    // whole result. Comparing texts catches a stray last digit that the field would display.
    expect(fieldText(computeDp({ ...pipe(d), vstrom_m3h: 1000, length_m: 1, temperatur_c: 20, luftdruck_pa: 101325, rauigkeit_mm: 0.15, zeta: [] } as unknown as DpInput).hyd_mm, 'ff2'))
      .toBe(fieldText(d, 'ff2'))
  })

  it.each([
    [300, 300, 300],
    [355, 355, 355],
    [350, 200, 140000 / 550],
    [1000, 250, 400],
  ])('a duct of %s × %s mm has 2ab/(a+b) = %s mm', (a, b, d) => {
    // Exact equality holds because the product is formed before the single division: 2 · 350 · 200
    // = 140000, then / 550.
    expect(hydraulicDiameter(duct(a, b))).toBe(d)
  })
})
