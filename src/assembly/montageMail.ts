/** The two result mails of the assembly screen; registered when its chunk loads. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

/**
 * Carries the duct placeholders that montageMail in montage.ts fills, from ###HOEHE### to
 * ###SCHRAUBEN###; both sides have to spell them alike for a value to reach its line.
 */
const montageCanalTemplate = calculatorMail([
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

/**
 * ###VORLEGEBAND### takes strBand, the same output field that the duct mail shows as
 * Luftkanaldichtband; a part the joint system does without arrives as "entfällt".
 */
const montageTubeTemplate = calculatorMail([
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

// The keys have to equal the kinds that montageMail returns; montage.ts imports this module for
// the effect of these two calls alone.
registerMailKind({ key: 'montage_canal', subject: 'Ihre Montagematerialberechnung', recipient: 'user', template: montageCanalTemplate })
registerMailKind({ key: 'montage_tube', subject: 'Ihre Montagematerialberechnung', recipient: 'user', template: montageTubeTemplate })
