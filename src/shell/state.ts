import type { Num } from './num'
import { createLdkProtocolRecord, type LdkProtocolState } from '../leakage/protocolRecord'

export type DimMode = 'input' | 'output' | 'hd' | 'rundeckig'
export type CalcMode = 'input' | 'output'
export type HdShape = 'rund' | 'quadratisch' | 'rechteckig' | 'ellipse' | 'oval' | 'dreieck' | 'beliebig' | 'kreisring'

export interface DimState {
  mode: DimMode
  input: {
    vstrom_m3h: Num
    vstrom_ls: Num
    vstrom_lh: Num
    speed_ms: Num
    height_mm: Num
    width_mm: Num
    type: 'kanal' | 'rohr'
    diameter: Num
  }
  output: {
    area_mm2: Num
    area_m2: Num
    diameter_mm: Num
    height_mm: Num
    width_mm: Num
  }
  hd: {
    type: HdShape
    diameter: Num
    a: Num
    b: Num
    h: Num
    area_m2: Num
    hyd_mm: Num
    hyd_propose_mm: Num
  }
  rundeckig: {
    /** round to rectangular */
    re: {
      input: { normalwidth_mm: Num; height_mm: Num; width_mm: Num }
      output: { area_m2: Num; height_mm: Num; width_mm: Num }
    }
    /** rectangular to round */
    er: {
      input: { height_mm: Num; width_mm: Num }
      output: { area_m2: Num; normalwidth_mm: Num; diameter_mm: Num }
    }
  }
}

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

export type UnitQuantity =
  | 'pressure' | 'area' | 'length' | 'weight' | 'time' | 'volume'
  | 'speed' | 'temperature' | 'power' | 'energy' | 'volumeflow'

export interface UnitState {
  input: {
    unit: UnitQuantity
    value1: Num
    unit1: string | undefined
    value2: Num
    unit2: string | undefined
  }
}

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

/** Leakage evaluation: the Dichtheitsklasse a measured Leckluftrate reaches. */
export interface LdkaState {
  mode: CalcMode
  input: {
    type: 'kanal' | 'rohr'
    testpressure_pa: Num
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
  /** the test pressure lies inside the class's pressure range for the kind of network */
  inRange: boolean
}

export interface AppState {
  version: string
  loading: boolean
  dim: DimState
  ldk: LdkState
  unit: UnitState
  canal: CanalState
  tube: TubeState
  montage: MontageState
  dp: DpState
  ldka: LdkaState
  ldkp: LdkProtocolState
}

/** The whole app state with every default; one call per run, never stored. */
export function createState(): AppState {
  return {
    version: '3.0',
    loading: false,
    dim: {
      mode: 'input',
      input: {
        vstrom_m3h: '', vstrom_ls: '', vstrom_lh: '', speed_ms: '',
        height_mm: '', width_mm: '', type: 'kanal', diameter: '',
      },
      output: { area_mm2: '', area_m2: '', diameter_mm: '', height_mm: '', width_mm: '' },
      hd: {
        type: 'rund', diameter: '', a: '', b: '', h: '',
        area_m2: '', hyd_mm: '', hyd_propose_mm: '',
      },
      rundeckig: {
        re: {
          input: { normalwidth_mm: '', height_mm: '', width_mm: '' },
          output: { area_m2: '', height_mm: '', width_mm: '' },
        },
        er: {
          input: { height_mm: '', width_mm: '' },
          output: { area_m2: '', normalwidth_mm: '', diameter_mm: '' },
        },
      },
    },
    ldk: {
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
    },
    unit: {
      input: { unit: 'pressure', value1: undefined, unit1: undefined, value2: undefined, unit2: undefined },
    },
    canal: {
      mode: 'input',
      input: {
        height_mm: undefined, width_mm: undefined, length_m: undefined, amount: 1,
        material: 'Stahl verz.', materialstrength: 0.75,
      },
      output: {
        ratio: undefined, scope_mm: undefined, scope_m: undefined, freeprofile_m2: undefined,
        freeprofile_mm2: undefined, area_m2: undefined, weight: undefined,
      },
    },
    tube: {
      mode: 'input',
      input: { diameter_mm: undefined, length_m: undefined, amount: 1, material: 'Stahl verz.', materialstrength: 1 },
      output: {
        scope_mm: undefined, scope_m: undefined, weight: undefined,
        surface_m2: undefined, profile_m2: undefined, profile_mm2: undefined,
      },
    },
    montage: {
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
    },
    dp: {
      // galvanised sheet steel, the common duct material, with its roughness preset
      input: {
        type: 'kanal', height_mm: undefined, width_mm: undefined, diameter_mm: undefined,
        vstrom_m3h: undefined, length_m: undefined, material: 'stahl_verzinkt', rauigkeit_mm: 0.15,
        temperatur_c: 20, luftdruck_pa: 101325, zeta: [],
      },
    },
    ldka: {
      mode: 'input',
      input: {
        type: 'kanal', testpressure_pa: 400, area_m2: undefined, leckage: undefined, leckage_unit: 'l_s',
        pressure_pa: 101325, temperature_c: 20,
      },
      output: { leckage_norm_l_s: undefined, leckage_norm_m3_h: undefined, leckage_lsm2: undefined, classes: [] },
    },
    ldkp: createLdkProtocolRecord(),
  }
}
