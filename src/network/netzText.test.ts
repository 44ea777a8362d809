import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { readPdf } from '../kit/testing/readPdf'
import { computeNetwork, flowNotes, type NetzResult } from './network'
import { netzMailMap } from './netzMail'
import { networkPdf } from './netzPdf'
import { csvCell, fileName, networkCsv } from './netzText'
import type { NetzNetwork } from './record'
import { section, threeSectionTree } from './testing/fixtures'
import { mailClosing } from '../kit/testing/mailClosing'

function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

describe('CSV', () => {
  it('writes the sections table byte for byte: BOM, semicolons, decimal commas, CR LF', () => {
    const network = threeSectionTree()
    const bytes = networkCsv(network, computed(network))
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3))).toBe(
      'Teilstrecke;Abzweig von;Art;Höhe in mm;Breite in mm;Durchmesser in mm;Volumenstrom in m³/h;Länge in m;Rauigkeit k in mm;v in m/s;d_h in mm;Re;λ;R in Pa/m;R · L in Pa;Σζ;Z in Pa;Bauteile in Pa;Δp in Pa\r\n'
      + 'TS 1;Ventilator;Rohr;;;315;2000;10;0,15;7,13;315,00;149111;0,0193;1,87;18,71;0,60;18,36;0,00;37,07\r\n'
      + 'TS 2;TS 1;Rohr;;;250;1200;8;0,15;6,79;250,00;112728;0,0204;2,27;18,15;0,18;4,94;15,00;38,09\r\n'
      + 'TS 3;TS 1;Rohr;;;200;800;5;0,15;7,07;200,00;93940;0,0214;3,23;16,15;2,90;87,36;15,00;118,51\r\n',
    )
    // "Höhe" as UTF-8: H, ö in two bytes
    expect([...bytes.slice(3 + 'Teilstrecke;Abzweig von;Art;'.length, 3 + 'Teilstrecke;Abzweig von;Art;'.length + 3)]).toEqual([0x48, 0xc3, 0xb6])
  })

  it('a rectangular duct fills height and width, with the typed decimals', () => {
    const network = threeSectionTree()
    network.sections = [section(1, 0, { type: 'kanal', height_mm: 300, width_mm: 412.5, vstrom_m3h: 1500.5, length_m: 2.25 })]
    const text = new TextDecoder().decode(networkCsv(network, computed(network)))
    expect(text.split('\r\n')[1]).toMatch(/^TS 1;Ventilator;Kanal;300;412,5;;1500,5;2,25;0,15;/)
  })

  it.each([
    ['TS 1', 'TS 1'], ['A;B', '"A;B"'], ['Zoll "12"', '"Zoll ""12"""'], ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+49', "'+49"], ['-Strang', "'-Strang"], ['@sum', "'@sum"], ['Zeile\nzwei', '"Zeile\nzwei"'],
  ])('cell %j is written as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell)
  })

  it.each([
    ['Büro 2. OG', 'Rohrnetz_Büro_2._OG.csv'], ['../../etc/passwd', 'Rohrnetz_etc-passwd.csv'], ['<>:"|?*', 'Rohrnetz.csv'], ['', 'Rohrnetz.csv'], ['CON', 'Rohrnetz__CON.csv'],
  ])('the file of %j is named %j', (name, file) => {
    expect(fileName({ ...threeSectionTree(), name }, 'csv')).toBe(file)
  })
})

describe('mail "netz"', () => {
  it('holds the network, its sections and paths in the house style', () => {
    const network = threeSectionTree()
    network.sections[0]!.vstrom_m3h = 1900
    const mail = buildMail(netzMailMap(network, computed(network), flowNotes(network.sections)), 'netz')
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Rohrnetzberechnung')
    const lines = mail.body.split('\n')
    expect(lines.slice(0, 14)).toEqual([
      'Hallo,', '',
      'Hiermit erhalten Sie die Berechnung Ihres Rohrnetzes.', '',
      'Die Berechnung beruht auf folgenden Eingaben:', '',
      'Temperatur in °C: 20,00', 'Luftdruck in Pa: 101325,00', '',
      'Die Berechnung ergab folgende Werte:', '',
      expect.stringMatching(/^Externe Gesamtpressung des Ventilators in Pa: \d+,\d\d$/),
      'davon Bauteile vor der ersten Teilstrecke in Pa: 0,00', '',
    ])
    expect(mail.body).toContain('TS 1 (Abzweig von Ventilator)\nRohr Ø 315 mm, Volumenstrom in m³/h: 1900,00, Länge in m: 10,00\n')
    expect(mail.body).toContain('2 × Bogen 90°, gepresst/glatt (r/d 1): ζ = 0,30\n')
    expect(mail.body).toContain('Hinweis: Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (2000,00 m³/h). Ist eine eigene Abzweigung gemeint?')
    expect(mail.body).toMatch(/\nTS 1 → TS 2: \d+,\d\d Pa, zu drosseln: \d+,\d\d Pa\nTS 1 → TS 3: \d+,\d\d Pa \(Index-Kreis\)\n\n/)
    expect(mail.body.endsWith(` (Index-Kreis)\n\n${mailClosing}`)).toBe(true)
  })

  it('takes a name with a placeholder in it literally', () => {
    const network = threeSectionTree()
    network.name = '###LUFTDRUCK### $& Halle'
    const body = buildMail(netzMailMap(network, computed(network), new Map()), 'netz').body
    expect(body).toContain('Netz: ###LUFTDRUCK### $& Halle\n')
  })
})

describe('PDF', () => {
  it('puts the fan pressure, the sections table and the paths on A4', async () => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network)))
    expect(pages).toHaveLength(1)
    expect(pages[0]?.widthMm).toBeCloseTo(210, 0)
    expect(pages[0]?.heightMm).toBeCloseTo(297, 0)
    expect(pages[0]!.lines.map((l) => l.text.replace(/\s+/g, ' '))).toEqual([
      'Rohrnetz: Büro 2. OG',
      'Luft: 20,00 °C, 101325,00 Pa',
      'Externe Gesamtpressung des Ventilators: 155,58 Pa',
      'Teilstrecken',
      // the reader joins the right-aligned header cells without a gap
      'Teilstrecke Abzweig von Querschnitt VolumenstromLängevRΣζ Δp',
      'in m³/hin min m/sin Pa/min Pa',
      'TS 1 Ventilator Rohr Ø 315 mm 2000 10,00 7,13 1,87 0,60 37,07',
      'TS 2 TS 1 Rohr Ø 250 mm 1200 8,00 6,79 2,27 0,18 38,09',
      'TS 3 TS 1 Rohr Ø 200 mm 800 5,00 7,07 3,23 2,90 118,51',
      'Pfade vom Ventilator zu den Auslässen',
      'TS 1 → TS 2: 75,16 Pa, zu drosseln: 80,42 Pa',
      'TS 1 → TS 3: 155,58 Pa, Index-Kreis',
    ])
  })

  it('carries a long table over to further pages, each with its header', async () => {
    const network = threeSectionTree()
    network.sections = Array.from({ length: 120 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const pages = await readPdf(await networkPdf(network, computed(network)))
    expect(pages.length).toBeGreaterThanOrEqual(3)
    for (const page of pages.slice(0, 2)) expect(page.lines.some((l) => l.text.startsWith('Teilstrecke'))).toBe(true)
    const rows = pages.flatMap((p) => p.lines).filter((l) => /^TS \d+ (Ventilator|TS \d+) Rohr/.test(l.text))
    expect(rows).toHaveLength(120)
  })
})
