/*
 * Checks how a saved result text is split into typed rows: label and value pairs, headings, plain
 * lines and gaps. Most texts go through the real mail builders first, so a changed template shows
 * up here as well as a changed row rule. The side-effect imports have to stay, and the canal mail
 * is built as soon as this module loads, before a test runs.
 */
import { describe, expect, it } from 'vitest'
// the mails as the screens build them, registered as their chunks register them
import '../../duct_pipe/ductMail'
import '../../scanner/qrMail'
import { buildMail } from '../mail'
import { calculatorMail } from '../mailTemplates'
import type { MailPair } from '../operations'
import { resultRows, type ResultRow } from './resultTable'

/**
 * Built once, because three cases use the same body with different line ends. The map holds bare
 * numbers and the template adds the units: `500,00` and `0,5000` come out as `500,00mm (0,5000m)`.
 */
const canalMail = buildMail([
  ['###BREITE_MM###', '500,00'], ['###BREITE_M###', '0,5000'], ['###HOEHE_MM###', '250,00'], ['###HOEHE_M###', '0,2500'],
  ['###LAENGE_MM###', '1000,00'], ['###LAENGE_M###', '1,0000'], ['###MENGE###', '2'], ['###UMFANG_MM###', '1500,00'],
  ['###UMFANG_M###', '1,5000'], ['###QUERSCHNITT_MM###', '125000,00'], ['###QUERSCHNITT_M###', '0,1250'],
  ['###OBERFLAECHE###', '3,00'], ['###GEWICHT###', '23,55'], ['###MATERIAL###', 'Stahl verzinkt'], ['###MATERIALSTAERKE###', '0,88'],
], 'canal').body

const tubeMap: MailPair[] = [
  ['###DURCHMESSER_MM###', '200,00'], ['###DURCHMESSER_M###', '0,2000'], ['###LAENGE_MM###', '3000,00'], ['###LAENGE_M###', '3,0000'],
  ['###UMFANG_MM###', '628,32'], ['###UMFANG_M###', '0,6283'], ['###QUERSCHNITT_MM###', '31415,93'], ['###QUERSCHNITT_M###', '0,0314'],
  ['###OBERFLAECHE###', '1,88'], ['###GEWICHT###', '12,34'], ['###MATERIAL###', 'Edelstahl'], ['###MATERIALSTAERKE###', '0,60'],
]

const pair = (label: string, value: string): ResultRow => ({ kind: 'pair', label, value })
const heading = (text: string): ResultRow => ({ kind: 'heading', text })
const line = (text: string): ResultRow => ({ kind: 'line', text })
/**
 * One shared object is enough, as `toEqual` compares by content and not by identity.
 */
const gap: ResultRow = { kind: 'gap' }

/**
 * The rows start at the first sentence after the greeting and stop at the last value: greeting,
 * farewell and disclaimer give no row, and no gap is left at the end. A line that ends in a colon
 * becomes a heading.
 */
const canalRows: ResultRow[] = [
  line('Hiermit erhalten sie die Berechnung ihres Kanals.'), gap,
  heading('Die Berechnung beruht auf folgenden Eingaben:'), gap,
  pair('Breite', '500,00mm (0,5000m)'), pair('Höhe', '250,00mm (0,2500m)'), pair('Länge', '1000,00mm (1,0000m)'), pair('Menge', '2Stück'), gap,
  heading('Die Berechnung ergab folgende Werte:'), gap,
  pair('Kanalumfang', '1500,00mm (1,5000m)'), pair('Kanalquerschnitt', '125000,00mm² (0,1250m²)'), pair('Kanaloberfläche', '3,00m²'),
  pair('Gewicht', '23,55kg'), pair('Material', 'Stahl verzinkt'), pair('Materialstärke', '0,88mm'),
]

// Whether a line becomes a pair depends on the text around it as well as on its colon. `Name:
// Anna` stays a line inside a code mail, and `Oberfläche: 12,5 m²` stays one in a text without the
// mail's shape, while `A: 1` in a calculator mail splits into `A` and `1`. A value keeps its later
// colons, as in `Abnahme um 10:30: ohne Befund`.
describe('the rows of a saved result text', () => {
  // Each case gives its title, the stored text and the full list of rows. Runs of blank lines
  // shrink to one gap and vanish at either end: the ten lines around `A: 1` and `B: 2` give pair,
  // gap, pair.
  it.each<[string, string, ResultRow[]]>([
    ['a canal mail', canalMail, canalRows],
    ['a canal mail stored with CR LF line ends', canalMail.replace(/\n/g, '\r\n'), canalRows],
    ['a canal mail stored with CR line ends', canalMail.replace(/\n/g, '\r'), canalRows],
    ['a pipe mail, whose weight has no unit', buildMail(tubeMap, 'tube').body, [
      line('Hiermit erhalten sie die Berechnung ihres Rohres.'), gap,
      heading('Die Berechnung beruht auf folgenden Eingaben:'), gap,
      pair('Durchmesser', '200,00mm (0,2000m)'), pair('Länge', '3000,00mm (3,0000m)'), gap,
      heading('Die Berechnung ergab folgende Werte:'), gap,
      pair('Rohrumfang', '628,32mm (0,6283m)'), pair('Rohrquerschnitt', '31415,93mm² (0,0314m²)'), pair('Rohroberfläche', '1,88m²'),
      pair('Gewicht', '12,34'), pair('Material', 'Edelstahl'), pair('Materialstärke', '0,60mm'),
    ]],
    // a code's content is no label and value, however it looks
    ['a code mail', buildMail([['###QR###', 'WIFI:S:Büro;T:WPA;P:geheim;;\nName: Anna\nhttps://example.com/a']], 'qr').body, [
      line('Hiermit erhalten sie ihren gescannten QR Code'), gap,
      line('WIFI:S:Büro;T:WPA;P:geheim;;'), line('Name: Anna'), line('https://example.com/a'),
    ]],
    ['a code history, which ends right before the farewell', buildMail([['###QR###', '1. Code A\n\n2. Code B\n\n']], 'qr_history').body, [
      line('Hiermit erhalten sie ihre gescannten QR Codes'), gap, line('1. Code A'), gap, line('2. Code B'),
    ]],
    ['colons inside a value, a one-word label without a blank, a time and an address that are no pair', calculatorMail([
      'Bemerkung: Abnahme um 10:30: ohne Befund', 'Typ:Kanal (Eckiger Querschnitt)', 'Beginn 10:30', 'https://example.com', 'Hinweis:',
    ]), [
      pair('Bemerkung', 'Abnahme um 10:30: ohne Befund'), pair('Typ', 'Kanal (Eckiger Querschnitt)'), line('Beginn 10:30'),
      line('https://example.com'), heading('Hinweis:'),
    ]],
    // a network's section lines hold several pairs each; its curve's points are one value
    ['lines of several pairs, shown whole', calculatorMail([
      'Teilstrecken:', 'TS 1 (Abzweig von Ventilator)', 'Material: Stahlblech, k in mm: 0,15', 'Formstücke:',
      '2 × Bogen 90°, gepresst/glatt (r/d 1): ζ = 0,30', 'Ventilatorkennlinie: 500 m³/h: 120,00 Pa; 1000 m³/h: 80,00 Pa',
    ]), [
      heading('Teilstrecken:'), line('TS 1 (Abzweig von Ventilator)'), line('Material: Stahlblech, k in mm: 0,15'), heading('Formstücke:'),
      pair('2 × Bogen 90°, gepresst/glatt (r/d 1)', 'ζ = 0,30'), pair('Ventilatorkennlinie', '500 m³/h: 120,00 Pa; 1000 m³/h: 80,00 Pa'),
    ]],
    ['runs of empty lines, also blank ones, at the start, inside and at the end', calculatorMail(['', '', 'A: 1', '', '  ', '', 'B: 2', '', '', '']), [
      pair('A', '1'), gap, pair('B', '2'),
    ]],
    ['an old text without the mail\'s shape', 'Hallo,\n\nLeckluftstrom 0,84 l/s\nOberfläche: 12,5 m²\n', [
      line('Leckluftstrom 0,84 l/s'), line('Oberfläche: 12,5 m²'),
    ]],
    ['an empty text', '', []],
  ])('%s', (_, text, rows) => {
    // The whole list is compared in order, so a missing, doubled or misplaced gap fails just like
    // a wrong value.
    expect(resultRows(text)).toEqual(rows)
  })

})
