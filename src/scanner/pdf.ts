import { createUnicodePdf } from '../kit/pdf/unicodePdf'

/**
 * PDF files of the scanner: one page per text, font size 8, lines no wider than
 * 180 (millimetres on an A4 portrait page) from the point 10, 10. Text that does not
 * fit on its page is not carried over. Writer and font are loaded on first use, so
 * they stay out of the start bundle; a code in Cyrillic or Greek keeps its letters.
 */
const pdfFontSize = 8
const pdfLineWidth = 180
const pdfStart = { x: 10, y: 10 } as const

/** Every line end of the text (CR LF, LF or a lone CR) starts a new line in the PDF. */
function unifiedLineEnds(text: string): string {
  return text.replace(/\r\n?/g, '\n')
}

/** A PDF with one page per text, in the given order. */
export async function textsPdf(texts: readonly string[]): Promise<Uint8Array> {
  const doc = await createUnicodePdf()
  doc.setFontSize(pdfFontSize)
  texts.forEach((text, i) => {
    if (i > 0) doc.addPage()
    const lines = doc.splitTextToSize(unifiedLineEnds(text), pdfLineWidth) as string[]
    doc.text(lines, pdfStart.x, pdfStart.y)
  })
  return new Uint8Array(doc.output('arraybuffer'))
}
