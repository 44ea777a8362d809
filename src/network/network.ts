/**
 * The duct network: each Teilstrecke's loss by the pressure-loss rules, with its part of the tee
 * at its parent's end; every path from the fan to an outlet on the pressure side, and to an intake
 * on the suction side; each side's critical path (Index-Kreis), the fan's pressure and each other
 * path's Drosselbedarf. Plain data in, plain data out; the whole network or nothing.
 */
import { fieldText } from '../kit/fields/display'
import { computeDp, MAX_RELATIVE_ROUGHNESS, type DpInput, type DpResult } from '../pressure/physics'
import { ff2 } from './numbers'
import { isGiven, type Num } from '../kit/num'
import { componentEntry, fittingEntry, ownZeta, velocityRange, type FittingEntry, type Params } from './catalogue'
import type { NetzComponent, NetzFitting, NetzNetwork, NetzSection, NetzSide } from './record'
import { childrenOf, doublePassage, sectionSides, teeParts, type TeePart } from './tees'

/** A section's figures: the pressure-loss rules' own, plus its components and its whole Δp. */
export interface SectionResult
  extends Pick<DpResult, 'speed_ms' | 'hyd_mm' | 'reynolds' | 'lambda' | 'r_pam' | 'friction_pa' | 'pdyn_pa' | 'zeta_sum' | 'zeta_pa'> {
  id: number
  components_pa: number
  /** friction, single resistances and components together */
  total_pa: number
  /** Its part of the tee at its parent's end, already counted in zeta_sum; none where it has no sibling */
  tee: TeePart | undefined
}

export interface NetzPath {
  /** Unique within a result: the outlet's id, and "a" for an outlet along a section */
  key: string
  side: NetzSide
  /** The outlet's section id (on the suction side: the intake's) */
  outlet: number
  /** True where the section delivers air at its end besides what branches from it */
  along: boolean
  /** The flow that leaves (or, on the suction side, enters) there */
  delivered_m3h: number
  /** Section ids from the fan to the outlet */
  sections: number[]
  sum_pa: number
  /** Critical sum of its side minus this path's: the pressure to throttle at its outlet */
  throttle_pa: number
  /** The largest path of its side */
  critical: boolean
}

export interface NetzSideResult {
  critical: NetzPath
  max_pa: number
}

export interface NetzResult {
  sections: SectionResult[]
  /** The pressure side's paths first, then the suction side's, each in the order of the list */
  paths: NetzPath[]
  /** The pressure side's critical path; in a network of a suction side only, that side's */
  critical: NetzPath
  sides: Partial<Record<NetzSide, NetzSideResult>>
  inlet_pa: number
  /** Largest suction path + largest pressure path + the components at the fan */
  fan_pa: number
  /** The fan's flow: what its pressure side carries (without one, its suction side) */
  design_m3h: number
}

export type NetzOutcome = { ok: true; result: NetzResult } | { ok: false; msg: string; section?: number }

const positive = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v > 0
const atLeastZero = (v: Num): v is number => isGiven(v) && Number.isFinite(v) && v >= 0
const finite = (v: Num): v is number => isGiven(v) && Number.isFinite(v)
const count = (v: Num): v is number => atLeastZero(v) && Number.isInteger(v)

/** How a section is named in messages: its own name, else its number. */
export function sectionName(section: NetzSection): string {
  const name = section.name.trim()
  return name !== '' ? name : `Teilstrecke ${section.id}`
}

export function fittingName(fitting: NetzFitting, index: number): string {
  if (fitting.key === 'eigen') {
    const name = fitting.name.trim()
    return name !== '' ? name : `Formstück ${index + 1}`
  }
  return fittingEntry(fitting.key)?.label ?? `Formstück ${index + 1}`
}

export function componentName(component: NetzComponent, index: number): string {
  const name = component.name.trim()
  if (name !== '') return name
  return component.key === 'eigen' ? `Bauteil ${index + 1}` : (componentEntry(component.key)?.label ?? `Bauteil ${index + 1}`)
}

/** A fitting's parameters as numbers, each missing one taking the catalogue's default. */
export function fittingParams(entry: FittingEntry, fitting: NetzFitting): Params {
  const params: Params = {}
  for (const def of entry.params) {
    const given = fitting.params[def.key]
    params[def.key] = given === undefined || given === '' ? def.default : Number(given)
  }
  return params
}

/** ζ of one piece on the section's own velocity; NaN when it cannot be told. */
export function fittingZeta(fitting: NetzFitting): number {
  if (fitting.key === 'eigen') return Number(fitting.zeta)
  const entry = fittingEntry(fitting.key)
  return entry ? ownZeta(entry, fittingParams(entry, fitting)) : NaN
}

function paramValid(value: number, def: FittingEntry['params'][number]): boolean {
  if (!Number.isFinite(value)) return false
  const aboveMin = def.minIncluded ? value >= def.min : value > def.min
  const belowMax = def.maxIncluded ? value <= def.max : value < def.max
  return aboveMin && belowMax
}

function rangeText(def: FittingEntry['params'][number]): string {
  const min = `${def.minIncluded ? 'ab' : 'größer'} ${fieldText(def.min)}`
  if (def.max === Infinity) return min
  return `${min}, ${def.maxIncluded ? 'höchstens' : 'kleiner'} ${fieldText(def.max)}`
}

function checkFittings(fittings: readonly NetzFitting[]): string | undefined {
  for (const [i, fitting] of fittings.entries()) {
    const name = fittingName(fitting, i)
    const entry = fittingEntry(fitting.key)
    if (!entry) return `Bitte für „${name}“ ein Formstück aus der Liste wählen.`
    if (fitting.key === 'eigen' && !finite(fitting.zeta)) return `Bitte einen gültigen ζ-Wert für „${name}“ eingeben.`
    if (fitting.key === 'eigen' && Number(fitting.zeta) < 0) return `Der ζ-Wert von „${name}“ darf nicht kleiner als 0 sein.`
    for (const def of entry.params) {
      const given = fitting.params[def.key]
      // an empty or unset parameter takes its default; a typed one must hold a number of the range
      if (given !== undefined && given !== '' && !paramValid(Number(given), def)) {
        return `Bitte einen gültigen Wert für ${def.label} bei „${name}“ eingeben (${rangeText(def)}).`
      }
    }
    if (!count(fitting.count)) return `Bitte eine gültige Anzahl für „${name}“ eingeben.`
  }
  return undefined
}

function checkComponents(components: readonly NetzComponent[]): string | undefined {
  for (const [i, component] of components.entries()) {
    const name = componentName(component, i)
    if (!finite(component.dp_pa)) return `Bitte einen gültigen Druckverlust in Pa für „${name}“ eingeben.`
    if (component.dp_pa < 0) return `Der Druckverlust in Pa von „${name}“ darf nicht kleiner als 0 sein.`
    if (!count(component.count)) return `Bitte eine gültige Anzahl für „${name}“ eingeben.`
  }
  return undefined
}

/** The pressure-loss rules' input for a section under the network's air. */
export function dpInput(section: NetzSection, network: NetzNetwork, zetaSum = 0): DpInput {
  return {
    type: section.type, height_mm: section.height_mm, width_mm: section.width_mm, diameter_mm: section.diameter_mm,
    vstrom_m3h: section.vstrom_m3h, length_m: section.length_m, material: section.material, rauigkeit_mm: section.rauigkeit_mm,
    temperatur_c: network.temperatur_c, luftdruck_pa: network.luftdruck_pa, zeta: [{ id: 1, name: '', zeta: zetaSum }],
  }
}

function hydraulicMm(section: NetzSection): number {
  if (section.type === 'rohr') return Number(section.diameter_mm)
  const a = Number(section.height_mm), b = Number(section.width_mm)
  return 2 * a * b / (a + b)
}

/** The first field to mend in a section's own inputs (its duct, flow, length, roughness, fittings, components). */
function checkSectionFields(section: NetzSection): string | undefined {
  if (section.type === 'kanal') {
    if (!positive(section.height_mm)) return 'Bitte eine gültige Höhe in mm eingeben.'
    if (!positive(section.width_mm)) return 'Bitte eine gültige Breite in mm eingeben.'
  } else if (!positive(section.diameter_mm)) return 'Bitte einen gültigen Durchmesser in mm eingeben.'
  if (!positive(section.vstrom_m3h)) return 'Bitte einen gültigen Volumenstrom in m³/h eingeben.'
  if (!atLeastZero(section.length_m)) return 'Bitte eine gültige Länge in m eingeben.'
  // empty or unset: the tree's ζ; a text that holds no number (NaN) is a fault
  if (section.tee_zeta !== undefined && section.tee_zeta !== '') {
    if (!Number.isFinite(section.tee_zeta)) return 'Bitte einen gültigen ζ-Wert für das T-Stück eingeben.'
    if (section.tee_zeta < 0) return 'Der ζ-Wert des T-Stücks darf nicht kleiner als 0 sein.'
  }
  return checkRoughness(section) ?? checkFittings(section.fittings) ?? checkComponents(section.components)
}

function checkRoughness(section: NetzSection): string | undefined {
  if (!atLeastZero(section.rauigkeit_mm)) return 'Bitte eine gültige Rauigkeit k in mm eingeben.'
  if (section.rauigkeit_mm > MAX_RELATIVE_ROUGHNESS * hydraulicMm(section)) {
    return 'Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.'
  }
  return undefined
}

export function checkAir(network: NetzNetwork): string | undefined {
  if (!finite(network.temperatur_c) || network.temperatur_c <= -273.15) return 'Bitte eine gültige Temperatur in °C eingeben (über −273,15 °C).'
  if (!positive(network.luftdruck_pa)) return 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'
  return undefined
}

/** True when hanging `id` on `parent` would make it hang on itself, directly or through others. */
export function wouldCycle(sections: readonly NetzSection[], id: number, parent: number): boolean {
  const byId = new Map(sections.map((s) => [s.id, s]))
  // a loop elsewhere in a damaged stored network is not this section's: only reaching `id` counts
  const seen = new Set<number>()
  for (let at = parent; at !== 0 && !seen.has(at); ) {
    if (at === id) return true
    seen.add(at)
    const next = byId.get(at)
    if (!next) return false
    at = next.parent
  }
  return false
}

/** The name of the section a section hangs on: "Ventilator", its name, or "(fehlt)" where it is gone. */
export function parentName(section: NetzSection, byId: ReadonlyMap<number, NetzSection>): string {
  if (section.parent === 0) return 'Ventilator'
  const parent = byId.get(section.parent)
  return parent ? sectionName(parent) : '(fehlt)'
}

/** The first fault of the tree: a parent that is gone, or a section that hangs on itself. */
function checkTree(sections: readonly NetzSection[]): { msg: string; section: number } | undefined {
  const ids = new Set(sections.map((s) => s.id))
  // colouring walk: every section is followed up to the fan once, so a long chain costs no more than its length
  const state = new Map<number, 'walking' | 'done'>()
  const byId = new Map(sections.map((s) => [s.id, s]))
  for (const section of sections) {
    if (section.parent !== 0 && !ids.has(section.parent)) {
      return { msg: `${sectionName(section)}: Die Teilstrecke, an der sie hängt, gibt es nicht mehr.`, section: section.id }
    }
    if (section.parent === section.id) {
      return { msg: `${sectionName(section)}: Die Teilstrecke hängt an sich selbst.`, section: section.id }
    }
    const trail: number[] = []
    let at: NetzSection | undefined = section
    while (at && state.get(at.id) === undefined) {
      state.set(at.id, 'walking')
      trail.push(at.id)
      at = at.parent === 0 ? undefined : byId.get(at.parent)
    }
    if (at && state.get(at.id) === 'walking') {
      return { msg: `${sectionName(at)}: Die Teilstrecke hängt über andere an sich selbst.`, section: at.id }
    }
    for (const id of trail) state.set(id, 'done')
  }
  const double = doublePassage(sections)
  if (double) {
    const [second, first] = double
    const parent = sections.find((s) => s.id === second.parent)
    return { msg: `${sectionName(second)}: Am T-Stück nach ${parent ? sectionName(parent) : 'der Teilstrecke'} ist schon ${sectionName(first)} der Durchgang.`, section: second.id }
  }
  return undefined
}

/** The first input to mend, with the section it lies in; nothing when the network can be computed. */
function checkNetwork(network: NetzNetwork): { msg: string; section?: number } | undefined {
  const air = checkAir(network)
  if (air) return { msg: air }
  const inlet = checkComponents(network.inlet)
  if (inlet) return { msg: `Ventilator: ${inlet}` }
  if (network.sections.length === 0) return { msg: 'Bitte mindestens eine Teilstrecke anlegen.' }
  const tree = checkTree(network.sections)
  if (tree) return tree
  for (const section of network.sections) {
    const fault = checkSectionFields(section)
    if (fault) return { msg: `${sectionName(section)}: ${fault}`, section: section.id }
  }
  return undefined
}

const componentsSum = (components: readonly NetzComponent[]): number =>
  components.reduce((sum, c) => sum + Number(c.dp_pa) * Number(c.count), 0)

/** One checked section's results, unrounded; `tee` is its part of the tee at its parent's end. */
function computeSection(section: NetzSection, network: NetzNetwork, tee?: TeePart): SectionResult {
  const fittings = section.fittings.reduce((sum, f) => sum + fittingZeta(f) * Number(f.count), 0)
  const zeta_sum = fittings + (tee?.zeta ?? 0)
  const dp = computeDp(dpInput(section, network, zeta_sum))
  const components_pa = componentsSum(section.components)
  return {
    id: section.id, speed_ms: dp.speed_ms, hyd_mm: dp.hyd_mm, reynolds: dp.reynolds, lambda: dp.lambda,
    r_pam: dp.r_pam, friction_pa: dp.friction_pa, pdyn_pa: dp.pdyn_pa, zeta_sum, zeta_pa: dp.zeta_pa,
    components_pa, total_pa: dp.friction_pa + dp.zeta_pa + components_pa, tee,
  }
}

type FoundPath = Omit<NetzPath, 'throttle_pa' | 'critical'>

/**
 * Every path from the fan to an outlet (a section nothing branches from, or the end of one that
 * carries more than its branches), in the order of the list: the pressure side first.
 */
function networkPaths(sections: readonly NetzSection[], totals: ReadonlyMap<number, number>): FoundPath[] {
  const children = childrenOf(sections)
  const sides = sectionSides(sections)
  const found: Record<NetzSide, FoundPath[]> = { druck: [], saug: [] }
  // depth first without recursion: a 500-section chain must not exhaust the stack
  const stack: { section: NetzSection; trail: number[]; sum: number }[] =
    (children.get(0) ?? []).slice().reverse().map((s) => ({ section: s, trail: [], sum: 0 }))
  while (stack.length > 0) {
    const { section, trail, sum } = stack.pop()!
    const here = [...trail, section.id]
    const total = sum + (totals.get(section.id) ?? 0)
    const side = sides.get(section.id) ?? 'druck'
    const next = children.get(section.id)
    const flow = Number(section.vstrom_m3h)
    const branched = next ? next.reduce((q, s) => q + Number(s.vstrom_m3h), 0) : 0
    if (!next) {
      found[side].push({ key: String(section.id), side, outlet: section.id, along: false, delivered_m3h: flow, sections: here, sum_pa: total })
      continue
    }
    if (flow > branched * (1 + 1e-9)) {
      found[side].push({ key: `${section.id}a`, side, outlet: section.id, along: true, delivered_m3h: flow - branched, sections: here, sum_pa: total })
    }
    for (const child of next.slice().reverse()) stack.push({ section: child, trail: here, sum: total })
  }
  return [...found.druck, ...found.saug]
}

const NUMBERS = ['speed_ms', 'hyd_mm', 'reynolds', 'lambda', 'r_pam', 'friction_pa', 'pdyn_pa', 'zeta_sum', 'zeta_pa', 'components_pa', 'total_pa'] as const

function allFinite(result: SectionResult): boolean {
  return NUMBERS.every((key) => Number.isFinite(result[key]))
}

const OUT_OF_RANGE = 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.'

/** The whole network or nothing: every result of a valid network, else the first input to mend. */
export function computeNetwork(network: NetzNetwork): NetzOutcome {
  const fault = checkNetwork(network)
  if (fault) return { ok: false, ...fault }
  const sides = sectionSides(network.sections)
  const tees = teeParts(network.sections, sides)
  const sections = network.sections.map((s) => computeSection(s, network, tees.get(s.id)))
  const bad = sections.find((r) => !allFinite(r))
  if (bad) {
    const section = network.sections.find((s) => s.id === bad.id)
    const name = section ? `${sectionName(section)}: ` : ''
    return { ok: false, msg: `${name}${OUT_OF_RANGE}`, section: bad.id }
  }
  const totals = new Map(sections.map((r) => [r.id, r.total_pa]))
  const found = networkPaths(network.sections, totals)
  const max: Partial<Record<NetzSide, FoundPath>> = {}
  for (const path of found) {
    const best = max[path.side]
    if (!best || path.sum_pa > best.sum_pa) max[path.side] = path
  }
  const paths: NetzPath[] = found.map((path) => {
    const best = max[path.side]!
    return { ...path, throttle_pa: best.sum_pa - path.sum_pa, critical: path === best }
  })
  const inlet_pa = componentsSum(network.inlet)
  const sideResults: Partial<Record<NetzSide, NetzSideResult>> = {}
  for (const side of ['druck', 'saug'] as const) {
    const best = paths.find((p) => p.side === side && p.critical)
    if (best) sideResults[side] = { critical: best, max_pa: best.sum_pa }
  }
  const fan_pa = (sideResults.druck?.max_pa ?? 0) + (sideResults.saug?.max_pa ?? 0) + inlet_pa
  // sections may each be finite and their sums still overflow
  if (!Number.isFinite(inlet_pa)) return { ok: false, msg: `Ventilator: ${OUT_OF_RANGE}` }
  const overflow = paths.find((p) => !Number.isFinite(p.sum_pa) || !Number.isFinite(p.throttle_pa))
  if (overflow || !Number.isFinite(fan_pa)) return { ok: false, msg: OUT_OF_RANGE, section: overflow?.outlet }
  const fanSide: NetzSide = sideResults.druck ? 'druck' : 'saug'
  const design_m3h = network.sections
    .filter((s) => s.parent === 0 && sides.get(s.id) === fanSide)
    .reduce((q, s) => q + Number(s.vstrom_m3h), 0)
  return {
    ok: true,
    result: { sections, paths, critical: sideResults[fanSide]!.critical, sides: sideResults, inlet_pa, fan_pa, design_m3h },
  }
}

/** The velocity guide's note when v is above the Richtwert for the section's role and use. */
export function velocityNote(section: NetzSection, speed_ms: number): string | undefined {
  const range = velocityRange(section.role, section.use)
  if (!range || !(speed_ms > range.max)) return undefined
  return `Geschwindigkeit über dem Richtwert (${fieldText(range.max)} m/s)`
}

/** The Richtwert of a section's role and use as a text, e.g. "4–7 m/s". */
export function velocityGuideText(section: NetzSection): string {
  const range = velocityRange(section.role, section.use)
  if (!range) return 'kein Richtwert'
  return range.min === undefined ? `bis ${fieldText(range.max)} m/s` : `${fieldText(range.min)}–${fieldText(range.max)} m/s`
}

/** All flow notes of a network at once, by section id; one pass over the list. */
export function flowNotes(sections: readonly NetzSection[]): Map<number, string> {
  const sums = new Map<number, number>()
  const hasChildren = new Set<number>()
  for (const s of sections) {
    hasChildren.add(s.parent)
    sums.set(s.parent, (sums.get(s.parent) ?? 0) + (isGiven(s.vstrom_m3h) ? s.vstrom_m3h : 0))
  }
  const notes = new Map<number, string>()
  for (const s of sections) {
    if (!hasChildren.has(s.id) || !isGiven(s.vstrom_m3h)) continue
    const sum = sums.get(s.id) ?? 0
    if (sum > s.vstrom_m3h * (1 + 1e-9)) {
      notes.set(s.id, `Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (${ff2(sum)} m³/h). Ist eine eigene Abzweigung gemeint?`)
    }
  }
  return notes
}
