/**
 * Projects: the head data of a building site and the results saved into it.
 * Plain rules here: names, order, file names, the saved form of a mail, and the
 * export file with its full check before anything is written.
 */
import type { StoredProject, StoredResult } from '../kit/db'
import type { Check } from '../kit/check'
import type { MailDraft } from '../platform/types'
import type { MailPair } from '../kit/operations'
import type { SavedInputs } from '../kit/savedInputs'

/**
 * A saved result; `subject` keeps the mail's subject so "Verschicken" sends the same mail later, and
 * `inputs` the calculator's inputs, so it opens again there (results saved before have none).
 */
export type SavedResult = StoredResult & { subject?: string; inputs?: SavedInputs }

/** Where a saved protocol keeps the content of its pages, beside the values of its mail. */
export const PROTOCOL_VALUE = 'protokoll'
/** The name a result's PDF was first written under, beside the values of its mail. */
export const PROTOCOL_FILE = 'datei'

export type ProjectHead = Pick<StoredProject, 'name' | 'site' | 'client' | 'note'>

export const MAX_NAME = 120

/** The check of a project's name: given, and short enough for a list line and a file name. */
export function checkProjectName(name: string): Check | undefined {
  const trimmed = name.trim()
  if (trimmed === '') return { msg: 'Bitte einen Namen für das Projekt eingeben.' }
  if (trimmed.length > MAX_NAME) return { msg: `Der Name darf höchstens ${MAX_NAME} Zeichen lang sein.` }
  return undefined
}

export function checkResultTitle(title: string): Check | undefined {
  const trimmed = title.trim()
  if (trimmed === '') return { msg: 'Bitte einen Titel für das Ergebnis eingeben.' }
  if (trimmed.length > MAX_NAME) return { msg: `Der Titel darf höchstens ${MAX_NAME} Zeichen lang sein.` }
  return undefined
}

/** Newest change first; equal times by name, so the list does not jump. */
export function byNewestChange(a: StoredProject, b: StoredProject): number {
  return b.updatedAt - a.updatedAt || a.name.localeCompare(b.name, 'de')
}

/** Saved results by date, oldest first, as they were measured on site. */
export function bySavedAt(a: StoredResult, b: StoredResult): number {
  return a.savedAt - b.savedAt || a.id.localeCompare(b.id)
}

function newId(): string {
  return globalThis.crypto.randomUUID()
}

export function newProject(head: ProjectHead, now: number, id = newId()): StoredProject {
  return { id, name: head.name.trim(), site: head.site.trim(), client: head.client.trim(), note: head.note, createdAt: now, updatedAt: now }
}

/** What a result's mail would hold: kind, subject, placeholder values as text, and the finished body. */
export function resultFromMail(
  projectId: string,
  kind: string,
  title: string,
  map: readonly MailPair[],
  draft: MailDraft,
  now: number,
  id = newId(),
): SavedResult {
  const values: Record<string, string> = {}
  for (const [key, value] of map) values[key] = String(value)
  return { id, projectId, kind, title: title.trim(), savedAt: now, values, text: draft.body, subject: draft.subject }
}

export { safeNamePart } from '../kit/fileName'
