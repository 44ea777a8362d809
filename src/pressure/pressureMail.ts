/** The result mail "druckverlust"; registered when the pressure-loss chunk loads. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

/**
 * Pressure loss of a duct run. "###MASSE###" brings one or two lines of measures,
 * "###EINZELWIDERSTAENDE###" one line per single resistance, and "###GLEICHWERTIG###"
 * the block of equivalent diameters of a rectangular duct with its own empty lines
 * (an empty text for a round pipe).
 */
const druckverlustTemplate = calculatorMail([
  'Hiermit erhalten Sie die Druckverlustberechnung Ihrer Luftleitung.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Art: ###ART###',
  '###MASSE###',
  'Volumenstrom in m³/h: ###VOLUMENSTROM###',
  'Länge in m: ###LAENGE###',
  'Material: ###MATERIAL###',
  'Rauigkeit k in mm: ###RAUIGKEIT###',
  'Temperatur in °C: ###TEMPERATUR###',
  'Luftdruck in Pa: ###LUFTDRUCK###',
  '',
  'Einzelwiderstände:',
  '###EINZELWIDERSTAENDE###',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Querschnittsfläche in m²: ###FLAECHE###',
  'Geschwindigkeit in m/s: ###GESCHWINDIGKEIT###',
  'Hydraulischer Durchmesser in mm: ###DH###',
  'Dichte der Luft in kg/m³: ###DICHTE###',
  'Dynamische Viskosität in µPa·s: ###VISKOSITAET###',
  'Reynolds-Zahl: ###REYNOLDS###',
  'Rohrreibungszahl λ: ###LAMBDA###',
  'Druckgefälle R in Pa/m: ###R###',
  'Reibungsverlust R · L in Pa: ###REIBUNG###',
  'Dynamischer Druck in Pa: ###PDYN###',
  'Summe der ζ-Werte: ###SUMME_ZETA###',
  'Verlust der Einzelwiderstände in Pa: ###EINZELVERLUST###',
  'Gesamtdruckverlust in Pa: ###GESAMT###',
  '###GLEICHWERTIG###',
])

registerMailKind({ key: 'druckverlust', subject: 'Ihre Druckverlustberechnung', recipient: 'user', template: druckverlustTemplate })
