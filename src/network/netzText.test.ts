/*
 * Checks the three ways a calculated duct network leaves the program as text: the CSV down to its
 * bytes, the mail's lines and the text read back from the PDF. Apart from the cell and file name
 * cases, a test builds a network, changes the fields it needs, runs it through computed() and
 * hands network and result together to the writer. Changes therefore have to come before
 * computed(), or typed and calculated values would no longer belong together. The trees are
 * changed in place and not restored, so the tests rely on threeSectionTree handing out a fresh one
 * per call.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { readPdf } from '../kit/testing/readPdf'
import { computeNetwork, flowNotes, type NetzResult } from './network'
import { netzMailMap } from './netzMail'
import { networkPdf } from './netzPdf'
import { mountDrawings } from './testing/drawings'
import { csvCell, fileName, networkCsv } from './netzText'
import type { NetzNetwork, NetzSection } from './record'
import { section, threeSectionTree } from './testing/fixtures'
import { body, footer } from './testing/pdfText'
import { MAIL_DISCLAIMER } from '../kit/pdf/pageLayout'
import { mailClosing } from '../kit/testing/mailClosing'

/** 14.03.2025 in any time zone of the world's day */
const day = { date: Date.UTC(2025, 2, 14, 11) }

/**
 * Unwraps the outcome of the calculation. A network that cannot be calculated throws with the
 * calculation's own message, so a test stops there and not at a confusing text comparison.
 */
function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

describe('CSV', () => {
  it('writes the sections table byte for byte: BOM, semicolons, decimal commas, CR LF', () => {
    const network = threeSectionTree()
    const bytes = networkCsv(network, computed(network))
    // The mark is compared as raw bytes, because a TextDecoder drops it from the text by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // With ignoreBOM the decoder keeps a mark it meets, so a second one after the first three
    // bytes would fail the comparison. The figures are formatted from unrounded values: the path
    // sums are 37,07 + 33,18 = 70,25 and 37,07 + 118,96 = 156,03, yet the amount to throttle reads
    // 85,77 and not the 85,78 that the rounded sums would give.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3))).toBe(
      'Teilstrecke;Abzweig von;Art;Höhe in mm;Breite in mm;Durchmesser in mm;Volumenstrom in m³/h;Länge in m;Rauigkeit k in mm;v in m/s;d_h in mm;Re;λ;R in Pa/m;R · L in Pa;Σζ;Z in Pa;Bauteile in Pa;Δp in Pa;Seite;T-Stück;ζ T-Stück;Auslass am Ende in m³/h\r\n'
      + 'TS 1;Ventilator;Rohr;;;315;2000;10;0,15;7,13;315,00;149111;0,0193;1,87;18,71;0,60;18,36;0,00;37,07;Druckseite;;;\r\n'
      // the tee at TS 1's end from the tree, as network.test.ts works it by hand: ζ 0,000992 and 1,914898
      + 'TS 2;TS 1;Rohr;;;250;1200;8;0,15;6,79;250,00;112728;0,0204;2,27;18,15;0,00;0,03;15,00;33,18;Druckseite;Durchgang;0,00;\r\n'
      + 'TS 3;TS 1;Rohr;;;200;800;5;0,15;7,07;200,00;93940;0,0214;3,23;16,15;2,91;87,81;15,00;118,96;Druckseite;Abzweig;1,91;\r\n'
      + '\r\n'
      + 'Pfad;Seite;Summe in Pa;zu drosseln in Pa;Index-Kreis\r\n'
      + 'TS 1 → TS 2;Druckseite;70,25;85,77;\r\n'
      + 'TS 1 → TS 3;Druckseite;156,03;;ja\r\n'
      + '\r\n'
      + 'Ventilator;Wert\r\n'
      + 'Externe Gesamtpressung des Ventilators in Pa;156,03\r\n'
      + 'davon Bauteile vor der ersten Teilstrecke in Pa;0,00\r\n',
    )
    // "Höhe" as UTF-8: H, ö in two bytes
    expect([...bytes.slice(3 + 'Teilstrecke;Abzweig von;Art;'.length, 3 + 'Teilstrecke;Abzweig von;Art;'.length + 3)]).toEqual([0x48, 0xc3, 0xb6])
  })

  it('a rectangular duct fills height and width, with the typed decimals', () => {
    const network = threeSectionTree()
    // One section replaces all three. Typed values pass through fieldText and keep their own
    // decimals, so 412.5 becomes 412,5 and 300 stays 300, while calculated ones get a fixed
    // number. The empty cell after the width is the diameter, which is filled for a round duct.
    network.sections = [section(1, 0, { type: 'kanal', height_mm: 300, width_mm: 412.5, vstrom_m3h: 1500.5, length_m: 2.25 })]
    const text = new TextDecoder().decode(networkCsv(network, computed(network)))
    // Row 0 is the header, so row 1 is the first section.
    expect(text.split('\r\n')[1]).toMatch(/^TS 1;Ventilator;Kanal;300;412,5;;1500,5;2,25;0,15;/)
  })

  // csvCell works in two steps whose order shows in the HYPERLINK case: first the apostrophe goes
  // in front, then the quotes inside are doubled and the whole is quoted, which puts the
  // apostrophe inside the quotes. '+49' holds no separator, quote or line end, so it gets the
  // apostrophe alone.
  it.each([
    ['TS 1', 'TS 1'], ['A;B', '"A;B"'], ['Zoll "12"', '"Zoll ""12"""'], ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+49', "'+49"], ['-Strang', "'-Strang"], ['@sum', "'@sum"], ['Zeile\nzwei', '"Zeile\nzwei"'],
  ])('cell %j is written as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell)
  })

  // When nothing usable is left of the name, the joining underscore goes too, giving plain
  // Rohrnetz.csv. The two underscores before CON, a reserved device name on Windows, come from
  // different places: fileName adds one as the joint, safeNamePart the other.
  it.each([
    ['Büro 2. OG', 'Rohrnetz_Büro_2._OG.csv'], ['../../etc/passwd', 'Rohrnetz_etc-passwd.csv'], ['<>:"|?*', 'Rohrnetz.csv'], ['', 'Rohrnetz.csv'], ['CON', 'Rohrnetz__CON.csv'],
  ])('the file of %j is named %j', (name, file) => {
    expect(fileName({ ...threeSectionTree(), name }, 'csv')).toBe(file)
  })
})

describe('mail "netz"', () => {
  it('holds the network, its sections and paths in the house style', () => {
    const network = threeSectionTree()
    // TS 2 and TS 3 branch off with 1200 + 800 = 2000 m³/h, so 1900 in TS 1 falls short of them
    // and brings up the flow note expected below.
    network.sections[0]!.vstrom_m3h = 1900
    // The flow notes are worked out apart from the result and passed in by section id; with an
    // empty map, as in the other mail tests, the mail carries none.
    const mail = buildMail(netzMailMap(network, computed(network), flowNotes(network.sections)), 'netz')
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Rohrnetzberechnung')
    const lines = mail.body.split('\n')
    // The fan pressure is matched by its form only, since the 156,03 of the other tests belongs to
    // 2000 m³/h in TS 1.
    expect(lines.slice(0, 14)).toEqual([
      'Hallo,', '',
      'Hiermit erhalten Sie die Berechnung Ihres Rohrnetzes.', '',
      'Die Berechnung beruht auf folgenden Eingaben:', '',
      'Temperatur in °C: 20,00', 'Atmosphärischer Druck in Pa: 101325,00', '',
      'Die Berechnung ergab folgende Werte:', '',
      expect.stringMatching(/^Externe Gesamtpressung des Ventilators in Pa: \d+,\d\d$/),
      'davon Bauteile vor der ersten Teilstrecke in Pa: 0,00', '',
    ])
    expect(mail.body).toContain('TS 1 (Abzweig von Ventilator)\nRohr Ø 315 mm, Volumenstrom in m³/h: 1900,00, Länge in m: 10,00\n')
    // The ζ is that of a single piece: 2 × 0,30 gives the 0,60 that the CSV shows as Σζ of TS 1.
    expect(mail.body).toContain('2 × Bogen 90°, gepresst/glatt (r/d 1): ζ = 0,30\n')
    expect(mail.body).toContain('Hinweis: Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (2000,00 m³/h). Ist eine eigene Abzweigung gemeint?')
    expect(mail.body).toMatch(/\nTS 1 → TS 2: \d+,\d\d Pa, zu drosseln: \d+,\d\d Pa\nTS 1 → TS 3: \d+,\d\d Pa \(Index-Kreis\)\n\n/)
    // With neither a suction side nor an operating point, networkMailBlock adds nothing after the
    // paths, so the closing follows the last path directly.
    expect(mail.body.endsWith(` (Index-Kreis)\n\n${mailClosing}`)).toBe(true)
  })

  it('takes a name with a placeholder in it literally', () => {
    const network = threeSectionTree()
    // The name holds two traps for text replacement: something shaped like a placeholder of the
    // mail, which a second pass would fill in, and $&, which String.replace turns into the matched
    // text when it stands in a replacement string.
    network.name = '###LUFTDRUCK### $& Halle'
    const body = buildMail(netzMailMap(network, computed(network), new Map()), 'netz').body
    expect(body).toContain('Netz: ###LUFTDRUCK### $& Halle\n')
  })
})

describe('PDF', () => {
  it('puts the fan pressure, the sections table and the paths on A4', async () => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    // the Strangschema follows on a page of its own (netzPdf.test.ts)
    expect(pages).toHaveLength(2)
    // Zero digits allow a deviation of less than 0.5 mm; PDF page sizes are given in points and do
    // not convert to whole millimetres.
    expect(pages[0]?.widthMm).toBeCloseTo(210, 0)
    expect(pages[0]?.heightMm).toBeCloseTo(297, 0)
    // The lines can be checked against each other: Σζ of TS 3 is 1,00 for the outflow plus 1,91
    // for the tee, which makes 2,91. The tee's ζ of 0,000992 at TS 2 prints as 0,00.
    expect(body(pages[0])).toEqual([
      'Rohrnetz: Büro 2. OG',
      'Datum: 14.03.2025',
      'Luft: 20,00 °C, 101325,00 Pa',
      'Externe Gesamtpressung des Ventilators: 156,03 Pa',
      'Teilstrecken',
      // the reader joins the right-aligned header cells without a gap
      'Teilstrecke Abzweig von Querschnitt VolumenstromLängevRΣζ Δp',
      'in m³/hin min m/sin Pa/min Pa',
      'TS 1 Ventilator Rohr Ø 315 mm 2000 10,00 7,13 1,87 0,60 37,07',
      'TS 2 TS 1 Rohr Ø 250 mm 1200 8,00 6,79 2,27 0,00 33,18',
      'TS 3 TS 1 Rohr Ø 200 mm 800 5,00 7,07 3,23 2,91 118,96',
      // what makes up each Σζ, and the components' Δp, section by section
      'Formstücke, T-Stücke und Bauteile',
      'TS 1', '2 × Bogen 90°, gepresst/glatt (r/d 1): ζ = 0,30',
      'TS 2', 'Durchgang des T-Stücks nach TS 1, ζ = 0,00', 'Bauteil: 1 × Drallauslass: 15,00 Pa',
      'TS 3', '1 × Ausströmung ins Freie oder in den Raum: ζ = 1,00', 'Abzweig des T-Stücks nach TS 1, ζ = 1,91', 'Bauteil: 1 × Drallauslass: 15,00 Pa',
      'Pfade vom Ventilator zu den Auslässen',
      'TS 1 → TS 2: 70,25 Pa, zu drosseln: 85,77 Pa',
      'TS 1 → TS 3: 156,03 Pa, Index-Kreis',
    ])
    expect(pages.map(footer)).toEqual([{ disclaimer: MAIL_DISCLAIMER, count: 'Seite 1 von 2' }, { disclaimer: MAIL_DISCLAIMER, count: 'Seite 2 von 2' }])
  })

  it('carries a long table over to further pages, each with its header', async () => {
    const network = threeSectionTree()
    // A single chain: section i + 1 hangs on section i, and the first on 0, the fan. Equal flows
    // throughout leave no air to be delivered along the way.
    network.sections = Array.from({ length: 120 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // Only the first two pages are sure to need the header, as the table may end on a later one.
    for (const page of pages.slice(0, 2)) expect(page.lines.some((l) => l.text.startsWith('Teilstrecke'))).toBe(true)
    // The pattern wants a parent and the duct type after the section's name, so path lines with
    // their arrows and the bare section headings do not count. Exactly 120 hits mean that no row
    // is lost or printed twice at a page break.
    const rows = pages.flatMap((p) => p.lines).filter((l) => /^TS \d+ (Ventilator|TS \d+) Rohr/.test(l.text))
    expect(rows).toHaveLength(120)
  })
})

/**
 * Components only, so that every figure is worked by hand: pressure side TS 1 (1000 m³/h, 30 Pa) →
 * TS 2 (600 m³/h, 20 Pa), TS 1 delivering 400 m³/h at its end; suction side TS 5 (1000 m³/h, 100 Pa)
 * with TS 6 (8 Pa) upstream; 12 Pa at the fan. Fan: 50 + 108 + 12 = 170 Pa.
 */
function sidedNetwork(): NetzNetwork {
  const n = threeSectionTree()
  const comp = (dp_pa: number) => [{ id: 1, key: 'eigen', name: '', dp_pa, count: 1 }]
  // Length 0 takes out the friction, which leaves the component's pressure as the section's whole
  // Δp. The extra fields are spread last so that they can override the defaults.
  const bare = (id: number, parent: number, vstrom_m3h: number, dp_pa: number, fields: Partial<NetzSection> = {}) =>
    section(id, parent, { type: 'rohr', diameter_mm: 250, vstrom_m3h, length_m: 0, components: comp(dp_pa), ...fields })
  // On the suction side, too, the parent is the neighbour nearer the fan, so TS 6 hangs on TS 5
  // although the air flows the other way. Only TS 5 is given the side; TS 6 is still expected
  // under Ansaugseite, because the writers take a section's side from the path it lies on. The gap
  // in the ids shows that names do not follow the position in the list.
  n.sections = [bare(1, 0, 1000, 30), bare(2, 1, 600, 20), bare(5, 0, 1000, 100, { side: 'saug' }), bare(6, 5, 1000, 8)]
  // These 12 Pa count towards the fan's total but belong to no path, so the path sums stay at 50
  // and 108 Pa.
  n.inlet = comp(12)
  return n
}

describe('the sides, outlets along a section and the operating point out of the app', () => {
  it('the mail lists both sides\' paths, the outlet along TS 1 and the fan\'s parts', () => {
    const n = sidedNetwork()
    const body = buildMail(netzMailMap(n, computed(n), new Map()), 'netz').body
    expect(body).toContain('Externe Gesamtpressung des Ventilators in Pa: 170,00\ndavon Bauteile vor der ersten Teilstrecke in Pa: 12,00\n')
    expect(body).toContain('\nTS 5 (Ansaugseite, Abzweig von Ventilator)\n')
    expect(body).toContain('\nTS 6 (Ansaugseite, Abzweig von TS 5)\n')
    // Each side has a critical path of its own, and throttling is measured against that: TS 1
    // alone needs 50 − 30 = 20 Pa, not the difference to the 108 Pa of the suction side. The empty
    // strings at both ends pin the blank line before the block and the line end after it.
    expect(body).toContain([
      '', 'Pfade vom Ventilator zu den Auslässen:',
      'TS 1 (Auslass am Ende, 400 m³/h): 30,00 Pa, zu drosseln: 20,00 Pa',
      'TS 1 → TS 2: 50,00 Pa (Index-Kreis)',
      '', 'Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass:',
      'TS 5 → TS 6: 108,00 Pa (Index-Kreis)',
      '', 'Externe Gesamtpressung des Ventilators in Pa: 170,00',
      'davon Druckseite in Pa: 50,00', 'davon Ansaugseite in Pa: 108,00', 'davon Bauteile vor der ersten Teilstrecke in Pa: 12,00', '',
    ].join('\n'))
  })

  it('the mail names each tee and a typed ζ for it', () => {
    const n = threeSectionTree()
    // Index 2 is TS 3. The typed value takes the place of the calculated 1,91 and is marked as the
    // user's own.
    n.sections[2]!.tee_zeta = 1.5
    const body = buildMail(netzMailMap(n, computed(n), new Map()), 'netz').body
    // The tee is not one of the section's fittings, so its line appears even where the fittings
    // read "keine".
    expect(body).toContain('Formstücke: keine\nDurchgang des T-Stücks nach TS 1, ζ = 0,00\nBauteile:')
    expect(body).toContain('1 × Ausströmung ins Freie oder in den Raum: ζ = 1,00\nAbzweig des T-Stücks nach TS 1, ζ = 1,50 (eigener Wert)\n')
  })

  it('the mail and the CSV carry the operating point', () => {
    const n = sidedNetwork()
    // the fan's curve p = 400 − 0,2 · V̇ between its points (collinear, so the Hermite is that line);
    // the network's Δp = 170 · (V̇/1000)²: 170 V̇² / 10⁶ + 0,2 V̇ − 400 = 0, V̇ = (−0,2 + √(0,04 + 4 · 170 · 400 / 10⁶)) / (2 · 170 / 10⁶)
    n.fan_curve = [{ id: 1, vstrom_m3h: 0, pressure_pa: 400 }, { id: 2, vstrom_m3h: 1000, pressure_pa: 200 }, { id: 3, vstrom_m3h: 2000, pressure_pa: 0 }]
    // The expected point is worked here without fanOperatingPoint, so the literals in the text
    // below rest on separate arithmetic. The factor follows from 170 Pa at the required 1000 m³/h.
    const k = 170 / 1e6
    const v = (-0.2 + Math.sqrt(0.04 + 4 * k * 400)) / (2 * k)
    expect(v).toBeCloseTo(1054.6165, 4)
    // p = 400 − 0,2 · 1054,6165 = 189,0767 Pa; 5,46 % more than the 1000 m³/h the network asks for
    expect(400 - 0.2 * v).toBeCloseTo(189.0767, 4)
    const text = 'Betriebspunkt: 1055 m³/h bei 189,08 Pa (5 % über dem geforderten Volumenstrom)'
    const body = buildMail(netzMailMap(n, computed(n), new Map()), 'netz').body
    expect(body).toContain(['', 'Ventilatorkennlinie: 0 m³/h: 400,00 Pa; 1000 m³/h: 200,00 Pa; 2000 m³/h: 0,00 Pa',
      'Geforderter Betriebspunkt: 1000 m³/h bei 170,00 Pa', text].join('\n'))
    const csv = new TextDecoder().decode(networkCsv(n, computed(n)))
    // The mail gives the point as a sentence, the CSV as bare figures in the value column. The
    // empty last entry stands for the closing CR LF.
    expect(csv.endsWith([
      'davon Bauteile vor der ersten Teilstrecke in Pa;12,00', 'Geforderter Volumenstrom in m³/h;1000',
      'Betriebspunkt: Volumenstrom in m³/h;1055', 'Betriebspunkt: Druck in Pa;189,08', '',
    ].join('\r\n'))).toBe(true)
  })

  it('the CSV names an operating point that is not found in the fan table\'s value column', () => {
    const n = sidedNetwork()
    // The curve lies below the network's over its whole range: at 1000 m³/h it offers 50 Pa
    // against 170 needed, at 3000 m³/h 30 Pa against 170 · 9 = 1530. The two therefore do not meet
    // between the entered points.
    n.fan_curve = [{ id: 1, vstrom_m3h: 1000, pressure_pa: 50 }, { id: 2, vstrom_m3h: 2000, pressure_pa: 40 }, { id: 3, vstrom_m3h: 3000, pressure_pa: 30 }]
    // The text ends in CR LF, so the last piece of the split is empty and the last row is the one
    // before it.
    const last = new TextDecoder().decode(networkCsv(n, computed(n))).split('\r\n').at(-2)
    expect(last).toMatch(/^Betriebspunkt;Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht/)
  })

  // a spreadsheet reads each block as a table of its own: a blank line, a header, rows as wide as it
  it.each([
    ['without an operating point', [] as NetzNetwork['fan_curve']],
    ['with one', [{ id: 1, vstrom_m3h: 0, pressure_pa: 400 }, { id: 2, vstrom_m3h: 1000, pressure_pa: 200 }, { id: 3, vstrom_m3h: 2000, pressure_pa: 0 }]],
  ])('the CSV of both sides, %s, is three tables, every row as wide as its header', (_, curve) => {
    const n = sidedNetwork()
    n.fan_curve = curve
    const text = new TextDecoder().decode(networkCsv(n, computed(n)))
    // A blank line at the end would read as the start of a fourth, empty table.
    expect(text.endsWith('\r\n') && !text.endsWith('\r\n\r\n')).toBe(true)
    // The final CR LF is cut off first so that no empty row is left in the last block. Splitting
    // plainly at semicolons works because no cell of this network contains one.
    const tables = text.slice(0, -2).split('\r\n\r\n').map((block) => block.split('\r\n').map((row) => row.split(';')))
    expect(tables.map((t) => t[0]?.[0])).toEqual(['Teilstrecke', 'Pfad', 'Ventilator'])
    for (const [head, ...rows] of tables) {
      // Without this, a table of nothing but its header would pass, as the loop below would have
      // no row to check.
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) expect(row).toHaveLength(head!.length)
    }
  })

  it('the CSV marks each side, the tee and the outlet along a section', () => {
    const n = sidedNetwork()
    const lines = new TextDecoder().decode(networkCsv(n, computed(n))).split('\r\n')
    // The last four columns are side, tee, ζ of the tee and outlet at the end. Only TS 1 passes on
    // less than it carries, 1000 − 600 = 400 m³/h.
    expect(lines.slice(1, 5).map((l) => l.split(';').slice(-4).join(';'))).toEqual([
      'Druckseite;;;400', 'Druckseite;;;', 'Ansaugseite;;;', 'Ansaugseite;;;',
    ])
    // Row 0 is the header, 1 to 4 are the sections and 5 is the blank line, so the paths start at
    // 6.
    expect(lines.slice(6, 10)).toEqual([
      'Pfad;Seite;Summe in Pa;zu drosseln in Pa;Index-Kreis',
      'TS 1 (Auslass am Ende, 400 m³/h);Druckseite;30,00;20,00;',
      'TS 1 → TS 2;Druckseite;50,00;;ja',
      'TS 5 → TS 6;Ansaugseite;108,00;;ja',
    ])
    expect(lines.slice(10, 16)).toEqual([
      '', 'Ventilator;Wert', 'Externe Gesamtpressung des Ventilators in Pa;170,00', 'davon Druckseite in Pa;50,00', 'davon Ansaugseite in Pa;108,00',
      'davon Bauteile vor der ersten Teilstrecke in Pa;12,00',
    ])
  })

  it('the PDF holds both sides and the operating point', async () => {
    const n = sidedNetwork()
    n.fan_curve = [{ id: 1, vstrom_m3h: 1000, pressure_pa: 50 }, { id: 2, vstrom_m3h: 2000, pressure_pa: 40 }, { id: 3, vstrom_m3h: 3000, pressure_pa: 30 }]
    // the paths may go on over the next page: read the pages before the Strangschema as one
    const pages = await readPdf(await networkPdf(n, computed(n), mountDrawings, day))
    // Everything from the Strangschema on is cut off, so that the paths are the last lines left
    // and can be counted from the end.
    const lines = pages.flatMap(body).slice(0, pages.flatMap(body).findIndex((l) => l.startsWith('Strangschema')))
    // The first three lines are the network's name, the date and the air; the fan's figures
    // follow.
    expect(lines.slice(3, 7)).toEqual([
      'Externe Gesamtpressung des Ventilators: 170,00 Pa',
      'davon Druckseite: 50,00 Pa, Ansaugseite: 108,00 Pa',
      'davon Bauteile vor der ersten Teilstrecke: 12,00 Pa',
      expect.stringMatching(/^Die Kennlinie des Ventilators trifft die Netzkennlinie im eingegebenen Bereich nicht/),
    ])
    expect(lines.slice(-5)).toEqual([
      'Pfade vom Ventilator zu den Auslässen',
      'TS 1 (Auslass am Ende, 400 m³/h): 30,00 Pa, zu drosseln: 20,00 Pa',
      'TS 1 → TS 2: 50,00 Pa, Index-Kreis',
      'Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass',
      'TS 5 → TS 6: 108,00 Pa, Index-Kreis',
    ])
  })
})
