/*
 * Builds PDFs from small networks, reads them back and compares their text, line by line, with the
 * expected German wording. The tests alter a threeSectionTree, compute it, pass network and result
 * to networkPdf with a fixed day, and hand the bytes to readPdf. They change the tree in place, so
 * threeSectionTree has to return a new one on every call. The expected pressures come out of
 * computeNetwork, so a change to the calculation or the fixture shows up here as well. Clipping
 * leaves no trace in the text, which is why one test searches the raw drawing operators instead.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readPdf } from '../kit/testing/readPdf'
import { computeNetwork, type NetzResult } from './network'
import { networkPdf } from './netzPdf'
import { mountDrawings } from './testing/drawings'
import type { NetzNetwork } from './record'
import { fitting, section, threeSectionTree } from './testing/fixtures'
import { body, footer, FOOTER_TOP } from './testing/pdfText'
import { MAIL_DISCLAIMER } from '../kit/pdf/pageLayout'

/** 14.03.2025 in any time zone of the world's day */
const day = { date: Date.UTC(2025, 2, 14, 11) }

/** The document's streams as text, each inflated where it is compressed: the pages' drawing operators. */
function contentStreams(bytes: Uint8Array): string {
  // Latin-1 maps each byte to exactly one character, so an index found in the text is also the
  // byte offset in the buffer.
  const raw = Buffer.from(bytes)
  const text = raw.toString('latin1')
  const starts = /stream\r?\n/g
  let out = ''
  for (let m = starts.exec(text); m; m = starts.exec(text)) {
    // "endstream" ends with the same letters
    if (text.slice(m.index - 3, m.index) === 'end') continue
    const begin = m.index + m[0].length
    const end = text.indexOf('endstream', begin)
    if (end < 0) break
    try {
      // Inflating needs the raw bytes, not the decoded text; a stream that is not compressed makes
      // inflateSync throw and is taken over as it stands.
      out += inflateSync(new Uint8Array(raw.subarray(begin, end))).toString("latin1")
    } catch {
      out += text.slice(begin, end)
    }
    // Resumes the search behind the data, because compressed bytes could by chance spell another
    // stream start. The next match is then the tail of "endstream", which the check at the top of
    // the loop passes over.
    starts.lastIndex = end
  }
  return out
}

/**
 * A network that cannot be computed fails the test with the calculation's own message, before any
 * PDF is written.
 */
function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}


describe('the network PDF\'s drawings', () => {
  it('puts the Strangschema on a page of its own, every label in the PDF font', async () => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    expect(pages).toHaveLength(2)
    // read top to bottom: TS 1 sits on the fan's row, its two branches above and below it
    expect(body(pages[1])).toEqual([
      'Strangschema: Büro 2. OG',
      'TS 2', 'Rohr Ø 250 mm', 'TS 1', '1200 m³/h · 33,18 Pa', 'Rohr Ø 315 mm', 'TS 3', '2000 m³/h · 37,07 Pa',
      'Ventilator', 'Rohr Ø 200 mm', '800 m³/h · 118,96 Pa',
    ])
  })

  it('draws the fan chart below the operating point, its axes labelled', async () => {
    const network = threeSectionTree()
    network.fan_curve = [{ id: 1, vstrom_m3h: 1000, pressure_pa: 300 }, { id: 2, vstrom_m3h: 2000, pressure_pa: 200 }, { id: 3, vstrom_m3h: 3000, pressure_pa: 50 }]
    const lines = body((await readPdf(await networkPdf(network, computed(network), mountDrawings, day)))[0])
    const at = lines.indexOf('Betriebspunkt: 2150 m³/h bei 180,25 Pa (7 % über dem geforderten Volumenstrom)')
    // Four lines stand above it: title, date, air and the fan's total pressure. The lines for the
    // suction side and for components before the first section would move it down; this network
    // has neither.
    expect(at).toBe(4)
    const chart = lines.slice(at + 1, lines.indexOf('Teilstrecken'))
    expect(chart).toEqual(expect.arrayContaining(['Ventilator', 'Netz', 'Betriebspunkt', 'Druck in Pa', 'Volumenstrom in m³/h', '0 500 1000 1500 2000 2500 3000 3500']))
    // The flow axis reads as one line with spaces between its numbers, so the pattern picks out
    // just the pressure labels, which stand one to a line from the top down.
    expect(chart.filter((t) => /^\d+$/.test(t))).toEqual(['350', '300', '250', '200', '150', '100', '50', '0'])
  })

  it('cuts a drawing wider than the page into framed parts, every section in one of them', async () => {
    const network = threeSectionTree()
    // Each section is given the id before its own as parent, so the forty form one long chain and
    // the drawing grows in width.
    network.sections = Array.from({ length: 40 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const bytes = await networkPdf(network, computed(network), mountDrawings, day)
    const pages = await readPdf(bytes)
    const parts = pages.filter((p) => body(p)[0]?.startsWith('Strangschema'))
    // Part numbers run without gaps even where a tile holds no section, since drawSchema counts a
    // part only after deciding to draw it.
    expect(parts.map((p) => body(p)[0])).toEqual(Array.from({ length: parts.length }, (_, i) => `Strangschema: Büro 2. OG, Teil ${i + 1}`))
    expect(parts.length).toBeGreaterThan(1)
    const names = parts.flatMap((p) => body(p).slice(1)).join(' ')
    for (let id = 1; id <= 40; id++) expect(names).toContain(`TS ${id}`)
    // each part's drawing is clipped to its frame, so the rest of the drawing cannot cover the title
    const clips = contentStreams(bytes).match(/ re\nW\nn\n/g) ?? []
    // The pattern is a rectangle set as clipping path without being painted. It is counted over
    // the whole document, so it also proves that nothing but the parts is clipped.
    expect(clips).toHaveLength(parts.length)
  })
})

const project = { name: 'Schule Nord', site: 'Bahnhofstraße 3' }

describe('the network PDF to hand over', () => {
  // The site in the last case is a single space: networkPdf trims it before deciding, so no empty
  // "Baustelle" line appears.
  it.each([
    ['without a project', day, ['Datum: 14.03.2025']],
    ['with the open project and its site', { ...day, project }, ['Projekt: Schule Nord', 'Baustelle: Bahnhofstraße 3', 'Datum: 14.03.2025']],
    ['with a project without a site', { ...day, project: { name: 'Schule Nord', site: ' ' } }, ['Projekt: Schule Nord', 'Datum: 14.03.2025']],
  ])('heads its first page %s', async (_, head, lines) => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, head))
    // The two extra lines are the title before and the air line after, so a surplus or missing
    // head line shifts the comparison and fails.
    expect(body(pages[0]).slice(0, lines.length + 2)).toEqual(['Rohrnetz: Büro 2. OG', ...lines, 'Luft: 20,00 °C, 101325,00 Pa'])
  })

  it('writes long names whole: wrapped in the table, the head and the Strangschema\'s title', async () => {
    const network = threeSectionTree()
    network.name = 'Verwaltungsgebäude Nord, Zuluftanlage RLT 2 für die Besprechungsräume im zweiten und dritten Obergeschoss'
    network.sections[1]!.name = 'Zuluft Besprechungsraum Nordflügel 3. Obergeschoss'
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, { ...day, project }))
    const first = body(pages[0])
    expect(first.slice(0, 2)).toEqual(['Rohrnetz: Verwaltungsgebäude Nord, Zuluftanlage RLT 2 für die', 'Besprechungsräume im zweiten und dritten Obergeschoss'])
    const table = first.indexOf('TS 1 Ventilator Rohr Ø 315 mm 2000 10,00 7,13 1,87 0,60 37,07')
    // The name needs four lines in its 31 mm column. The other cells are written beside the first
    // line only, and TS 3 follows after the last one; the row takes 5.2 + 3 × 3.9 = 16.9 mm.
    expect(first.slice(table + 1, table + 6)).toEqual([
      'Zuluft TS 1 Rohr Ø 250 mm 1200 8,00 6,79 2,27 0,00 33,18', 'Besprechungsraum', 'Nordflügel 3.', 'Obergeschoss',
      'TS 3 TS 1 Rohr Ø 200 mm 800 5,00 7,07 3,23 2,91 118,96',
    ])
    expect(first).toContain('Zuluft Besprechungsraum Nordflügel 3. Obergeschoss')
    // The path adds TS 1 and this section: 37.07 + 33.18 = 70.25 Pa. The 85.77 Pa to throttle lift
    // it to the critical path through TS 3, about 156.02 Pa.
    expect(first).toContain('TS 1 → Zuluft Besprechungsraum Nordflügel 3. Obergeschoss: 70,25 Pa, zu drosseln: 85,77 Pa')
    const schema = pages[1]!.lines
    expect(schema.slice(0, 2).map((l) => l.text)).toEqual(['Strangschema: Verwaltungsgebäude Nord, Zuluftanlage RLT 2 für die', 'Besprechungsräume im zweiten und dritten Obergeschoss'])
    // the drawing begins below the title's last line
    expect(Math.min(...schema.slice(2).map((l) => l.top))).toBeGreaterThan(schema[1]!.top + 3)
  })

  it('lists a typed ζ under its own name and a catalogue fitting with its parameters', async () => {
    const network = threeSectionTree()
    network.sections[2]!.fittings.push({ id: 2, key: 'eigen', name: 'Jalousieklappe', zeta: 0.85, count: 2, params: {} })
    const lines = body((await readPdf(await networkPdf(network, computed(network), mountDrawings, day)))[0])
    // Finds the heading in the list of fittings, not the table row, because indexOf compares whole
    // lines and the row carries its other cells too.
    const at = lines.indexOf('TS 3')
    expect(lines.slice(at, at + 5)).toEqual([
      'TS 3', '1 × Ausströmung ins Freie oder in den Raum: ζ = 1,00', '2 × Jalousieklappe: ζ = 0,85',
      'Abzweig des T-Stücks nach TS 1, ζ = 1,91', 'Bauteil: 1 × Drallauslass: 15,00 Pa',
    ])
  })

  it('puts the disclaimer and "Seite x von y" under every page, and nothing else in the footer', async () => {
    const network = threeSectionTree()
    network.sections = Array.from({ length: 120 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1, fittings: [fitting('bogen90', { rd: 1 })] }))
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    expect(pages.length).toBeGreaterThan(4)
    // the text above stays clear of the footer's rule at 278 mm
    for (const page of pages) expect(Math.max(...page.lines.filter((l) => l.top < FOOTER_TOP).map((l) => l.top))).toBeLessThanOrEqual(273)
    // The total includes the Strangschema pages, so the footers can only be written once the last
    // page has been added.
    expect(pages.map(footer)).toEqual(pages.map((_, i) => ({ disclaimer: MAIL_DISCLAIMER, count: `Seite ${i + 1} von ${pages.length}` })))
  })

  it('carries a name longer than a page on over the next, under the table\'s header again', async () => {
    const network = threeSectionTree()
    const words = Array.from({ length: 150 }, (_, i) => `Raum${i + 1}`)
    network.sections[1]!.name = words.join(' ')
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    const before = pages.flatMap(body)
    // The name appears again in the fittings list, the paths and the drawing; cutting at that
    // heading leaves each word once, as the table wrote it.
    const table = before.slice(0, before.indexOf('Formstücke, T-Stücke und Bauteile')).join(' ')
    // every word in order, none cut or lost at the page's end
    expect(table.match(/Raum\d+/g)).toEqual(words)
    // The row does not fit below the first one, so tableLine opens page two with the header before
    // the name's first word is written.
    expect(body(pages[1])[0]).toBe('Teilstrecke Abzweig von Querschnitt VolumenstromLängevRΣζ Δp')
    expect(pages.map(footer)).toEqual(pages.map((_, i) => ({ disclaimer: MAIL_DISCLAIMER, count: `Seite ${i + 1} von ${pages.length}` })))
  })
})
