/** "Als Teilstrecke übernehmen": the pressure-loss screen's duct, flow, length and ζ rows as a new section. */
import type { AppState } from '../shell/state'
import { createNetzSection, type NetzSection } from './record'

export function dpToSection(dp: AppState['dp']['input']): NetzSection {
  const section = createNetzSection(0, 0)
  Object.assign(section, {
    type: dp.type, height_mm: dp.height_mm, width_mm: dp.width_mm, diameter_mm: dp.diameter_mm,
    vstrom_m3h: dp.vstrom_m3h, length_m: dp.length_m, material: dp.material, rauigkeit_mm: dp.rauigkeit_mm,
  })
  section.fittings = dp.zeta.map((row, i) => ({ id: i + 1, key: 'eigen', name: row.name.trim() || `Einzelwiderstand ${i + 1}`, zeta: row.zeta, count: 1, params: {} }))
  return section
}

/** Puts the section in the network record; the network screen adds it to the open network when it shows it. */
export function handOverToNetz(state: AppState): void {
  state.netz.incoming.push(dpToSection(state.dp.input))
}

/** Adds the waiting sections to the network, each hanging on the last section; their names. */
export function takeIncoming(state: AppState): NetzSection[] {
  const { network, incoming } = state.netz
  const taken: NetzSection[] = []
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
