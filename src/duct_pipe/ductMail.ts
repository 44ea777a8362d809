/** The result mails of the duct and pipe calculators; registered when their chunk loads. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

const canalTemplate = calculatorMail([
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
const tubeTemplate = calculatorMail([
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

registerMailKind({ key: 'canal', subject: 'Ihre Kanalrechnung', recipient: 'user', template: canalTemplate })
registerMailKind({ key: 'tube', subject: 'Ihre Rohrberechnung', recipient: 'user', template: tubeTemplate })
