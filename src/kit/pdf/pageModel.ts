/**
 * The content of pages a feature draws into a PDF (a test protocol): a title, a subtitle and
 * blocks of label rows, a table or lines. Saved with a result as JSON, it is read back whole or
 * not at all: every block in one of the three shapes, every text a text, within sizes such pages
 * can have. A file from elsewhere thus cannot break a report later.
 */
export interface PageModel {
  title: string
  subtitle: string
  blocks: PageBlock[]
}

export type PageBlock =
  | { heading: string; rows: [string, string][] }
  | { heading: string; table: { head: string[]; body: string[][] } }
  | { heading: string; lines: string[] }

const MAX_TEXT = 100_000
const MAX_ITEMS = 200

const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT
const isList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length <= MAX_ITEMS
const isTexts = (v: unknown): v is string[] => isList(v) && v.every(isText)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function onlyKeys(v: Record<string, unknown>, keys: readonly string[]): boolean {
  return Object.keys(v).every((k) => keys.includes(k))
}

function readBlock(v: unknown): PageBlock | undefined {
  if (!isRecord(v) || !isText(v.heading)) return undefined
  const { heading, rows, table, lines } = v
  if (rows !== undefined && onlyKeys(v, ['heading', 'rows'])) {
    if (!isList(rows) || !rows.every((r) => isTexts(r) && r.length === 2)) return undefined
    return { heading, rows: (rows as [string, string][]).map(([a, b]) => [a, b]) }
  }
  if (table !== undefined && onlyKeys(v, ['heading', 'table'])) {
    if (!isRecord(table) || !onlyKeys(table, ['head', 'body'])) return undefined
    const { head, body } = table
    // every row has a cell under each heading, as the table's columns are drawn
    if (!isTexts(head) || head.length === 0 || !isList(body) || !body.every((row) => isTexts(row) && row.length === head.length)) return undefined
    return { heading, table: { head: [...head], body: (body as string[][]).map((row) => [...row]) } }
  }
  if (lines !== undefined && onlyKeys(v, ['heading', 'lines'])) {
    return isTexts(lines) ? { heading, lines: [...lines] } : undefined
  }
  return undefined
}

/** The pages' content of a saved result's text, or undefined when any part of it does not fit. */
export function readPageModel(text: string): PageModel | undefined {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(data) || !onlyKeys(data, ['title', 'subtitle', 'blocks'])) return undefined
  const { title, subtitle, blocks } = data
  if (!isText(title) || !isText(subtitle) || !isList(blocks)) return undefined
  const read = blocks.map(readBlock)
  if (read.some((b) => b === undefined)) return undefined
  return { title, subtitle, blocks: read as PageBlock[] }
}
