/**
 * The duct network's record in the app state: the open network as the screen edits it.
 * Plain defaults only; the catalogue, the rules and the store load with the screen.
 */
import type { Num } from '../kit/num'

export type NetzDuctType = 'kanal' | 'rohr'
export type NetzRole = 'haupt' | 'abzweig' | 'end'
export type NetzUse = 'wohnung' | 'komfort' | 'industrie'
export type NetzSizingMode = 'r' | 'v'
/** Where a section lies: after the fan (supply, the usual tree) or before it (intake, or an extract network) */
export type NetzSide = 'druck' | 'saug'
/** A branching section's part of the tee at its parent's end: chosen by the flows, or by the user */
export type NetzTeeChoice = 'auto' | 'durchgang' | 'abzweig'
/** The parameters a catalogue fitting may ask for. */
export type NetzParamKey = 'rd' | 'rw' | 'hw' | 'angle' | 'area' | 'flow' | 'free'

/** A fitting of a section: a catalogue entry with its parameters, or ("eigen") a typed ζ. */
export interface NetzFitting {
  id: number
  key: string
  /** The user's own name, for a typed ζ */
  name: string
  /** The typed ζ on the section's velocity; only for "eigen" */
  zeta: Num
  count: Num
  params: Partial<Record<NetzParamKey, Num>>
}

/** A component given as a pressure drop: a catalogue entry's typical Δp (overwritable) or a typed one. */
export interface NetzComponent {
  id: number
  key: string
  name: string
  dp_pa: Num
  count: Num
}

/** A Teilstrecke; `parent` 0 means it hangs on the fan, on the side `side` names (below the fan, its root's side counts). */
export interface NetzSection {
  id: number
  name: string
  parent: number
  type: NetzDuctType
  height_mm: Num
  width_mm: Num
  diameter_mm: Num
  vstrom_m3h: Num
  length_m: Num
  material: string
  rauigkeit_mm: Num
  role: NetzRole
  use: NetzUse
  fittings: NetzFitting[]
  components: NetzComponent[]
  /** Side of the fan; read from the section that hangs on the fan, the others take their root's */
  side: NetzSide
  /** Durchgang or Abzweig of the tee at the parent's end, where the parent has two or more branches */
  tee: NetzTeeChoice
  /** A ζ of the user's own for that tee, on this section's velocity; empty: from the tree */
  tee_zeta: Num
  /** max_ratio: the largest side ratio a rectangular proposal may have (4 means 1:4) */
  sizing: { mode: NetzSizingMode; target_r: Num; target_v: Num; max_ratio: Num }
}

/** One point of the fan's curve from its data sheet. */
export interface NetzFanPoint {
  id: number
  vstrom_m3h: Num
  pressure_pa: Num
}

/** The stored shape's version: 2 keeps the weather louvre's free area in %, and the tees in the tree */
export const NETZ_FORMAT = 2

export interface NetzNetwork {
  format: typeof NETZ_FORMAT
  name: string
  temperatur_c: Num
  luftdruck_pa: Num
  /** Components before the first section (in the unit), added to the fan's pressure */
  inlet: NetzComponent[]
  sections: NetzSection[]
  /** The fan's curve, 3 to 10 points; none: no operating point */
  fan_curve: NetzFanPoint[]
}

export interface NetzState {
  /** The stored network on the screen; undefined until the store has been read */
  openId: string | undefined
  /** The section whose editor is open */
  selected: number
  network: NetzNetwork
  /** Sections handed over from another screen, added to the open network when it is shown */
  incoming: NetzSection[]
}

/** A new section with the app's defaults: galvanised sheet steel, a main duct in a comfort system. */
export function createNetzSection(id: number, parent: number): NetzSection {
  return {
    id, name: `TS ${id}`, parent, type: 'kanal',
    height_mm: undefined, width_mm: undefined, diameter_mm: undefined, vstrom_m3h: undefined, length_m: undefined,
    material: 'stahl_verzinkt', rauigkeit_mm: 0.15, role: 'haupt', use: 'komfort',
    fittings: [], components: [], side: 'druck', tee: 'auto', tee_zeta: undefined,
    sizing: { mode: 'r', target_r: 1, target_v: undefined, max_ratio: 4 },
  }
}

export function createNetzNetwork(name = 'Neues Netz'): NetzNetwork {
  return { format: NETZ_FORMAT, name, temperatur_c: 20, luftdruck_pa: 101325, inlet: [], sections: [createNetzSection(1, 0)], fan_curve: [] }
}

function createNetzRecord(): NetzState {
  return { openId: undefined, selected: 1, network: createNetzNetwork(), incoming: [] }
}

/** The records this module adds to the app state, by key, each with its defaults. */
export const records = { netz: createNetzRecord }
