/**
 * The backup file of all projects: one JSON text with the projects, each with its
 * saved results (a protocol's PDF as base64), and optionally the duct networks as the
 * device keeps them. Reading checks the whole file first, so a broken or foreign file
 * changes nothing. A file without networks reads as before, and one with them reads in
 * a version that knows no networks, which ignores the member.
 */
import type { StoredNetwork, StoredProject } from '../kit/db'
import type { SavedResult } from './projects'

export const EXPORT_FORMAT = 'kavelo-projekte'
export const EXPORT_VERSION = 1

export interface ExportedResult {
  id: string
  kind: string
  title: string
  savedAt: number
  subject?: string
  values: Record<string, string>
  text: string
  pdf?: string
}

export type ExportedProject = StoredProject & { results: ExportedResult[] }

export interface ExportFile {
  format: typeof EXPORT_FORMAT
  version: typeof EXPORT_VERSION
  exportedAt: string
  projects: ExportedProject[]
  networks?: StoredNetwork[]
}

/** A project and its results as the store holds them. */
export interface ProjectWithResults {
  project: StoredProject
  results: SavedResult[]
}

export const notAnExport = 'Die Datei ist kein Projekt-Export von Kavelo. Es wurde nichts geändert.'

export function exportFileName(day: string): string {
  return `kavelo-projekte-${day}.json`
}

// JSON has no NaN (a network field without a number) nor infinities; they travel tagged
const NUMBER_TAG = '$number'
const oddNumbers = new Set(['NaN', 'Infinity', '-Infinity'])

function tagOddNumbers(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? { [NUMBER_TAG]: String(value) } : value
}

function untagOddNumbers(_key: string, value: unknown): unknown {
  if (!isRecord(value)) return value
  const keys = Object.keys(value)
  const tagged = value[NUMBER_TAG]
  return keys.length === 1 && isString(tagged) && oddNumbers.has(tagged) ? Number(tagged) : value
}

/** The file's text; the networks go in only when given, so the projects' own export stays as it was. */
export function buildExport(all: readonly ProjectWithResults[], now: Date, networks?: readonly StoredNetwork[]): string {
  const file: ExportFile = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    projects: all.map(({ project, results }) => ({
      id: project.id, name: project.name, site: project.site, client: project.client, note: project.note,
      createdAt: project.createdAt, updatedAt: project.updatedAt,
      results: results.map((r) => {
        const out: ExportedResult = { id: r.id, kind: r.kind, title: r.title, savedAt: r.savedAt, values: { ...r.values }, text: r.text }
        if (r.subject !== undefined) out.subject = r.subject
        if (r.pdf) out.pdf = toBase64(r.pdf)
        return out
      }),
    })),
  }
  if (networks) file.networks = networks.map(({ id, name, updatedAt, data }) => ({ id, name, updatedAt, data }))
  return JSON.stringify(file, tagOddNumbers, 1)
}

export type ParsedExport = { ok: true; projects: ProjectWithResults[]; networks: StoredNetwork[] } | { ok: false; msg: string }

const isString = (v: unknown): v is string => typeof v === 'string'
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads an export file; anything that does not fit in whole is refused. */
export function parseExport(text: string): ParsedExport {
  let data: unknown
  try {
    data = JSON.parse(text, untagOddNumbers)
  } catch {
    return { ok: false, msg: notAnExport }
  }
  if (!isRecord(data) || data.format !== EXPORT_FORMAT || !Array.isArray(data.projects)) return { ok: false, msg: notAnExport }
  if (data.version !== EXPORT_VERSION) {
    return { ok: false, msg: 'Die Datei stammt aus einer neueren Version von Kavelo und kann hier nicht importiert werden. Es wurde nichts geändert.' }
  }
  const projects: ProjectWithResults[] = []
  const projectIds = new Set<string>()
  const resultIds = new Set<string>()
  for (const p of data.projects as unknown[]) {
    if (!isRecord(p)) return { ok: false, msg: notAnExport }
    const { id, name, site, client, note, createdAt, updatedAt, results } = p
    if (!isString(id) || id === '' || projectIds.has(id)) return { ok: false, msg: notAnExport }
    if (![name, site, client, note].every(isString) || !isTime(createdAt) || !isTime(updatedAt) || !Array.isArray(results)) {
      return { ok: false, msg: notAnExport }
    }
    projectIds.add(id)
    const saved: SavedResult[] = []
    for (const r of results as unknown[]) {
      const result = parseResult(r, id)
      if (!result || resultIds.has(result.id)) return { ok: false, msg: notAnExport }
      resultIds.add(result.id)
      saved.push(result)
    }
    projects.push({
      project: { id, name: name as string, site: site as string, client: client as string, note: note as string, createdAt, updatedAt },
      results: saved,
    })
  }
  const networks = parseNetworks(data.networks)
  if (!networks) return { ok: false, msg: notAnExport }
  return { ok: true, projects, networks }
}

/** The networks of a file, none when it has no such member; undefined when any of them does not fit. */
function parseNetworks(list: unknown): StoredNetwork[] | undefined {
  if (list === undefined) return []
  if (!Array.isArray(list)) return undefined
  const networks: StoredNetwork[] = []
  const ids = new Set<string>()
  for (const n of list as unknown[]) {
    if (!isRecord(n)) return undefined
    const { id, name, updatedAt, data } = n
    // the network itself is read into the current shape when it is opened, as from the device
    if (!isString(id) || id === '' || ids.has(id) || !isString(name) || !isTime(updatedAt) || !isRecord(data)) return undefined
    ids.add(id)
    networks.push({ id, name, updatedAt, data })
  }
  return networks
}

function parseResult(r: unknown, projectId: string): SavedResult | undefined {
  if (!isRecord(r)) return undefined
  const { id, kind, title, savedAt, subject, values, text, pdf } = r
  if (!isString(id) || id === '' || !isString(kind) || !isString(title) || !isTime(savedAt) || !isString(text)) return undefined
  if (subject !== undefined && !isString(subject)) return undefined
  if (!isRecord(values) || !Object.values(values).every(isString)) return undefined
  const result: SavedResult = { id, projectId, kind, title, savedAt, values: { ...(values as Record<string, string>) }, text }
  if (subject !== undefined) result.subject = subject
  if (pdf !== undefined) {
    const bytes = isString(pdf) ? fromBase64(pdf) : undefined
    // a PDF starts with "%PDF"; anything else would be offered later as a broken file
    if (!bytes || !isPdf(bytes)) return undefined
    result.pdf = bytes
  }
  return result
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
