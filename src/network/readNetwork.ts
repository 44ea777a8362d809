/** A stored network read into the current shape: a missing or ill-typed member takes its default. */
import type { Num } from '../kit/num'
import { createNetzNetwork, createNetzSection, type NetzComponent, type NetzFitting, type NetzNetwork, type NetzParamKey, type NetzSection } from './record'

type Loose = Record<string, unknown>

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const numOr = (v: unknown, fallback: Num): Num => (typeof v === 'number' || v === '' ? v : fallback)
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback)
const idOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback)
function oneOf<T extends string>(v: unknown, options: readonly T[], fallback: T): T {
  return options.includes(v as T) ? (v as T) : fallback
}
const PARAMS: readonly NetzParamKey[] = ['rd', 'rw', 'hw', 'angle', 'area', 'flow', 'free']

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

function list<T>(v: unknown, read: (item: unknown, index: number) => T | undefined): T[] {
  return Array.isArray(v) ? v.map(read).filter((x): x is T => x !== undefined) : []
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
    sizing: { mode: oneOf(sizing.mode, ['r', 'v'], 'r'), target_r: numOr(sizing.target_r, 1), target_v: numOr(sizing.target_v, undefined) },
  }
}

export function readNetwork(data: unknown): NetzNetwork | undefined {
  if (!isObject(data) || !Array.isArray(data.sections)) return undefined
  const d = createNetzNetwork()
  const sections = list(data.sections, readSection)
  // two sections of one id would make the tree ambiguous: the later ones get fresh ids
  const seen = new Set<number>()
  let next = sections.reduce((max, s) => Math.max(max, s.id), 0) + 1
  for (const s of sections) {
    if (seen.has(s.id) || s.id === 0) s.id = next++
    seen.add(s.id)
  }
  return {
    name: textOr(data.name, d.name), temperatur_c: numOr(data.temperatur_c, d.temperatur_c), luftdruck_pa: numOr(data.luftdruck_pa, d.luftdruck_pa),
    inlet: list(data.inlet, readComponent), sections,
  }
}
