/**
 * The "Strangschema": the network as a tree drawn from the fan to the right (pressure side) and
 * to the left (suction side). Each section is a horizontal line from the tee it leaves to its
 * end, its name above, its size, flow and Δp below; d3-hierarchy places the rows so no two
 * sections overlap. Plain numbers out, for the screen's SVG and the PDF's alike.
 */
import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy'
import { ff0, ff2 } from './numbers'
import { sectionName, type NetzResult } from './network'
import { ductText } from './netzText'
import type { NetzNetwork, NetzSection, NetzSide } from './record'
import { childrenOf, sectionSides } from './tees'

/** Length of one section's line and the height of one row, in the drawing's units (CSS pixels at zoom 1) */
export const STEP_X = 180
export const STEP_Y = 58
const MARGIN = 16
/** Characters of a name that fit above one section's line (13 px, bold on the critical path) */
export const NAME_CHARS = 21
/** Room for the fan's symbol and its label between the two sides: the first sections start this far from its centre */
const FAN_R = 34

/** A name short enough for one section's line, cut with "…" at a word where one ends late enough; the whole name where it fits. */
export function fitName(name: string, chars = NAME_CHARS): string {
  const letters = [...name]
  if (letters.length <= chars) return name
  const cut = letters.slice(0, chars - 1).join('')
  const space = cut.lastIndexOf(' ')
  return `${(space >= chars / 2 ? cut.slice(0, space) : cut).trimEnd()}…`
}

export interface SchemaSection {
  id: number
  side: NetzSide
  /** Start of the line, at the tee it leaves (or the fan) */
  x0: number
  /** End of the line: its outlet, or the tee its branches leave */
  x1: number
  y: number
  /** Where the vertical connector from its parent's tee starts */
  yParent: number
  name: string
  /** The name as the drawing shows it: cut with "…" where it would run into the next section's; the table and the editor show it whole */
  shownName: string
  /** "Rohr Ø 315 mm" */
  size: string
  /** "2000 m³/h · 37,07 Pa" */
  figures: string
  critical: boolean
  /** It delivers air at its end: nothing branches from it, or it carries more than its branches */
  outlet: boolean
}

export interface SchemaLayout {
  width: number
  height: number
  /** The fan's centre, and where the stubs to its first sections end (left for the suction side, right for the pressure side) */
  fan: { x: number; y: number; left: number | undefined; right: number | undefined }
  sections: SchemaSection[]
}

interface Node { section: NetzSection | undefined; children: Node[] }

function sideTree(roots: readonly NetzSection[], children: ReadonlyMap<number, NetzSection[]>): Node {
  // built without recursion: a 500-section chain must not exhaust the stack
  const top: Node = { section: undefined, children: [] }
  const stack: [NetzSection, Node][] = roots.map((s) => [s, top])
  while (stack.length > 0) {
    const [section, parent] = stack.shift()!
    const node: Node = { section, children: [] }
    parent.children.push(node)
    for (const child of children.get(section.id) ?? []) stack.push([child, node])
  }
  return top
}

/** The drawing's geometry for a computed network; sections without a result are left out. */
export function schemaLayout(network: NetzNetwork, result: NetzResult): SchemaLayout {
  const results = new Map(result.sections.map((r) => [r.id, r]))
  const children = childrenOf(network.sections)
  const sides = sectionSides(network.sections)
  const critical = new Set([...(result.sides.druck?.critical.sections ?? []), ...(result.sides.saug?.critical.sections ?? [])])
  const along = new Set(result.paths.filter((p) => p.along).map((p) => p.outlet))
  const onFan = children.get(0) ?? []
  const laid: Record<NetzSide, HierarchyPointNode<Node>[]> = { druck: [], saug: [] }
  const depth: Record<NetzSide, number> = { druck: 0, saug: 0 }
  for (const side of ['druck', 'saug'] as const) {
    const roots = onFan.filter((s) => sides.get(s.id) === side)
    if (roots.length === 0) continue
    const root = tree<Node>().nodeSize([STEP_Y, STEP_X])(hierarchy(sideTree(roots, children)))
    laid[side] = root.descendants().slice(1)
    depth[side] = root.height
  }
  // rows: d3's breadth (x) runs around 0 for each side; both sides share the fan's row
  const all = [...laid.druck, ...laid.saug]
  const top = Math.min(0, ...all.map((n) => n.x))
  const bottom = Math.max(0, ...all.map((n) => n.x))
  const fanX = MARGIN + depth.saug * STEP_X + FAN_R
  const rowY = (breadth: number) => MARGIN + 18 + (breadth - top)
  const sections: SchemaSection[] = []
  for (const side of ['druck', 'saug'] as const) {
    const sign = side === 'druck' ? 1 : -1
    for (const node of laid[side]) {
      const s = node.data.section!
      const r = results.get(s.id)
      if (!r) continue
      const start = fanX + sign * (FAN_R + (node.depth - 1) * STEP_X)
      const end = fanX + sign * (FAN_R + node.depth * STEP_X)
      const parentRow = node.parent && node.parent.depth > 0 ? node.parent.x : 0
      sections.push({
        id: s.id, side, x0: start, x1: end, y: rowY(node.x), yParent: rowY(parentRow),
        name: sectionName(s),
        shownName: fitName(sectionName(s)),
        size: ductText(s),
        figures: `${ff0(s.vstrom_m3h)} m³/h · ${ff2(r.total_pa)} Pa`,
        critical: critical.has(s.id),
        outlet: node.children === undefined || along.has(s.id),
      })
    }
  }
  return {
    width: fanX + FAN_R + depth.druck * STEP_X + MARGIN,
    height: rowY(bottom) + 30 + MARGIN,
    fan: { x: fanX, y: rowY(0), left: laid.saug.length > 0 ? fanX - FAN_R : undefined, right: laid.druck.length > 0 ? fanX + FAN_R : undefined },
    sections,
  }
}
