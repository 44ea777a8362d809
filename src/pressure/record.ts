import type { Num } from '../kit/num'

/** One single resistance of the pressure-loss screen; the id keeps a row's fields when another is removed. */
export interface DpZetaRow {
  id: number
  name: string
  zeta: Num
}

export interface DpState {
  input: {
    type: 'kanal' | 'rohr'
    height_mm: Num
    width_mm: Num
    diameter_mm: Num
    vstrom_m3h: Num
    length_m: Num
    /** key of the duct material, which presets the roughness */
    material: string
    rauigkeit_mm: Num
    temperatur_c: Num
    luftdruck_pa: Num
    zeta: DpZetaRow[]
  }
}

/** The record with every default. */
export function createDpRecord(): DpState {
  return {
    // galvanised sheet steel, the common duct material, with its roughness preset
    input: {
      type: 'kanal', height_mm: undefined, width_mm: undefined, diameter_mm: undefined,
      vstrom_m3h: undefined, length_m: undefined, material: 'stahl_verzinkt', rauigkeit_mm: 0.15,
      temperatur_c: 20, luftdruck_pa: 101325, zeta: [],
    },
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { dp: createDpRecord }
