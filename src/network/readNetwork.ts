/** A stored network read into the current shape: a missing or ill-typed member takes its default. */
import type { Num } from '../kit/num'
import {
  createNetzNetwork, createNetzSection, NETZ_FORMAT,
  type NetzComponent, type NetzFanPoint, type NetzFitting, type NetzNetwork, type NetzParamKey, type NetzSection,
} from './record'
import { convergingBranch, convergingStraight, divergingBranch, divergingStraight, onOwnVelocity } from './tees'

type Loose = Record<string, unknown>

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const numOr = (v: unknown, fallback: Num): Num => (typeof v === 'number' || v === '' ? v : fallback)
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback)
const idOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback)
function oneOf<T extends string>(v: unknown, options: readonly T[], fallback: T): T {
  return options.includes(v as T) ? (v as T) : fallback
}
const PARAMS: readonly NetzParamKey[] = ['rd', 'rw', 'hw', 'angle', 'area', 'flow', 'free']

/** Ids unique and above 0 within one list: a repeated, zero or damaged one gets a fresh number. */
function uniqueIds(items: { id: number }[]): void {
  const seen = new Set<number>()
  let next = items.reduce((max, item) => Math.max(max, item.id), 0) + 1
  for (const item of items) {
    if (seen.has(item.id) || item.id === 0) item.id = next++
    seen.add(item.id)
  }
}

function readFitting(v: unknown, index: number): NetzFitting | undefined {
  if (!isObject(v)) return undefined
  const params: NetzFitting['params'] = {}
  if (isObject(v.params)) for (const key of PARAMS) if (key in v.params) params[key] = numOr(v.params[key], undefined)
  return { id: idOr(v.id, index + 1), key: textOr(v.key, 'eigen'), name: textOr(v.name, ''), zeta: numOr(v.zeta, undefined), count: numOr(v.count, 1), params }
}

function readComponent(v: unknown, index: number): NetzComponent | undefined {
  if (!isObject(v)) return undefined
  return { id: idOr(v.id, index + 1), key: textOr(v.key, 'eigen'), name: textOr(v.name, ''), dp_pa: numOr(v.dp_pa, undefined), count: numOr(v.count, 1) }
}

function readFanPoint(v: unknown, index: number): NetzFanPoint | undefined {
  if (!isObject(v)) return undefined
  return { id: idOr(v.id, index + 1), vstrom_m3h: numOr(v.vstrom_m3h, undefined), pressure_pa: numOr(v.pressure_pa, undefined) }
}

function list<T extends { id: number }>(v: unknown, read: (item: unknown, index: number) => T | undefined): T[] {
  const items = Array.isArray(v) ? v.map(read).filter((x): x is T => x !== undefined) : []
  uniqueIds(items)
  return items
}

function readSection(v: unknown, index: number): NetzSection | undefined {
  if (!isObject(v)) return undefined
  const d = createNetzSection(idOr(v.id, index + 1), idOr(v.parent, 0))
  const sizing = isObject(v.sizing) ? v.sizing : {}
  return {
    ...d,
    name: textOr(v.name, d.name),
    type: oneOf(v.type, ['kanal', 'rohr'], d.type),
    height_mm: numOr(v.height_mm, undefined), width_mm: numOr(v.width_mm, undefined), diameter_mm: numOr(v.diameter_mm, undefined),
    vstrom_m3h: numOr(v.vstrom_m3h, undefined), length_m: numOr(v.length_m, undefined),
    material: textOr(v.material, d.material), rauigkeit_mm: numOr(v.rauigkeit_mm, d.rauigkeit_mm),
    role: oneOf(v.role, ['haupt', 'abzweig', 'end'], d.role), use: oneOf(v.use, ['wohnung', 'komfort', 'industrie'], d.use),
    fittings: list(v.fittings, readFitting), components: list(v.components, readComponent),
    side: oneOf(v.side, ['druck', 'saug'], d.side), tee: oneOf(v.tee, ['auto', 'durchgang', 'abzweig'], d.tee),
    tee_zeta: numOr(v.tee_zeta, d.tee_zeta),
    sizing: {
      mode: oneOf(sizing.mode, ['r', 'v'], d.sizing.mode), target_r: numOr(sizing.target_r, d.sizing.target_r),
      target_v: numOr(sizing.target_v, d.sizing.target_v), max_ratio: numOr(sizing.max_ratio, d.sizing.max_ratio),
    },
  }
}

/**
 * The tee fittings of the first networks, with typed ratios (Q_b/Q_c, A_b/A_c; defaults 0,5 and 1),
 * on the section's velocity. The straight passage was taken as large as the combined leg.
 */
const oldTees: Record<string, { label: string; kind: 'durchgang' | 'abzweig'; zeta: (flow: number, area: number) => number }> = {
  tz_abzweig: { label: 'T-Stück Zuluft, Abzweig', kind: 'abzweig', zeta: (f, a) => onOwnVelocity(divergingBranch(f / a), f / a) },
  tz_durchgang: { label: 'T-Stück Zuluft, Durchgang', kind: 'durchgang', zeta: (f) => onOwnVelocity(divergingStraight(1 - f), 1 - f) },
  ta_abzweig: { label: 'T-Stück Abluft, Abzweig', kind: 'abzweig', zeta: (f) => onOwnVelocity(convergingBranch(f), f) },
  ta_durchgang: { label: 'T-Stück Abluft, Durchgang', kind: 'durchgang', zeta: (f) => onOwnVelocity(convergingStraight(f), 1 - f) },
}

const given = (v: Num, fallback: number): number => (v === undefined || v === '' ? fallback : Number(v))

/**
 * A stored tee fitting becomes the tree's tee where the section has a sibling: its kind is the
 * section's choice and the ζ comes from the tree. Without a sibling the tree has no tee, so the
 * loss stays as a typed ζ of the value it had, named after the fitting.
 */
function moveOldTees(sections: NetzSection[]): void {
  const branches = new Map<number, number>()
  for (const s of sections) branches.set(s.parent, (branches.get(s.parent) ?? 0) + 1)
  for (const s of sections) {
    const inTree = s.parent !== 0 && (branches.get(s.parent) ?? 0) >= 2
    let chosen = false
    s.fittings = s.fittings.flatMap((f): NetzFitting[] => {
      const old = oldTees[f.key]
      if (!old) return [f]
      if (inTree) {
        if (!chosen) s.tee = old.kind
        chosen = true
        return []
      }
      const zeta = old.zeta(given(f.params.flow, 0.5), given(f.params.area, 1))
      return [{ id: f.id, key: 'eigen', name: `${old.label} (übernommen)`, zeta: Number.isFinite(zeta) ? zeta : undefined, count: f.count, params: {} }]
    })
  }
}

/** The weather louvre's free area was a fraction before it was given in %. */
function freeAreaInPercent(sections: NetzSection[]): void {
  for (const s of sections) {
    for (const f of s.fittings) {
      if (f.key === 'wetterschutz' && typeof f.params.free === 'number') f.params.free *= 100
    }
  }
}

export function readNetwork(data: unknown): NetzNetwork | undefined {
  if (!isObject(data) || !Array.isArray(data.sections)) return undefined
  const d = createNetzNetwork()
  // two sections of one id would make the tree ambiguous: the later ones get fresh ids
  const sections = list(data.sections, readSection)
  if (data.format !== NETZ_FORMAT) {
    moveOldTees(sections)
    freeAreaInPercent(sections)
  }
  return {
    format: NETZ_FORMAT,
    name: textOr(data.name, d.name), temperatur_c: numOr(data.temperatur_c, d.temperatur_c), luftdruck_pa: numOr(data.luftdruck_pa, d.luftdruck_pa),
    inlet: list(data.inlet, readComponent), sections, fan_curve: list(data.fan_curve, readFanPoint),
  }
}
