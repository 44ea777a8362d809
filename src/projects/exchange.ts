/**
 * The backup file of all projects: one JSON text with the projects, each with its
 * saved results (a protocol's PDF as base64). Reading checks the whole file first,
 * so a broken or foreign file changes nothing.
 */
import type { StoredProject } from '../kit/db'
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

export function buildExport(all: readonly ProjectWithResults[], now: Date): string {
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
  return JSON.stringify(file, null, 1)
}

export type ParsedExport = { ok: true; projects: ProjectWithResults[] } | { ok: false; msg: string }

const isString = (v: unknown): v is string => typeof v === 'string'
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads an export file; anything that does not fit in whole is refused. */
export function parseExport(text: string): ParsedExport {
  let data: unknown
  try {
    data = JSON.parse(text)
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
  return { ok: true, projects }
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
