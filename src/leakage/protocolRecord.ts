import type { Num } from '../kit/num'

/** The Dichtheitsklasse a test must prove; '' when none is required. */
export type RequiredClass = '' | 'a' | 'b' | 'c' | 'd'

/** The test protocol beside the leakage evaluation: who, where, with what, and the single readings. */
export interface LdkProtocolState {
  /** The project the protocol goes into; '' for none. */
  projectId: string
  required: RequiredClass
  /** Anlage / Teilstrecke */
  section: string
  tester: string
  /** Prüfdatum as "YYYY-MM-DD"; a text that is no day is kept as typed, and refused */
  date: string
  /** The date was set by hand; until then it is the day the protocol is made. */
  dateByHand: boolean
  instrument: string
  serial: string
  /** last calibration as "YYYY-MM-DD", or '' (a text that is no day as typed) */
  calibrated: string
  note: string
  /** single readings in the evaluation's unit; their mean is the measured rate */
  readings: Num[]
  /** the design flow of the system in m³/h, for the leakage as its share */
  design_m3h: Num
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function createLdkProtocolRecord(now: Date = new Date()): LdkProtocolState {
  return {
    projectId: '', required: '', section: '', tester: '', date: localDay(now), dateByHand: false,
    instrument: '', serial: '', calibrated: '', note: '', readings: [], design_m3h: undefined,
  }
}

/** A date nobody set follows the clock: the protocol is dated the day it is made, not the day the app started. */
export function followToday(p: Pick<LdkProtocolState, 'date' | 'dateByHand'>, now: Date): void {
  if (!p.dateByHand) p.date = localDay(now)
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { ldkp: createLdkProtocolRecord }
