/*
 * Defines the one state record of the assembly calculator and builds it with its defaults. Duct
 * and pipe runs share it: input.type picks which fields count, and a calculation fills the output
 * texts of that run and moves mode to 'output'.
 */
import type { CalcMode } from '../kit/calcMode'
import type { Num } from '../kit/num'

export interface MontageState {
  mode: CalcMode
  input: {
    type: 'canal' | 'tube'
    canal_height_mm: Num
    canal_width_mm: Num
    canal_length_m: Num
    tube_diameter_mm: Num
    tube_length_m: Num
    amount: Num
    flansch_canal: string
    flansch_tube: string
  }
  output: {
    strBand: string | undefined
    strSchrauben: string | undefined
    strSpannringe: string | undefined
    strNieten: string | undefined
    strSDE: string | undefined
    strKlemmen: string | undefined
  }
}

/** The record with every default. */
export function createMontageRecord(): MontageState {
  // Builds new objects at each call, so the defaults that reopen.ts reads never alias the record
  // on screen.
  return {
    mode: 'input',
    input: {
      type: 'canal', canal_height_mm: undefined, canal_width_mm: undefined, canal_length_m: undefined,
      tube_diameter_mm: undefined, tube_length_m: undefined, amount: 1,
      flansch_canal: 'EP20', flansch_tube: 'Steckverbindung',
    },
    output: {
      strBand: undefined, strSchrauben: undefined, strSpannringe: undefined,
      strNieten: undefined, strSDE: undefined, strKlemmen: undefined,
    },
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { montage: createMontageRecord }
