/** "Als Teilstrecke übernehmen": the pressure-loss screen's duct, flow, length and ζ rows as a new section. */
import type { AppState } from '../shell/state'
import { createNetzSection, type NetzSection } from './record'

function dpToSection(dp: AppState['dp']['input']): NetzSection {
  const section = createNetzSection(0, 0)
  Object.assign(section, {
    type: dp.type, height_mm: dp.height_mm, width_mm: dp.width_mm, diameter_mm: dp.diameter_mm,
    vstrom_m3h: dp.vstrom_m3h, length_m: dp.length_m, material: dp.material, rauigkeit_mm: dp.rauigkeit_mm,
  })
  section.fittings = dp.zeta.map((row, i) => ({ id: i + 1, key: 'eigen', name: row.name.trim() || `Formstück ${i + 1}`, zeta: row.zeta, count: 1, params: {} }))
  return section
}

/** Puts the section in the network record; the network screen adds it to the open network when it shows it. */
export function handOverToNetz(state: AppState): void {
  state.netz.incoming.push(dpToSection(state.dp.input))
}

/** Same plain data: equal numbers (NaN too), texts and flags, arrays and records key by key; an absent key counts as undefined. */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)])
  return [...keys].every((k) => sameData(ra[k], rb[k]))
}

/**
 * The section a new network starts with, as nobody has touched it: equal to a fresh section
 * on the fan under its own number. A duct handed over takes its place instead of hanging on it.
 */
export function isUntouchedDefault(section: NetzSection): boolean {
  return sameData(section, createNetzSection(section.id, 0))
}

/**
 * Adds the waiting sections to the network, each hanging on the last section; their names.
 * Where the network holds nothing but the untouched first section, the first of them replaces
 * it, under its number and name.
 */
export function takeIncoming(state: AppState): NetzSection[] {
  const { network, incoming } = state.netz
  const taken: NetzSection[] = []
  const only = network.sections.length === 1 ? network.sections[0] : undefined
  if (only && incoming.length > 0 && isUntouchedDefault(only)) {
    const section = incoming.shift() as NetzSection
    Object.assign(section, { id: only.id, name: only.name, parent: 0 })
    network.sections.splice(0, 1, section)
    taken.push(section)
  }
  for (const section of incoming.splice(0)) {
    const id = network.sections.reduce((max, s) => Math.max(max, s.id), 0) + 1
    const names = new Set(network.sections.map((s) => s.name.trim()))
    let n = id
    while (names.has(`TS ${n}`)) n++
    section.id = id
    section.name = `TS ${n}`
    section.parent = network.sections[network.sections.length - 1]?.id ?? 0
    network.sections.push(section)
    taken.push(section)
  }
  return taken
}
