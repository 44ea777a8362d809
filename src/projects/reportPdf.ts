/**
 * The project report: a cover with the project's head data and the list of its
 * results, then each saved result on a page of its own: its values as a table, read from its mail
 * text without the mail's greeting and closing, or the pages its feature draws for it (a protocol).
 * The disclaimer stands once under every page.
 */
import type { StoredProject } from '../kit/db'
import { createUnicodePdf } from '../kit/pdf/unicodePdf'
import { footers, LEFT, PageCursor } from '../kit/pdf/pageLayout'
import { readPageModel } from '../kit/pdf/pageModel'
import { germanDate, germanDateTime } from '../kit/dayText'
import { log } from '../kit/log'
import { resultPages } from '../kit/pdf/resultPages'
import { drawResultTable, resultRows } from '../kit/pdf/resultTable'
import { pdfFontFamily } from '../kit/pdf/unicodePdf'
import { kindLabel } from '../kit/resultKinds'
import { PROTOCOL_VALUE, type SavedResult } from './projects'

/** A saved protocol whose content does not read: its pages cannot be drawn, and its text would pass for them. */
function undrawable(result: SavedResult): boolean {
  const content = result.values[PROTOCOL_VALUE]
  return content !== undefined && !readPageModel(content)
}

/** The mark in the report beside a saved result whose page cannot be drawn. @public */
export const NOT_DRAWABLE = 'nicht darstellbar'

/**
 * Told as the report's pages are begun: the page's number and the pages the report will have,
 * reckoned from the results drawn so far until the last, which tells the exact count.
 */
export type ReportProgress = (page: number, pages: number) => void

/** A result's formatted page: its title, kind and date, then what its text says as a table. */
function resultPage(cursor: PageCursor, result: SavedResult): void {
  const rows = resultRows(result.text)
  cursor.doc.setFont(pdfFontFamily, 'bold')
  cursor.text(result.title, 14)
  cursor.doc.setFont(pdfFontFamily, 'normal')
  cursor.y += 1
  cursor.text(`${kindLabel(result.kind)}, gespeichert am ${germanDateTime(result.savedAt)}`, 9)
  cursor.y += 3
  drawResultTable(cursor, rows)
}

/**
 * The report's bytes. A result that cannot be drawn is named on the cover as such and left
 * out; the rest is written. One that fails while being drawn is found by drawing again without it.
 */
export async function reportPdf(project: StoredProject, results: readonly SavedResult[], now: number, progress: ReportProgress = () => undefined): Promise<Uint8Array> {
  const skipped = new Set(results.filter(undrawable).map((r) => r.id))
  for (;;) {
    const failed = await drawReport(project, results, now, skipped, progress)
    if (typeof failed !== 'string') return failed
    skipped.add(failed)
  }
}

/** The report's bytes, or the id of the first result that failed while being drawn. */
async function drawReport(project: StoredProject, results: readonly SavedResult[], now: number, skipped: ReadonlySet<string>, progress: ReportProgress): Promise<Uint8Array | string> {
  // hundreds of pages of rows: coordinates to a hundred-thousandth of a point, not sixteen digits, keep the file small
  const doc = await createUnicodePdf('smart')
  const cursor = new PageCursor(doc)
  doc.setFontSize(17)
  doc.text('Projektbericht', LEFT, cursor.y)
  cursor.y += 8
  const head: [string, string][] = [
    ['Projekt', project.name], ['Baustelle', project.site || '–'], ['Auftraggeber', project.client || '–'], ['Datum', germanDate(now)],
  ]
  for (const [label, value] of head) {
    doc.setFontSize(10)
    doc.text(label, LEFT, cursor.y)
    doc.text(doc.splitTextToSize(value, 130) as string[], 60, cursor.y)
    cursor.y += 5 * Math.max(1, (doc.splitTextToSize(value, 130) as string[]).length)
  }
  if (project.note.trim() !== '') {
    cursor.heading('Bemerkung')
    cursor.text(project.note, 10)
  }
  cursor.heading(`Ergebnisse (${results.length})`)
  if (results.length === 0) cursor.text('Im Projekt sind noch keine Ergebnisse gespeichert.', 10)
  results.forEach((r, i) => {
    const mark = skipped.has(r.id) ? ` – ${NOT_DRAWABLE}` : ''
    cursor.text(`${i + 1}. ${germanDateTime(r.savedAt)} – ${kindLabel(r.kind)} – ${r.title}${mark}`, 10)
  })

  const drawn = results.filter((r) => !skipped.has(r.id))
  const coverPages = doc.getNumberOfPages()
  let done = 0
  for (const result of drawn) {
    try {
      cursor.newPage()
      const page = doc.getNumberOfPages()
      // each result begins a page; it and the ones still to come are reckoned at the pages per result so far
      const perResult = done === 0 ? 1 : (page - 1 - coverPages) / done
      progress(page, Math.max(page, Math.round(page - 1 + (drawn.length - done) * perResult)))
      done++
      const drawPages = await resultPages(result.kind)
      if (drawPages?.(cursor, result.values)) continue
      resultPage(cursor, result)
    } catch (cause) {
      log.info('report: a result cannot be drawn and is left out', cause)
      return result.id
    }
  }
  const pages = doc.getNumberOfPages()
  progress(pages, pages)
  footers(doc)
  return new Uint8Array(doc.output('arraybuffer'))
}
