/**
 * Druckverlust of a straight duct or pipe run: friction loss by Darcy–Weisbach
 * with the friction factor after Colebrook–White, plus the single resistances
 * (ζ values) at the dynamic pressure of the run. Plain data in, plain data out.
 */
import { calc_hd_empf } from '../dimensioning/hydraulic'
import type { Check } from '../kit/check'
import { fieldText as shown, type Modifier } from '../kit/fields/display'
import { isGiven, type Num } from '../kit/num'
import { ff2 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { AppState } from '../shell/state'
import type { DpState, DpZetaRow } from './record'
// the mail kind goes with its placeholder map
import './pressureMail'

export type DpInput = DpState['input']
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

/** Specific gas constant of dry air in J/(kg·K). */
export const R_AIR = 287.058
const KELVIN = 273.15
/** Sutherland's law for air: reference viscosity at 273.15 K and Sutherland constant. */
const MU0 = 1.716e-5
const SUTHERLAND_S = 110.4

/** Below this Reynolds number the flow is taken as laminar. */
export const RE_LAMINAR = 2300
/** Relative roughness above which the Colebrook–White law is no longer backed by measurements (Moody chart). */
export const MAX_RELATIVE_ROUGHNESS = 0.05

/** Density of dry air in kg/m³ at a temperature in °C and a pressure in Pa. */
export function airDensity(temperature_c: number, pressure_pa: number): number {
  return pressure_pa / (R_AIR * (temperature_c + KELVIN))
}

/** Dynamic viscosity of air in Pa·s by Sutherland's law. */
export function airViscosity(temperature_c: number): number {
  const T = temperature_c + KELVIN
  return MU0 * (T / KELVIN) ** 1.5 * (KELVIN + SUTHERLAND_S) / (T + SUTHERLAND_S)
}

/**
 * Colebrook–White, 1/√λ = −2·log10(k/(3.7·d) + 2.51/(Re·√λ)), solved for
 * x = 1/√λ by fixed-point iteration until λ changes by less than a relative 1e-12.
 * The map is a contraction for every turbulent Re (its slope stays below 0.3),
 * so the iteration converges from any start in the range.
 */
export function colebrook(re: number, relativeRoughness: number): number {
  const a = relativeRoughness / 3.7
  const b = 2.51 / re
  let x = 7 // λ ≈ 0.02, typical for ducts
  let lambda = 1 / (x * x)
  for (let i = 0; i < 200; i++) {
    x = -2 * Math.log10(a + b * x)
    const next = 1 / (x * x)
    if (Math.abs(next - lambda) <= 1e-12 * next) return next
    lambda = next
  }
  return lambda
}

/** Friction factor λ: Hagen–Poiseuille below Re 2300, Colebrook–White from there on. */
export function frictionFactor(re: number, relativeRoughness: number): number {
  return re < RE_LAMINAR ? 64 / re : colebrook(re, relativeRoughness)
}

/** Diameter of equal friction of a rectangular duct (Huebscher), sides and result in the same unit. */
export function huebscher(a: number, b: number): number {
  return 1.3 * (a * b) ** 0.625 / (a + b) ** 0.25
}

export interface EquivalentDiameter {
  key: 'hydraulic' | 'area' | 'friction'
  label: string
  d_mm: number
  /** the recommended nominal round duct; only the friction-equal row has one */
  nominal_mm: number | undefined
}

/** Why the hydraulic row names no nominal round duct. */
export const HYDRAULIC_NOMINAL_NOTE =
  'Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.'

/**
 * Round diameters that stand for a rectangular duct of a × b mm. Only the
 * friction-equal one is a round duct that loses about as much as the duct at
 * the same flow, so only it gets a nominal diameter; a pipe of the hydraulic
 * diameter carries the flow through a smaller section, several times faster
 * for a flat duct.
 */
export function equivalentDiameters(a: number, b: number): EquivalentDiameter[] {
  const friction = huebscher(a, b)
  return [
    { key: 'hydraulic', label: 'Hydraulisch 2ab/(a+b)', d_mm: 2 * a * b / (a + b), nominal_mm: undefined },
    { key: 'area', label: 'Flächengleich √(4ab/π)', d_mm: Math.sqrt(4 * a * b / Math.PI), nominal_mm: undefined },
    { key: 'friction', label: 'Reibungsgleich (Huebscher)', d_mm: friction, nominal_mm: calc_hd_empf(friction) },
  ]
}

export interface DpResult {
  area_m2: number
  speed_ms: number
  hyd_mm: number
  density_kgm3: number
  /** dynamic viscosity in µPa·s, the unit in which its digits are readable */
  viscosity_upas: number
  reynolds: number
  lambda: number
  r_pam: number
  friction_pa: number
  pdyn_pa: number
  zeta_sum: number
  zeta_pa: number
  total_pa: number
  /** rectangular ducts only */
  equivalent: EquivalentDiameter[] | undefined
}

export type DpOutcome = { ok: true; result: DpResult } | { ok: false; check: Check }

const positive = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0
const atLeastZero = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v >= 0
const finite = (v: Num): v is number => isGiven(v) && Number.isFinite(v)

/** What a row is called in messages and in the mail: its own name, else its place in the list. */
export function zetaRowName(row: DpZetaRow, index: number): string {
  const name = row.name.trim()
  return name !== '' ? name : `Einzelwiderstand ${index + 1}`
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
  if (!positive(input.luftdruck_pa)) return { msg: 'Bitte einen gültigen Luftdruck in Pa eingeben.' }
  const badRow = input.zeta.findIndex((row) => !finite(row.zeta))
  const row = input.zeta[badRow]
  if (row) return { msg: `Bitte einen gültigen ζ-Wert für „${zetaRowName(row, badRow)}“ eingeben.` }
  return undefined
}

/** Cross-section in m² and perimeter in m of the chosen kind. */
function section(input: DpInput): { area_m2: number; perimeter_m: number } {
  // in mm first, so that 350 × 200 mm gives 0.07 m² and not 0.06999…
  if (input.type === 'kanal') {
    const a = Number(input.height_mm)
    const b = Number(input.width_mm)
    return { area_m2: a * b / 1e6, perimeter_m: 2 * (a + b) / 1000 }
  }
  const d = Number(input.diameter_mm)
  return { area_m2: Math.PI * d * d / 4 / 1e6, perimeter_m: Math.PI * d / 1000 }
}

/** Hydraulic diameter 4A/U in mm. */
function hydraulicDiameter(input: DpInput): number {
  const { area_m2, perimeter_m } = section(input)
  return 4 * area_m2 / perimeter_m * 1000
}

/** Every result of a checked input, unrounded. */
export function computeDp(input: DpInput): DpResult {
  const { area_m2 } = section(input)
  const hyd_mm = hydraulicDiameter(input)
  const d_h = hyd_mm / 1000
  const speed_ms = Number(input.vstrom_m3h) / 3600 / area_m2
  const rho = airDensity(Number(input.temperatur_c), Number(input.luftdruck_pa))
  const mu = airViscosity(Number(input.temperatur_c))
  const reynolds = rho * speed_ms * d_h / mu
  const lambda = frictionFactor(reynolds, Number(input.rauigkeit_mm) / hyd_mm)
  const pdyn_pa = rho * speed_ms * speed_ms / 2
  const r_pam = lambda / d_h * pdyn_pa
  const friction_pa = r_pam * Number(input.length_m)
  const zeta_sum = input.zeta.reduce((sum, row) => sum + Number(row.zeta), 0)
  const zeta_pa = zeta_sum * pdyn_pa
  return {
    area_m2, speed_ms, hyd_mm, density_kgm3: rho, viscosity_upas: mu * 1e6, reynolds, lambda,
    r_pam, friction_pa, pdyn_pa, zeta_sum, zeta_pa, total_pa: friction_pa + zeta_pa,
    equivalent: input.type === 'kanal' ? equivalentDiameters(Number(input.height_mm), Number(input.width_mm)) : undefined,
  }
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
  { key: 'zeta_pa', label: 'Verlust der Einzelwiderstände in Pa', modifier: 'ff2', placeholder: '###EINZELVERLUST###' },
  { key: 'total_pa', label: 'Gesamtdruckverlust in Pa', modifier: 'ff2', placeholder: '###GESAMT###' },
] as const satisfies readonly { key: keyof DpResult; label: string; modifier: Modifier; placeholder: string }[]

function measureLines(input: DpInput): string {
  return input.type === 'kanal'
    ? `Höhe in mm: ${shown(input.height_mm, 'ff2')}\nBreite in mm: ${shown(input.width_mm, 'ff2')}`
    : `Durchmesser in mm: ${shown(input.diameter_mm)}`
}

function zetaLines(rows: readonly DpZetaRow[]): string {
  if (rows.length === 0) return 'keine'
  return rows.map((row, i) => `${zetaRowName(row, i)}: ζ = ${shown(row.zeta)}`).join('\n')
}

/** An equivalent diameter with two decimals, whatever its digits: a column of them lines up. */
export function equivalentText(d_mm: number): string {
  return ff2(d_mm)
}

/** The block of equivalent diameters with an empty line before and after it; nothing for a pipe. */
function equivalentLines(equivalent: readonly EquivalentDiameter[] | undefined): string {
  if (!equivalent) return ''
  const lines = equivalent.map((e) =>
    `${e.label} in mm: ${equivalentText(e.d_mm)}` + (e.nominal_mm === undefined ? '' : ` (empfohlen: ${shown(e.nominal_mm, 'ff0')})`),
  )
  return ['', 'Gleichwertige Durchmesser:', ...lines, HYDRAULIC_NOMINAL_NOTE, ''].join('\n')
}

/**
 * Placeholder map of the mail kind "druckverlust". The row names are the user's
 * own text and come last, so no later pair can find a placeholder inside them.
 */
export function dpMailMap(input: DpInput, result: DpResult): MailPair[] {
  return [
    ['###ART###', arDpType.find((t) => t.key === input.type)?.label ?? input.type],
    ['###MASSE###', measureLines(input)],
    ['###VOLUMENSTROM###', shown(input.vstrom_m3h, 'ff2')],
    ['###LAENGE###', shown(input.length_m, 'ff2')],
    ['###MATERIAL###', dpMaterial(input.material)?.label ?? input.material],
    ['###RAUIGKEIT###', shown(input.rauigkeit_mm)],
    ['###TEMPERATUR###', shown(input.temperatur_c, 'ff2')],
    ['###LUFTDRUCK###', shown(input.luftdruck_pa, 'ff2')],
    ...dpResultFields.map((f): MailPair => [f.placeholder, shown(result[f.key], f.modifier)]),
    ['###GLEICHWERTIG###', equivalentLines(result.equivalent)],
    ['###EINZELWIDERSTAENDE###', zetaLines(input.zeta)],
  ]
}

const sized = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0

/**
 * The measures of the duct the dimensioning screen stands for: the duct it sized
 * ("Querschnitt berechnen": the recommended diameter, or both sides once one was
 * entered there), else the measures typed into its form. An empty value stays empty.
 */
export function dimMeasures(dim: AppState['dim']): { height_mm: Num; width_mm: Num } | { diameter_mm: Num } {
  const { input, output } = dim
  if (input.type === 'kanal') {
    if (sized(output.height_mm) && sized(output.width_mm)) return { height_mm: output.height_mm, width_mm: output.width_mm }
    return { height_mm: input.height_mm, width_mm: input.width_mm }
  }
  if (sized(output.diameter_mm)) return { diameter_mm: output.diameter_mm }
  return { diameter_mm: input.diameter }
}

/**
 * "Aus Dimensionierung übernehmen": kind, the measures of that kind (`dimMeasures`)
 * and flow; nothing else changes. The measures of the other kind stay the user's
 * own: the dimensioning screen does not show them, so what it holds there is no
 * measure of the duct handed over. While the dimensioning screen holds none of
 * them, the user's own entries are not wiped out.
 */
export function dimToDp(state: AppState): Check | undefined {
  const { dim, dp } = state
  const measures = dimMeasures(dim)
  if (![...Object.values(measures), dim.input.vstrom_m3h].some(isGiven)) {
    return { msg: 'In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.' }
  }
  dp.input.type = dim.input.type
  Object.assign(dp.input, measures)
  dp.input.vstrom_m3h = dim.input.vstrom_m3h
  return undefined
}

/** A new, still empty single resistance at the end of the list. */
export function addZetaRow(input: DpInput): DpZetaRow {
  const id = input.zeta.reduce((max, row) => Math.max(max, row.id), 0) + 1
  const row: DpZetaRow = { id, name: '', zeta: undefined }
  input.zeta.push(row)
  return row
}

export function removeZetaRow(input: DpInput, id: number): void {
  const index = input.zeta.findIndex((row) => row.id === id)
  if (index >= 0) input.zeta.splice(index, 1)
}
