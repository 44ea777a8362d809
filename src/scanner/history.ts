/** The scan history: stored entries, their order on screen, their date text and the text export. */
// the scanner's mails come with its rules, so whichever screen shows codes can send them
import './qrMail'

export interface QrEntry {
  /** The code text as read. */
  qr: string
  title: string
  /** The moment of saving in JSON date form (ISO 8601, UTC, milliseconds, "Z"). */
  date: string
}

/** An entry as listed, with its position in the stored list (0 = oldest). */
export interface QrListEntry extends QrEntry {
  index: number
}

export const historyKey = 'kavelo_qr_history'
/** Where an unreadable history text is kept before it is written over; later ones go under "…_2", "…_3". */
const historyBackupKey = 'kavelo_qr_history_backup'
/** The most entries the history keeps; older ones drop off. @public */
export const historyLimit = 100
/** The name of an entry saved without one. @public */
export const untitled = 'Unbenannt'

/** The n-th backup key, counted from 1; an earlier backup is never written over. */
export function backupKey(n: number): string {
  return n === 1 ? historyBackupKey : `${historyBackupKey}_${n}`
}

export interface ParsedHistory {
  entries: QrEntry[]
  /** Set when a stored text was there but could not be read as a history, in whole or in part. */
  fault?: string
}

function isEntry(value: unknown): value is QrEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.qr === 'string' && typeof entry.title === 'string' && typeof entry.date === 'string'
}

/**
 * Reads the stored history. No text gives an empty history; a text that is no array of
 * entries gives an empty one with a fault; malformed entries are left out, the others
 * kept in their order, and the fault says how many went.
 */
export function parseHistory(text: string | null): ParsedHistory {
  if (text === null) return { entries: [] }
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return { entries: [], fault: 'stored scan history is no JSON' }
  }
  if (!Array.isArray(stored)) return { entries: [], fault: 'stored scan history is no array' }
  // members in their stored order, and nothing else
  const entries = stored.filter(isEntry).map(({ qr, title, date }) => ({ qr, title, date }))
  const malformed = stored.length - entries.length
  if (malformed > 0) return { entries, fault: `stored scan history holds ${malformed} of ${stored.length} entries without code, title or date; the others are kept` }
  return { entries }
}

export function historyJson(entries: readonly QrEntry[]): string {
  return JSON.stringify(entries.map(({ qr, title, date }) => ({ qr, title, date })))
}

/** Appends a new entry (an empty title becomes "Unbenannt") and keeps the newest 100. */
export function addEntry(entries: readonly QrEntry[], qr: string, title: string, now: Date): QrEntry[] {
  const list = [...entries, { qr, title: title === '' ? untitled : title, date: now.toJSON() }]
  return list.slice(-historyLimit)
}

/** The entry at the position takes the title exactly as typed, an empty one included. */
export function renameEntry(entries: readonly QrEntry[], index: number, title: string): QrEntry[] {
  return entries.map((entry, i) => (i === index ? { ...entry, title } : entry))
}

export function removeEntry(entries: readonly QrEntry[], index: number): QrEntry[] {
  return entries.filter((_entry, i) => i !== index)
}

/** `arQRReversed`: newest first, each entry with its position in the stored list. */
export function reversedWithIndex(entries: readonly QrEntry[]): QrListEntry[] {
  return entries.map((entry, index) => ({ ...entry, index })).reverse()
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** "05.03.2024 14: 07" in local time (the blank after the colon belongs to it); '' for an unreadable date. */
export function formatDateDE(date: string): string {
  const d = new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${twoDigits(d.getDate())}.${twoDigits(d.getMonth() + 1)}.${d.getFullYear()} ${twoDigits(d.getHours())}: ${twoDigits(d.getMinutes())}`
}

/** The shown length of a code: UTF-16 code units, so a character outside the BMP counts two. */
export function codeLength(code: string): number {
  return code.length
}

const crlf = '\r\n'
const rule = '-'.repeat(38)

/** One entry of the text export, lines ending in CR LF; the code keeps its own line breaks. */
export function entryBlock(entry: QrEntry): string {
  return `Titel: ${entry.title}${crlf}Datum: ${formatDateDE(entry.date)}${crlf}Code: ${crlf}${entry.qr}${crlf}${crlf}${rule}${crlf}${crlf}`
}

/** The whole history as text, newest entry first. */
export function historyText(listed: readonly QrEntry[]): string {
  return listed.map(entryBlock).join('')
}
