/*
 * Pins the text of the mails that the imported feature modules register. Importing those modules
 * is what fills the registry, so a kind whose module is missing from the imports is refused by
 * `buildMail`. Each kind has a list of placeholder pairs and a full expected body, which are
 * compared as whole drafts. Smaller cases then fix the replacement rules, and the last group sends
 * mails through `createSendMail` with a recording log and composer, so that no device is needed.
 */
import { describe, it, expect } from 'vitest'
// every feature's mail kinds, registered as their screens register them when they load
import '../assembly/montageMail'
import '../dimensioning/dimMail'
import '../duct_pipe/ductMail'
import '../leakage/leakageMail'
import '../scanner/qrMail'
import './contactMail'
import { buildMail, createSendMail, UnknownMailKind, type MailLog } from '../kit/mail'
import type { MailPair } from '../kit/operations'
import { settings } from '../kit/settings'
import { mailClosing as closing } from '../kit/testing/mailClosing'
import type { MailDraft, MailOutcome } from '../platform/types'

/**
 * The text brings its own spacing: two line feeds in front and two behind. Together with the
 * template's single line feed on either side this makes the two empty lines above and below it in
 * `ldkBody`.
 */
const ldkSource = `

Die Oberfläche hat sich aus folgendem Kanal ergeben:

Breite: 500,00mm (0,5000m)
Höhe: 300,00mm (0,3000m)
Länge: 1000,00mm (1,0000m)

`

/**
 * The source pair has to stay first, because a later case drops it with `slice(1)`. The figures
 * agree with each other: 1,32 l/s per m² times 1,6 m² is 2,112 l/s, which is 7,6032 m³/h and,
 * rounded, 0,0021 m³/s.
 */
const ldkMap: MailPair[] = [
  ['###SOURCE###', ldkSource],
  ['###TYP###', 'Kanal'],
  ['###KLASSE###', 'A'],
  ['###GRENZWERT###', '1,32'],
  ['###DRUCK###', '400,00'],
  ['###OBERFLAECHE###', '1,6000'],
  ['###MAXLECKRATE###', '0,0013'],
  ['###LECKRATE_M###', '0,0021'],
  ['###LECKRATE_L###', '2,1120'],
  ['###LECKRATE_H###', '7,6032'],
  ['###ATM_DRUCK###', '101325,00'],
  ['###ATM_TEMPERATUR###', '20,00'],
  ['###NORM_DRUCK###', '101325,00'],
  ['###NORM_TEMPERATUR###', '20,00'],
  ['###LECKRATE_NORM_M###', '0,0021'],
  ['###LECKRATE_NORM_L###', '2,1120'],
  ['###LECKRATE_NORM_H###', '7,6032'],
  ['###BDRUCK###', 'Keine Angaben'],
  ['###BLECK###', 'Keine Angaben'],
]

/**
 * The order of the lines comes from the template, not from the pairs: m³/h stands before l/s here,
 * although the map lists the l/s value first. Spelling and spacing count exactly.
 */
const ldkBody = `Hallo,

Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.

Die Berechnung beruht auf folgenden Eingaben:

Typ: Kanal
Dichtheitklasse: A
Grenzwert der Luftleckrate: 1,32 l/s m²
Prüfdruck: 400,00 Pa
Oberfläche: 1,6000 m²


Die Oberfläche hat sich aus folgendem Kanal ergeben:

Breite: 500,00mm (0,5000m)
Höhe: 300,00mm (0,3000m)
Länge: 1000,00mm (1,0000m)


Die Berechnung ergab folgende Werte:

Max. Luftleckrate in m³/s * m²: 0,0013
Luftleckrate in m³/s: 0,0021
Luftleckrate in m³/h: 7,6032
Luftleckrate in l/s: 2,1120

Bedingungen:
Athmosphärischer Druck in Pa: 101325,00
Temperatur in °C: 20,00

Luftleckrate unter Normbedingungen (101325,00 und 20,00):
Luftleckrate in m³/s: 0,0021
Luftleckrate in m³/h: 7,6032
Luftleckrate in l/s: 2,1120

Näherungsweise Bestimmung bei Betriebsdruck:
Betriebsdruck in Pa: Keine Angaben
Betriebsleckluftrate in l/s: Keine Angaben

${closing}`

/**
 * The key endings do not mean the same as in the leakage map: `_M` carries m³/h here and `_H` l/h.
 * 1000 m³/h at 3 m/s needs about 0,0926 m², so a duct 300 mm high is 308,64 mm wide; the exact
 * round diameter would be about 343 mm, and 355 is the recommended one.
 */
const dimMap: MailPair[] = [
  ['###VOLUMENSTROM_L###', '277,78'],
  ['###VOLUMENSTROM_M###', '1000,00'],
  ['###VOLUMENSTROM_H###', '1000000,00'],
  ['###GESCHWINDIGKEIT###', '3,00'],
  ['###DURCHMESSER_MM###', '355'],
  ['###HOEHE_MM###', '300,00'],
  ['###BREITE_MM###', '308,64'],
]

const dimBody = `Hallo,

Hiermit erhalten sie ihre Eingaben der Dimensionierung.

Sie haben folgende Eingaben gemacht:

Volumenstrom in l/s: 277,78
Volumenstrom in m³/h: 1000,00
Volumenstrom in l/h: 1000000,00
Geschwindigkeit in m/s: 3,00

Die Berechnung ergab folgende Werte:

Maße für runden Durchmesser (Rohr):
Empfohlener Durchmesser in mm: 355

Maße für eckigen Durchmesser (Kanal):
Höhe in mm: 300,00
Breite in mm: 308,64

${closing}`

/**
 * For 500 by 300 mm the hydraulic diameter is 2 · 500 · 300 / (500 + 300) = 375 mm; the
 * recommended 400 is a separate value with its own key.
 */
const hdMap: MailPair[] = [
  ['###TYP###', 'Rechteckig'],
  ['###MASS1###', '500,00'],
  ['###MASS2###', '300,00'],
  ['###QUERSCHNITT###', '0,15'],
  ['###DURCHMESSER_HD###', '375,00'],
  ['###DURCHMESSER_EMPF###', '400,00'],
]

/**
 * Two empty lines stand before the closing here, where the other bodies ending in `closing` have
 * one.
 */
const hdBody = `Hallo,

Hiermit erhalten sie ihre Eingaben der Dimensionierung des hydraulischen Durchmessers.

Sie haben folgende Eingaben gemacht:

Flächentyp: Rechteckig
Mass 1 in mm: 500,00
Mass 2 in mm: 300,00

Die Berechnung ergab folgende Werte:

Fläche: 0,15 m²
Hydraulischer Durchmesser (berechnet): 375,00
Hydraulischer Durchmesser (empfohlen): 400,00 mm


${closing}`

/**
 * Two scans, each a name and its content, with characters that URL encoding would change. The text
 * ends with an empty line of its own, hence the two empty lines before the greeting in
 * `qrHistoryBody`.
 */
const historyText = `Lager 3
https://example.org/a?b=1&c=2#x

Halle 7
50% & #42

`

const qrHistoryBody = `Hallo,

Hiermit erhalten sie ihre gescannten QR Codes

Lager 3
https://example.org/a?b=1&c=2#x

Halle 7
50% & #42


Viele Grüße

trevalin Sie Lüftungskompetenz auf höchstem Niveau.
`

/**
 * The `###` in the second line belongs to the scanned text and must survive, as it is no complete
 * key. The greeting is written out because the QR mails end with a line feed and the bodies with
 * `closing` do not.
 */
const qrBody = `Hallo,

Hiermit erhalten sie ihren gescannten QR Code

Zeile 1
Zeile 2 ### ?&%#

Viele Grüße

trevalin Sie Lüftungskompetenz auf höchstem Niveau.
`

/**
 * The material values bring their units along, so the template adds none. The quantity is a
 * number, not a formatted text. Four pieces with a girth of 1,6 m give the 6,4 m of sealing tape.
 */
const montageCanalMap: MailPair[] = [
  ['###HOEHE###', '300,00'],
  ['###BREITE###', '500,00'],
  ['###LAENGE###', '1,5000'],
  ['###MENGE###', 4],
  ['###FLANSCHART###', 'METU 20'],
  ['###SUPERDICHTECKE###', '16 Stück'],
  ['###LUFTKANALDICHTBAND###', '6,4 m'],
  ['###KANALKLEMMEN###', '24 Stück'],
  ['###SCHRAUBEN###', '16 Stück'],
]

/**
 * The type line is fixed text of this kind: no pair in the map supplies it, and it has no blank
 * after the colon.
 */
const montageCanalBody = `Hallo,

Hiermit erhalten sie ihre Eingaben des Montagerechners.

Sie haben folgende Eingaben gemacht:

Typ:Kanal (Eckiger Querschnitt)
Höhe in mm: 300,00
Breite in mm: 500,00
Länge m: 1,5000
Menge: 4
Flanschart: METU 20

Die Berechnung ergab folgende Werte:

Superdichtecke: 16 Stück
Luftkanaldichtband: 6,4 m
Kanalklemmen: 24 Stück
Schrauben: 16 Stück

${closing}`

/**
 * A quantity of 2.5 shows that numbers skip the German formatting: the mail reads "2.5", while the
 * values passed as text keep their comma.
 */
const montageTubeMap: MailPair[] = [
  ['###DURCHMESSER###', '250,00'],
  ['###LAENGE###', '3,0000'],
  ['###MENGE###', 2.5],
  ['###FLANSCHART###', 'Spannring'],
  ['###VORLEGEBAND###', '1,6 m'],
  ['###NIETEN###', '12 Stück'],
  ['###SCHRAUBEN###', '4 Stück'],
  ['###SR###', '2 Stück'],
]

const montageTubeBody = `Hallo,

Hiermit erhalten sie ihre Eingaben des Montagerechners.

Sie haben folgende Eingaben gemacht:

Typ:Rohr (Runder Querschnitt)
Durchmesser in mm: 250,00
Rohrlänge in m: 3,0000
Menge: 2.5
Flanschart: Spannring

Die Berechnung ergab folgende Werte:

Vorlegeband: 1,6 m
Druckdichte Nieten / selbstbohrende Schrauben: 12 Stück
Schrauben M8x25: 4 Stück
Spannringe SR: 2 Stück

${closing}`

/**
 * The weight is passed without its unit and the template adds "kg"; in `tubeMap` the unit is part
 * of the value. A change to one of the two must not be carried over to the other unchecked.
 */
const canalMap: MailPair[] = [
  ['###BREITE_MM###', '500,00'],
  ['###BREITE_M###', '0,5000'],
  ['###HOEHE_MM###', '300,00'],
  ['###HOEHE_M###', '0,3000'],
  ['###LAENGE_MM###', '1000,00'],
  ['###LAENGE_M###', '1,0000'],
  ['###MENGE###', 2],
  ['###UMFANG_MM###', '1600,00'],
  ['###UMFANG_M###', '1,6000'],
  ['###QUERSCHNITT_MM###', '150000,00'],
  ['###QUERSCHNITT_M###', '0,1500'],
  ['###OBERFLAECHE###', '1,6000'],
  ['###GEWICHT###', '11,30'],
  ['###MATERIAL###', 'Stahl verzinkt'],
  ['###MATERIALSTAERKE###', '0,88'],
]

/**
 * Units follow their values without a blank, even in "2Stück"; the comparison would fail on an
 * added one.
 */
const canalBody = `Hallo,

Hiermit erhalten sie die Berechnung ihres Kanals.

Die Berechnung beruht auf folgenden Eingaben:

Breite: 500,00mm (0,5000m)
Höhe: 300,00mm (0,3000m)
Länge: 1000,00mm (1,0000m)
Menge: 2Stück

Die Berechnung ergab folgende Werte:

Kanalumfang: 1600,00mm (1,6000m)
Kanalquerschnitt: 150000,00mm² (0,1500m²)
Kanaloberfläche: 1,6000m²
Gewicht: 11,30kg
Material: Stahl verzinkt
Materialstärke: 0,88mm

${closing}`

/**
 * The figures belong together: π · 0,25 m is a girth of 0,7854 m, times 3 m of length gives 2,3562
 * m² of surface, and the cross-section π / 4 · 0,25² is 0,0491 m².
 */
const tubeMap: MailPair[] = [
  ['###DURCHMESSER_MM###', '250,00'],
  ['###DURCHMESSER_M###', '0,2500'],
  ['###LAENGE_M###', '3,0000'],
  ['###LAENGE_MM###', '3000,00'],
  ['###UMFANG_M###', '0,7854'],
  ['###UMFANG_MM###', '785,40'],
  ['###QUERSCHNITT_M###', '0,0491'],
  ['###QUERSCHNITT_MM###', '49087,39'],
  ['###OBERFLAECHE###', '2,3562'],
  ['###GEWICHT###', '14,12 kg'],
  ['###MATERIAL###', 'Edelstahl'],
  ['###MATERIALSTAERKE###', '0,75'],
]

const tubeBody = `Hallo,

Hiermit erhalten sie die Berechnung ihres Rohres.

Die Berechnung beruht auf folgenden Eingaben:

Durchmesser: 250,00mm (0,2500m)
Länge: 3000,00mm (3,0000m)

Die Berechnung ergab folgende Werte:

Rohrumfang: 785,40mm (0,7854m)
Rohrquerschnitt: 49087,39mm² (0,0491m²)
Rohroberfläche: 2,3562m²
Gewicht: 14,12 kg
Material: Edelstahl
Materialstärke: 0,75mm

${closing}`

describe('buildMail', () => {
  // Each row holds a kind, its pairs and the whole draft. Only the contact mail has a recipient;
  // for the others `to` must be the empty string.
  it.each<[string, MailPair[], MailDraft]>([
    ['ldk', ldkMap, { to: '', subject: 'Ihre Luftdichtheitsberechnung', body: ldkBody }],
    ['contact', [], { to: settings.contactMail, subject: 'Ihre Anfrage an die trevalin  Gruppe', body: '' }],
    ['dimensioning_view', dimMap, { to: '', subject: 'Ihre Dimensionierung', body: dimBody }],
    ['dimensioning_view_hd', hdMap, { to: '', subject: 'Ihre Dimensionierung', body: hdBody }],
    ['qr_history', [['###QR###', historyText]], { to: '', subject: 'Ihr gescannter QR Code Verlauf', body: qrHistoryBody }],
    ['qr', [['###QR###', 'Zeile 1\nZeile 2 ### ?&%#']], { to: '', subject: 'Ihr gescannter QR Code', body: qrBody }],
    ['montage_canal', montageCanalMap, { to: '', subject: 'Ihre Montagematerialberechnung', body: montageCanalBody }],
    ['montage_tube', montageTubeMap, { to: '', subject: 'Ihre Montagematerialberechnung', body: montageTubeBody }],
    ['canal', canalMap, { to: '', subject: 'Ihre Kanalrechnung', body: canalBody }],
    ['tube', tubeMap, { to: '', subject: 'Ihre Rohrberechnung', body: tubeBody }],
  ])('fills the "%s" mail character for character', (kind, map, expected) => {
    expect(buildMail(map, kind)).toEqual(expected)
  })

  // The template has one line feed before and one after the placeholder, so an empty value leaves
  // both of them, which is a single empty line.
  it('leaves one empty line after the surface line when the "ldk" source is empty', () => {
    const { body } = buildMail([...ldkMap.slice(1), ['###SOURCE###', '']], 'ldk')
    expect(body).toContain('Oberfläche: 1,6000 m²\n\nDie Berechnung ergab folgende Werte:\n')
  })

  it.each([
    ['qr', true],
    ['qr_history', true],
    ['ldk', false],
    ['dimensioning_view', false],
    ['dimensioning_view_hd', false],
    ['montage_canal', false],
    ['montage_tube', false],
    ['canal', false],
    ['tube', false],
  ])('"%s" ends with a line feed: %s', (kind, endsWithLineFeed) => {
    // Without pairs the body is the bare template, so its ending is checked apart from any
    // inserted value.
    const { body } = buildMail([], kind)
    expect(body.endsWith('\n')).toBe(endsWithLineFeed)
    if (!endsWithLineFeed) expect(body.endsWith('trevalin Sie Lüftungskompetenz auf höchstem Niveau.')).toBe(true)
  })

  // Kinds match exactly, including case and blanks. `toString` and `__proto__` are names every
  // plain object inherits; a lookup that found them would take them for registered kinds.
  it.each(['', 'unknown', 'LDK', 'Ldk', ' qr', 'toString', '__proto__'])('refuses the kind %j, which no module registered', (kind) => {
    expect(() => buildMail([['###QR###', 'x']], kind)).toThrow(UnknownMailKind)
  })

  // A missing value stays visible as its placeholder instead of turning into an empty text. The
  // second comparison shows that the surplus pair changes nothing anywhere in the body.
  it('keeps placeholders without a pair and ignores pairs whose key is not in the template', () => {
    const { body } = buildMail([['###NICHT_DA###', 'x'], ['###MASS1###', '1,00']], 'dimensioning_view_hd')
    expect(body).toContain('Flächentyp: ###TYP###\nMass 1 in mm: 1,00\nMass 2 in mm: ###MASS2###\n')
    expect(body).toBe(buildMail([['###MASS1###', '1,00']], 'dimensioning_view_hd').body)
  })

  it('replaces every occurrence of a key', () => {
    const { body } = buildMail([['###NORM_DRUCK###', 'P'], ['###LECKRATE_M###', 'L']], 'ldk')
    expect(body).toContain('(P und ###NORM_TEMPERATUR###)')
    expect(body).toContain('Luftleckrate in m³/s: L\nLuftleckrate in m³/h')
  })

  // Pairs are applied one after the other, so their order matters. The first puts "Typ ###TYP###
  // und ###KLASSE###" into the text and leaves the inner ###TYP### alone; the second then turns
  // the inserted ###KLASSE### into B as well.
  it('does not search a value again for its own key, but a later pair does', () => {
    const { body } = buildMail(
      [
        ['###TYP###', 'Typ ###TYP### und ###KLASSE###'],
        ['###KLASSE###', 'B'],
      ],
      'ldk',
    )
    expect(body).toContain('Typ: Typ ###TYP### und B\nDichtheitklasse: B\n')
  })

  // As a replacement string in JavaScript's `replace`, `$&` or `$1` would stand for parts of the
  // match; a scanned code may contain them and must arrive unchanged.
  it('inserts "$" patterns literally', () => {
    const { body } = buildMail([['###QR###', "$& $1 $$ $` $' $<n>"]], 'qr')
    expect(body).toContain("\n\n$& $1 $$ $` $' $<n>\n\n")
  })

  // The expected texts are those of JavaScript's own number conversion: 0.1 + 0.2 keeps its
  // rounding tail, 1e21 switches to exponent form and -0 loses its sign.
  it('inserts numbers in their shortest form with a point', () => {
    const { body } = buildMail(
      [
        ['###MENGE###', 0.1 + 0.2],
        ['###HOEHE###', 1e21],
        ['###BREITE###', -0],
        ['###LAENGE###', NaN],
      ],
      'montage_canal',
    )
    expect(body).toContain('Höhe in mm: 1e+21\nBreite in mm: 0\nLänge m: NaN\nMenge: 0.30000000000000004\n')
  })

  // The code even contains its own placeholder and a null character, so neither escaping, trimming
  // nor a second replacement may touch it.
  it('puts a code text with every kind of character into the mail as read', () => {
    const code = 'a\r\nb\t"c"\\ <d> &amp; %20 \u00e4\u00df \u{1F600} ###QR### \u0000'
    expect(buildMail([['###QR###', code]], 'qr').body).toBe(
      `Hallo,\n\nHiermit erhalten sie ihren gescannten QR Code\n\n${code}\n\nViele Grüße\n\ntrevalin Sie Lüftungskompetenz auf höchstem Niveau.\n`,
    )
  })
})

/**
 * Keeps all lines in one list with their level, so a case can check their number as well as their
 * content.
 */
function recordingLog() {
  const lines: { level: 'info' | 'error'; line: string; cause?: unknown }[] = []
  const log: MailLog = {
    info: (line) => lines.push({ level: 'info', line }),
    error: (line, cause) => lines.push({ level: 'error', line, cause }),
  }
  return { log, lines }
}

/** A composer opener that records its arguments and answers the given outcome. */
function recordingOpen(calls: string[][], outcome: MailOutcome = 'handed-over') {
  // The outcome comes as a promise, so whatever the sender does with it happens after the call has
  // returned.
  return (subject: string, body: string, to: string) => {
    calls.push([subject, body, to])
    return Promise.resolve(outcome)
  }
}

describe('sendMail', () => {
  it('builds the mail, writes one log line with kind, subject and body, then opens the composer', () => {
    const calls: string[][] = []
    const { log, lines } = recordingLog()
    createSendMail(recordingOpen(calls), log)([['###QR###', 'Code\n1']], 'qr')
    const body = 'Hallo,\n\nHiermit erhalten sie ihren gescannten QR Code\n\nCode\n1\n\nViele Grüße\n\ntrevalin Sie Lüftungskompetenz auf höchstem Niveau.\n'
    expect(calls).toEqual([['Ihr gescannter QR Code', body, '']])
    expect(lines).toHaveLength(1)
    const line = lines[0]?.line ?? ''
    expect(lines[0]?.level).toBe('info')
    // The body holds line feeds, yet the entry must stay on one line; this is why the body is
    // looked for in its JSON form, where they are escaped.
    expect(line).not.toContain('\n')
    expect(line).toContain('"qr"')
    expect(line).toContain('"Ihr gescannter QR Code"')
    expect(line).toContain(JSON.stringify(body))
  })

  it('hands the empty contact mail to the maker\'s address', () => {
    const calls: string[][] = []
    createSendMail(recordingOpen(calls), recordingLog().log)([], 'contact')
    expect(calls).toEqual([['Ihre Anfrage an die trevalin  Gruppe', '', settings.contactMail]])
  })

  // `buildMail` throws for such a kind, but the sender must not pass that on to its caller: an
  // exception here would fail the case before the composer's calls are checked.
  it('hands no empty mail over for an unknown kind', () => {
    const calls: string[][] = []
    createSendMail(recordingOpen(calls), recordingLog().log)([['###QR###', 'x']], 'nope')
    expect(calls).toEqual([])
  })

  it.each<[MailOutcome, string[]]>([
    ['handed-over-copied', ['Der Text ist auch in der Zwischenablage, falls Ihr Mailprogramm ihn kürzt.']],
    ['handed-over', []],
    ['unavailable', []],
  ])('after the outcome %s shows the clipboard notice %j', async (outcome, expected) => {
    const notices: string[] = []
    createSendMail(recordingOpen([], outcome), recordingLog().log, (msg) => notices.push(msg))([['###QR###', 'x']], 'qr')
    // The notice depends on the composer's promise. A timer runs only after the pending promise
    // callbacks, so by then a notice has been shown if there is one; without the wait the list
    // would be read too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(notices).toEqual(expected)
  })
})
