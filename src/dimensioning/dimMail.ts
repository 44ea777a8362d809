import { ff2 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { DimState } from '../shell/state'
import { hdShape } from './hydraulic'

export type DimMailKind = 'dimensioning_view' | 'dimensioning_view_hd'

/** Placeholders of the dimensioning result mail, every value through ff2. */
export function dimensioningMailMap(dim: DimState): MailPair[] {
  return [
    ['###VOLUMENSTROM_L###', ff2(dim.input.vstrom_ls)],
    ['###VOLUMENSTROM_M###', ff2(dim.input.vstrom_m3h)],
    ['###VOLUMENSTROM_H###', ff2(dim.input.vstrom_lh)],
    ['###GESCHWINDIGKEIT###', ff2(dim.input.speed_ms)],
    ['###DURCHMESSER_MM###', ff2(dim.output.diameter_mm)],
    ['###HOEHE_MM###', ff2(dim.output.height_mm)],
    ['###BREITE_MM###', ff2(dim.output.width_mm)],
  ]
}

/** Shapes with a single measure send "n.A" as the second one. */
const singleMeasure: readonly string[] = ['rund', 'quadratisch', 'dreieck']

/** Placeholders of the hydraulic-diameter mail. */
export function hdMailMap(hd: DimState['hd']): MailPair[] {
  const first = hd.type === 'rund' ? hd.diameter : hd.type === 'dreieck' ? hd.h : hd.a
  return [
    ['###TYP###', hdShape(hd.type)?.label ?? hd.type],
    ['###MASS1###', ff2(first)],
    ['###MASS2###', singleMeasure.includes(hd.type) ? 'n.A' : ff2(hd.b)],
    ['###QUERSCHNITT###', ff2(hd.area_m2)],
    ['###DURCHMESSER_HD###', ff2(hd.hyd_mm)],
    ['###DURCHMESSER_EMPF###', ff2(hd.hyd_propose_mm)],
  ]
}

export function dimMailMap(dim: DimState, kind: DimMailKind): MailPair[] {
  return kind === 'dimensioning_view' ? dimensioningMailMap(dim) : hdMailMap(dim.hd)
}
