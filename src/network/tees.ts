/**
 * The tees of the tree: where two or more sections branch from one, each is the straight passage
 * ("Durchgang") or a branch ("Abzweig") of the tee at that section's end. Their ζ follow from the
 * flows and cross-sections of the tree (Idelchik; Crane agrees within 10 % at A_b/A_c = 1),
 * diverging after the fan and converging before it, and are referred to each section's own velocity.
 */
import { interpolate } from './catalogue'
import type { NetzSection, NetzSide } from './record'

export type TeeKind = 'durchgang' | 'abzweig'

/** A branching section's part of the tee at its parent's end. */
export interface TeePart {
  /** The section whose end holds the tee: the combined leg */
  parent: number
  kind: TeeKind
  /** Q of this leg (for the straight passage of a converging tee: of all that joins from the side) over Q_c */
  flow_ratio: number
  /** v of this leg over v_c */
  speed_ratio: number
  /** ζ_c on the combined velocity, by the formulas; NaN where a typed ζ stands */
  zeta_c: number
  /** ζ on this section's own velocity: the tree's, or the typed one */
  zeta: number
  typed: boolean
}

export const teeLabel: Record<TeeKind, string> = { durchgang: 'Durchgang', abzweig: 'Abzweig' }

/** Diverging tee, branch: ζ_c = 0,95 · (1 + (v_b/v_c)²). */
export const divergingBranch = (vb_vc: number): number => 0.95 * (1 + vb_vc ** 2)
/** Diverging tee, straight passage: ζ_c = 0,4 · (1 − v_s/v_c)². */
export const divergingStraight = (vs_vc: number): number => 0.4 * (1 - vs_vc) ** 2

const CONVERGING_Q = [0.2, 0.4, 0.6, 0.8] as const
/** Converging tee at A_b/A_c = 1 by Q_b/Q_c, linear between the rows and held beyond them: the branch may gain (ζ < 0). */
export const convergingBranch = (qb_qc: number): number => interpolate(CONVERGING_Q, [-0.14, 0.26, 0.62, 0.94], qb_qc)
export const convergingStraight = (qb_qc: number): number => interpolate(CONVERGING_Q, [0.27, 0.46, 0.57, 0.6], qb_qc)

/** ζ_own = ζ_c · (v_c / v_own)². */
export const onOwnVelocity = (zeta_c: number, speed_ratio: number): number => zeta_c / speed_ratio ** 2

/** Air velocity in m/s of a checked section, with the pressure-loss rules' own area (in mm first). */
function sectionSpeed(section: NetzSection): number {
  const area_mm2 = section.type === 'kanal'
    ? Number(section.height_mm) * Number(section.width_mm)
    : Math.PI * Number(section.diameter_mm) ** 2 / 4
  return Number(section.vstrom_m3h) / 3600 / (area_mm2 / 1e6)
}

/** The branches of each section in the order of the list. */
export function childrenOf(sections: readonly NetzSection[]): Map<number, NetzSection[]> {
  const children = new Map<number, NetzSection[]>()
  for (const s of sections) {
    const list = children.get(s.parent)
    if (list) list.push(s)
    else children.set(s.parent, [s])
  }
  return children
}

/** Each section's side of the fan: that of the section its chain hangs on the fan by. The tree must be free of cycles. */
export function sectionSides(sections: readonly NetzSection[]): Map<number, NetzSide> {
  const byId = new Map(sections.map((s) => [s.id, s]))
  const sides = new Map<number, NetzSide>()
  for (const section of sections) {
    const trail: number[] = []
    let at: NetzSection | undefined = section
    let side: NetzSide = section.side
    while (at) {
      const known = sides.get(at.id)
      if (known) { side = known; break }
      trail.push(at.id)
      if (at.parent === 0) { side = at.side; break }
      at = byId.get(at.parent)
    }
    for (const id of trail) sides.set(id, side)
  }
  return sides
}

/** The sections that two or more branch from: the ones with a tee at their end. */
export function teeHolders(sections: readonly NetzSection[]): Set<number> {
  const holders = new Set<number>()
  for (const [parent, branches] of childrenOf(sections)) if (parent !== 0 && branches.length > 1) holders.add(parent)
  return holders
}

/** True where a section is a leg of a tee: it hangs on a section that two or more branch from (`teeHolders`). */
export function inTee(holders: ReadonlySet<number>, section: NetzSection): boolean {
  return section.parent !== 0 && holders.has(section.parent)
}

/** Which branch is the straight passage: the one chosen, else the largest flow among those left to the rule (ties: the first). */
export function passageOf(branches: readonly NetzSection[]): NetzSection | undefined {
  const chosen = branches.find((s) => s.tee === 'durchgang')
  if (chosen) return chosen
  let best: NetzSection | undefined
  for (const s of branches) {
    if (s.tee !== 'auto') continue
    if (!best || Number(s.vstrom_m3h) > Number(best.vstrom_m3h)) best = s
  }
  return best
}

/** The first tee with two sections chosen as its passage, as [the second one, the first one]. */
export function doublePassage(sections: readonly NetzSection[]): [NetzSection, NetzSection] | undefined {
  for (const branches of childrenOf(sections).values()) {
    const chosen = branches.filter((s) => s.tee === 'durchgang')
    if (chosen.length > 1) return [chosen[1]!, chosen[0]!]
  }
  return undefined
}

const typedZeta = (s: NetzSection): number | undefined =>
  typeof s.tee_zeta === 'number' ? s.tee_zeta : undefined

/**
 * Every branching section's part of its tee, by section id. Q_c and v_c are the parent's own flow
 * and velocity: the air that reaches the tee. Sections on the fan itself have no tee.
 */
export function teeParts(sections: readonly NetzSection[], sides: ReadonlyMap<number, NetzSide>): Map<number, TeePart> {
  const byId = new Map(sections.map((s) => [s.id, s]))
  const parts = new Map<number, TeePart>()
  for (const [parentId, branches] of childrenOf(sections)) {
    const parent = byId.get(parentId)
    if (!parent || branches.length < 2) continue
    const q_c = Number(parent.vstrom_m3h)
    const v_c = sectionSpeed(parent)
    const passage = passageOf(branches)
    const converging = sides.get(parentId) === 'saug'
    for (const s of branches) {
      const kind: TeeKind = s === passage ? 'durchgang' : 'abzweig'
      const speed_ratio = sectionSpeed(s) / v_c
      // a converging passage's ζ reads the flow that joins it from the side
      const flow_ratio = kind === 'durchgang' && converging ? (q_c - Number(s.vstrom_m3h)) / q_c : Number(s.vstrom_m3h) / q_c
      const typed = typedZeta(s)
      const zeta_c = typed !== undefined ? NaN
        : converging
          ? (kind === 'abzweig' ? convergingBranch(flow_ratio) : convergingStraight(flow_ratio))
          : (kind === 'abzweig' ? divergingBranch(speed_ratio) : divergingStraight(speed_ratio))
      parts.set(s.id, {
        parent: parentId, kind, flow_ratio, speed_ratio, zeta_c,
        zeta: typed ?? onOwnVelocity(zeta_c, speed_ratio), typed: typed !== undefined,
      })
    }
  }
  return parts
}
