/*
 * Writes whole project reports with reportPdf and reads them back with readPdf, so the tests judge
 * the text and its place on the page rather than bytes. The saved results cover the forms a report
 * has to handle: a calculator mail, a code mail, a protocol with its content, and broken records.
 * The kinds have to be registered before any report is written, since the cover's labels and the
 * protocol's pages depend on them. Other cases read protocol content directly through
 * savedProtocol, and the last one follows the progress calls.
 */
import { describe, expect, it } from 'vitest'
import { computeEvaluation } from '../leakage/evaluation'
import { protocolModel } from '../leakage/protocol'
import { savedProtocol } from '../leakage/protocolPdf'
import { createLdkProtocolRecord } from '../leakage/protocolRecord'
import { mailKinds as ductPipe } from '../duct_pipe/kinds'
import { mailKinds as leakage } from '../leakage/kinds'
import { mailKinds as scanner } from '../scanner/kinds'
import { registerResultKinds } from '../kit/resultKinds'
import { calculatorMail } from '../kit/mailTemplates'
import { MAIL_DISCLAIMER } from '../kit/pdf/pageLayout'
import { readPdf, type PdfPage } from '../kit/testing/readPdf'
import { createState } from '../shell/state'
import { PROTOCOL_VALUE, type SavedResult } from './projects'
import { reportPdf } from './reportPdf'

// the shell registers them with the first screen: the kinds' names and where a protocol's pages come from
registerResultKinds([...ductPipe, ...leakage, ...scanner])

const project = { id: 'p1', name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm', note: '', createdAt: 0, updatedAt: 0 }

/**
 * Builds the protocol the way it is kept: input and computed output become a model, stored as JSON
 * under PROTOCOL_VALUE. The text is what the report shows if that content is missing. savedAt is
 * made from local time, so the printed 10:00 does not depend on the machine's time zone.
 */
function protocolResult(): SavedResult {
  const input = { ...createState().ldka.input, area_m2: 10, leckage: 4 }
  const model = protocolModel({ input, output: computeEvaluation(input) }, { ...createLdkProtocolRecord(), section: 'Zuluft Süd' }, project)
  return { id: 'r2', projectId: 'p1', kind: 'ldka_protokoll', title: 'Dichtheitsprotokoll Zuluft Süd', savedAt: new Date(2025, 2, 14, 10, 0).getTime(), values: { [PROTOCOL_VALUE]: JSON.stringify(model) }, text: 'Mailtext' }
}

const mailResult: SavedResult = {
  id: 'r1', projectId: 'p1', kind: 'canal', title: 'Kanal 500 × 250', savedAt: new Date(2025, 2, 13, 9, 5).getTime(), values: {},
  text: 'Hallo,\n\nZeile mit Ümlaut\n' + 'lange Zeile '.repeat(40),
}

/**
 * The same head as mailResult, but with a body from calculatorMail, whose lines of label and value
 * the report sets as rows.
 */
const canalResult: SavedResult = {
  ...mailResult,
  text: calculatorMail([
    'Hiermit erhalten sie die Berechnung ihres Kanals.', '', 'Die Berechnung beruht auf folgenden Eingaben:', '',
    'Breite: 500,00mm (0,5000m)', 'Höhe: 250,00mm (0,2500m)', 'Menge: 2Stück', '', 'Die Berechnung ergab folgende Werte:', '',
    'Gewicht: 23,55kg', 'Material: Stahl verzinkt', '',
  ]),
}

const codeResult: SavedResult = {
  id: 'r5', projectId: 'p1', kind: 'qr', title: 'Typenschild Lüfter', savedAt: new Date(2025, 2, 13, 11, 40).getTime(), values: {},
  text: 'Hallo,\n\nHiermit erhalten sie ihren gescannten QR Code\n\nTyp: EC 250\nBaujahr: 2021\n\nViele Grüße\n\ntrevalin Sie Lüftungskompetenz auf höchstem Niveau.\n',
}

/**
 * Runs of white space become one space, so the gap between a label and its value column does not
 * matter to the comparisons.
 */
const text = (lines: { text: string }[]) => lines.map((l) => l.text.replace(/\s+/g, ' '))

/** A page's lines above its footer, and the footer: the disclaimer's lines joined, then the page count. */
const FOOTER_TOP = 277
const body = (page: PdfPage) => text(page.lines.filter((l) => l.top < FOOTER_TOP))
function footer(page: PdfPage): [string, string] {
  const lines = text(page.lines.filter((l) => l.top >= FOOTER_TOP))
  // The page count can share a line with the end of the disclaimer, so it is searched for at the
  // end of a line; a page without one gives an empty text and fails the comparison.
  const count = lines.find((l) => /Seite \d+ von \d+$/.test(l)) ?? ''
  // Takes the count off whichever line carries it. A line holding nothing else becomes empty, and
  // trim removes the space that join leaves for it.
  const disclaimer = lines.map((l) => l.replace(/ ?Seite \d+ von \d+$/, '')).join(' ').trim()
  return [disclaimer, count.replace(/^.*(Seite \d+ von \d+)$/, '$1')]
}

describe('the project report', () => {
  it('has a cover with the list, then each result as a formatted page and each protocol as its pages, every page counted', async () => {
    const pages = await readPdf(await reportPdf(project, [canalResult, protocolResult(), codeResult], new Date(2025, 2, 15).getTime()))
    // The cover and one page for each of the three results.
    expect(pages).toHaveLength(4)
    const cover = text(pages[0]!.lines)
    expect(cover.slice(0, 5)).toEqual(['Projektbericht', 'Projekt Schule Nord', 'Baustelle Bahnhofstraße 3', 'Auftraggeber Stadt Ülm', 'Datum 15.03.2025'])
    expect(cover).toContain('1. 13.03.2025 09:05 – Kanal-Rechner – Kanal 500 × 250')
    expect(cover).toContain('2. 14.03.2025 10:00 – Dichtheitsprotokoll – Dichtheitsprotokoll Zuluft Süd')
    // Saved on the 13th yet listed after the 14th: the report keeps the order it is given and does
    // not sort by date.
    expect(cover).toContain('3. 13.03.2025 11:40 – QR-Code – Typenschild Lüfter')
    // the mail's greeting and closing are gone; its lines stand as rows of label and value
    expect(body(pages[1]!)).toEqual([
      'Kanal 500 × 250', 'Kanal-Rechner, gespeichert am 13.03.2025 09:05',
      'Hiermit erhalten sie die Berechnung ihres Kanals.',
      'Die Berechnung beruht auf folgenden Eingaben:',
      'Breite 500,00mm (0,5000m)', 'Höhe 250,00mm (0,2500m)', 'Menge 2Stück',
      'Die Berechnung ergab folgende Werte:',
      'Gewicht 23,55kg', 'Material Stahl verzinkt',
    ])
    // A protocol's page starts with the heading of its own model, not with the result's title and
    // saving date as the other pages do.
    expect(text(pages[2]!.lines)[0]).toBe('Dichtheitsprüfprotokoll')
    expect(text(pages[2]!.lines)).toContain('Anlage / Teilstrecke Zuluft Süd')
    // a code mail keeps its lines whole, without its farewell and signature
    expect(body(pages[3]!)).toEqual([
      'Typenschild Lüfter', 'QR-Code, gespeichert am 13.03.2025 11:40', 'Hiermit erhalten sie ihren gescannten QR Code', 'Typ: EC 250', 'Baujahr: 2021',
    ])
    // The cover is counted too, and each page must name the final total of 4.
    pages.forEach((page, i) => expect(footer(page)).toEqual([MAIL_DISCLAIMER, `Seite ${i + 1} von 4`]))
  })

  it('wraps a long value inside its cell, beside its label', async () => {
    const note = 'Revisionsöffnung hinter der abgehängten Decke im Flur, Zugang über den Technikraum im zweiten Obergeschoss'
    const result: SavedResult = { ...canalResult, text: calculatorMail([`Bemerkung: ${note}`, 'Menge: 2Stück']) }
    const [, page] = await readPdf(await reportPdf(project, [result], 0))
    // The row may stand anywhere below the title, so it is found by its label. The three lines
    // taken from there are the two of the wrapped value and the first of the next row.
    const at = page!.lines.findIndex((l) => l.text.startsWith('Bemerkung'))
    const [first, second, next] = page!.lines.slice(at, at + 3)
    // the value goes on in its own column, under its first line, and the next row starts below it
    expect(second!.x).toBeGreaterThan(first!.x + 60)
    // With 0 digits toBeCloseTo allows a difference of less than 0.5, so the value column has to
    // start 82 to the right of the label.
    expect(second!.x).toBeCloseTo(first!.x + 82, 0)
    // Label and value are read as one line because they stand at the same height. With the label
    // cut off and both parts joined, the note must be complete, no word lost at the break.
    expect(`${first!.text.slice('Bemerkung'.length)} ${second!.text}`.replace(/\s+/g, ' ').trim()).toBe(note)
    expect(next!.text.replace(/\s+/g, ' ')).toBe('Menge 2Stück')
  })

  it.each([
    ['no content at all', { ...protocolResult(), values: {} }],
    ['a protocol\'s content under another kind', { ...protocolResult(), kind: 'ldka' }],
  ])('reports a saved result with %s as its text', async (_, result: SavedResult) => {
    const pages = await readPdf(await reportPdf(project, [result], new Date(2025, 2, 15).getTime()))
    expect(pages).toHaveLength(2)
    // Missing content and a kind that has no protocol pages both lead to the plain form: title,
    // label with date, then the mail text. The label follows the saved kind, not the content found
    // in values.
    expect(text(pages[1]!.lines).slice(0, 3)).toEqual([result.title, `${result.kind === 'ldka' ? 'LDK-Auswertung' : 'Dichtheitsprotokoll'}, gespeichert am 14.03.2025 10:00`, 'Mailtext'])
  })

  it.each([
    ['no JSON', '{kaputt'],
    ['a title that is no text', '{"title":1}'],
    // passed the old check on title and list, then broke the whole report while drawing
    ['rows that are no list', '{"title":"x","subtitle":"","blocks":[{"heading":"h","rows":"zz"}]}'],
    ['a table row short of a cell', '{"title":"x","subtitle":"","blocks":[{"heading":"h","table":{"head":["a","b"],"body":[["c"]]}}]}'],
  ])('reads no protocol from content with %s', (_name, content) => {
    // Unreadable content gives undefined instead of an error, for broken JSON as well as for JSON
    // of the wrong shape.
    expect(savedProtocol({ [PROTOCOL_VALUE]: content })).toBeUndefined()
  })

  it('reads a saved protocol back whole', () => {
    expect(savedProtocol(protocolResult().values)).toEqual(JSON.parse(protocolResult().values[PROTOCOL_VALUE]!))
  })

  it('names a result that cannot be drawn on the cover as "nicht darstellbar" and writes the rest', async () => {
    // Content is present but unreadable here, unlike the empty values above: such a result is
    // marked on the cover and its mail text is not shown in its place.
    const broken: SavedResult = { ...protocolResult(), id: 'r3', title: 'Dichtheitsprotokoll Abluft', values: { [PROTOCOL_VALUE]: '{"title":"x","blocks":[{"heading":"h","rows":"zz"}]}' } }
    // a record that got past every check some other way, and fails only while it is drawn
    const failing = { ...mailResult, id: 'r4', title: 'Ohne Text', text: undefined } as unknown as SavedResult
    const pages = await readPdf(await reportPdf(project, [mailResult, broken, protocolResult(), failing], new Date(2025, 2, 15).getTime()))
    const cover = text(pages[0]!.lines)
    expect(cover).toContain('1. 13.03.2025 09:05 – Kanal-Rechner – Kanal 500 × 250')
    // A result that fails keeps its number in the list, so the entries after it do not move up.
    expect(cover).toContain('2. 14.03.2025 10:00 – Dichtheitsprotokoll – Dichtheitsprotokoll Abluft – nicht darstellbar')
    expect(cover).toContain('3. 14.03.2025 10:00 – Dichtheitsprotokoll – Dichtheitsprotokoll Zuluft Süd')
    expect(cover).toContain('4. 13.03.2025 09:05 – Kanal-Rechner – Ohne Text – nicht darstellbar')
    // Four results but three pages: the cover, the canal mail and the readable protocol. Neither
    // failed result leaves an empty page behind.
    expect(pages).toHaveLength(3)
    expect(text(pages[1]!.lines)[0]).toBe('Kanal 500 × 250')
    expect(text(pages[2]!.lines)[0]).toBe('Dichtheitsprüfprotokoll')
    // The total counts the pages really written, 3, not the five that four results and a cover
    // would suggest.
    pages.forEach((page, i) => expect(text(page.lines).join(' ')).toContain(`Seite ${i + 1} von 3`))
  })

  it('tells each result\'s first page with the pages reckoned so far, and the exact count last', async () => {
    // Eighty lines do not fit on one page, so this result takes pages 3 and 4 and moves the next
    // one to page 5.
    const long: SavedResult = { ...mailResult, id: 'long', title: 'Lang', text: 'Zeile\n'.repeat(80) }
    const short = (id: string): SavedResult => ({ ...mailResult, id, title: id, text: 'kurz' })
    const seen: [number, number][] = []
    const pages = await readPdf(await reportPdf(project, [short('a'), long, short('b')], 0, (page, count) => seen.push([page, count])))
    // The cover, one page for a, two for the long result and one for b. The count told on the way
    // is an estimate and can be too high, 6 against these 5, which is why a last call gives the
    // exact number.
    expect(pages).toHaveLength(5)
    // a: page 2 of 1 + 3 results; long: page 3, one page each so far; b: page 5, 1,5 pages each so far
    expect(seen).toEqual([[2, 4], [3, 4], [5, 6], [5, 5]])
  })
})
