/**
 * Where the fan actually runs: its curve from the data sheet against the network's curve through
 * the design point, Δp = Δp_design · (V̇ / V̇_design)².
 *
 * Between the data sheet's points the curve is a monotone piecewise cubic Hermite (Fritsch–Carlson):
 * smooth like the printed curve, yet it never swings above or below its neighbouring points, so a
 * flat stretch stays flat and a falling one keeps falling. Where three points lie on a line it is
 * that line. Beyond the first and last point nothing is guessed.
 */
import { isGiven } from '../kit/num'
import { ff0, ff2 } from './numbers'
import type { NetzFanPoint } from './record'

/** The fewest data-sheet points a fan curve needs. @public */
export const MIN_POINTS = 3
export const MAX_POINTS = 10
/** Points of each sampled curve for a chart */
export const SAMPLES = 48

export interface CurvePoint { vstrom_m3h: number; pressure_pa: number }

export type OperatingOutcome =
  | { ok: true; vstrom_m3h: number; pressure_pa: number; /** (V̇ − V̇_design) / V̇_design */ deviation: number; text: string; fan: CurvePoint[]; network: CurvePoint[] }
  | { ok: false; msg: string; fan: CurvePoint[]; network: CurvePoint[] }

/** The first point to mend, in German; nothing when the curve can be used. */
export function checkFanCurve(points: readonly NetzFanPoint[]): string | undefined {
  if (points.length < MIN_POINTS) return `Bitte mindestens ${MIN_POINTS} Punkte der Ventilatorkennlinie eingeben.`
  if (points.length > MAX_POINTS) return `Bitte höchstens ${MAX_POINTS} Punkte der Ventilatorkennlinie eingeben.`
  let before = -Infinity
  for (const [i, p] of points.entries()) {
    const where = `Kennlinie, Punkt ${i + 1}`
    if (!isGiven(p.vstrom_m3h) || !Number.isFinite(p.vstrom_m3h) || p.vstrom_m3h < 0) return `${where}: Bitte einen gültigen Volumenstrom in m³/h eingeben (ab 0).`
    if (!isGiven(p.pressure_pa) || !Number.isFinite(p.pressure_pa) || p.pressure_pa < 0) return `${where}: Bitte einen gültigen Druck in Pa eingeben (ab 0).`
    if (!(p.vstrom_m3h > before)) return `${where}: Der Volumenstrom muss größer sein als beim Punkt davor.`
    before = p.vstrom_m3h
  }
  return undefined
}

/** The Hermite slopes of Fritsch and Carlson: secant averages, zero at a turn, limited to keep each piece monotone. @public */
export function monotoneSlopes(xs: readonly number[], ys: readonly number[]): number[] {
  const n = xs.length
  const secant = Array.from({ length: n - 1 }, (_, k) => (ys[k + 1]! - ys[k]!) / (xs[k + 1]! - xs[k]!))
  const m = xs.map((_, k) => {
    if (k === 0) return secant[0]!
    if (k === n - 1) return secant[n - 2]!
    const a = secant[k - 1]!, b = secant[k]!
    return a * b <= 0 ? 0 : (a + b) / 2
  })
  for (let k = 0; k < n - 1; k++) {
    const d = secant[k]!
    if (d === 0) {
      m[k] = 0
      m[k + 1] = 0
      continue
    }
    const alpha = m[k]! / d, beta = m[k + 1]! / d
    const r = alpha * alpha + beta * beta
    if (r > 9) {
      const tau = 3 / Math.sqrt(r)
      m[k] = tau * alpha * d
      m[k + 1] = tau * beta * d
    }
  }
  return m
}

/** The fan's pressure at a flow within the entered range; NaN outside it. Points must have passed checkFanCurve. */
export function fanCurve(points: readonly NetzFanPoint[]): (v: number) => number {
  const xs = points.map((p) => Number(p.vstrom_m3h))
  const ys = points.map((p) => Number(p.pressure_pa))
  const m = monotoneSlopes(xs, ys)
  const last = xs.length - 1
  return (v) => {
    if (!(v >= xs[0]! && v <= xs[last]!)) return NaN
    let k = 0
    while (k < last - 1 && v > xs[k + 1]!) k++
    const h = xs[k + 1]! - xs[k]!
    const t = (v - xs[k]!) / h
    const t2 = t * t, t3 = t2 * t
    return (2 * t3 - 3 * t2 + 1) * ys[k]! + (t3 - 2 * t2 + t) * h * m[k]! + (-2 * t3 + 3 * t2) * ys[k + 1]! + (t3 - t2) * h * m[k + 1]!
  }
}

/** The network's curve through the design point. @public */
export const networkCurve = (design_m3h: number, design_pa: number) => (v: number): number => design_pa * (v / design_m3h) ** 2

function sample(from: number, to: number, at: (v: number) => number): CurvePoint[] {
  return Array.from({ length: SAMPLES }, (_, i) => {
    const v = i === SAMPLES - 1 ? to : from + (to - from) * i / (SAMPLES - 1)
    return { vstrom_m3h: v, pressure_pa: at(v) }
  })
}

/** "(5 % unter dem geforderten Volumenstrom)" and its kin. */
export function deviationText(deviation: number): string {
  if (Math.abs(deviation) <= 1e-9) return 'genau der geforderte Volumenstrom'
  const side = deviation > 0 ? 'über' : 'unter'
  const percent = Math.round(Math.abs(deviation) * 100)
  return percent === 0 ? `weniger als 1 % ${side} dem geforderten Volumenstrom` : `${percent} % ${side} dem geforderten Volumenstrom`
}

// pieces per interval: the difference of a cubic and a parabola may cross zero more than once between two points
const PIECES = 32

/**
 * The operating point: where the fan's curve meets the network's, found by bisection on their
 * difference. Of several meetings (a curve with a stall dip) the one at the largest flow, the
 * stable one on the falling part.
 */
export function operatingPoint(points: readonly NetzFanPoint[], design_m3h: number, design_pa: number): OperatingOutcome {
  const fault = checkFanCurve(points)
  if (fault) return { ok: false, msg: fault, fan: [], network: [] }
  const fan = fanCurve(points)
  const net = networkCurve(design_m3h, design_pa)
  const first = Number(points[0]!.vstrom_m3h), last = Number(points[points.length - 1]!.vstrom_m3h)
  const curves = { fan: sample(first, last, fan), network: sample(0, Math.max(last, design_m3h), net) }
  const diff = (v: number) => fan(v) - net(v)
  const xs = points.map((p) => Number(p.vstrom_m3h))
  let found: number | undefined
  for (let k = xs.length - 2; k >= 0 && found === undefined; k--) {
    const a0 = xs[k]!, b0 = xs[k + 1]!
    for (let j = PIECES - 1; j >= 0 && found === undefined; j--) {
      let a = a0 + (b0 - a0) * j / PIECES
      let b = j === PIECES - 1 ? b0 : a0 + (b0 - a0) * (j + 1) / PIECES
      let fa = diff(a)
      const fb = diff(b)
      if (fb === 0) { found = b; break }
      if (fa === 0) { found = a; break }
      if (fa * fb > 0) continue
      for (let i = 0; i < 200 && b - a > 1e-12 * Math.max(1, b); i++) {
        const mid = (a + b) / 2
        const fm = diff(mid)
        if (fm === 0) { a = b = mid; break }
        if (fa * fm < 0) b = mid
        else { a = mid; fa = fm }
      }
      found = (a + b) / 2
    }
  }
  if (found === undefined) {
    const above = diff(last) > 0
    const msg = above
      ? `Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht: Der Ventilator fördert mehr als ${ff0(last)} m³/h. Bitte die Kennlinie zu größeren Volumenströmen hin ergänzen.`
      : `Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht: Der Ventilator erreicht den Druck des Netzes nicht und fördert weniger als ${ff0(first)} m³/h.`
    return { ok: false, msg, ...curves }
  }
  const pressure_pa = net(found)
  const deviation = (found - design_m3h) / design_m3h
  const text = `Betriebspunkt: ${ff0(found)} m³/h bei ${ff2(pressure_pa)} Pa (${deviationText(deviation)})`
  return { ok: true, vstrom_m3h: found, pressure_pa, deviation, text, ...curves }
}

/** The operating point of a computed network whose fan curve is given; nothing where no point is entered. */
export function fanOperatingPoint(fan_curve: readonly NetzFanPoint[], design_m3h: number, fan_pa: number): OperatingOutcome | undefined {
  return fan_curve.length === 0 ? undefined : operatingPoint(fan_curve, design_m3h, fan_pa)
}
