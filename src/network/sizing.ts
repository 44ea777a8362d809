/**
 * Sizing help: the smallest round duct of the nominal series, or the smallest width in 50 mm
 * steps from 100 mm at the section's height within its side-ratio limit, that keeps to a target
 * pressure gradient R or velocity v.
 */
import { arHdSeries } from '../dimensioning/hydraulic'
import { computeDp, MAX_RELATIVE_ROUGHNESS } from '../pressure/physics'
import { fieldText } from '../kit/fields/display'
import { isGiven, type Num } from '../kit/num'
import { checkAir, dpInput, sectionName } from './network'
import type { NetzNetwork, NetzSection, NetzSizingMode } from './record'

/** The duct widths a proposal picks from: steps of 50 mm from 100 to 4000 mm. @public */
export const WIDTH_STEP_MM = 50
/** @public */
export const MIN_WIDTH_MM = 100
/** @public */
export const MAX_WIDTH_MM = 4000

export const arSizingMode = [
  { key: 'r', label: 'Nach Druckgefälle' },
  { key: 'v', label: 'Nach Geschwindigkeit' },
] as const satisfies readonly { key: NetzSizingMode; label: string }[]

export interface SizeProposal {
  /** The measure to set: the diameter of a pipe, the width of a duct */
  field: 'diameter_mm' | 'width_mm'
  value_mm: number
  r_pam: number
  speed_ms: number
}

export type SizingOutcome = { ok: true; proposal: SizeProposal } | { ok: false; msg: string }

const positive = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0

/** The widths a rectangular duct of this height may have: 100 to 4000 mm, the longer side at most `ratio` times the shorter. */
export function allowedWidths(height_mm: number, ratio: number): number[] {
  const widths: number[] = []
  for (let w = MIN_WIDTH_MM; w <= MAX_WIDTH_MM; w += WIDTH_STEP_MM) {
    if (Math.max(w, height_mm) <= ratio * Math.min(w, height_mm)) widths.push(w)
  }
  return widths
}

function candidates(section: NetzSection): number[] {
  if (section.type === 'rohr') return [...arHdSeries]
  return allowedWidths(Number(section.height_mm), Number(section.sizing.max_ratio))
}

const ratioText = (ratio: number): string => `1:${fieldText(ratio)}`

/** The first message that keeps a section from being sized, without its name. */
function sizingFault(section: NetzSection, network: NetzNetwork): string | undefined {
  const air = checkAir(network)
  if (air) return air
  if (section.type === 'kanal' && !positive(section.height_mm)) return 'Bitte zuerst eine gültige Höhe in mm eingeben.'
  if (section.type === 'kanal' && !(isGiven(section.sizing.max_ratio) && Number.isFinite(section.sizing.max_ratio) && section.sizing.max_ratio >= 1)) {
    return 'Bitte ein gültiges größtes Seitenverhältnis eingeben (ab 1).'
  }
  if (!positive(section.vstrom_m3h)) return 'Bitte einen gültigen Volumenstrom in m³/h eingeben.'
  if (!isGiven(section.rauigkeit_mm) || !(section.rauigkeit_mm >= 0)) return 'Bitte eine gültige Rauigkeit k in mm eingeben.'
  const target = section.sizing.mode === 'r' ? section.sizing.target_r : section.sizing.target_v
  if (!positive(target)) {
    return section.sizing.mode === 'r' ? 'Bitte ein gültiges Ziel-Druckgefälle in Pa/m eingeben.' : 'Bitte eine gültige Zielgeschwindigkeit in m/s eingeben.'
  }
  return undefined
}

/** The proposal for one section by its own sizing mode and target; the length plays no part. */
export function proposeSize(section: NetzSection, network: NetzNetwork): SizingOutcome {
  const fault = sizingFault(section, network)
  if (fault) return { ok: false, msg: `${sectionName(section)}: ${fault}` }
  const byR = section.sizing.mode === 'r'
  const target = Number(byR ? section.sizing.target_r : section.sizing.target_v)
  const field = section.type === 'rohr' ? 'diameter_mm' : 'width_mm'
  const sizes = candidates(section)
  if (sizes.length === 0) {
    return { ok: false, msg: `${sectionName(section)}: Zur Höhe ${fieldText(section.height_mm)} mm gibt es keine Breite von ${MIN_WIDTH_MM} bis ${MAX_WIDTH_MM} mm im Seitenverhältnis bis ${ratioText(Number(section.sizing.max_ratio))}.` }
  }
  for (const size of sizes) {
    const trial: NetzSection = { ...section, [field]: size, length_m: 0 }
    const hyd = section.type === 'rohr' ? size : 2 * Number(section.height_mm) * size / (Number(section.height_mm) + size)
    // Colebrook–White is not backed beyond 5 % relative roughness: such a size is no proposal
    if (Number(section.rauigkeit_mm) > MAX_RELATIVE_ROUGHNESS * hyd) continue
    const dp = computeDp(dpInput(trial, network))
    if ((byR ? dp.r_pam : dp.speed_ms) <= target) return { ok: true, proposal: { field, value_mm: size, r_pam: dp.r_pam, speed_ms: dp.speed_ms } }
  }
  if (section.type === 'rohr') {
    return { ok: false, msg: `${sectionName(section)}: Auch mit Durchmesser ${arHdSeries[arHdSeries.length - 1]} mm wird der Zielwert nicht eingehalten.` }
  }
  const widest = sizes[sizes.length - 1]!
  const limit = widest < MAX_WIDTH_MM ? ` (größtes Seitenverhältnis ${ratioText(Number(section.sizing.max_ratio))})` : ''
  return { ok: false, msg: `${sectionName(section)}: Auch mit Breite ${widest} mm${limit} wird der Zielwert nicht eingehalten.` }
}

/** Sets a proposal. */
export function applyProposal(section: NetzSection, proposal: SizeProposal): void {
  section[proposal.field] = proposal.value_mm
}

/** One size "Alle Teilstrecken auslegen" would set: the measure, what it holds now and what it gets. */
export interface SizeChange {
  section: NetzSection
  field: SizeProposal['field']
  before: Num
  after: number
}

/**
 * What "Alle Teilstrecken auslegen" would change, without changing it: every section or none
 * (the first that cannot be sized is named); sections that already hold their size are left out.
 */
export function planSizeAll(network: NetzNetwork): { ok: true; changes: SizeChange[] } | { ok: false; msg: string } {
  const changes: SizeChange[] = []
  for (const section of network.sections) {
    const outcome = proposeSize(section, network)
    if (!outcome.ok) return outcome
    const { field, value_mm } = outcome.proposal
    if (section[field] !== value_mm) changes.push({ section, field, before: section[field], after: value_mm })
  }
  return { ok: true, changes }
}

/** Sets each planned size, or (with `undo`) puts back what stood before. */
export function applySizes(changes: readonly SizeChange[], undo = false): void {
  for (const c of changes) c.section[c.field] = undo ? c.before : c.after
}

/** "Alle Teilstrecken auslegen" at once: every section or none; the first that cannot be sized is named. */
export function sizeAll(network: NetzNetwork): { ok: true; changed: number } | { ok: false; msg: string } {
  const plan = planSizeAll(network)
  if (!plan.ok) return plan
  applySizes(plan.changes)
  return { ok: true, changed: plan.changes.length }
}
