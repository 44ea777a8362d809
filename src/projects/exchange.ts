/**
 * The backup file of all projects: one JSON text with the projects, each with its
 * saved results (a protocol's PDF as base64), and optionally the duct networks as the
 * device keeps them. Reading checks the whole file first, so a broken or foreign file
 * changes nothing. A file without networks reads as before, and one with them reads in
 * a version that knows no networks, which ignores the member.
 */
import type { StoredNetwork, StoredProject } from '../kit/db'
import { readPageModel } from '../kit/pdf/pageModel'
import { copyInputs, MAX_FIELD_TEXT, type SavedInputs, type SavedScalar } from '../kit/savedInputs'
import { MAX_NAME, PROTOCOL_VALUE, type SavedResult } from './projects'

/** The file's own name and version, which reading checks first. @public */
export const EXPORT_FORMAT = 'kavelo-projekte'
/** @public */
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
  /** the calculator's inputs, for "Im Rechner öffnen"; absent for results saved before */
  inputs?: SavedInputs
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
        if (r.inputs !== undefined) out.inputs = copyInputs(r.inputs)
        if (r.pdf) out.pdf = toBase64(r.pdf)
        return out
      }),
    })),
  }
  if (networks) file.networks = networks.map(({ id, name, updatedAt, data }) => ({ id, name, updatedAt, data }))
  return JSON.stringify(file, tagOddNumbers, 1)
}

export type ParsedExport = { ok: true; projects: ProjectWithResults[]; networks: StoredNetwork[] } | { ok: false; msg: string }

/** A version that is not a whole number from 1 on: no file this app ever wrote. */
export const invalidVersion = 'Diese Datei ist keine gültige Kavelo-Projektdatei.'

/** The first fault of a file, named for the user. */
function faultMessage(fault: string): string {
  return `Die Datei kann nicht importiert werden: ${fault}. Es wurde nichts geändert.`
}

/** No time before the year 2000 nor after tomorrow: such a time came from no device's clock. @public */
export const EARLIEST_TIME = Date.UTC(2000, 0, 1)
const DAY_MS = 24 * 60 * 60 * 1000

const isString = (v: unknown): v is string => typeof v === 'string'
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Thrown inside the check with the fault's German description; caught once at its top. */
class Fault extends Error {}
const fault = (text: string): never => {
  throw new Fault(text)
}

/**
 * Reads an export file; anything that does not fit in whole is refused with its first
 * fault. `now` bounds the times of the file (one day of clock difference allowed).
 */
export function parseExport(text: string, now: number = Date.now()): ParsedExport {
  const steps = checkSteps(text, now)
  let step = steps.next()
  while (!step.done) step = steps.next()
  return step.value
}

/** How far the check of a file has come, in results. */
export type CheckProgress = (checked: number, total: number) => void

export const checkText = (checked: number, total: number) => `Datei wird geprüft: ${checked} von ${total} Ergebnissen`
export const importText = (written: number, total: number) => `Import: ${written} von ${total} Ergebnissen`
export const importCancelled = 'Der Import wurde abgebrochen. Es wurde nichts geändert.'

/** A cancelled import: nothing of the file stays in the store. */
export class ImportCancelled extends Error {
  constructor() {
    super('the import was cancelled')
  }
}

/** Time a slice of the check may take before it gives the screen its turn. */
const SLICE_MS = 12
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The same check as `parseExport`, in slices that give the screen its turn between them, so a file
 * of thousands of results leaves the page usable. A cancel between slices ends it with `ImportCancelled`.
 */
export async function checkExport(
  text: string,
  options: { now?: number; signal?: AbortSignal; onProgress?: CheckProgress; sliceMs?: number } = {},
): Promise<ParsedExport> {
  const { now = Date.now(), signal, onProgress, sliceMs = SLICE_MS } = options
  const steps = checkSteps(text, now)
  let sliceStart = performance.now()
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
    if (performance.now() - sliceStart < sliceMs) continue
    onProgress?.(step.value.checked, step.value.total)
    await nextTurn()
    if (signal?.aborted) throw new ImportCancelled()
    sliceStart = performance.now()
  }
}

interface Checked { checked: number; total: number }

/** The check of a file, a step after each result; the driver decides when the screen gets its turn. */
function* checkSteps(text: string, now: number): Generator<Checked, ParsedExport, void> {
  let data: unknown
  try {
    data = JSON.parse(text, untagOddNumbers)
  } catch {
    return { ok: false, msg: notAnExport }
  }
  if (!isRecord(data) || data.format !== EXPORT_FORMAT || !Array.isArray(data.projects)) return { ok: false, msg: notAnExport }
  const { version } = data
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, msg: invalidVersion }
  if (version !== EXPORT_VERSION) {
    return { ok: false, msg: 'Die Datei stammt aus einer neueren Version von Kavelo und kann hier nicht importiert werden. Es wurde nichts geändert.' }
  }
  try {
    const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= EARLIEST_TIME && v <= now + DAY_MS
    const projects = yield* readProjects(data.projects as unknown[], isTime)
    const networks = readNetworks(data.networks, isTime)
    return { ok: true, projects, networks }
  } catch (cause) {
    if (cause instanceof Fault) return { ok: false, msg: faultMessage(cause.message) }
    throw cause
  }
}

type IsTime = (v: unknown) => v is number

/** Results in the file, counted before they are checked (for the progress). */
const resultCount = (list: readonly unknown[]) => list.reduce<number>((n, p) => n + (isRecord(p) && Array.isArray(p.results) ? p.results.length : 0), 0)

function* readProjects(list: readonly unknown[], isTime: IsTime): Generator<Checked, ProjectWithResults[], void> {
  const projects: ProjectWithResults[] = []
  const projectIds = new Set<string>()
  const resultIds = new Set<string>()
  const total = resultCount(list)
  let checked = 0
  for (const [i, p] of list.entries()) {
    const where = `Projekt ${i + 1}`
    if (!isRecord(p)) return fault(`${where} ist kein Projekt`)
    const { id, name, site, client, note, createdAt, updatedAt, results } = p
    if (!isString(id) || id.trim() === '') return fault(`${where} hat keine Kennung`)
    if (projectIds.has(id)) return fault(`${where} hat dieselbe Kennung wie ein anderes Projekt der Datei`)
    if (!isString(name) || name.trim() === '') return fault(`${where} hat keinen Namen`)
    if (name.trim().length > MAX_NAME) return fault(`der Name von ${where} ist länger als ${MAX_NAME} Zeichen`)
    for (const [label, value] of [['Baustelle', site], ['Auftraggeber', client], ['Bemerkung', note]] as const) {
      if (!isString(value)) return fault(`„${label}“ von ${where} ist kein Text`)
    }
    if (!isTime(createdAt)) return fault(`${where} hat keine gültige Zeit der Anlage`)
    if (!isTime(updatedAt)) return fault(`${where} hat keine gültige Zeit der letzten Änderung`)
    if (!Array.isArray(results)) return fault(`${where} hat keine Liste der Ergebnisse`)
    projectIds.add(id)
    const saved: SavedResult[] = []
    for (const [n, r] of (results as unknown[]).entries()) {
      const result = readResult(r, id, `Ergebnis ${n + 1} von ${where}`, isTime)
      if (resultIds.has(result.id)) return fault(`Ergebnis ${n + 1} von ${where} hat dieselbe Kennung wie ein anderes Ergebnis der Datei`)
      resultIds.add(result.id)
      saved.push(result)
      yield { checked: ++checked, total }
    }
    projects.push({
      project: { id, name, site: site as string, client: client as string, note: note as string, createdAt, updatedAt },
      results: saved,
    })
  }
  return projects
}

/** The networks of a file, none when it has no such member. */
function readNetworks(list: unknown, isTime: IsTime): StoredNetwork[] {
  if (list === undefined) return []
  if (!Array.isArray(list)) return fault('die Netze stehen in keiner Liste')
  const networks: StoredNetwork[] = []
  const ids = new Set<string>()
  ;(list as unknown[]).forEach((n, i) => {
    const where = `Netz ${i + 1}`
    if (!isRecord(n)) return fault(`${where} ist kein Netz`)
    const { id, name, updatedAt, data } = n
    // the network itself is read into the current shape when it is opened, as from the device
    if (!isString(id) || id.trim() === '') return fault(`${where} hat keine Kennung`)
    if (ids.has(id)) return fault(`${where} hat dieselbe Kennung wie ein anderes Netz der Datei`)
    if (!isString(name)) return fault(`${where} hat keinen Namen`)
    if (!isTime(updatedAt)) return fault(`${where} hat keine gültige Zeit der letzten Änderung`)
    if (!isRecord(data)) return fault(`${where} hat keine Daten`)
    ids.add(id)
    networks.push({ id, name, updatedAt, data })
  })
  return networks
}

function readResult(r: unknown, projectId: string, where: string, isTime: IsTime): SavedResult {
  if (!isRecord(r)) return fault(`${where} ist kein Ergebnis`)
  const { id, kind, title, savedAt, subject, values, text, pdf, inputs } = r
  if (!isString(id) || id.trim() === '') return fault(`${where} hat keine Kennung`)
  if (!isString(kind) || kind === '') return fault(`${where} hat keine Art`)
  if (!isString(title)) return fault(`${where} hat keinen Titel`)
  if (!isTime(savedAt)) return fault(`${where} hat keine gültige Zeit der Speicherung`)
  if (!isString(text)) return fault(`${where} hat keinen Text`)
  if (subject !== undefined && !isString(subject)) return fault(`der Betreff von ${where} ist kein Text`)
  if (!isRecord(values) || !Object.values(values).every(isString)) return fault(`ein Wert von ${where} ist kein Text`)
  const protocol = values[PROTOCOL_VALUE]
  // the report draws a protocol from this content: it must read whole now, not fail there later
  if (protocol !== undefined && !readPageModel(protocol as string)) return fault(`der Inhalt des Protokolls in ${where} ist unvollständig`)
  const result: SavedResult = { id, projectId, kind, title, savedAt, values: { ...(values as Record<string, string>) }, text }
  if (subject !== undefined) result.subject = subject
  if (inputs !== undefined) result.inputs = readInputs(inputs, where)
  if (pdf !== undefined) {
    const bytes = isString(pdf) ? fromBase64(pdf) : undefined
    // a PDF starts with "%PDF-"; anything else would be offered later as a broken file
    if (!bytes || !isPdf(bytes)) return fault(`die PDF-Datei von ${where} ist nicht lesbar`)
    result.pdf = bytes
  }
  return result
}

/** Bounds of a result's inputs: more than any calculator keeps, and small enough for any device. */
export const MAX_INPUT_FIELDS = 60
export const MAX_INPUT_LIST = 100
const inputKey = /^[A-Za-z][A-Za-z0-9_]{0,39}$/

/** A result's inputs read whole: flat fields of texts, numbers, truth values, nulls and lists of those. */
function readInputs(inputs: unknown, where: string): SavedInputs {
  if (!isRecord(inputs) || Object.getPrototypeOf(inputs) !== Object.prototype) return fault(`die Eingaben von ${where} sind keine Felder`)
  const entries = Object.entries(inputs)
  if (entries.length > MAX_INPUT_FIELDS) return fault(`${where} hat mehr als ${MAX_INPUT_FIELDS} Eingabefelder`)
  const isScalar = (v: unknown) =>
    v === null || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || (isString(v) && v.length <= MAX_FIELD_TEXT)
  const out: SavedInputs = {}
  for (const [key, value] of entries) {
    // the name is checked first, so a message can name it
    if (!inputKey.test(key)) return fault(`ein Eingabefeld von ${where} hat keinen gültigen Namen`)
    if (Array.isArray(value)) {
      if (value.length > MAX_INPUT_LIST) return fault(`das Eingabefeld „${key}“ von ${where} hat mehr als ${MAX_INPUT_LIST} Einträge`)
      if (!value.every(isScalar)) return fault(`das Eingabefeld „${key}“ von ${where} hat einen ungültigen Eintrag`)
      out[key] = [...(value as SavedScalar[])]
    } else if (isScalar(value)) {
      out[key] = value as SavedScalar
    } else {
      return fault(`das Eingabefeld „${key}“ von ${where} hat keinen gültigen Wert`)
    }
  }
  return out
}

const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"

function isPdf(bytes: Uint8Array): boolean {
  return bytes.length > PDF_START.length && PDF_START.every((b, i) => bytes[i] === b)
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined
  let binary: string
  try {
    binary = atob(text)
  } catch {
    return undefined
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
