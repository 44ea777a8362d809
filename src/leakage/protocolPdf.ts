/**
 * The Dichtheitsprüfprotokoll as A4 pages. Only the writer's own font is used,
 * in sizes, so the Unicode font of the writer covers every text.
 */
import { footers, LEFT, PageCursor, RIGHT } from '../kit/pdf/pageLayout'
import { readPageModel } from '../kit/pdf/pageModel'
import { registerResultPages } from '../kit/pdf/resultPages'
import { createUnicodePdf } from '../kit/pdf/unicodePdf'
import { PROTOCOL_VALUE } from '../projects/projects'
import type { ProtocolModel } from './protocol'

/** Label and value side by side; a long value wraps in its column. */
function rows(cursor: PageCursor, list: readonly [string, string][]): void {
  const { doc } = cursor
  for (const [label, value] of list) {
    doc.setFontSize(9.5)
    const lines = doc.splitTextToSize(value, RIGHT - 85) as string[]
    cursor.ensure(lines.length * 3.9)
    doc.text(label, LEFT, cursor.y)
    doc.text(lines, 85, cursor.y)
    cursor.y += lines.length * 3.9 + 0.3
  }
}

const columns = [LEFT, 52, 92, 114, 136]

function table(cursor: PageCursor, head: readonly string[], body: readonly string[][]): void {
  const { doc } = cursor
  for (const [i, row] of [head, ...body].entries()) {
    doc.setFontSize(9)
    const cells = row.map((cell, c) => doc.splitTextToSize(cell, (columns[c + 1] ?? RIGHT) - (columns[c] ?? LEFT) - 2) as string[])
    const height = Math.max(...cells.map((c) => c.length)) * 3.9
    cursor.ensure(height + 2)
    cells.forEach((lines, c) => doc.text(lines, columns[c] ?? LEFT, cursor.y))
    cursor.y += height
    if (i === 0) {
      doc.setLineWidth(0.1)
      doc.line(LEFT, cursor.y - 2.6, RIGHT, cursor.y - 2.6)
    }
    cursor.y += 1
  }
}

/** The protocol from the top of a fresh page of `doc`. */
export function drawProtocol(cursor: PageCursor, model: ProtocolModel): void {
  const { doc } = cursor
  doc.setFontSize(17)
  doc.text(model.title, LEFT, cursor.y)
  cursor.y += 6.5
  cursor.text(model.subtitle, 9.5)
  for (const block of model.blocks) {
    cursor.heading(block.heading)
    if ('rows' in block) rows(cursor, block.rows)
    else if ('table' in block) table(cursor, block.table.head, block.table.body)
    else for (const line of block.lines) cursor.text(line, 9.5)
  }
  signatures(cursor)
}

function signatures(cursor: PageCursor): void {
  const { doc } = cursor
  cursor.ensure(24)
  cursor.y += 16
  doc.setLineWidth(0.3)
  doc.line(LEFT, cursor.y, 95, cursor.y)
  doc.line(115, cursor.y, RIGHT, cursor.y)
  doc.setFontSize(9)
  doc.text('Prüfer', LEFT, cursor.y + 4.5)
  doc.text('Auftraggeber', 115, cursor.y + 4.5)
  cursor.y += 8
}

export async function protocolPdf(model: ProtocolModel): Promise<Uint8Array> {
  const doc = await createUnicodePdf()
  drawProtocol(new PageCursor(doc), model)
  footers(doc)
  return new Uint8Array(doc.output('arraybuffer'))
}

/** The protocol kept in a saved result's values, when its content reads as one, whole. */
export function savedProtocol(values: Readonly<Record<string, string>>): ProtocolModel | undefined {
  const text = values[PROTOCOL_VALUE]
  return text === undefined ? undefined : readPageModel(text)
}

registerResultPages('ldka_protokoll', (cursor, values) => {
  const model = savedProtocol(values)
  if (model) drawProtocol(cursor, model)
  return model !== undefined
})
