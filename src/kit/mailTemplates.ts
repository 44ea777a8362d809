/**
 * Body templates of the result mails, one line per array element, joined by a
 * single line feed. The wording (including its old spellings) is what the
 * recipients have always received; keep it character for character.
 */

const opening = ['Hallo,', '']

const closing = [
  'Der Hersteller übernimmt keine Gewähr für die Berechnung.',
  'Es wird darauf hingewiesen, dass diese Software möglicherweise technische Fehler enthält.',
  'Die Nutzung dieser Software erfolgt auf eigene Gefahr des Anwenders.',
  '',
  'Viele Grüße',
  '',
  'trevalin Sie Lüftungskompetenz auf höchstem Niveau.',
]

const signature = 'trevalin Sie Lüftungskompetenz auf höchstem Niveau.'

/** A calculator mail: opening, its lines, closing; no line feed after the signature. */
export function calculatorMail(lines: readonly string[]): string {
  return [...opening, ...lines, ...closing].join('\n')
}

/** A code mail: opening and its lines (signature included), then a final line feed. */
function codeMail(lines: readonly string[]): string {
  return [...opening, ...lines].join('\n') + '\n'
}

export const ldkTemplate = calculatorMail([
  'Hiermit erhalten sie die Berechnung der Luftdichtheitsklasse.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Typ: ###TYP###',
  'Dichtheitklasse: ###KLASSE###',
  'Grenzwert der Luftleckrate: ###GRENZWERT### l/s m²',
  'Prüfdruck: ###DRUCK### Pa',
  'Oberfläche: ###OBERFLAECHE### m²',
  // the source text of the leakage screen brings its own line breaks
  '###SOURCE###',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Max. Luftleckrate in m³/s * m²: ###MAXLECKRATE###',
  'Luftleckrate in m³/s: ###LECKRATE_M###',
  'Luftleckrate in m³/h: ###LECKRATE_H###',
  'Luftleckrate in l/s: ###LECKRATE_L###',
  '',
  'Bedingungen:',
  'Athmosphärischer Druck in Pa: ###ATM_DRUCK###',
  'Temperatur in °C: ###ATM_TEMPERATUR###',
  '',
  'Luftleckrate unter Normbedingungen (###NORM_DRUCK### und ###NORM_TEMPERATUR###):',
  'Luftleckrate in m³/s: ###LECKRATE_NORM_M###',
  'Luftleckrate in m³/h: ###LECKRATE_NORM_H###',
  'Luftleckrate in l/s: ###LECKRATE_NORM_L###',
  '',
  'Näherungsweise Bestimmung bei Betriebsdruck:',
  'Betriebsdruck in Pa: ###BDRUCK###',
  'Betriebsleckluftrate in l/s: ###BLECK###',
  '',
])

export const dimensioningTemplate = calculatorMail([
  'Hiermit erhalten sie ihre Eingaben der Dimensionierung.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Volumenstrom in l/s: ###VOLUMENSTROM_L###',
  'Volumenstrom in m³/h: ###VOLUMENSTROM_M###',
  'Volumenstrom in l/h: ###VOLUMENSTROM_H###',
  'Geschwindigkeit in m/s: ###GESCHWINDIGKEIT###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Maße für runden Durchmesser (Rohr):',
  'Empfohlener Durchmesser in mm: ###DURCHMESSER_MM###',
  '',
  'Maße für eckigen Durchmesser (Kanal):',
  'Höhe in mm: ###HOEHE_MM###',
  'Breite in mm: ###BREITE_MM###',
  '',
])

export const dimensioningHdTemplate = calculatorMail([
  'Hiermit erhalten sie ihre Eingaben der Dimensionierung des hydraulischen Durchmessers.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Flächentyp: ###TYP###',
  'Mass 1 in mm: ###MASS1###',
  'Mass 2 in mm: ###MASS2###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Fläche: ###QUERSCHNITT### m²',
  'Hydraulischer Durchmesser (berechnet): ###DURCHMESSER_HD###',
  'Hydraulischer Durchmesser (empfohlen): ###DURCHMESSER_EMPF### mm',
  '',
  '',
])

/** The history text ends with empty lines of its own, so "Viele Grüße" follows it directly. */
export const qrHistoryTemplate = codeMail([
  'Hiermit erhalten sie ihre gescannten QR Codes',
  '',
  '###QR###',
  'Viele Grüße',
  '',
  signature,
])

export const qrTemplate = codeMail([
  'Hiermit erhalten sie ihren gescannten QR Code',
  '',
  '###QR###',
  '',
  'Viele Grüße',
  '',
  signature,
])

export const montageCanalTemplate = calculatorMail([
  'Hiermit erhalten sie ihre Eingaben des Montagerechners.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Typ:Kanal (Eckiger Querschnitt)',
  'Höhe in mm: ###HOEHE###',
  'Breite in mm: ###BREITE###',
  'Länge m: ###LAENGE###',
  'Menge: ###MENGE###',
  'Flanschart: ###FLANSCHART###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Superdichtecke: ###SUPERDICHTECKE###',
  'Luftkanaldichtband: ###LUFTKANALDICHTBAND###',
  'Kanalklemmen: ###KANALKLEMMEN###',
  'Schrauben: ###SCHRAUBEN###',
  '',
])

export const montageTubeTemplate = calculatorMail([
  'Hiermit erhalten sie ihre Eingaben des Montagerechners.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Typ:Rohr (Runder Querschnitt)',
  'Durchmesser in mm: ###DURCHMESSER###',
  'Rohrlänge in m: ###LAENGE###',
  'Menge: ###MENGE###',
  'Flanschart: ###FLANSCHART###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Vorlegeband: ###VORLEGEBAND###',
  'Druckdichte Nieten / selbstbohrende Schrauben: ###NIETEN###',
  'Schrauben M8x25: ###SCHRAUBEN###',
  'Spannringe SR: ###SR###',
  '',
])

export const canalTemplate = calculatorMail([
  'Hiermit erhalten sie die Berechnung ihres Kanals.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Breite: ###BREITE_MM###mm (###BREITE_M###m)',
  'Höhe: ###HOEHE_MM###mm (###HOEHE_M###m)',
  'Länge: ###LAENGE_MM###mm (###LAENGE_M###m)',
  'Menge: ###MENGE###Stück',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Kanalumfang: ###UMFANG_MM###mm (###UMFANG_M###m)',
  'Kanalquerschnitt: ###QUERSCHNITT_MM###mm² (###QUERSCHNITT_M###m²)',
  'Kanaloberfläche: ###OBERFLAECHE###m²',
  'Gewicht: ###GEWICHT###kg',
  'Material: ###MATERIAL###',
  'Materialstärke: ###MATERIALSTAERKE###mm',
  '',
])

/** No line for the number of pieces and no unit after the weight, as the pipe mail has always been. */
export const tubeTemplate = calculatorMail([
  'Hiermit erhalten sie die Berechnung ihres Rohres.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Durchmesser: ###DURCHMESSER_MM###mm (###DURCHMESSER_M###m)',
  'Länge: ###LAENGE_MM###mm (###LAENGE_M###m)',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Rohrumfang: ###UMFANG_MM###mm (###UMFANG_M###m)',
  'Rohrquerschnitt: ###QUERSCHNITT_MM###mm² (###QUERSCHNITT_M###m²)',
  'Rohroberfläche: ###OBERFLAECHE###m²',
  'Gewicht: ###GEWICHT###',
  'Material: ###MATERIAL###',
  'Materialstärke: ###MATERIALSTAERKE###mm',
  '',
])

/**
 * Pressure loss of a duct run. "###MASSE###" brings one or two lines of measures,
 * "###EINZELWIDERSTAENDE###" one line per single resistance, and "###GLEICHWERTIG###"
 * the block of equivalent diameters of a rectangular duct with its own empty lines
 * (an empty text for a round pipe).
 */
