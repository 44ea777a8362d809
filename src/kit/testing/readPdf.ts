/** Reads a PDF back for tests: the text lines of each page, top to bottom, with where they start. */
export interface PdfLine {
  text: string
  /** Left edge and distance from the page top, in millimetres. */
  x: number
  top: number
  width: number
}

export interface PdfPage {
  widthMm: number
  heightMm: number
  lines: PdfLine[]
}

const mmPerPt = 25.4 / 72

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  // the metrics of the standard fonts, so that widths are measured, not guessed
  const standardFontDataUrl = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, useSystemFonts: false, isEvalSupported: false }).promise
  const pages: PdfPage[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const [, , width = 0, height = 0] = page.view
    const content = await page.getTextContent()
    const rows = new Map<number, { x: number; width: number; parts: string[] }>()
    for (const item of content.items) {
      if (!('str' in item)) continue
      const x = item.transform[4] as number
      const y = Math.round((item.transform[5] as number) * 100) / 100
      const row = rows.get(y) ?? { x, width: 0, parts: [] }
      row.parts.push(item.str)
      row.width += item.width
      row.x = Math.min(row.x, x)
      rows.set(y, row)
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([y, row]) => ({ text: row.parts.join(''), x: row.x * mmPerPt, top: (height - y) * mmPerPt, width: row.width * mmPerPt }))
      .filter((line) => line.text !== '')
    pages.push({ widthMm: width * mmPerPt, heightMm: height * mmPerPt, lines })
  }
  await doc.destroy()
  return pages
}
