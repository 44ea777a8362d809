/*
 * Draws a protocol from evaluated inputs into PDF bytes and reads the pages back as text lines, so
 * wording, order and page breaks are checked on the finished document. The same model also goes
 * through JSON, the form in which a saved result keeps it, and savedProtocol has to return it
 * whole or not at all.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import { readPdf } from '../kit/testing/readPdf'
import { computeEvaluation } from './evaluation'
import { ldkaMailMap } from './evaluationMail'
import { protocolModel } from './protocol'
import { MAIL_DISCLAIMER } from '../kit/pdf/pageLayout'
import { PROTOCOL_VALUE } from '../projects/projects'
import { protocolPdf, savedProtocol } from './protocolPdf'
import { createLdkProtocolRecord } from './protocolRecord'

function filledIn(note = 'Revisionsöffnung am Bogen nachgedichtet.') {
  // The leakage equals the mean of the readings below, (4.1 + 4.3 + 4.2) / 3 = 4.2 l/s. Over 12.5
  // m² that is the expected 0.3360 l/(s·m²), and 4.2 · 3.6 = 15.12 m³/h is 0.42 % of 3600, printed
  // as 0,4 %.
  const input = { ...createState().ldka.input, area_m2: 12.5, leckage: 4.2, testpressure_pa: 400 }
  const ldka = { input, output: computeEvaluation(input) }
  const p = {
    ...createLdkProtocolRecord(new Date(2025, 2, 14)),
    required: 'b' as const, section: 'Zuluft 2/OG Süd', tester: 'Jürgen Weiß', instrument: 'Prüfgerät X',
    serial: 'SN-4711', calibrated: '2024-11-02', note, readings: [4.1, 4.3, 4.2], design_m3h: 3600,
  }
  return protocolModel(ldka, p, { name: 'Schule Nord', site: 'Bahnhofstraße 3', client: 'Stadt Ülm' })
}

describe('the protocol PDF', () => {
  it('holds every part in order on A4, with the page count and the disclaimer of the mails', async () => {
    const pages = await readPdf(await protocolPdf(filledIn()))
    expect(pages).toHaveLength(1)
    expect(pages[0]?.widthMm).toBeCloseTo(210, 0)
    // Runs of blanks become one, so the gap between the label and value columns does not matter.
    const lines = pages.flatMap((p) => p.lines.map((l) => l.text.replace(/\s+/g, ' ')))
    const order = [
      'Dichtheitsprüfprotokoll',
      'Projekt Schule Nord', 'Baustelle Bahnhofstraße 3', 'Auftraggeber Stadt Ülm',
      'Anlage / Teilstrecke Zuluft 2/OG Süd', 'Prüfer Jürgen Weiß', 'Prüfdatum 14.03.2025',
      'Messgerät Prüfgerät X', 'Seriennummer SN-4711', 'Letzte Kalibrierung 02.11.2024',
      'Art Kanal', 'Oberfläche 12,50 m²', 'Prüfdruck 400,00 Pa (Überdruck)', 'Bedingungen bei der Messung 101325,00 Pa, 20,00 °C',
      'Geforderte Dichtheitsklasse LDK B (ATC 4)', 'Volumenstrom der Anlage 3600,00 m³/h',
      'Messwerte 1 bis 3 4,1000 l/s; 4,3000 l/s; 4,2000 l/s', 'Mittelwert aus 3 Messwerten 4,2000 l/s',
      'Luftleckrate 4,2000 l/s = 15,1200 m³/h', 'Luftleckrate je Oberfläche 0,3360 l/(s·m²)',
      'Dichtheitsklassen bei 400,00 Pa',
      'Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung erfüllt',
      'Luftleckrate 0,4 % des Volumenstroms',
      'Bemerkung', 'Revisionsöffnung am Bogen nachgedichtet.',
      'Prüfer Auftraggeber',
    ]
    const at = order.map((text) => lines.indexOf(text))
    // A missing line has index -1; filtering first makes the failure list the missing texts
    // instead of a wrong order.
    expect(order.filter((_, n) => at[n]! < 0)).toEqual([])
    // Sorted with a numeric comparator, as the default sort compares as text and would put 10
    // before 9.
    expect(at).toEqual([...at].sort((a, b) => a - b))
    // The ratio is 0.336 / 0.4422 = 76.0 %, below 100 and so reached.
    expect(lines.some((l) => /^LDK B \(ATC 4\) 0,4422 76,0 % erreicht -500 bis \+2000 Pa$/.test(l))).toBe(true)
    expect(lines.filter((l) => /Seite \d+ von \d+$/.test(l))).toHaveLength(1)
    expect(lines.join(' ')).toContain('Seite 1 von 1')
    expect(lines.join(' ')).toContain(MAIL_DISCLAIMER.slice(0, 40))
  })

  it('goes on over pages with a long note, each page counted', async () => {
    const pages = await readPdf(await protocolPdf(filledIn('Zeile der Bemerkung. '.repeat(400))))
    expect(pages.length).toBeGreaterThanOrEqual(2)
    // The total is known only once all content is drawn, which is why protocolPdf calls footers
    // last.
    pages.forEach((page, i) => {
      expect(page.lines.some((l) => l.text.endsWith(`Seite ${i + 1} von ${pages.length}`))).toBe(true)
      // nothing of the content runs into the footer
      for (const line of page.lines.filter((l) => !/Seite|Hersteller|Fehler|Anwenders/.test(l.text))) expect(line.top).toBeLessThan(272)
    })
    // The signature block reserves its height before drawing, so both labels stand together after
    // the note, on the last page.
    expect(pages.at(-1)?.lines.some((l) => l.text.replace(/\s+/g, ' ') === 'Prüfer Auftraggeber')).toBe(true)
  })

  it('shares its disclaimer with the mails', () => {
    // Line breaks in the mail body become blanks, so a wrapped disclaimer still matches the
    // constant.
    const body = buildMail(ldkaMailMap(createState().ldka), 'ldka').body.replace(/\n/g, ' ')
    expect(body).toContain(MAIL_DISCLAIMER)
  })
})

describe('a protocol kept in a saved result', () => {
  it('reads back as the protocol it was saved from', () => {
    const model = filledIn()
    expect(savedProtocol({ [PROTOCOL_VALUE]: JSON.stringify(model) })).toEqual(model)
  })

  it.each([
    ['no content', {}],
    ['content that is no JSON', { [PROTOCOL_VALUE]: '{kaputt' }],
    ['a title that is no text', { [PROTOCOL_VALUE]: '{"title":1,"blocks":[]}' }],
    ['blocks that are no list', { [PROTOCOL_VALUE]: '{"title":"Dichtheitsprüfprotokoll","blocks":{}}' }],
  ])('is none with %s', (_, values: Record<string, string>) => {
    // Without content savedProtocol returns before parsing; the other three texts reach
    // readPageModel, which must answer undefined and not throw.
    expect(savedProtocol(values)).toBeUndefined()
  })
})
