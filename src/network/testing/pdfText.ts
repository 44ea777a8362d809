import type { PdfPage } from '../../kit/testing/readPdf'

/** Below this the page carries its footer: the rule at 278 mm, the disclaimer and the page count. */
export const FOOTER_TOP = 276

const clean = (text: string) => text.replace(/\s+/g, ' ')

/** A page's lines above the footer, blanks folded. */
export function body(page: PdfPage | undefined): string[] {
  return (page?.lines ?? []).filter((l) => l.top < FOOTER_TOP).map((l) => clean(l.text))
}

/**
 * A page's footer as the disclaimer and the page count: the reader joins the count to the
 * disclaimer line on its baseline, so the count is taken out of it.
 */
export function footer(page: PdfPage | undefined): { disclaimer: string; count: string | undefined } {
  const lines = (page?.lines ?? []).filter((l) => l.top >= FOOTER_TOP).map((l) => clean(l.text))
  const count = lines.map((l) => /Seite \d+ von \d+$/.exec(l)?.[0]).find((c) => c !== undefined)
  return { disclaimer: lines.map((l) => (count && l.endsWith(count) ? l.slice(0, -count.length) : l)).join(' ').replace(/\s+/g, ' ').trim(), count }
}
