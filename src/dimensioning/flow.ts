import { notPositive, num, type Num } from '../kit/num'
import type { DimState } from './record'
import type { Check } from '../kit/check'

export type VstromDriver = 'm3h' | 'ls' | 'lh'

export interface Vstrom {
  vstrom_m3h: Num
  vstrom_ls: Num
  vstrom_lh: Num
}

/**
 * Two decimals of the exact stored double, a true tie away from zero.
 * Kept as a number so the fields and the mail format it again themselves.
 */
function round2(x: number): number {
  return Number(x.toFixed(2))
}

/**
 * Keeps the three Volumenstrom values in step. The driver keeps exactly what it
 * holds; only the two derived values are rounded, so no rounding feeds back.
 */
export function updateVstrom(v: Vstrom, driver: VstromDriver): Vstrom {
  switch (driver) {
    case 'm3h': {
      const m3h = num(v.vstrom_m3h)
      return { vstrom_m3h: v.vstrom_m3h, vstrom_ls: round2(m3h * 1000 / 60 / 60), vstrom_lh: round2(m3h * 1000) }
    }
    case 'ls': {
      const ls = num(v.vstrom_ls)
      return { vstrom_m3h: round2(ls / 1000 * 60 * 60), vstrom_ls: v.vstrom_ls, vstrom_lh: round2(ls * 60 * 60) }
    }
    case 'lh': {
      const lh = num(v.vstrom_lh)
      return { vstrom_m3h: round2(lh / 1000), vstrom_ls: round2(lh / 60 / 60), vstrom_lh: v.vstrom_lh }
    }
  }
}

/** Nominal round diameters offered after "Querschnitt berechnen" (mm). */
export const arDiameterSeries = [
  80, 100, 125, 150, 160, 180, 200, 250, 300, 315, 355, 400, 450, 500,
  560, 630, 710, 800, 900, 1000, 1120, 1250, 1400, 1500, 1600,
] as const

/**
 * The smallest series value strictly above d, walked from the top: 1600 for a
 * d of 1600 or more (or no number), 80 for anything below 80.
 */
export function recommendDiameter(d: number): number {
  let best = 1600
  for (let i = arDiameterSeries.length - 1; i >= 0; i--) {
    const value = arDiameterSeries[i] as number
    if (value > d) best = value
    else break
  }
  return best
}

type FlowInput = DimState['input']

export function checkArea(input: FlowInput): Check | undefined {
  if (notPositive(input.speed_ms)) return { msg: 'Bitte eine gültige Geschwindigkeit angeben!', title: 'Fehler' }
  if (notPositive(input.vstrom_m3h)) return { msg: 'Bitte einen gültigen Volumenstrom angeben!', title: 'Fehler' }
  return undefined
}

export interface AreaResult {
  area_m2: number
  area_mm2: number
  diameter_mm: number
}

/** Free cross-section and recommended diameter; call after `checkArea` passed. */
export function calcArea(input: FlowInput): AreaResult {
  const area_m2 = num(input.vstrom_m3h) / (num(input.speed_ms) * 60 * 60)
  const area_mm2 = area_m2 * 1000 * 1000
  const d = Math.sqrt(4 * area_mm2 / Math.PI)
  return { area_m2, area_mm2, diameter_mm: recommendDiameter(d) }
}

export type SpeedTarget = 'speed' | 'vstrom'

/** The duct comes first, then the value the button needs. */
export function checkSpeed(input: FlowInput, target: SpeedTarget): Check | undefined {
  if (input.type === 'kanal') {
    if (notPositive(input.height_mm) || notPositive(input.width_mm)) {
      return { msg: 'Bitte Eingaben bei der Kanallänge und -breite überprüfen.' }
    }
  } else if (notPositive(input.diameter)) {
    return { msg: 'Bitte die Eingaben bei dem Rohrdurchmesser überprüfen.' }
  }
  // The speed button checks the l/h value although its formula reads m³/h: the sync keeps them together.
  if (target === 'speed' && notPositive(input.vstrom_lh)) return { msg: 'Bitte einen gültigen Volumenstrom eingeben.' }
  if (target === 'vstrom' && notPositive(input.speed_ms)) return { msg: 'Bitte die Eingabe bei der Geschwindigkeit überprüfen.' }
  return undefined
}

/** Cross-section in m² of the given duct or pipe. */
function ductArea(input: FlowInput): number {
  if (input.type === 'kanal') return (num(input.width_mm) / 1000) * (num(input.height_mm) / 1000)
  return Math.PI * (num(input.diameter) / 1000 / 2) ** 2
}

/**
 * Speed, or Volumenstrom with its two companions, of the given duct; call after
 * `checkSpeed` passed. Returns only the fields that change.
 */
export function calcSpeed(input: FlowInput, target: SpeedTarget): Partial<Pick<FlowInput, 'speed_ms' | keyof Vstrom>> {
  const a = ductArea(input)
  if (target === 'speed') return { speed_ms: num(input.vstrom_m3h) / (3600 * a) }
  const vstrom_m3h = a * num(input.speed_ms) * 3600
  return updateVstrom({ ...input, vstrom_m3h }, 'm3h')
}

export type CanalSide = 'height' | 'width'

/** The other side of the rectangular duct with the computed cross-section, unrounded. */
export function calcOutputCanal(output: DimState['output'], side: CanalSide): { height_mm: Num; width_mm: Num } {
  if (side === 'height') return { height_mm: output.height_mm, width_mm: num(output.area_mm2) / num(output.height_mm) }
  return { height_mm: num(output.area_mm2) / num(output.width_mm), width_mm: output.width_mm }
}
