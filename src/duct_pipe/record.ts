import type { CalcMode } from '../kit/calcMode'
import type { Num } from '../kit/num'

export interface CanalState {
  mode: CalcMode
  input: {
    height_mm: Num
    width_mm: Num
    length_m: Num
    amount: Num
    material: string
    materialstrength: Num
  }
  output: {
    /** "1:" followed by the side ratio */
    ratio: string | undefined
    /** perimeter as a text with two decimals and a point */
    scope_mm: string | undefined
    scope_m: Num
    /** free cross-section as a text with four decimals and a point */
    freeprofile_m2: string | undefined
    freeprofile_mm2: Num
    area_m2: Num
    weight: Num
  }
}

export interface TubeState {
  mode: CalcMode
  input: {
    diameter_mm: Num
    length_m: Num
    amount: Num
    material: string
    materialstrength: Num
  }
  output: {
    scope_mm: Num
    scope_m: Num
    weight: Num
    surface_m2: Num
    profile_m2: Num
    profile_mm2: Num
  }
}

/** The record with every default. */
export function createCanalRecord(): CanalState {
  return {
    mode: 'input',
    input: {
      height_mm: undefined, width_mm: undefined, length_m: undefined, amount: 1,
      material: 'Stahl verz.', materialstrength: 0.75,
    },
    output: {
      ratio: undefined, scope_mm: undefined, scope_m: undefined, freeprofile_m2: undefined,
      freeprofile_mm2: undefined, area_m2: undefined, weight: undefined,
    },
  }
}

/** The record with every default. */
export function createTubeRecord(): TubeState {
  return {
    mode: 'input',
    input: { diameter_mm: undefined, length_m: undefined, amount: 1, material: 'Stahl verz.', materialstrength: 1 },
    output: {
      scope_mm: undefined, scope_m: undefined, weight: undefined,
      surface_m2: undefined, profile_m2: undefined, profile_mm2: undefined,
    },
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { canal: createCanalRecord, tube: createTubeRecord }
