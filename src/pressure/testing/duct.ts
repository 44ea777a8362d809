/*
 * Gives the pressure tests a valid input with chosen fields replaced, and its computed result by
 * way of pressureLoss.
 */
import type { DpInput, DpResult } from '../physics'
import { pressureLoss } from '../pressureLoss'

/** 350 × 200 mm duct, 1800 m³/h (500 l/s), spiral-seam roughness, 10 m, standard air. */
export function duct(overrides: Partial<DpInput> = {}): DpInput {
  return {
    type: 'kanal', height_mm: 350, width_mm: 200, diameter_mm: undefined, vstrom_m3h: 1800, length_m: 10,
    material: 'wickelfalzrohr', rauigkeit_mm: 0.09, temperatur_c: 20, luftdruck_pa: 101325, zeta: [],
    ...overrides,
  }
}

export function resultOf(input: DpInput): DpResult {
  const outcome = pressureLoss(input)
  // Throwing narrows the outcome for the return and stops a test at its setup, naming the refused
  // input.
  if (!outcome.ok) throw new Error(`refused: ${outcome.check.msg}`)
  return outcome.result
}
