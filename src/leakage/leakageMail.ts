/**
 * Placeholder map of the result mail "ldk", with the text that names the duct
 * or pipe whose surface was taken over.
 */
import { fillPlaceholders } from '../kit/mail'
import { num } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { AppState } from '../shell/state'
import type { CanalState, TubeState } from '../duct_pipe/record'
import type { LdkState } from './record'
import { hasUsagePressure, ldkLabel, leckage_limit, typLabel } from './leakage'
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

/**
 * Every length is written twice, in mm with two decimals and in m with four. The units stand
 * outside the placeholders, so a missing dimension leaves "mm (m)" in the mail instead of a
 * made-up number.
 */
const TUBE_SOURCE =
  '\n\nDie Oberfläche hat sich aus folgendem Rohr ergeben:\n\n' +
  'Durchmesser: ###DURCHMESSER_MM###mm (###DURCHMESSER_M###m)\n' +
  'Länge: ###LAENGE_MM###mm (###LAENGE_M###m)\n\n'

/**
 * The length placeholders carry the same names as in the pipe text. That cannot clash, because
 * sourceText fills just one of the two texts, with its own pairs, before the result goes into the
 * mail.
 */
const CANAL_SOURCE =
  '\n\nDie Oberfläche hat sich aus folgendem Kanal ergeben:\n\n' +
  'Breite: ###BREITE_MM###mm (###BREITE_M###m)\n' +
  'Höhe: ###HOEHE_MM###mm (###HOEHE_M###m)\n' +
  'Länge: ###LAENGE_MM###mm (###LAENGE_M###m)\n\n'

/** The dimensions of one piece of the duct or pipe the surface came from; empty without a source. */
export function sourceText(
  source: LdkState['source'],
  canal: Pick<CanalState, 'input'>,
  tube: Pick<TubeState, 'input'>,
): string {
  // The input keeps the diameter in mm but the length in m, so the conversions run in opposite
  // directions: 355 mm / 1000 gives "0,3550", and 1000 * 2.25 m gives "2250,00". The amount is
  // left out, as the text describes a single piece.
  if (source === 'tube') {
    const { diameter_mm, length_m } = tube.input
    return fillPlaceholders(TUBE_SOURCE, [
      ['###DURCHMESSER_MM###', ff2(diameter_mm)],
      ['###DURCHMESSER_M###', ff4(num(diameter_mm) / 1000)],
      ['###LAENGE_MM###', ff2(1000 * num(length_m))],
      ['###LAENGE_M###', ff4(length_m)],
    ])
  }
  // Width and height are held in mm and the length in m: 500 mm becomes "0,5000", and 1.5 m
  // becomes "1500,00".
  if (source === 'canal') {
    const { width_mm, height_mm, length_m } = canal.input
    return fillPlaceholders(CANAL_SOURCE, [
      ['###BREITE_MM###', ff2(width_mm)],
      ['###BREITE_M###', ff4(num(width_mm) / 1000)],
      ['###HOEHE_MM###', ff2(height_mm)],
      ['###HOEHE_M###', ff4(num(height_mm) / 1000)],
      ['###LAENGE_MM###', ff2(1000 * num(length_m))],
      ['###LAENGE_M###', ff4(length_m)],
    ])
  }
  return ''
}

/**
 * Stands in for the operating pressure and its leakage alike.
 */
const NO_DATA = 'Keine Angaben'

/** The ordered placeholder pairs for mail kind "ldk", from the app state as it is now. */
export function ldkMailMap(state: Pick<AppState, 'ldk' | 'canal' | 'tube'>): MailPair[] {
  // Nothing is calculated here. The results are those last stored in output, while the entered
  // values are read from input, so the caller has to run the calculation first; until then the
  // result texts stay empty.
  const { input, output, source } = state.ldk
  // Decided from the input, not from the stored result. When 200 Pa is set back to 0, output still
  // holds the old leakage (8,4534), yet both lines at the end of the map turn to "Keine Angaben"
  // together.
  const usage = hasUsagePressure(input)
  // The standard conditions are fixed texts, independent of the entered ones: with 95000.5 Pa and
  // 30 °C entered, they still read "101325,00" and "20,00".
  return [
    ['###SOURCE###', sourceText(source, state.canal, state.tube)],
    ['###TYP###', typLabel(input)],
    ['###KLASSE###', ldkLabel(input)],
    ['###GRENZWERT###', ff2(leckage_limit(input))],
    ['###DRUCK###', ff2(input.testpressure_pa)],
    ['###OBERFLAECHE###', ff4(input.area_m2)],
    ['###MAXLECKRATE###', ff4(output.max_leckage_m3_s)],
    ['###LECKRATE_M###', ff4(output.luftleckrate_m3_s)],
    ['###LECKRATE_L###', ff4(output.luftleckrate_l_s)],
    ['###LECKRATE_H###', ff4(output.luftleckrate_m3_h)],
    ['###ATM_DRUCK###', ff2(input.pressure)],
    ['###ATM_TEMPERATUR###', ff2(input.temparature)],
    ['###NORM_DRUCK###', '101325,00'],
    ['###NORM_TEMPERATUR###', '20,00'],
    ['###LECKRATE_NORM_M###', ff4(output.luftleckrate_norm_m3_s)],
    ['###LECKRATE_NORM_L###', ff4(output.luftleckrate_norm_l_s)],
    ['###LECKRATE_NORM_H###', ff4(output.luftleckrate_norm_m3_h)],
    ['###BDRUCK###', usage ? ff2(input.usagepressure_pa) : NO_DATA],
    ['###BLECK###', usage ? ff4(output.luftleckratecalc) : NO_DATA],
  ]
}

/**
 * The placeholders must be spelled exactly as the keys in ldkMailMap, or a line finds no value.
 * Their order may differ: here m³/h comes before l/s.
 */
const ldkTemplate = calculatorMail([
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

// Runs when the module is loaded, so this module must be imported before a mail of kind "ldk" is
// requested.
registerMailKind({ key: 'ldk', subject: 'Ihre Luftdichtheitsberechnung', recipient: 'user', template: ldkTemplate })
