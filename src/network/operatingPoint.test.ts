/*
 * Pins the crossing of a fan's entered curve with a network parabola, its German report text and
 * the messages for curves that cannot be used. The expected numbers come from hand calculation on
 * one shared data sheet, so they do not lean on the code under test. The later groups take the
 * parts the crossing relies on one at a time: the interpolation between points, the input check
 * that must pass before it, and the wording of the deviation.
 */
import { describe, expect, it } from 'vitest'
import type { Num } from '../kit/num'
import { checkFanCurve, deviationText, fanCurve, operatingPoint, SAMPLES } from './operatingPoint'
import type { NetzFanPoint } from './record'

/**
 * Flows and pressures are of type Num, so a case can also pass an empty field such as ''. The
 * messages count a point by its place in the list, not by this id.
 */
const curve = (...points: [Num, Num][]): NetzFanPoint[] => points.map(([vstrom_m3h, pressure_pa], i) => ({ id: i + 1, vstrom_m3h, pressure_pa }))

/**
 * A data sheet whose first three points lie on the line p = 400 − 0,05 · V̇: the monotone Hermite
 * takes the secants as its slopes there, so between 0 and 2000 m³/h the curve is that line.
 * Slopes by hand: secants −0,05, −0,05, −0,05, −0,15; at the points −0,05, −0,05, −0,05, −0,1, −0,15.
 */
const sheet = curve([0, 400], [1000, 350], [2000, 300], [3000, 250], [4000, 100])

// Every network curve Δp = 0,0002 · V̇² meets the line where V̇² + 250 V̇ − 2 000 000 = 0:
// V̇ = (−250 + √8 062 500) / 2 = 1294,727 m³/h, p = 400 − 0,05 · V̇ = 335,264 Pa.
const V = (-250 + Math.sqrt(8062500)) / 2
const P = 400 - 0.05 * V

describe('the operating point', () => {
  // The four rows share one crossing, so only the deviation differs: 1294,727 / 1500 − 1 = −0,137
  // gives 14 % under, while 1294,727 / 1300 − 1 = −0,004 rounds to 0 and takes the "weniger als 1
  // %" wording.
  it.each([
    // design points on that one network curve, Δp_design = 0,0002 · V̇_design²
    [1500, 450, 'Betriebspunkt: 1295 m³/h bei 335,26 Pa (14 % unter dem geforderten Volumenstrom)'],
    [1360, 0.0002 * 1360 ** 2, 'Betriebspunkt: 1295 m³/h bei 335,26 Pa (5 % unter dem geforderten Volumenstrom)'],
    [1300, 0.0002 * 1300 ** 2, 'Betriebspunkt: 1295 m³/h bei 335,26 Pa (weniger als 1 % unter dem geforderten Volumenstrom)'],
    [1000, 200, 'Betriebspunkt: 1295 m³/h bei 335,26 Pa (29 % über dem geforderten Volumenstrom)'],
  ])('design %s m³/h at %s Pa: %s', (design_m3h, design_pa, text) => {
    const point = operatingPoint(sheet, design_m3h, design_pa)
    if (!point.ok) throw new Error(point.msg)
    expect(point.vstrom_m3h).toBeCloseTo(V, 8)
    // The returned pressure is read from the network's curve, so comparing it with the fan's line
    // proves that both curves agree at the flow found.
    expect(point.pressure_pa).toBeCloseTo(P, 8)
    expect(point.deviation).toBeCloseTo(V / design_m3h - 1, 10)
    expect(point.text).toBe(text)
  })

  it('a design point on the fan curve is met exactly', () => {
    const point = operatingPoint(sheet, 1000, 350)
    // Equality without tolerance holds because 1000 is a data-sheet point and so the edge of a
    // search piece: the difference there is exactly 0 and the flow is taken without bisection.
    expect(point.ok && [point.vstrom_m3h, point.text]).toEqual([1000, 'Betriebspunkt: 1000 m³/h bei 350,00 Pa (genau der geforderte Volumenstrom)'])
  })

  it('meets the curve on a cubic piece where the Hermite formula puts it', () => {
    // on [2000, 3000] at its middle, t = 0,5: 0,5 · 300 + 0,125 · 1000 · (−0,05) + 0,5 · 250 − 0,125 · 1000 · (−0,1) = 281,25 Pa
    expect(fanCurve(sheet)(2500)).toBeCloseTo(281.25, 10)
    // a network through (2500 m³/h, 281,25 Pa) meets it there
    const point = operatingPoint(sheet, 2500, 281.25)
    expect(point.ok && point.vstrom_m3h).toBeCloseTo(2500, 6)
  })

  // At 1000 m³/h the first network already needs 400 · 0,5² = 100 Pa against the fan's 50, and the
  // second only 50 Pa against 450. The sign of the difference at the last point picks the message;
  // the first then quotes the curve's first flow, the second its last.
  it.each([
    ['too weak', curve([1000, 50], [2000, 40], [3000, 30]), 2000, 400,
      'Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht: Der Ventilator erreicht den Druck des Netzes nicht und fördert weniger als 1000 m³/h.'],
    ['beyond the last point', curve([0, 500], [500, 480], [1000, 450]), 2000, 200,
      'Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht: Der Ventilator fördert mehr als 1000 m³/h. Bitte die Kennlinie zu größeren Volumenströmen hin ergänzen.'],
  ])('a curve that never meets the network\'s (%s) says so', (_, points, design_m3h, design_pa, msg) => {
    const point = operatingPoint(points, design_m3h, design_pa)
    expect(point).toMatchObject({ ok: false, msg })
    // the curves are there to draw all the same
    expect(point.fan).toHaveLength(SAMPLES)
  })

  it('samples both curves for a chart, the fan\'s only within its points', () => {
    // The design flow lies beyond the last fan point, so the network is drawn on to 5000 while the
    // fan's samples end at 4000.
    const point = operatingPoint(sheet, 5000, 1000)
    expect(point.fan[0]).toEqual({ vstrom_m3h: 0, pressure_pa: 400 })
    expect(point.fan.at(-1)).toEqual({ vstrom_m3h: 4000, pressure_pa: 100 })
    expect(point.network[0]).toEqual({ vstrom_m3h: 0, pressure_pa: 0 })
    expect(point.network.at(-1)).toEqual({ vstrom_m3h: 5000, pressure_pa: 1000 })
    // toEqual treats NaN as equal to NaN, which a plain === would not.
    expect([fanCurve(sheet)(-1), fanCurve(sheet)(4000.001)]).toEqual([NaN, NaN])
  })
})

describe('the monotone interpolation', () => {
  // The first and third rows need the slope limiter: in the rise, the first piece has the slope
  // ratios 1 and 5, and 1 + 25 is above 9. The plateau instead gets slope 0 at its inner points,
  // since one neighbouring secant is 0.
  it.each([
    // a steep step after a gentle rise: plain Hermite slopes would swing back between 0 and 1
    ['a steep rise', curve([0, 0], [1, 1], [2, 10], [3, 10.5])],
    ['a plateau', curve([0, 0], [1, 0], [2, 1], [3, 1])],
    ['a falling curve', curve([0, 420], [900, 400], [1800, 300], [2400, 120], [2700, 0])],
  ])('%s keeps between each two points and never turns', (_, points) => {
    const at = fanCurve(points)
    for (let k = 0; k < points.length - 1; k++) {
      const x0 = Number(points[k]!.vstrom_m3h), x1 = Number(points[k + 1]!.vstrom_m3h)
      const y0 = Number(points[k]!.pressure_pa), y1 = Number(points[k + 1]!.pressure_pa)
      let before = y0
      for (let i = 1; i <= 50; i++) {
        const y = at(x0 + (x1 - x0) * i / 50)
        expect(y).toBeGreaterThanOrEqual(Math.min(y0, y1) - 1e-12)
        expect(y).toBeLessThanOrEqual(Math.max(y0, y1) + 1e-12)
        // On a flat piece the second sign is 0 and this passes whatever y does; there the two
        // bounds above hold the curve level.
        expect(Math.sign(y - before) * Math.sign(y1 - y0)).toBeGreaterThanOrEqual(0)
        before = y
      }
    }
  })
})

describe('the fan curve is checked', () => {
  // The count is checked first, then each point's flow, pressure and order, and the first fault is
  // reported. Equal flows are refused as well, because a secant between them would divide by zero.
  it.each([
    [curve([0, 300], [1000, 200]), 'Bitte mindestens 3 Punkte der Ventilatorkennlinie eingeben.'],
    [curve(...Array.from({ length: 11 }, (_, i) => [i * 100, 500 - i * 10] as [number, number])), 'Bitte höchstens 10 Punkte der Ventilatorkennlinie eingeben.'],
    [curve([0, 300], [1000, 200], [1000, 100]), 'Kennlinie, Punkt 3: Der Volumenstrom muss größer sein als beim Punkt davor.'],
    [curve([0, 300], [1000, 200], [900, 100]), 'Kennlinie, Punkt 3: Der Volumenstrom muss größer sein als beim Punkt davor.'],
    [curve([-1, 300], [1000, 200], [2000, 100]), 'Kennlinie, Punkt 1: Bitte einen gültigen Volumenstrom in m³/h eingeben (ab 0).'],
    [curve([0, 300], [NaN, 200], [2000, 100]), 'Kennlinie, Punkt 2: Bitte einen gültigen Volumenstrom in m³/h eingeben (ab 0).'],
    [curve([0, 300], [1000, ''], [2000, 100]), 'Kennlinie, Punkt 2: Bitte einen gültigen Druck in Pa eingeben (ab 0).'],
    [curve([0, 300], [1000, 200], [2000, -0.01]), 'Kennlinie, Punkt 3: Bitte einen gültigen Druck in Pa eingeben (ab 0).'],
    [curve([0, 300], [1000, 200], [2000, Infinity]), 'Kennlinie, Punkt 3: Bitte einen gültigen Druck in Pa eingeben (ab 0).'],
  ])('%#: %s', (points, msg) => {
    expect(checkFanCurve(points)).toBe(msg)
    expect(operatingPoint(points, 1000, 100)).toMatchObject({ ok: false, msg })
  })

  // Both limits are inclusive, and undefined means that there is nothing to mend.
  it.each([
    [3, undefined], [10, undefined],
  ])('%s points are enough', (n, msg) => {
    expect(checkFanCurve(curve(...Array.from({ length: n }, (_, i) => [i * 100, 500 - i * 10] as [number, number])))).toBe(msg)
  })
})

describe('the deviation in words', () => {
  // The size is rounded before the wording is chosen: 0,0049 gives 0,49 and so 0 %, 0,005 gives
  // 0,5 and so 1 %. Up to 1e-9 counts as met, which absorbs what bisection leaves over.
  it.each([
    [0, 'genau der geforderte Volumenstrom'], [1e-10, 'genau der geforderte Volumenstrom'],
    [0.004, 'weniger als 1 % über dem geforderten Volumenstrom'], [-0.0049, 'weniger als 1 % unter dem geforderten Volumenstrom'],
    [0.005, '1 % über dem geforderten Volumenstrom'], [-0.05, '5 % unter dem geforderten Volumenstrom'],
  ])('%s: %s', (deviation, text) => {
    expect(deviationText(deviation)).toBe(text)
  })
})
