import type { Num } from '../kit/num'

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

/** The record with every default. */
function createUnitRecord(): UnitState {
  return {
    input: { unit: 'pressure', value1: undefined, unit1: undefined, value2: undefined, unit2: undefined },
  }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { unit: createUnitRecord }
