/*
 * Feeds measured fan points through operatingPoint into fanChartLayout and checks the resulting
 * pixel positions, tick texts and SVG paths. Both calls get the same design flow and pressure,
 * because the layout stretches its axes to hold the design point as well as the fan's points.
 */
import { describe, expect, it } from 'vitest'
import { fanChartLayout } from './fanChart'
import { operatingPoint } from './operatingPoint'
import type { NetzFanPoint } from './record'

const curve = (...points: [number, number][]): NetzFanPoint[] => points.map(([vstrom_m3h, pressure_pa], i) => ({ id: i + 1, vstrom_m3h, pressure_pa }))
// the data sheet of the operating point's tests: it meets Δp = 0,0002 · V̇² at 1294,727 m³/h and 335,264 Pa
const sheet = curve([0, 400], [1000, 350], [2000, 300], [3000, 250], [4000, 100])
/**
 * The pressure, 369,92 Pa, is computed from the flow so that the network's parabola through this
 * point has the factor 0,0002. The tuple type lets it be spread into two parameters.
 */
const design = [1360, 0.0002 * 1360 ** 2] as const

describe('fan chart', () => {
  it('puts ticks and both points where the axes map them', () => {
    const chart = fanChartLayout(operatingPoint(sheet, ...design), ...design)!
    // flow axis 0 … 4500 m³/h (4000 · 1,05 rounded up) over 52 … 346 px; pressure 0 … 450 Pa (400 · 1,1) over 198 … 14 px
    expect(chart.xTicks).toEqual([[52, '0'], [117.33, '1000'], [182.67, '2000'], [248, '3000'], [313.33, '4000']].map(([at, text]) => ({ at, text })))
    // Ticks come at steps of 100, so the axis end of 450 Pa has no label.
    expect(chart.yTicks.map((t) => t.text)).toEqual(['0', '100', '200', '300', '400'])
    // 52 + 294 · 1294,727 / 4500 = 136,59; 198 − 184 · 335,264 / 450 = 60,91
    expect(chart.operating).toEqual({ x: 136.59, y: 60.91 })
    // 52 + 294 · 1360 / 4500 = 140,85; 198 − 184 · 369,92 / 450 = 46,74
    expect(chart.design).toEqual({ x: 140.85, y: 46.74 })
    // The curve's first point, 400 Pa at flow 0: 198 − 184 · 400 / 450 = 34,44.
    expect(chart.fanPath.startsWith('M52,34.44L')).toBe(true)
  })

  it('cuts the network curve at the top of the plot', () => {
    const chart = fanChartLayout(operatingPoint(sheet, ...design), ...design)!
    const ys = [...chart.networkPath.matchAll(/[ML][\d.]+,([\d.]+)/g)].map((m) => Number(m[1]))
    // SVG's y grows downwards, so the smallest y is the highest point drawn.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(chart.plot.top)
    // Math.min of an empty list is Infinity and would pass the check above; the count proves that
    // a curve is left after the cut.
    expect(ys.length).toBeGreaterThan(10)
  })

  it('writes tick texts with a decimal comma', () => {
    const points = curve([0.5, 2], [1, 1.5], [1.5, 1])
    const chart = fanChartLayout(operatingPoint(points, 1, 1.2), 1, 1.2)!
    expect(chart.xTicks.map((t) => t.text)).toEqual(['0', '0,5', '1', '1,5'])
  })

  it('draws a curve that never meets the network\'s, without an operating point', () => {
    // The network needs 400 · (1000 / 2000)² = 100 Pa at the curve's first point, where the fan
    // gives 50 Pa, and the gap widens from there.
    const weak = curve([1000, 50], [2000, 40], [3000, 30])
    const chart = fanChartLayout(operatingPoint(weak, 2000, 400), 2000, 400)!
    expect(chart.operating).toBeUndefined()
    expect(chart.fanPath).not.toBe('')
  })

  it('has nothing to draw for a curve that cannot be used', () => {
    expect(fanChartLayout(operatingPoint(curve([0, 1], [1, 1]), 1, 1), 1, 1)).toBeUndefined()
  })
})
