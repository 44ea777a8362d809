/**
 * The fan chart's geometry: the fan's curve, the network's curve through the design point and
 * the operating point, on axes from 0 that d3-scale rounds to readable ticks. Plain numbers and
 * path texts out, for the screen's SVG and the PDF's alike.
 */
import { scaleLinear } from 'd3-scale'
import { line } from 'd3-shape'
import { fieldText } from '../kit/fields/display'
import type { CurvePoint, OperatingOutcome } from './operatingPoint'

const CHART_WIDTH = 360
const CHART_HEIGHT = 240
const PAD = { left: 52, right: 14, top: 14, bottom: 42 }

export interface Tick { at: number; text: string }

export interface FanChartLayout {
  width: number
  height: number
  /** The plot's corners: left, right, top and bottom edge */
  plot: { left: number; right: number; top: number; bottom: number }
  xTicks: Tick[]
  yTicks: Tick[]
  fanPath: string
  networkPath: string
  design: { x: number; y: number }
  operating: { x: number; y: number } | undefined
}

/** The chart for an operating-point outcome that has curves; the design point is the network's required flow and pressure. */
export function fanChartLayout(outcome: OperatingOutcome, design_m3h: number, design_pa: number): FanChartLayout | undefined {
  if (outcome.fan.length === 0) return undefined
  const maxV = Math.max(design_m3h, ...outcome.fan.map((p) => p.vstrom_m3h))
  const maxP = Math.max(design_pa, ...outcome.fan.map((p) => p.pressure_pa))
  const plot = { left: PAD.left, right: CHART_WIDTH - PAD.right, top: PAD.top, bottom: CHART_HEIGHT - PAD.bottom }
  const x = scaleLinear().domain([0, maxV * 1.05 || 1]).range([plot.left, plot.right]).nice()
  const y = scaleLinear().domain([0, maxP * 1.1 || 1]).range([plot.bottom, plot.top]).nice()
  // the network's curve is cut at the plot's top, so a steep one does not leave the chart
  const [, yTop] = y.domain() as [number, number]
  const shown = outcome.network.filter((p) => p.pressure_pa <= yTop)
  const path = line<CurvePoint>().x((p) => x(p.vstrom_m3h)).y((p) => y(p.pressure_pa))
  const round = (n: number) => Math.round(n * 100) / 100
  const ticks = (scale: typeof x) => scale.ticks(5).map((t) => ({ at: round(scale(t)), text: fieldText(t) }))
  return {
    width: CHART_WIDTH, height: CHART_HEIGHT, plot,
    xTicks: ticks(x), yTicks: ticks(y),
    fanPath: path.digits(2)(outcome.fan) ?? '',
    networkPath: path.digits(2)(shown) ?? '',
    design: { x: round(x(design_m3h)), y: round(y(design_pa)) },
    operating: outcome.ok ? { x: round(x(outcome.vstrom_m3h)), y: round(y(outcome.pressure_pa)) } : undefined,
  }
}
