/**
 * The documents of the device's store and their ids. A project's head data, each saved result and
 * each network are documents of their own, so two devices that add results to one project never
 * change the same document. A result's id starts with its project's, so a project's results are one
 * range of ids; a protocol's PDF is an attachment of its result.
 */
import type { StoredNetwork, StoredProject, StoredResult } from '../db'
import { copyInputs, type SavedInputs } from '../savedInputs'
import { base64ToBytes, bytesToBase64 } from './base64'

export type DocType = 'project' | 'result' | 'network'

/** A saved result as the app keeps it; `subject` is the subject of the mail it was sent with. */
export type ResultRecord = StoredResult & { subject?: string; inputs?: SavedInputs }

const PDF_NAME = 'protokoll.pdf'
const PDF_TYPE = 'application/pdf'

interface Meta {
  _id: string
  _rev?: string
}

export type ProjectDoc = Meta & { type: 'project' } & StoredProject

/** Immutable once saved: a renamed title is the one change, a new revision of this document only. */
export type ResultDoc = Meta & { type: 'result' } & Omit<ResultRecord, 'pdf'> & {
  _attachments?: Record<string, AttachmentIn | AttachmentOut>
}

export type NetworkDoc = Meta & { type: 'network' } & StoredNetwork

export type KaveloDoc = ProjectDoc | ResultDoc | NetworkDoc

/** An attachment as it is written: its bytes as base64. */
export interface AttachmentIn {
  content_type: string
  data: string
}

/** An attachment as it is read: its bytes when asked for, otherwise a stub that keeps it on a rewrite. */
export interface AttachmentOut {
  content_type: string
  data?: string
  stub?: boolean
  digest?: string
  length?: number
}

export const prefixOf: Record<DocType, string> = { project: 'project:', result: 'result:', network: 'network:' }

export const projectId = (id: string): string => `project:${id}`
export const networkId = (id: string): string => `network:${id}`
export const resultId = (projectIdValue: string, id: string): string => `result:${projectIdValue}:${id}`
/** The range of one project's results: a prefix query over the ids. */
export const resultsOf = (projectIdValue: string): string => `result:${projectIdValue}:`

/** The type a document id names, or undefined for ids that are not the app's (design and local documents). */
export function typeOfId(id: string): DocType | undefined {
  for (const type of ['project', 'result', 'network'] as const) if (id.startsWith(prefixOf[type])) return type
  return undefined
}

export function toProjectDoc(p: StoredProject): ProjectDoc {
  return {
    _id: projectId(p.id), type: 'project',
    id: p.id, name: p.name, site: p.site, client: p.client, note: p.note, createdAt: p.createdAt, updatedAt: p.updatedAt,
  }
}

export function fromProjectDoc(d: ProjectDoc): StoredProject {
  return { id: d.id, name: d.name, site: d.site, client: d.client, note: d.note, createdAt: d.createdAt, updatedAt: d.updatedAt }
}

export function toResultDoc(r: ResultRecord): ResultDoc {
  const doc: ResultDoc = {
    _id: resultId(r.projectId, r.id), type: 'result',
    id: r.id, projectId: r.projectId, kind: r.kind, title: r.title, savedAt: r.savedAt, values: { ...r.values }, text: r.text,
  }
  if (r.subject !== undefined) doc.subject = r.subject
  if (r.inputs !== undefined) doc.inputs = copyInputs(r.inputs)
  if (r.pdf) doc._attachments = { [PDF_NAME]: { content_type: PDF_TYPE, data: bytesToBase64(r.pdf) } }
  return doc
}

/** A result read back; its PDF only when the document was read with its attachments. */
export function fromResultDoc(d: ResultDoc): ResultRecord {
  const r: ResultRecord = { id: d.id, projectId: d.projectId, kind: d.kind, title: d.title, savedAt: d.savedAt, values: { ...d.values }, text: d.text }
  if (d.subject !== undefined) r.subject = d.subject
  if (d.inputs !== undefined) r.inputs = d.inputs
  const pdf = d._attachments?.[PDF_NAME]
  if (pdf?.data !== undefined) r.pdf = base64ToBytes(pdf.data)
  return r
}

// A document is JSON, which has no NaN (a network field left empty) nor infinities: they are kept tagged
const NUMBER_TAG = '$number'
const oddNumbers = new Set(['NaN', 'Infinity', '-Infinity'])

export function tagged(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : { [NUMBER_TAG]: String(value) }
  if (Array.isArray(value)) return value.map(tagged)
  if (!value || typeof value !== 'object') return value
  return copyOf(value as Record<string, unknown>, Object.keys(value), tagged)
}

export function untagged(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(untagged)
  if (!value || typeof value !== 'object') return value
  const keys = Object.keys(value)
  const tag = (value as Record<string, unknown>)[NUMBER_TAG]
  if (keys.length === 1 && typeof tag === 'string' && oddNumbers.has(tag)) return Number(tag)
  return copyOf(value as Record<string, unknown>, keys, untagged)
}

/** A copy of the object, each value mapped; a key "__proto__" stays a key of its own, as JSON.parse gives it. */
function copyOf(value: Record<string, unknown>, keys: string[], map: (v: unknown) => unknown): Record<string, unknown> {
  // plain loops: every network is copied on each save and each open, and pairs of entries cost several times as much
  const copy: Record<string, unknown> = {}
  for (const key of keys) {
    const v = map(value[key])
    if (key === '__proto__') Object.defineProperty(copy, key, { value: v, enumerable: true, writable: true, configurable: true })
    else copy[key] = v
  }
  return copy
}

export function toNetworkDoc(n: StoredNetwork): NetworkDoc {
  return { _id: networkId(n.id), type: 'network', id: n.id, name: n.name, updatedAt: n.updatedAt, data: tagged(n.data) }
}

export function fromNetworkDoc(d: NetworkDoc): StoredNetwork {
  return { id: d.id, name: d.name, updatedAt: d.updatedAt, data: untagged(d.data) }
}
