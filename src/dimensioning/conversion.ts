import { isGiven, notPositive, num, type Num } from '../kit/num'
import { tf } from '../kit/numberText'
import type { DimState } from './record'
import type { Check } from '../kit/check'
import { calc_hd_empf } from './hydraulic'

type Re = DimState['rundeckig']['re']
type Er = DimState['rundeckig']['er']
export type ReField = 'normalwidth_mm' | 'height_mm' | 'width_mm'

/** Missing or exactly 0; unlike `notPositive`, negative values pass. */
function missingOrZero(v: Num): boolean {
  return !isGiven(v) || v === 0
}

/**
 * Live side while the user types in the upper half: the typed text drives,
 * everything else comes from the record. Returns the side to write, if any.
 */
export function rundeckig_calc(input: Re['input'], field: ReField, text: string): Partial<Re['input']> {
  const v = tf(text)
  const crossSection = (nominal: number): number => Math.PI * (nominal / 2) ** 2
  const side = (c: number, other: number): number => (other > 0 ? Math.round(c / other) : 0)
  const nominal = input.normalwidth_mm
  switch (field) {
    case 'width_mm':
      return isGiven(nominal) && nominal > 0 ? { height_mm: side(crossSection(nominal), v) } : {}
    case 'height_mm':
      return isGiven(nominal) && nominal > 0 ? { width_mm: side(crossSection(nominal), v) } : {}
    case 'normalwidth_mm': {
      const c = crossSection(v)
      const { height_mm, width_mm } = input
      // the height wins when both sides are there
      if (isGiven(height_mm) && height_mm > 0) return { width_mm: Math.round(c / height_mm) }
      if (isGiven(width_mm) && width_mm > 0) return { height_mm: Math.round(c / width_mm) }
      return {}
    }
  }
}

export function checkRE(input: Re['input']): Check | undefined {
  if (notPositive(input.normalwidth_mm) || (notPositive(input.height_mm) && notPositive(input.width_mm))) {
    return { msg: 'Bitte gültige Werte eingeben für Nennweite und Breite oder Höhe.' }
  }
  return undefined
}

/** Round to rectangular; call after `checkRE` passed. The side given is kept as entered. */
export function calcRE(input: Re['input']): Re['output'] {
  const nominal = num(input.normalwidth_mm)
  const c = Math.PI * nominal * nominal / 4
  let height_mm: Num = input.height_mm
  let width_mm: Num = input.width_mm
  if (missingOrZero(input.height_mm)) height_mm = c / num(input.width_mm)
  if (missingOrZero(input.width_mm)) width_mm = c / num(input.height_mm)
  return { area_m2: c / 1000000, height_mm, width_mm }
}

export function checkER(input: Er['input']): Check | undefined {
  if (missingOrZero(input.height_mm) || missingOrZero(input.width_mm)) {
    return { msg: 'Bitte gültige Werte eingeben für Breite und Höhe.' }
  }
  return undefined
}

/** Rectangular to round: the circle of the same area and its nominal diameter; call after `checkER` passed. */
export function calcER(input: Er['input']): Er['output'] {
  const area_m2 = (num(input.height_mm) / 1000) * (num(input.width_mm) / 1000)
  const normalwidth_mm = Math.sqrt(1000000 * area_m2 * 4 / Math.PI)
  return { area_m2, normalwidth_mm, diameter_mm: calc_hd_empf(normalwidth_mm) }
}
