/**
 * How two versions of a project come together, as plain rules: the head data field by field
 * against the version both started from, and an imported file into what the device holds.
 * Nothing is dropped: what cannot be merged comes back for the user to choose.
 */
import type { StoredProject } from '../db'
import type { ResultRecord } from './docs'

export const headFields = ['name', 'site', 'client', 'note'] as const
export type HeadField = (typeof headFields)[number]
export type Head = Pick<StoredProject, HeadField>

export interface FieldConflict {
  field: HeadField
  mine: string
  theirs: string
}

export interface HeadMerge<T extends Head> {
  /** Mine with every field that only theirs changed; a field in conflict keeps mine until the user picks. */
  merged: T
  conflicts: FieldConflict[]
}

/**
 * Three-way merge of head data. Without a base (the store no longer holds it) every field that
 * differs is a conflict: nothing says which side changed it.
 */
export function mergeHead<T extends Head>(base: Head | undefined, mine: T, theirs: Head): HeadMerge<T> {
  const merged = { ...mine }
  const conflicts: FieldConflict[] = []
  for (const field of headFields) {
    if (mine[field] === theirs[field]) continue
    if (base && mine[field] === base[field]) merged[field] = theirs[field]
    else if (!base || theirs[field] !== base[field]) conflicts.push({ field, mine: mine[field], theirs: theirs[field] })
  }
  return { merged, conflicts }
}

/** A project and its results, as the device holds them or a file brings them. */
export interface ProjectBundle {
  project: StoredProject
  results: ResultRecord[]
}

/** The head data that lost against the newer one, kept for the user to look at. */
export interface HeadReview {
  /** Equal for equal versions: the same file imported again adds no second review. */
  key: string
  projectId: string
  kept: StoredProject
  other: StoredProject
}

/** A result held on both sides under one id with different content (a title renamed on one side). */
export interface ResultReview {
  key: string
  projectId: string
  kept: ResultRecord
  other: ResultRecord
}

export interface ImportPlan {
  /** Projects the device does not hold: written whole. */
  newProjects: ProjectBundle[]
  /** Head data to write over the held one, because the file's is newer. */
  heads: StoredProject[]
  /** Results of held projects that the device does not hold yet. */
  results: ResultRecord[]
  reviews: HeadReview[]
  resultReviews: ResultReview[]
}

const sameHead = (a: StoredProject, b: StoredProject): boolean =>
  headFields.every((f) => a[f] === b[f]) && a.createdAt === b.createdAt && a.updatedAt === b.updatedAt

function sameResult(a: ResultRecord, b: ResultRecord): boolean {
  const plain = (r: ResultRecord) => JSON.stringify([r.kind, r.title, r.savedAt, r.subject ?? null, Object.entries(r.values).sort(), r.text])
  return plain(a) === plain(b) && samePdf(a.pdf, b.pdf)
}

function samePdf(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b) return a === b
  return a.length === b.length && a.every((byte, i) => byte === b[i])
}

/** A short fingerprint of a version (FNV-1a), so a review's key stays small. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return (hash >>> 0).toString(36)
}

const headKey = (p: StoredProject): string =>
  `head:${p.id}:${p.updatedAt}:${fingerprint(JSON.stringify([...headFields.map((f) => p[f]), p.createdAt]))}`

function resultKey(r: ResultRecord): string {
  const pdf = r.pdf ? Array.from(r.pdf, (b) => String.fromCharCode(b)).join('') : ''
  return `result:${r.projectId}:${r.id}:${fingerprint(JSON.stringify([r.kind, r.title, r.savedAt, r.subject ?? null, Object.entries(r.values).sort(), r.text]) + pdf)}`
}

/**
 * Merges an imported file into what the device holds. A result held on only one side is kept; head
 * data goes by the newer change, the other kept as a review. Reviews whose key is in `known` are the
 * user's already, so a file imported twice plans nothing the second time.
 */
export function mergeImport(held: readonly ProjectBundle[], incoming: readonly ProjectBundle[], known: ReadonlySet<string> = new Set()): ImportPlan {
  const plan: ImportPlan = { newProjects: [], heads: [], results: [], reviews: [], resultReviews: [] }
  const byId = new Map(held.map((b) => [b.project.id, b]))
  for (const file of incoming) {
    const mine = byId.get(file.project.id)
    if (!mine) {
      plan.newProjects.push({ project: { ...file.project }, results: file.results.map((r) => ({ ...r, projectId: file.project.id })) })
      continue
    }
    if (!sameHead(mine.project, file.project)) {
      const fileIsNewer = file.project.updatedAt > mine.project.updatedAt
      const kept = fileIsNewer ? file.project : mine.project
      const other = fileIsNewer ? mine.project : file.project
      if (fileIsNewer) plan.heads.push({ ...file.project })
      const key = headKey(other)
      if (!known.has(key)) plan.reviews.push({ key, projectId: mine.project.id, kept, other })
    }
    const heldResults = new Map(mine.results.map((r) => [r.id, r]))
    for (const r of file.results) {
      const theirs = { ...r, projectId: mine.project.id }
      const own = heldResults.get(r.id)
      if (!own) plan.results.push(theirs)
      else if (!sameResult(own, theirs)) {
        const key = resultKey(theirs)
        if (!known.has(key)) plan.resultReviews.push({ key, projectId: mine.project.id, kept: own, other: theirs })
      }
    }
  }
  return plan
}

/** Whether the plan changes anything at all. */
export const isEmptyPlan = (plan: ImportPlan): boolean =>
  plan.newProjects.length + plan.heads.length + plan.results.length + plan.reviews.length + plan.resultReviews.length === 0
