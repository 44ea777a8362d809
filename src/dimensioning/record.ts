/*
 * Describes the state of the dimensioning screen: one mode, plus the inputs and results of its
 * calculations side by side. createDimRecord builds the defaults, with the numeric fields empty,
 * and records offers that function under the key dim.
 */
import type { Num } from '../kit/num'

export type DimMode = 'input' | 'output' | 'hd' | 'rundeckig'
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
  /**
   * calcArea supplies both areas and the recommended diameter. Of the two sides, one is entered
   * and calcOutputCanal derives the other from area_mm2.
   */
  output: {
    area_mm2: Num
    area_m2: Num
    diameter_mm: Num
    height_mm: Num
    width_mm: Num
  }
  /**
   * Measures and results share one level here. The unit of a and b depends on type: mm for a
   * rectangle, but m² and m for "beliebig".
   */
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

/** The record with every default. */
export function createDimRecord(): DimState {
  // Builds new nested objects on every call, so a caller can assign a single branch to reset it
  // without sharing it with another record.
  return {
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
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { dim: createDimRecord }
