import type { jsPDF } from 'jspdf'
import { coveredRanges } from './fontCoverage'
import boldFontUrl from './DejaVuSans-Bold.ttf?url'
import regularFontUrl from './DejaVuSans.ttf?url'

/**
 * PDF documents whose text is not limited to Western European characters. The standard
 * PDF fonts cover Latin-1 only, so jsPDF gets an embedded subset of DejaVu Sans (made by
 * scripts/make-font.mjs; DejaVu fonts licence, free to embed); writer and font files load
 * together on first use, never at start.
 */
export const pdfFontFamily = 'DejaVuSans'

/** What a character the font lacks (CJK, emoji) becomes: visible, never garbage. */
export const replacementGlyph = '\uFFFD'

function isCovered(codePoint: number): boolean {
  let low = 0
  let high = coveredRanges.length - 1
  while (low <= high) {
    const mid = (low + high) >> 1
    const [first, last] = coveredRanges[mid]!
    if (codePoint < first) high = mid - 1
    else if (codePoint > last) low = mid + 1
    else return true
  }
  return false
}

// format and control characters (right-to-left marks, zero-width joiners, soft hyphens,
// byte-order marks) and variation selectors: invisible, but they garble a PDF line
const invisible = /^[\p{Cf}\p{Cc}\u{FE00}-\u{FE0F}\u{E0100}-\u{E01EF}]$/u

/**
 * Text as the PDF font can show it: every line end (CR LF, CR, LF, the Unicode line and
 * paragraph separators) becomes a line feed, a tab a blank, invisible format characters are
 * dropped, and each character the font lacks becomes one replacement glyph.
 */
export function cleanPdfText(text: string): string {
  let out = ''
  for (const char of text.normalize('NFC').replace(/\r\n?|[\u2028\u2029]/g, '\n')) {
    if (char === '\n') out += char
    else if (char === '\t') out += ' '
    else if (invisible.test(char)) continue
    else out += isCovered(char.codePointAt(0) ?? 0) ? char : replacementGlyph
  }
  return out
}

const clean = <T extends string | string[]>(text: T): T => (Array.isArray(text) ? text.map(cleanPdfText) : cleanPdfText(text)) as T

/**
 * Bytes as a string of one character per byte, the form jsPDF takes a TrueType file in
 * (it tells it from base64 by the file's first four bytes). In slices: spreading a whole
 * font into one call overflows the stack.
 */
export function binaryString(bytes: Uint8Array): string {
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return text
}

/** A font file of the app's own, fetched as it is (the offline cache holds it too). */
export async function fontFile(url: string, load: typeof fetch = fetch): Promise<string> {
  const response = await load(url)
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`)
  return binaryString(new Uint8Array(await response.arrayBuffer()))
}

let fonts: Promise<[string, string]> | undefined

/** Both faces, fetched once for all documents; a failed fetch is tried again with the next one. */
function fontFiles(): Promise<[string, string]> {
  fonts ??= Promise.all([fontFile(regularFontUrl), fontFile(boldFontUrl)]).catch((cause: unknown) => {
    fonts = undefined
    throw cause
  })
  return fonts
}

/**
 * How many decimals a document writes its coordinates with: jsPDF's 16 by default; "smart" keeps
 * 16 below 1 (scales, colours) and 5 above, a hundred-thousandth of a point, for documents of many pages.
 */
export type FloatPrecision = 16 | 'smart'

/** A new A4 portrait document in millimetres whose font covers Latin, Greek, Cyrillic and common symbols. */
export async function createUnicodePdf(floatPrecision: FloatPrecision = 16): Promise<jsPDF> {
  const [{ jsPDF }, [regular, bold]] = await Promise.all([import('jspdf'), fontFiles()])
  // compressed: a report of 200 results is a fifth of its size, and text reads the same
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true, floatPrecision })
  doc.addFileToVFS('DejaVuSans.ttf', regular)
  doc.addFont('DejaVuSans.ttf', pdfFontFamily, 'normal')
  doc.addFileToVFS('DejaVuSans-Bold.ttf', bold)
  doc.addFont('DejaVuSans-Bold.ttf', pdfFontFamily, 'bold')
  doc.setFont(pdfFontFamily, 'normal')
  // every text that goes in or is measured is cleaned first, so no caller can forget it
  const text = doc.text.bind(doc)
  const split = doc.splitTextToSize.bind(doc)
  const width = doc.getTextWidth.bind(doc)
  doc.text = ((lines: string | string[], ...rest: unknown[]) => (text as (...args: unknown[]) => jsPDF)(clean(lines), ...rest)) as typeof doc.text
  doc.splitTextToSize = ((lines: string, size: number, options?: unknown) => split(cleanPdfText(lines), size, options)) as typeof doc.splitTextToSize
  doc.getTextWidth = (line: string) => width(cleanPdfText(line))
  return doc
}
