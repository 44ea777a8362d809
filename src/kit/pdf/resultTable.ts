/**
 * A saved result's mail text as the rows of a table: what the recipient read, without the
 * greeting, the disclaimer and the farewell, its "Label: Wert" lines split into two columns.
 */
import { mailClosing, mailFarewell, mailOpening } from '../mailTemplates'
import { LEFT, PAGE_ROOM, RIGHT, type PageCursor } from './pageLayout'
import { pdfFontFamily } from './unicodePdf'

export type ResultRow =
  | { readonly kind: 'pair'; readonly label: string; readonly value: string }
  /** A line that ends in a colon and introduces the rows after it. */
  | { readonly kind: 'heading'; readonly text: string }
  /** Any other line, shown across both columns. */
  | { readonly kind: 'line'; readonly text: string }
  /** Where the text had one or more empty lines. */
  | { readonly kind: 'gap' }

/** Whether `lines` ends with `tail`, empty lines after it aside; the count of lines before it, or -1. */
function endsWith(lines: readonly string[], tail: readonly string[]): number {
  let end = lines.length
  while (end > 0 && lines[end - 1]!.trim() === '') end--
  const start = end - tail.length
  if (start < 0) return -1
  return tail.every((line, i) => lines[start + i]!.trim() === line.trim()) ? start : -1
}

/** "Material: Stahl, k in mm: 0,15": several pairs in one line, which no two columns can show. */
const morePairs = /, [^,:]+: /

/**
 * "Label: Wert" at the first colon followed by a blank; "Typ:Kanal" (a one-word label and no
 * blank) too, but never a web address or a time of day.
 */
function pair(line: string): { label: string; value: string } | undefined {
  const spaced = line.indexOf(': ')
  if (spaced > 0) {
    const value = line.slice(spaced + 2).trim()
    if (value !== '' && !morePairs.test(value)) return { label: line.slice(0, spaced).trim(), value }
    return undefined
  }
  const tight = /^(\p{L}+):(?![/\d\s])(.+)$/u.exec(line)
  return tight ? { label: tight[1]!, value: tight[2]!.trim() } : undefined
}

function tableRow(line: string): ResultRow {
  const trimmed = line.trim()
  if (trimmed.endsWith(':') && !trimmed.slice(0, -1).includes(': ')) return { kind: 'heading', text: trimmed }
  const split = pair(trimmed)
  return split ? { kind: 'pair', ...split } : { kind: 'line', text: trimmed }
}

/**
 * The rows of a saved mail text. A calculator mail (greeting, lines, disclaimer and farewell)
 * gives label/value pairs and headings; any other text (a code mail, an old free text) keeps
 * each of its lines whole, for a code's content is no label and value. Runs of empty lines
 * become one gap; none leads or trails.
 */
export function resultRows(text: string): ResultRow[] {
  let lines = text.replace(/\r\n?/g, '\n').split('\n')
  if (lines[0]?.trim() === mailOpening[0]) lines = lines.slice(1)
  const calculator = endsWith(lines, mailClosing)
  const farewell = calculator >= 0 ? calculator : endsWith(lines, mailFarewell)
  if (farewell >= 0) lines = lines.slice(0, farewell)
  const rows: ResultRow[] = []
  for (const line of lines) {
    if (line.trim() === '') {
      if (rows.length > 0 && rows.at(-1)!.kind !== 'gap') rows.push({ kind: 'gap' })
      continue
    }
    rows.push(calculator >= 0 ? tableRow(line) : { kind: 'line', text: line.trim() })
  }
  if (rows.at(-1)?.kind === 'gap') rows.pop()
  return rows
}

const SIZE = 9.5
const LINE = SIZE * 0.45
const PAD = 1.1
const LABEL_WIDTH = 78
const GUTTER = 4
const VALUE_X = LEFT + LABEL_WIDTH + GUTTER
const VALUE_WIDTH = RIGHT - VALUE_X

/** Lines at their columns, one row of lines at a time; a row taller than a page goes on over pages. */
function drawLines(cursor: PageCursor, columns: readonly { x: number; lines: readonly string[] }[], pad: number): void {
  const count = Math.max(...columns.map((c) => c.lines.length))
  const height = count * LINE + 2 * pad
  if (height <= PAGE_ROOM) cursor.ensure(height)
  cursor.y += pad
  for (let i = 0; i < count; i++) {
    cursor.ensure(LINE)
    // the baseline sits near the foot of the line, so the first line clears the rule above it
    for (const column of columns) if (column.lines[i] !== undefined) cursor.doc.text(column.lines[i]!, column.x, cursor.y + LINE * 0.75)
    cursor.y += LINE
  }
  cursor.y += pad
}

/** Rules part the rows of label and value; plain lines (a code's content) run on without them. */
function ruledAfter(rows: readonly ResultRow[], i: number): boolean {
  const kind = rows[i]?.kind
  const next = rows[i + 1]?.kind
  return (kind === 'pair' || next === 'pair') && (kind === 'pair' || kind === 'line') && (next === 'pair' || next === 'line')
}

/** The rows as a table under the cursor: label and value in two columns, long texts wrapped in their cell. */
export function drawResultTable(cursor: PageCursor, rows: readonly ResultRow[]): void {
  const { doc } = cursor
  doc.setFontSize(SIZE)
  rows.forEach((row, i) => {
    if (row.kind === 'gap') {
      cursor.y += LINE * 0.6
      return
    }
    if (row.kind === 'heading') {
      // a heading never stays alone at the foot of a page
      cursor.ensure(3 * LINE + 4 * PAD)
      if (i > 0) cursor.y += PAD
      doc.setFont(pdfFontFamily, 'bold')
      drawLines(cursor, [{ x: LEFT, lines: doc.splitTextToSize(row.text, RIGHT - LEFT) as string[] }], PAD)
      doc.setFont(pdfFontFamily, 'normal')
      doc.setLineWidth(0.2)
      doc.line(LEFT, cursor.y, RIGHT, cursor.y)
      return
    }
    const ruled = ruledAfter(rows, i)
    const pad = row.kind === 'pair' || ruled || ruledAfter(rows, i - 1) ? PAD : 0
    if (row.kind === 'line') drawLines(cursor, [{ x: LEFT, lines: doc.splitTextToSize(row.text, RIGHT - LEFT) as string[] }], pad)
    else {
      drawLines(cursor, [
        { x: LEFT, lines: doc.splitTextToSize(row.label, LABEL_WIDTH) as string[] },
        { x: VALUE_X, lines: doc.splitTextToSize(row.value, VALUE_WIDTH) as string[] },
      ], pad)
    }
    if (ruled) {
      doc.setDrawColor(200)
      doc.setLineWidth(0.1)
      doc.line(LEFT, cursor.y, RIGHT, cursor.y)
      doc.setDrawColor(0)
    }
  })
}
