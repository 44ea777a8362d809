import type { CalcMode } from '../kit/calcMode'
import type { Num } from '../kit/num'

export type LdkClass = 'a' | 'b' | 'c' | 'd' | 'z'

export interface LdkState {
  mode: CalcMode
  /** The calculator whose surface was taken over. */
  source: 'canal' | 'tube' | undefined
  input: {
    type: 'kanal' | 'rohr'
    ldk_class: LdkClass
    leckage_lsm2: Num
    testpressure_pa: Num
    usagepressure_pa: Num
    area_m2: Num
    pressure: Num
    /** Air temperature in °C; the field name is historic. */
    temparature: Num
  }
  output: {
    max_leckage_m3_s: Num
    luftleckrate_norm_m3_s: Num
    luftleckrate_norm_l_s: Num
    luftleckrate_norm_m3_h: Num
    luftleckrate_m3_s: Num
    luftleckrate_l_s: Num
    luftleckrate_m3_h: Num
    luftleckrate: Num
    luftleckratecalc: Num
  }
}

/** Leakage evaluation: the Dichtheitsklasse a measured Leckluftrate reaches. */
export interface LdkaState {
  mode: CalcMode
  input: {
    type: 'kanal' | 'rohr'
    /** the amount of the test pressure, from the scale */
    testpressure_pa: Num
    /** whether the duct was tested with over- or under-pressure */
    pressure_kind: 'over' | 'under'
    area_m2: Num
    /** measured leakage of the whole surface, in `leckage_unit` */
    leckage: Num
    leckage_unit: 'l_s' | 'm3_h'
    /** atmospheric pressure and temperature during the measurement */
    pressure_pa: Num
    temperature_c: Num
  }
  output: {
    leckage_norm_l_s: Num
    leckage_norm_m3_h: Num
    /** leakage per surface f, l/(s·m²), under standard conditions */
    leckage_lsm2: Num
    /** one row per fixed class, A to D */
    classes: LdkaClassResult[]
  }
}

export interface LdkaClassResult {
  key: Exclude<LdkClass, 'z'>
  /** limit c · p^0.65 at the test pressure, l/(s·m²) */
  limit_lsm2: number
  /** f / limit in percent */
  ratio_pct: number
  reached: boolean
  /** the signed test pressure lies inside the class's pressure range for the kind of network */
  inRange: boolean
}

/** The record with every default. */
export function createLdkRecord(): LdkState {
  return {
    mode: 'input',
    source: undefined,
    input: {
      type: 'kanal', ldk_class: 'a', leckage_lsm2: undefined, testpressure_pa: 400,
      usagepressure_pa: undefined, area_m2: undefined, pressure: 101325, temparature: 20,
    },
    output: {
      max_leckage_m3_s: undefined,
      luftleckrate_norm_m3_s: undefined, luftleckrate_norm_l_s: undefined, luftleckrate_norm_m3_h: undefined,
      luftleckrate_m3_s: undefined, luftleckrate_l_s: undefined, luftleckrate_m3_h: undefined,
      luftleckrate: undefined, luftleckratecalc: undefined,
    },
  }
}

/** The record with every default. */
export function createLdkaRecord(): LdkaState {
  return {
    mode: 'input',
    input: {
      type: 'kanal', testpressure_pa: 400, pressure_kind: 'over', area_m2: undefined, leckage: undefined, leckage_unit: 'l_s',
      pressure_pa: 101325, temperature_c: 20,
    },
    output: { leckage_norm_l_s: undefined, leckage_norm_m3_h: undefined, leckage_lsm2: undefined, classes: [] },
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { ldk: createLdkRecord, ldka: createLdkaRecord }
