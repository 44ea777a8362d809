/**
 * The pressure-loss screen's rules: its choices, the check of its inputs, and the
 * whole result or the first input to mend. Plain data in, plain data out.
 */
import type { Check } from '../kit/check'
import type { Modifier } from '../kit/fields/display'
import { isGiven, type Num } from '../kit/num'
import { ff2 } from '../kit/numberText'
import { computeDp, hydraulicDiameter, KELVIN, MAX_RELATIVE_ROUGHNESS, type DpInput, type DpResult } from './physics'
import type { DpZetaRow } from './record'

export type DpType = DpInput['type']

export const arDpType = [
  { key: 'kanal', label: 'Kanal' },
  { key: 'rohr', label: 'Rohr' },
] as const satisfies readonly { key: DpType; label: string }[]

/**
 * Duct materials with the absolute roughness k commonly taken for them in duct
 * design: rounded handbook values in the spirit of the roughness classes of the
 * duct-design tables (smooth 0.03, medium smooth 0.09, average 0.15, flexible
 * duct fully stretched 0.9 mm). Real surfaces vary with make, joints and age,
 * so the user may overwrite k.
 */
export const arDpMaterial = [
  { key: 'stahl_verzinkt', label: 'Stahl verzinkt', k_mm: 0.15 },
  { key: 'wickelfalzrohr', label: 'Wickelfalzrohr verzinkt', k_mm: 0.09 },
  { key: 'aluminium', label: 'Aluminium', k_mm: 0.05 },
  { key: 'kunststoff', label: 'Kunststoff', k_mm: 0.03 },
  { key: 'flexschlauch', label: 'Flexibler Schlauch', k_mm: 0.9 },
] as const satisfies readonly { key: string; label: string; k_mm: number }[]

export function dpMaterial(key: string): (typeof arDpMaterial)[number] | undefined {
  return arDpMaterial.find((m) => m.key === key)
}

/** Why the hydraulic row names no nominal round duct. */
export const HYDRAULIC_NOMINAL_NOTE =
  'Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.'

export type DpOutcome = { ok: true; result: DpResult } | { ok: false; check: Check }

const positive = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0
const atLeastZero = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v >= 0
const finite = (v: Num): v is number => isGiven(v) && Number.isFinite(v)

/** What a row is called in messages and in the mail: its own name, else its place in the list. */
export function zetaRowName(row: DpZetaRow, index: number): string {
  const name = row.name.trim()
  return name !== '' ? name : `Formstück ${index + 1}`
}

/** The first input to mend, in the order of the screen; nothing when every input holds a valid value. */
export function checkDp(input: DpInput): Check | undefined {
  if (input.type === 'kanal') {
    if (!positive(input.height_mm)) return { msg: 'Bitte eine gültige Höhe in mm eingeben.' }
    if (!positive(input.width_mm)) return { msg: 'Bitte eine gültige Breite in mm eingeben.' }
  } else if (!positive(input.diameter_mm)) return { msg: 'Bitte einen gültigen Durchmesser in mm eingeben.' }
  if (!positive(input.vstrom_m3h)) return { msg: 'Bitte einen gültigen Volumenstrom in m³/h eingeben.' }
  if (!atLeastZero(input.length_m)) return { msg: 'Bitte eine gültige Länge in m eingeben (0 oder mehr).' }
  if (!atLeastZero(input.rauigkeit_mm)) return { msg: 'Bitte eine gültige Rauigkeit k in mm eingeben (0 oder mehr).' }
  if (input.rauigkeit_mm > MAX_RELATIVE_ROUGHNESS * hydraulicDiameter(input)) {
    return { msg: 'Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.' }
  }
  if (!finite(input.temperatur_c) || input.temperatur_c <= -KELVIN) {
    return { msg: 'Bitte eine gültige Temperatur in °C eingeben (über −273,15 °C).' }
  }
  if (!positive(input.luftdruck_pa)) return { msg: 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.' }
  const badRow = input.zeta.findIndex((row) => !finite(row.zeta))
  const row = input.zeta[badRow]
  if (row) return { msg: `Bitte einen gültigen ζ-Wert für „${zetaRowName(row, badRow)}“ eingeben.` }
  return undefined
}

function allFinite(result: DpResult): boolean {
  const numbers = Object.values(result).filter((v): v is number => typeof v === 'number')
  const equivalent = (result.equivalent ?? []).flatMap((e) => (e.nominal_mm === undefined ? [e.d_mm] : [e.d_mm, e.nominal_mm]))
  return [...numbers, ...equivalent].every(Number.isFinite)
}

/** The whole page or nothing: all results of a valid input, else the first input to mend. */
export function pressureLoss(input: DpInput): DpOutcome {
  const check = checkDp(input)
  if (check) return { ok: false, check }
  const result = computeDp(input)
  // valid but extreme inputs (e.g. 1e300 m³/h) can overflow; never show a half-finite page
  if (!allFinite(result)) return { ok: false, check: { msg: 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.' } }
  return { ok: true, result }
}

/** Result fields in screen and mail order, with the number format both show them in. */
export const dpResultFields = [
  { key: 'area_m2', label: 'Querschnittsfläche in m²', modifier: 'ff4', placeholder: '###FLAECHE###' },
  { key: 'speed_ms', label: 'Geschwindigkeit in m/s', modifier: 'ff2', placeholder: '###GESCHWINDIGKEIT###' },
  { key: 'hyd_mm', label: 'Hydraulischer Durchmesser in mm', modifier: 'ff2', placeholder: '###DH###' },
  { key: 'density_kgm3', label: 'Dichte der Luft in kg/m³', modifier: 'ff4', placeholder: '###DICHTE###' },
  { key: 'viscosity_upas', label: 'Dynamische Viskosität in µPa·s', modifier: 'ff2', placeholder: '###VISKOSITAET###' },
  { key: 'reynolds', label: 'Reynolds-Zahl', modifier: 'ff0', placeholder: '###REYNOLDS###' },
  { key: 'lambda', label: 'Rohrreibungszahl λ', modifier: 'ff4', placeholder: '###LAMBDA###' },
  { key: 'r_pam', label: 'Druckgefälle R in Pa/m', modifier: 'ff2', placeholder: '###R###' },
  { key: 'friction_pa', label: 'Reibungsverlust R · L in Pa', modifier: 'ff2', placeholder: '###REIBUNG###' },
  { key: 'pdyn_pa', label: 'Dynamischer Druck in Pa', modifier: 'ff2', placeholder: '###PDYN###' },
  { key: 'zeta_sum', label: 'Summe der ζ-Werte', modifier: 'ff2', placeholder: '###SUMME_ZETA###' },
  { key: 'zeta_pa', label: 'Verlust der Formstücke in Pa', modifier: 'ff2', placeholder: '###EINZELVERLUST###' },
  { key: 'total_pa', label: 'Gesamtdruckverlust in Pa', modifier: 'ff2', placeholder: '###GESAMT###' },
] as const satisfies readonly { key: keyof DpResult; label: string; modifier: Modifier; placeholder: string }[]

/** The figures read first, in a summary above the other results: the total, then R and v. */
const dpSummaryKeys = ['total_pa', 'r_pam', 'speed_ms'] as const satisfies readonly DpResultKey[]

type DpResultKey = (typeof dpResultFields)[number]['key']
type DpResultField = (typeof dpResultFields)[number]

/** The summary's fields in its order, and the other results in the order of the list. */
export function dpResultGroups(): { summary: DpResultField[]; rest: DpResultField[] } {
  const byKey = new Map<DpResultKey, DpResultField>(dpResultFields.map((f) => [f.key, f]))
  const inSummary = new Set<DpResultKey>(dpSummaryKeys)
  return {
    summary: dpSummaryKeys.map((k) => byKey.get(k) as DpResultField),
    rest: dpResultFields.filter((f) => !inSummary.has(f.key)),
  }
}

/** An equivalent diameter with two decimals, whatever its digits: a column of them lines up. */
export function equivalentText(d_mm: number): string {
  return ff2(d_mm)
}
