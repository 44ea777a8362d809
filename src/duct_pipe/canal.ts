/**
 * Rectangular duct calculator: perimeter, free cross-section, sheet surface and
 * sheet weight of a run of identical duct pieces.
 */
import { notPositive, num, type Num } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { AppState } from '../shell/state'
import type { CanalState } from './record'
import { densityOf } from './materials'
import type { Check } from '../kit/check'
import { takeOverSurface } from '../leakage/handOver'
import './ductMail'

type CanalInput = CanalState['input']
type CanalOutput = CanalState['output']

const MAX_SIDE_MM = 4000
const MAX_LENGTH_M = 1000

/**
 * The first failing check, in the order the users know from the messages:
 * the width is tested before the height. Missing numbers fail like values out of range.
 */
export function checkCanal(input: CanalInput): Check | undefined {
  const { width_mm: w, height_mm: h, length_m: L, amount: n } = input
  if (notPositive(w) || num(w) > MAX_SIDE_MM) return { msg: 'Bitte eine gültige Wert für Breite angeben!' }
  if (notPositive(h) || num(h) > MAX_SIDE_MM) return { msg: 'Bitte eine gültige Wert für Höhe angeben!' }
  if (notPositive(L) || num(L) > MAX_LENGTH_M) return { msg: 'Bitte eine gültige Wert für Länge angeben!' }
  if (notPositive(n)) return { msg: 'Bitte eine gültige Wert für Menge angeben!' }
  return undefined
}

/** Longer side over shorter side, two decimals at most, trailing zeros dropped: "1:2", "1:1.33". */
export function sideRatio(w: number, h: number): string {
  const q = w > h ? w / h : h / w
  return `1:${String(Number(q.toFixed(2)))}`
}

/** All results of a checked input; nothing but the weight is rounded in storage. */
export function computeCanal(input: CanalInput): CanalOutput {
  const w = num(input.width_mm)
  const h = num(input.height_mm)
  const L = num(input.length_m)
  const n = num(input.amount)
  const s = num(input.materialstrength)

  const scope_mm = (2 * w + 2 * h).toFixed(2)
  const area_m2 = (h / 1000) * L * n * 2 + (w / 1000) * L * n * 2
  // Density in kg/dm³ times m² times mm of sheet gives kg: 1 m² of 1 mm sheet is 1 dm³.
  const weight = Math.ceil(densityOf(input.material) * (area_m2 / n) * s)
  return {
    ratio: sideRatio(w, h),
    scope_mm,
    scope_m: Number(scope_mm) / 1000,
    freeprofile_m2: ((w / 1000) * (h / 1000)).toFixed(4),
    freeprofile_mm2: w * h,
    area_m2,
    weight,
  }
}

/** "Berechnen": on a refusal the record stays as it was; otherwise results and output mode. */
export function calculateCanal(canal: CanalState): Check | undefined {
  const refusal = checkCanal(canal.input)
  if (refusal) return refusal
  canal.output = computeCanal(canal.input)
  canal.mode = 'output'
  return undefined
}

/**
 * Weight of the run as text: the per-piece weight alone for one piece, else the
 * total (rounded per-piece weight times amount) and the per-piece weight in brackets.
 * The screen form keeps its trailing blank; the mail form, followed by "kg" in the template, does not.
 */
export function canalWeightText(weight: Num, amount: Num, form: 'screen' | 'mail'): string {
  const W = num(weight)
  const n = num(amount)
  if (!(n > 1)) return ff2(W)
  const text = `${ff2(W * n)} (${ff2(W)} je Stück)`
  return form === 'screen' ? `${text} ` : text
}

/** Whole-number part of the amount as plain digits (2.7 gives 2); nothing for a missing amount. */
function wholePieces(amount: Num): string {
  const n = Math.trunc(num(amount))
  return Number.isFinite(n) ? String(n) : ''
}

/** Placeholder map of the mail kind "canal", in template order. */
export function canalMailMap(canal: CanalState): MailPair[] {
  const { input, output } = canal
  const w = num(input.width_mm)
  const h = num(input.height_mm)
  const L = num(input.length_m)
  return [
    ['###BREITE_MM###', ff2(w)],
    ['###BREITE_M###', ff4(w / 1000)],
    ['###HOEHE_MM###', ff2(h)],
    ['###HOEHE_M###', ff4(h / 1000)],
    ['###LAENGE_MM###', ff2(1000 * L)],
    ['###LAENGE_M###', ff4(L)],
    ['###MENGE###', wholePieces(input.amount)],
    ['###UMFANG_MM###', ff2(output.scope_mm)],
    ['###UMFANG_M###', ff4(output.scope_m)],
    ['###QUERSCHNITT_MM###', ff2(output.freeprofile_mm2)],
    ['###QUERSCHNITT_M###', ff4(output.freeprofile_m2)],
    ['###OBERFLAECHE###', ff4(output.area_m2)],
    ['###GEWICHT###', canalWeightText(output.weight, input.amount, 'mail')],
    ['###MATERIAL###', input.material],
    ['###MATERIALSTAERKE###', ff2(input.materialstrength)],
  ]
}

/** Sheet surface of one duct piece in m², the figure the leakage screen takes over. */
export function canalPieceSurface(input: CanalInput): number {
  const w = num(input.width_mm)
  const h = num(input.height_mm)
  const L = num(input.length_m)
  return (h / 1000) * 2 * L + (w / 1000) * 2 * L
}

/** Hand-over to the leakage screen: class A, a duct, the surface of one piece. The route switch is the screen's. */
export function canalToLdk(state: AppState): void {
  takeOverSurface(state.ldk, 'kanal', canalPieceSurface(state.canal.input), 'canal')
}

/** Hand-over to the assembly screen: the duct's measures and amount, unchecked. */
export function canalToMontage(state: AppState): void {
  const { montage } = state
  const { input } = state.canal
  montage.mode = 'input'
  montage.input.type = 'canal'
  montage.input.canal_height_mm = input.height_mm
  montage.input.canal_width_mm = input.width_mm
  montage.input.canal_length_m = input.length_m
  montage.input.amount = input.amount
}
