/** The A4 page of the app's PDFs: margins, a writing position that flows over pages, and the footer. */
import type { jsPDF } from 'jspdf'
import { mailDisclaimer } from '../mailTemplates'

export const LEFT = 15
export const RIGHT = 195
const BOTTOM = 268
const TOP = 20
/** The height a page holds between its top margin and its footer. */
export const PAGE_ROOM = BOTTOM - TOP

/** The disclaimer that closes every result mail, under every page. */
export const MAIL_DISCLAIMER = mailDisclaimer.join(' ')

/** A writing position that moves down the page and starts a new one when the next piece would not fit. */
export class PageCursor {
  y = TOP
  constructor(readonly doc: jsPDF) {}

  ensure(height: number): void {
    if (this.y + height > BOTTOM) this.newPage()
  }

  newPage(): void {
    this.doc.addPage()
    this.y = TOP
  }

  /** Wrapped text at x, no wider than width; long texts go on over pages line by line. */
  text(text: string, size: number, x = LEFT, width = RIGHT - LEFT): void {
    this.doc.setFontSize(size)
    const lineHeight = size * 0.45
    for (const line of this.doc.splitTextToSize(text, width) as string[]) {
      this.ensure(lineHeight)
      this.doc.text(line, x, this.y)
      this.y += lineHeight
    }
  }

  heading(text: string): void {
    this.ensure(14)
    this.y += 2.5
    this.doc.setFontSize(11)
    this.doc.text(text, LEFT, this.y)
    this.doc.setLineWidth(0.2)
    this.doc.line(LEFT, this.y + 1.3, RIGHT, this.y + 1.3)
    this.y += 5.8
  }
}

/** Page count and the mail's disclaimer under every page, once all pages are written. */
export function footers(doc: jsPDF): void {
  const count = doc.getNumberOfPages()
  for (let n = 1; n <= count; n++) {
    doc.setPage(n)
    // a thin rule sets the footer apart from a page filled to its bottom
    doc.setLineWidth(0.1)
    doc.line(LEFT, 278, RIGHT, 278)
    doc.setFontSize(7)
    doc.text(doc.splitTextToSize(MAIL_DISCLAIMER, 140) as string[], LEFT, 282)
    doc.setFontSize(8)
    doc.text(`Seite ${n} von ${count}`, RIGHT, 282, { align: 'right' })
  }
}
