/**
 * Druckverlust of a straight duct or pipe run: friction loss by Darcy–Weisbach
 * with the friction factor after Colebrook–White, plus the single resistances
 * (ζ values) at the dynamic pressure of the run. Plain data in, plain data out.
 */
import { calc_hd_empf } from '../dimensioning/hydraulic'
import type { DpState } from './record'

export type DpInput = DpState['input']

/** Specific gas constant of dry air in J/(kg·K). */
const R_AIR = 287.058
export const KELVIN = 273.15
/** Sutherland's law for air: reference viscosity at 273.15 K and Sutherland constant. */
const MU0 = 1.716e-5
const SUTHERLAND_S = 110.4

/** Below this Reynolds number the flow is taken as laminar. */
const RE_LAMINAR = 2300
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


/**
 * Hydraulic diameter 4A/U in mm, in its reduced form: a pipe's own diameter, 2ab/(a+b) for a duct.
 * Taken through area and perimeter in metres, a ∅ 355 came out as 355.00000000000006, which the
 * display rule for small fractions then shows with all its zeros.
 */
export function hydraulicDiameter(input: DpInput): number {
  if (input.type !== 'kanal') return Number(input.diameter_mm)
  const a = Number(input.height_mm)
  const b = Number(input.width_mm)
  return 2 * a * b / (a + b)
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
