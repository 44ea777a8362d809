/**
 * Leckluftrate of a duct or pipe network by Dichtheitsklasse (DIN EN 1507 /
 * DIN EN 12237): class tables, test-pressure range and scale, and the
 * calculation itself. Plain data in, plain data out.
 */
import type { Check } from '../kit/check'
import { isGiven, notPositive, num, type Num } from '../kit/num'
import type { LdkClass, LdkState } from './record'

export type LdkInput = LdkState['input']
export type LdkOutput = LdkState['output']
export type LdkType = LdkInput['type']

export type CalculateResult =
  | { ok: true; output: LdkOutput }
  | { ok: false; check: Check }

/** Kinds of network for the "Art" drop-down. */
export const arLdkType = [
  { key: 'kanal', label: 'Kanal' },
  { key: 'rohr', label: 'Rohr' },
] as const satisfies readonly { key: LdkType; label: string }[]

/**
 * Dichtheitsklassen with the limit value the screen shows; the class factor c
 * in l/(s·m²·Pa^0.65) is a thousandth of it. Class Z takes the user's own value.
 */
export const arLdkClass = [
  { key: 'a', label: 'A', limit: 27 },
  { key: 'b', label: 'B', limit: 9 },
  { key: 'c', label: 'C', limit: 3 },
  { key: 'd', label: 'D', limit: 1 },
  { key: 'z', label: 'Z', limit: undefined },
] as const satisfies readonly { key: LdkClass; label: string; limit: number | undefined }[]

/** Inclusive bounds of the user's own limit value of class Z. @public */
export const OWN_LIMIT_MIN = 0
/** @public */
export const OWN_LIMIT_MAX = 81

/** Lowest and highest test pressure per kind and class, as signed texts. @public */
export const arPressureRange = [
  { type: 'kanal', classes: ['a'], min: '-200', max: '+400' },
  { type: 'kanal', classes: ['b'], min: '-500', max: '+2000' },
  { type: 'kanal', classes: ['c', 'd', 'z'], min: '-750', max: '+2000' },
  { type: 'rohr', classes: ['a'], min: '-500', max: '+500' },
  { type: 'rohr', classes: ['b'], min: '-750', max: '+1000' },
  { type: 'rohr', classes: ['c', 'd', 'z'], min: '-750', max: '+2000' },
] as const satisfies readonly { type: LdkType; classes: readonly LdkClass[]; min: string; max: string }[]

export interface PressureOption {
  key: number
  label: string
}

/** Test-pressure scale: 5, 10, … 6500 Pa in steps of 5. */
const TEST_PRESSURES: readonly PressureOption[] = Object.freeze(
  Array.from({ length: 6500 / 5 }, (_, i) => {
    const pa = (i + 1) * 5
    return Object.freeze({ key: pa, label: String(pa) })
  }),
)

export function getTestPressurePa(): readonly PressureOption[] {
  return TEST_PRESSURES
}

/** Limit value of the current class; class Z gives the user's value, an unknown class 0. */
export function leckage_limit(input: Pick<LdkInput, 'ldk_class' | 'leckage_lsm2'>): Num {
  if (input.ldk_class === 'z') return input.leckage_lsm2
  const row = arLdkClass.find((c) => c.key === input.ldk_class)
  return row?.limit ?? 0
}

/** What the class-limit field shows: the same as `leckage_limit`. */
export function leckage_limit_display(input: Pick<LdkInput, 'ldk_class' | 'leckage_lsm2'>): Num {
  return leckage_limit(input)
}

/**
 * Writing the class-limit field: only class Z takes a value of its own, the
 * fixed limits of A to D stay as they are. Returns whether it was stored.
 */
export function set_leckage_limit_display(input: Pick<LdkInput, 'ldk_class' | 'leckage_lsm2'>, value: Num): boolean {
  if (input.ldk_class !== 'z') return false
  input.leckage_lsm2 = value
  return true
}

/** Class factor c in l/(s·m²·Pa^0.65); an unknown class gives 0. */
function classFactor(input: Pick<LdkInput, 'ldk_class' | 'leckage_lsm2'>): number {
  return num(leckage_limit(input)) / 1000
}

function pressureRange(input: Pick<LdkInput, 'type' | 'ldk_class'>) {
  return arPressureRange.find(
    (r) => r.type === input.type && (r.classes as readonly string[]).includes(input.ldk_class),
  )
}

export function min_pressure_pa(input: Pick<LdkInput, 'type' | 'ldk_class'>): string | undefined {
  return pressureRange(input)?.min
}

export function max_pressure_pa(input: Pick<LdkInput, 'type' | 'ldk_class'>): string | undefined {
  return pressureRange(input)?.max
}

/** An operating pressure counts as set when it is a number other than 0. */
export function hasUsagePressure(input: Pick<LdkInput, 'usagepressure_pa'>): boolean {
  return isGiven(input.usagepressure_pa) && input.usagepressure_pa !== 0
}

/** "Kanal" or "Rohr" for the kind of network. */
export function typLabel(input: Pick<LdkInput, 'type'>): string {
  return input.type === 'kanal' ? 'Kanal' : 'Rohr'
}

/** "LDK " and the class key in capitals. */
export function ldkLabel(input: Pick<LdkInput, 'ldk_class'>): string {
  return 'LDK ' + String(input.ldk_class).toUpperCase()
}

/**
 * The checks of "Berechnen", in their order; the first failing one is returned
 * (all under the dialog's default title "Hinweis"). Atmospheric pressure and
 * temperature come last, so that the condition factor k is finite and positive.
 */
export function checkLdk(input: LdkInput): Check | undefined {
  const surface = checkSurface(input.area_m2)
  if (surface) return surface
  if (input.ldk_class === 'z') {
    const v = input.leckage_lsm2
    if (!isGiven(v) || v < OWN_LIMIT_MIN || v > OWN_LIMIT_MAX) {
      return { msg: 'Bitte einen gültigen Wert für die Luftleckrate eingeben.' }
    }
  }
  return checkConditions(input.pressure, input.temparature)
}

/** The tested surface must be a number above 0. */
export function checkSurface(area_m2: Num): Check | undefined {
  if (notPositive(area_m2)) {
    return { msg: 'Bitte einen gültigen Wert für die Oberfläche eingeben.' }
  }
  return undefined
}

/**
 * Atmospheric pressure above 0 and a temperature above −273 °C, so that the
 * condition factor k is finite and positive.
 */
export function checkConditions(pressure: Num, temperature: Num): Check | undefined {
  if (notPositive(pressure)) {
    return { msg: 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.' }
  }
  if (!isGiven(temperature) || temperature <= -273) {
    return { msg: 'Bitte einen gültigen Wert für die Temperatur eingeben.' }
  }
  return undefined
}

/** The test pressure as it enters the limit: a negative one (Unterdruck) counts like the positive one. */
export function effectiveTestPressure(testpressure_pa: Num): number {
  return Math.abs(num(testpressure_pa))
}

/** Leakage limit per m² in l/(s·m²) of class factor c at the (effective) test pressure P. */
export function leakageLimitLsm2(c: number, P: number): number {
  return c * P ** 0.65
}

/**
 * Condition factor k: the density of air at temperature T in °C and atmospheric
 * pressure p in Pa relative to standard air (20 °C, 101325 Pa); exactly 1 at the
 * standard conditions. The constants are 293 and 273, not 273.15.
 */
export function conditionFactor(T: number, p: number): number {
  return (293 / (273 + T)) * (p / 101325)
}

/** The results for inputs that passed `checkLdk`. */
export function computeLdk(input: LdkInput): LdkOutput {
  const A = num(input.area_m2)
  const T = num(input.temparature)
  const p = num(input.pressure)
  const P = effectiveTestPressure(input.testpressure_pa)

  const c = classFactor(input)
  const max_leckage_m3_s = leakageLimitLsm2(c, P) * 1e-3
  const luftleckrate_norm_m3_s = max_leckage_m3_s * A
  const luftleckrate_norm_l_s = 1000 * luftleckrate_norm_m3_s
  const luftleckrate_norm_m3_h = 60 * luftleckrate_norm_m3_s * 60

  // The same mass of leaking air takes more room in thinner air: divide by the density ratio.
  const k = conditionFactor(T, p)
  const luftleckrate_m3_s = luftleckrate_norm_m3_s / k
  const luftleckrate_l_s = luftleckrate_norm_l_s / k
  const luftleckrate_m3_h = luftleckrate_norm_m3_h / k

  // Under-pressure (negative) networks leak like over-pressure ones of the same amount;
  // a negative ratio to the power 0.65 would otherwise give no number at all.
  const luftleckratecalc = hasUsagePressure(input)
    ? luftleckrate_l_s * Math.abs(num(input.usagepressure_pa) / num(input.testpressure_pa)) ** 0.65
    : undefined

  return {
    max_leckage_m3_s,
    luftleckrate_norm_m3_s,
    luftleckrate_norm_l_s,
    luftleckrate_norm_m3_h,
    luftleckrate_m3_s,
    luftleckrate_l_s,
    luftleckrate_m3_h,
    luftleckrate: c,
    luftleckratecalc,
  }
}

/** "Berechnen": the first failing check, or the results. */
export function calculate(input: LdkInput): CalculateResult {
  const check = checkLdk(input)
  if (check) return { ok: false, check }
  return { ok: true, output: computeLdk(input) }
}
