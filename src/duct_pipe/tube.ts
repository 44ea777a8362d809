/**
 * Round pipe calculator: perimeter, free cross-section, sheet surface and sheet
 * weight of a run of identical pipe pieces.
 */
import { notPositive, num, type Num } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { AppState } from '../shell/state'
import type { TubeState } from './record'
import { densityOf } from './materials'
import type { Check } from '../kit/check'
import { takeOverSurface } from '../leakage/handOver'
import './ductMail'

type TubeInput = TubeState['input']
type TubeOutput = TubeState['output']

const MAX_DIAMETER_MM = 4000
const MAX_LENGTH_M = 4000

/** The first failing check; missing numbers fail like values out of range. */
export function checkTube(input: TubeInput): Check | undefined {
  const { diameter_mm: d, length_m: L, amount: n } = input
  if (notPositive(d) || num(d) > MAX_DIAMETER_MM) return { msg: 'Bitte eine gültige Wert für Durchmesser angeben!' }
  if (notPositive(L) || num(L) > MAX_LENGTH_M) return { msg: 'Bitte eine gültige Wert für Rohrlänge angeben!' }
  if (notPositive(n)) return { msg: 'Bitte eine gültige Menge angeben!' }
  return undefined
}

/** Sheet surface of all pieces in m²; also what the leakage screen takes over. */
export function tubeSurface(input: TubeInput): number {
  const d = num(input.diameter_mm)
  return ((Math.PI * d) / 1000) * num(input.length_m) * num(input.amount)
}

/** All results of a checked input; nothing but the weight is rounded in storage. */
export function computeTube(input: TubeInput): TubeOutput {
  const d = num(input.diameter_mm)
  const n = num(input.amount)
  const s = num(input.materialstrength)

  const scope_mm = Math.PI * d
  const scope_m = scope_mm / 1000
  const surface_m2 = scope_m * num(input.length_m) * n
  // Density in kg/dm³ times m² times mm of sheet gives kg, rounded up per piece.
  const weight = Math.ceil(densityOf(input.material) * (surface_m2 / n) * s)
  return {
    scope_mm,
    scope_m,
    weight,
    surface_m2,
    profile_m2: (d / 1000) * (d / 1000) * Math.PI / 4,
    profile_mm2: d * d * Math.PI / 4,
  }
}

/** "Berechnen": on a refusal the record stays as it was; otherwise results and output mode. */
export function calculateTube(tube: TubeState): Check | undefined {
  const refusal = checkTube(tube.input)
  if (refusal) return refusal
  tube.output = computeTube(tube.input)
  tube.mode = 'output'
  return undefined
}

/**
 * Weight of the run as text. On screen the per-piece weight in brackets goes on
 * a second line ("\n") and keeps a trailing blank; the mail form carries the unit
 * itself, since the pipe template has none behind its placeholder.
 */
export function tubeWeightText(weight: Num, amount: Num, form: 'screen' | 'mail'): string {
  const W = num(weight)
  const n = num(amount)
  if (form === 'screen') {
    return n > 1 ? `${ff2(W * n)}\n(${ff2(W)} je Stück) ` : ff2(W)
  }
  return n > 1 ? `${ff2(W * n)}kg (${ff2(W)}kg je Stück)` : `${ff2(W)}kg`
}

/** Placeholder map of the mail kind "tube", in template order; the pipe mail has no amount. */
export function tubeMailMap(tube: TubeState): MailPair[] {
  const { input, output } = tube
  const d = num(input.diameter_mm)
  const L = num(input.length_m)
  return [
    ['###DURCHMESSER_MM###', ff2(d)],
    ['###DURCHMESSER_M###', ff4(d / 1000)],
    ['###LAENGE_M###', ff4(L)],
    ['###LAENGE_MM###', ff2(1000 * L)],
    ['###UMFANG_M###', ff4(output.scope_m)],
    ['###UMFANG_MM###', ff2(output.scope_mm)],
    ['###QUERSCHNITT_M###', ff4(output.profile_m2)],
    ['###QUERSCHNITT_MM###', ff2(output.profile_mm2)],
    ['###OBERFLAECHE###', ff4(output.surface_m2)],
    ['###GEWICHT###', tubeWeightText(output.weight, input.amount, 'mail')],
    ['###MATERIAL###', input.material],
    ['###MATERIALSTAERKE###', ff2(input.materialstrength)],
  ]
}

/** Hand-over to the leakage screen: class A, a pipe, the surface of all pieces. The route switch is the screen's. */
export function tubeToLdk(state: AppState): void {
  takeOverSurface(state.ldk, 'rohr', tubeSurface(state.tube.input), 'tube')
}

/** Hand-over to the assembly screen: diameter, length and amount as the form holds them, unchecked. */
export function tubeToMontage(state: AppState): void {
  const { montage } = state
  const { input } = state.tube
  montage.mode = 'input'
  montage.input.type = 'tube'
  montage.input.tube_diameter_mm = input.diameter_mm
  montage.input.tube_length_m = input.length_m
  montage.input.amount = input.amount
}
