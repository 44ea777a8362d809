import { describe, expect, it } from 'vitest'
import { entryBlock, reversedWithIndex, type QrEntry } from './history'
import { textsPdf } from './pdf'
import { readPdf } from '../kit/testing/readPdf'

const entries: QrEntry[] = [
  { qr: 'erster Code', title: 'Alt', date: '2024-03-05T08:00:00.000Z' },
  { qr: 'zweiter Code\nmit zweiter Zeile', title: 'Mitte', date: '2024-03-06T08:00:00.000Z' },
  { qr: 'W'.repeat(60) + ' ' + 'x'.repeat(400), title: 'Neu', date: '2024-03-07T08:00:00.000Z' },
]

describe('PDF of the scanner', () => {
  it('puts one entry per page, newest first, on A4 from 10, 10', async () => {
    const pages = await readPdf(await textsPdf(reversedWithIndex(entries).map(entryBlock)))
    expect(pages).toHaveLength(3)
    expect(pages.map((p) => p.lines[0]?.text)).toEqual(['Titel: Neu', 'Titel: Mitte', 'Titel: Alt'])
    for (const page of pages) {
      expect(page.widthMm).toBeCloseTo(210, 0)
      expect(page.heightMm).toBeCloseTo(297, 0)
      expect(page.lines[0]?.x).toBeCloseTo(10, 1)
      // the first baseline sits at 10 mm from the top
      expect(page.lines[0]?.top).toBeCloseTo(10, 1)
    }
    // its own line break starts a new line, and the CR LF of the block leave no stray characters
    expect(pages[1]?.lines.map((l) => l.text)).toEqual(['Titel: Mitte', expect.stringMatching(/^Datum: 06\.03\.2024 \d\d: 00$/), expect.stringMatching(/^Code: ?$/), 'zweiter Code', 'mit zweiter Zeile', '-'.repeat(38)])
  })

  it('wraps a long code at the width 180 without losing a character', async () => {
    const code = 'W'.repeat(60) + ' ' + 'x'.repeat(400)
    const [page] = await readPdf(await textsPdf([code]))
    const lines = page?.lines.map((l) => l.text) ?? []
    // at font size 8 a line of 180 mm holds about 115 "x", far fewer "W"
    expect(lines.length).toBeGreaterThanOrEqual(4)
    expect(lines.join('').replace(/ /g, '')).toBe(code.replace(/ /g, ''))
    expect(lines[0]?.startsWith('W'.repeat(60))).toBe(true)
    // the writer cuts an over-long word by its own estimate, which may overrun by a fraction of a letter
    for (const line of page?.lines ?? []) expect(line.x + line.width).toBeLessThanOrEqual(10 + 180 + 1)
  })

  it('gives the single code exactly one page, even when it is longer than the page', async () => {
    const pages = await readPdf(await textsPdf(['Zeile\n'.repeat(400)]))
    expect(pages).toHaveLength(1)
  })
})

describe('PDF of a code beyond Western European text', () => {
  it('keeps Cyrillic, Greek and symbols, shows CJK as its replacement, and a right-to-left mark garbles nothing', async () => {
    const [page] = await readPdf(await textsPdf(['Привет мир\nΩ ≤ 5 mm\n中文\n\u200FKanal 500×300 – Zuluft']))
    expect(page?.lines.map((l) => l.text)).toEqual(['Привет мир', 'Ω ≤ 5 mm', '\uFFFD\uFFFD', 'Kanal 500×300 – Zuluft'])
  })
})
