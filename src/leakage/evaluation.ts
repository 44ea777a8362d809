/**
 * Leakage evaluation: which Dichtheitsklasse (DIN EN 1507 / DIN EN 12237) a
 * measured Leckluftrate reaches at its test pressure. The reverse of the
 * leakage calculation, on its class table, pressure ranges and formulas.
 */
import type { Check } from '../kit/check'
import { isGiven, num, type Num } from '../kit/num'
import { displayValue } from '../kit/fields/display'
import { fixed } from '../kit/numberText'
import type { LdkClass, LdkState, LdkaClassResult, LdkaState } from './record'
import {
  arLdkClass,
  checkConditions,
  checkSurface,
  conditionFactor,
  effectiveTestPressure,
  leakageLimitLsm2,
  max_pressure_pa,
  min_pressure_pa,
} from './leakage'

export type LdkaInput = LdkaState['input']
export type LdkaOutput = LdkaState['output']
export type FixedClass = LdkaClassResult['key']

export type EvaluateResult =
  | { ok: true; output: LdkaOutput }
  | { ok: false; check: Check }

/** Units of the measured leakage rate. */
export const arLeckageUnit = [
  { key: 'l_s', label: 'l/s' },
  { key: 'm3_h', label: 'm³/h' },
] as const satisfies readonly { key: LdkaInput['leckage_unit']; label: string }[]

/** Over- or under-pressure test: the sign the test pressure's amount takes. */
export const arPressureKind = [
  { key: 'over', label: 'Überdruck' },
  { key: 'under', label: 'Unterdruck' },
] as const satisfies readonly { key: LdkaInput['pressure_kind']; label: string }[]

/** Air-tightness class of EN 16798-3 beside each Dichtheitsklasse. @public */
export const arAtcClass = [
  { key: 'a', atc: 'ATC 5' },
  { key: 'b', atc: 'ATC 4' },
  { key: 'c', atc: 'ATC 3' },
  { key: 'd', atc: 'ATC 2' },
] as const satisfies readonly { key: FixedClass; atc: string }[]

/** The classes with a fixed limit value, A to D, loosest first. */
const FIXED_CLASSES = arLdkClass.filter(
  (c): c is Extract<(typeof arLdkClass)[number], { limit: number }> => c.limit !== undefined,
)

/**
 * A ratio of exactly 100 % reaches the class. The limit is an irrational double
 * and a measured rate is written with a few digits (13,265 l/s against a limit
 * of 13,26486… l/s), so a relative half of a tenth of a percent counts as
 * exact: what shows as "100,0 %" is reached, never failed on its last digit.
 * @public
 */
export const REACHED_TOLERANCE = 5e-4

export function atcLabel(key: FixedClass): string {
  return arAtcClass.find((a) => a.key === key)?.atc ?? ''
}

/** "-200 bis +400 Pa": the pressure range of a class for the kind of network. */
export function rangeText(type: LdkaInput['type'], key: LdkClass): string {
  const min = min_pressure_pa({ type, ldk_class: key })
  const max = max_pressure_pa({ type, ldk_class: key })
  return min === undefined || max === undefined ? '' : `${min} bis ${max} Pa`
}

/** The signed test pressure lies inside the class's pressure range for this kind (bounds included). */
function inPressureRange(type: LdkaInput['type'], key: LdkClass, testpressure_pa: Num): boolean {
  const min = Number(min_pressure_pa({ type, ldk_class: key }))
  const max = Number(max_pressure_pa({ type, ldk_class: key }))
  const p = num(testpressure_pa)
  return p >= min && p <= max
}

/** "Überdruck" or "Unterdruck" */
export function pressureKindLabel(input: Pick<LdkaInput, 'pressure_kind'>): string {
  return arPressureKind.find((k) => k.key === input.pressure_kind)?.label ?? ''
}

/** The test pressure with its sign: negative for an under-pressure test. */
export function signedTestPressure(input: Pick<LdkaInput, 'testpressure_pa' | 'pressure_kind'>): number {
  const amount = effectiveTestPressure(input.testpressure_pa)
  return input.pressure_kind === 'under' ? -amount : amount
}

/** The measured rate in l/s, from either unit. */
function measuredLs(input: Pick<LdkaInput, 'leckage' | 'leckage_unit'>): number {
  const v = num(input.leckage)
  return input.leckage_unit === 'm3_h' ? (v * 1000) / 3600 : v
}

/**
 * The checks of "Berechnen", in the order of the fields; the first failing one
 * is returned (under the dialog's default title "Hinweis").
 */
export function checkEvaluation(input: LdkaInput): Check | undefined {
  // the drop-down only offers the scale; a pressure of 0 or none would give no limit
  if (!isGiven(input.testpressure_pa) || input.testpressure_pa === 0) {
    return { msg: 'Bitte einen gültigen Prüfdruck wählen.' }
  }
  const surface = checkSurface(input.area_m2)
  if (surface) return surface
  if (!isGiven(input.leckage) || input.leckage < 0) {
    return { msg: 'Bitte einen gültigen Wert für die gemessene Luftleckrate eingeben.' }
  }
  return checkConditions(input.pressure_pa, input.temperature_c)
}

/** The results for inputs that passed `checkEvaluation`. */
export function computeEvaluation(input: LdkaInput): LdkaOutput {
  // The leakage screen divides a rate under standard conditions by the density
  // ratio k to get the rate at the measured conditions; this goes back by the same k.
  const k = conditionFactor(num(input.temperature_c), num(input.pressure_pa))
  const leckage_norm_l_s = measuredLs(input) * k
  const leckage_norm_m3_h = (leckage_norm_l_s * 3600) / 1000
  const f = leckage_norm_l_s / num(input.area_m2)
  const P = effectiveTestPressure(input.testpressure_pa)

  const classes = FIXED_CLASSES.map(({ key, limit }): LdkaClassResult => {
    const limit_lsm2 = leakageLimitLsm2(limit / 1000, P)
    return {
      key,
      limit_lsm2,
      ratio_pct: (100 * f) / limit_lsm2,
      reached: f <= limit_lsm2 * (1 + REACHED_TOLERANCE),
      inRange: inPressureRange(input.type, key, signedTestPressure(input)),
    }
  })
  return { leckage_norm_l_s, leckage_norm_m3_h, leckage_lsm2: f, classes }
}

/** "Berechnen": the first failing check, or the results. */
export function evaluate(input: LdkaInput): EvaluateResult {
  const check = checkEvaluation(input)
  if (check) return { ok: false, check }
  return { ok: true, output: computeEvaluation(input) }
}

/** The tightest class reached with the test pressure inside its range, if any. */
export function tightestReached(classes: readonly LdkaClassResult[]): LdkaClassResult | undefined {
  let best: LdkaClassResult | undefined
  for (const row of classes) {
    if (!row.reached || !row.inRange) continue
    if (!best || row.limit_lsm2 < best.limit_lsm2) best = row
  }
  return best
}

/** "LDK A (ATC 5)". */
export function classLabel(key: FixedClass): string {
  return `LDK ${key.toUpperCase()} (${atcLabel(key)})`
}

/** The verdict shown when the rate meets no class. @public */
export const NO_CLASS_REACHED = 'Keine Dichtheitsklasse erreicht'

/** The headline of the results: the class reached, or that none is. */
export function headline(classes: readonly LdkaClassResult[]): string {
  const best = tightestReached(classes)
  return best ? `Erreichte Dichtheitsklasse: ${classLabel(best.key)}` : NO_CLASS_REACHED
}

/** Why no class counts although the rate is within a limit: the test pressure lies outside every such range. */
export function headlineNote(classes: readonly LdkaClassResult[]): string {
  if (tightestReached(classes) || !classes.some((r) => r.reached)) return ''
  return 'Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.'
}

/** A real duct always leaks a little: a measured 0 is more likely a reading or typing slip. */
function zeroNote(output: Pick<LdkaOutput, 'leckage_norm_l_s'>): string {
  return output.leckage_norm_l_s === 0 ? 'Bitte Messwert prüfen: keine Leckage gemessen.' : ''
}

/** The notes beside the headline, in the order they are shown. */
export function headlineNotes(output: Pick<LdkaOutput, 'leckage_norm_l_s' | 'classes'>): string[] {
  return [zeroNote(output), headlineNote(output.classes)].filter((note) => note !== '')
}

export function verdictText(row: Pick<LdkaClassResult, 'reached'>): string {
  return row.reached ? 'erreicht' : 'verfehlt'
}

/** "Prüfdruck im Bereich -200 bis +400 Pa": where the test pressure lies for the class. */
export function rangeLine(type: LdkaInput['type'], row: Pick<LdkaClassResult, 'key' | 'inRange'>): string {
  const range = rangeText(type, row.key)
  return row.inRange ? `Prüfdruck im Bereich ${range}` : `Prüfdruck außerhalb des Bereichs ${range}`
}

/**
 * A small value per m² with a decimal comma: four decimals and one more for
 * each zero right after the comma, as the entry fields show it, so the limit
 * of class D at a low test pressure keeps its digits (0,002847, not 0,0028).
 */
export function fineText(value: number): string {
  return displayValue(value, 'ff4').replace('.', ',')
}

/**
 * The ratio with one decimal and a decimal comma. A missed class never reads
 * "100,0 %": just above the tolerance it says "über 100,0 %".
 */
export function ratioText(row: Pick<LdkaClassResult, 'ratio_pct' | 'reached'>): string {
  const text = fixed(row.ratio_pct, 1)
  if (text === '') return ''
  if (!row.reached && Number(text) <= 100) return 'über 100,0 %'
  return text.replace('.', ',') + ' %'
}

/**
 * "Aus LDK-Rechner übernehmen": kind, test pressure, surface and the conditions
 * of the leakage screen. Refused while that screen holds no surface, so a typed
 * surface is not lost to an empty one. A negative test pressure there is an
 * under-pressure test here; a positive one keeps the choice made here.
 */
export function takeOverFromLdk(ldka: LdkaState, ldk: Pick<LdkState, 'input'>): Check | undefined {
  const from = ldk.input
  const surface = checkSurface(from.area_m2)
  if (surface) return { msg: 'Im LDK-Rechner ist noch keine gültige Oberfläche eingegeben.' }
  ldka.input.type = from.type
  if (isGiven(from.testpressure_pa) && from.testpressure_pa < 0) {
    ldka.input.testpressure_pa = -from.testpressure_pa
    ldka.input.pressure_kind = 'under'
  } else {
    ldka.input.testpressure_pa = from.testpressure_pa
  }
  ldka.input.area_m2 = from.area_m2
  ldka.input.pressure_pa = from.pressure
  ldka.input.temperature_c = from.temparature
  ldka.mode = 'input'
  return undefined
}
