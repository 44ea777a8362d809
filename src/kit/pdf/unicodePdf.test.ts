/*
 * Covers how text is cleaned for the embedded fonts and how a finished PDF reads back. Documents
 * from createUnicodePdf are drawn on, written to bytes and handed to readPdf, so those
 * expectations hold for the text in the file and not for the drawing calls. The fonts are fetched
 * once and kept in the module under test, a state the tests share; the test of a failed fetch
 * therefore loads a fresh copy of that module.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { readPdf } from '../testing/readPdf'
import { binaryString, cleanPdfText, createUnicodePdf, fontFile, replacementGlyph } from './unicodePdf'

const R = replacementGlyph

describe('text for the PDF font', () => {
  // The text is walked by code point, so a surrogate pair counts once. The joined picture gives
  // two replacements because its joiner is dropped while its two emoji are replaced one by one.
  it.each([
    ['Western European text stays', 'Zuluft Ø 250 – 1,5 m/s … € äöü ß', 'Zuluft Ø 250 – 1,5 m/s … € äöü ß'],
    ['Cyrillic and Greek stay', 'Привет мир ζ λ Δ ρ Σ', 'Привет мир ζ λ Δ ρ Σ'],
    ['symbols stay', 'Ω ≤ 5 mm, ≥ 2 m², 3 m³, 20 °C ± 2 × 4 ÷ 2 √ µ ·', 'Ω ≤ 5 mm, ≥ 2 m², 3 m³, 20 °C ± 2 × 4 ÷ 2 √ µ ·'],
    ['CJK becomes one replacement per character', '中文 Text', `${R}${R} Text`],
    ['an emoji, two UTF-16 units, becomes one replacement', 'Code 😀!', `Code ${R}!`],
    ['an emoji with its presentation selector and joiners leaves one replacement per picture', '❤️ 👩‍🔧', `${R} ${R}${R}`],
    ['right-to-left and zero-width marks are dropped', '\u200FKanal\u200E 500\u200B\u2067x\u2069300\uFEFF\u00AD', 'Kanal 500x300'],
    ['line ends become line feeds, a tab a blank, other controls go', 'a\r\nb\rc\nd\u2028e\tf\u0007g', 'a\nb\nc\nd\ne fg'],
    ['a decomposed umlaut is joined', 'A\u0308rger', 'Ärger'],
  ])('%s', (_, text, expected) => {
    expect(cleanPdfText(text)).toBe(expected)
  })

  it('cleans its own result to the same text', () => {
    // Lines from splitTextToSize are cleaned there and again when they are drawn, so a second pass
    // must change nothing.
    const once = cleanPdfText('中文 Привет \u200F😀\r\n')
    expect(cleanPdfText(once)).toBe(once)
  })
})

describe('Unicode PDF', () => {
  it('writes Cyrillic, Greek and symbols as they are, and CJK as its visible replacement, on A4 in millimetres', async () => {
    const doc = await createUnicodePdf()
    doc.setFontSize(10)
    doc.text(['Привет мир', 'Ω ≤ 5 mm', '中文', '\u200Fشكرا Kanal'], 10, 10)
    doc.setFont(doc.getFont().fontName, 'bold')
    doc.text('Fett: Δp ≥ 20 Pa', 10, 40)
    const [page] = await readPdf(new Uint8Array(doc.output('arraybuffer')))
    expect(page?.widthMm).toBeCloseTo(210, 0)
    expect(page?.heightMm).toBeCloseTo(297, 0)
    expect(page?.lines.map((l) => l.text)).toEqual(['Привет мир', 'Ω ≤ 5 mm', `${R}${R}`, `${R}${R}${R}${R} Kanal`, 'Fett: Δp ≥ 20 Pa'])
  })

  it('splits lines by the widths of its own font', async () => {
    const doc = await createUnicodePdf()
    doc.setFontSize(8)
    // There is no blank to break at, so the split falls inside the word, and the joined pieces
    // must lose no letter.
    const lines = doc.splitTextToSize('Ж'.repeat(300), 180) as string[]
    expect(lines.length).toBeGreaterThan(1)
    for (const line of lines) expect(doc.getTextWidth(line)).toBeLessThanOrEqual(180.5)
    expect(lines.join('')).toBe('Ж'.repeat(300))
  })
})

describe('the font files', () => {
  // The lengths sit around the slice of 0x8000 bytes: one below, exact, one above; 0x10003 takes
  // two full slices and a last one of 3 bytes.
  it.each([0, 1, 0x7fff, 0x8000, 0x8001, 0x10000 + 3])('%i bytes become as many characters, each its byte', (length) => {
    // Adding i >> 8 makes the slices differ: byte 0 is 0 but byte 0x8000 is 128, so a repeated or
    // swapped slice would show.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff)
    const text = binaryString(bytes)
    expect(text).toHaveLength(length)
    expect(Uint8Array.from(text, (c) => c.charCodeAt(0))).toEqual(bytes)
  })

  it.each(['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'])('%s is TrueType, so jsPDF reads it as bytes and not as base64', (name) => {
    const bytes = new Uint8Array(readFileSync(new URL(name, import.meta.url)))
    expect(binaryString(bytes.subarray(0, 4))).toBe('\x00\x01\x00\x00')
  })

  it('a font the server does not have fails the document with its address', async () => {
    const missing = async () => new Response('not found', { status: 404 })
    await expect(fontFile('assets/DejaVuSans-x.ttf', missing)).rejects.toThrow('font assets/DejaVuSans-x.ttf: HTTP 404')
  })

  it('after a failed font fetch the next document fetches the fonts again, and then once for all', async () => {
    // Earlier tests may have filled the module's font promise, and then no fetch would be counted;
    // after the reset the import starts without one.
    vi.resetModules()
    const fresh = await import('./unicodePdf')
    const fetchBefore = globalThis.fetch
    const calls = vi.fn<(...args: Parameters<typeof fetch>) => void>()
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      calls(...args)
      // The call is counted before this check, so just the first face fails; the second face is
      // requested all the same and goes through.
      if (calls.mock.calls.length === 1) throw new TypeError('Failed to fetch')
      return fetchBefore(...args)
    }) as typeof fetch
    try {
      await expect(fresh.createUnicodePdf()).rejects.toThrow('Failed to fetch')
      await fresh.createUnicodePdf()
      await fresh.createUnicodePdf()
      // two faces in the failed try, two in the next, none after
      expect(calls).toHaveBeenCalledTimes(4)
    } finally {
      globalThis.fetch = fetchBefore
    }
  })
})

describe('Unicode PDF, compressed', () => {
  it('writes its pages compressed, and they read back the same', async () => {
    const doc = await createUnicodePdf()
    doc.setFontSize(10)
    // The last baseline is at 10 + 59 × 4.5 = 275.5 mm, so all 60 lines fit on the 297 mm page.
    for (let i = 0; i < 60; i++) doc.text(`Zeile ${i + 1}: Prüfdruck 400 Pa, Leckluftstrom 0,84 l/s`, 10, 10 + i * 4.5)
    const bytes = new Uint8Array(doc.output('arraybuffer'))
    const raw = new TextDecoder('latin1').decode(bytes)
    // the page's drawing is no longer plain text in the file
    expect(raw).not.toContain(' Tf\n')
    expect(raw).toContain('/FlateDecode')
    const [page] = await readPdf(bytes)
    expect(page?.lines).toHaveLength(60)
    expect(page?.lines[59]?.text).toBe('Zeile 60: Prüfdruck 400 Pa, Leckluftstrom 0,84 l/s')
  })
})
