import { createMontageRecord, type MontageState } from '../assembly/record'
import { createDimRecord, type DimState } from '../dimensioning/record'
import { createCanalRecord, createTubeRecord, type CanalState, type TubeState } from '../duct_pipe/record'
import { appVersion } from '../kit/version'
import { createLdkaRecord, createLdkRecord, type LdkaState, type LdkState } from '../leakage/record'
import { createNetzRecord, type NetzState } from '../network/record'
import { createDpRecord, type DpState } from '../pressure/record'
import { createUnitRecord, type UnitState } from '../units/record'
import { createLdkProtocolRecord, type LdkProtocolState } from '../leakage/protocolRecord'

// The records' types under the names the screens have always imported them by.
export type { CalcMode } from '../kit/calcMode'
export type { MontageState } from '../assembly/record'
export type { DimMode, DimState, HdShape } from '../dimensioning/record'
export type { CanalState, TubeState } from '../duct_pipe/record'
export type { LdkaClassResult, LdkaState, LdkClass, LdkState } from '../leakage/record'
export type { DpState, DpZetaRow } from '../pressure/record'
export type { UnitQuantity, UnitState } from '../units/record'
export type { NetzState } from '../network/record'

/** One record per calculator, each owned by its feature folder. */
export interface AppRecords {
  dim: DimState
  ldk: LdkState
  unit: UnitState
  canal: CanalState
  tube: TubeState
  montage: MontageState
  dp: DpState
  ldka: LdkaState
  netz: NetzState
  ldkp: LdkProtocolState
}

/** The whole app state: the header's version, the loading overlay and every calculator's record. */
export interface AppState extends AppRecords {
  version: string
  loading: boolean
}

/** Every calculator's record with its defaults. */
export function createRecords(): AppRecords {
  return {
    dim: createDimRecord(),
    ldk: createLdkRecord(),
    unit: createUnitRecord(),
    canal: createCanalRecord(),
    tube: createTubeRecord(),
    montage: createMontageRecord(),
    dp: createDpRecord(),
    ldka: createLdkaRecord(),
    netz: createNetzRecord(),
    ldkp: createLdkProtocolRecord(),
  }
}

/** The whole app state with every default; one call per run, never stored. */
export function createState(): AppState {
  return { version: appVersion, loading: false, ...createRecords() }
}
