/** The result mail "druckverlust" and its placeholder map; registered when the pressure-loss chunk loads. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'
import type { MailPair } from '../kit/operations'
import type { DpInput, DpResult, EquivalentDiameter } from './physics'
import { fieldText as shown } from '../kit/fields/display'
import { arDpType, dpMaterial, dpResultFields, equivalentText, HYDRAULIC_NOMINAL_NOTE, zetaRowName } from './pressureLoss'
import type { DpZetaRow } from './record'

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
  'Atmosphärischer Druck in Pa: ###LUFTDRUCK###',
  '',
  'Formstücke:',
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
  'Verlust der Formstücke in Pa: ###EINZELVERLUST###',
  'Gesamtdruckverlust in Pa: ###GESAMT###',
  '###GLEICHWERTIG###',
])

registerMailKind({ key: 'druckverlust', subject: 'Ihre Druckverlustberechnung', recipient: 'user', template: druckverlustTemplate })

function measureLines(input: DpInput): string {
  return input.type === 'kanal'
    ? `Höhe in mm: ${shown(input.height_mm, 'ff2')}\nBreite in mm: ${shown(input.width_mm, 'ff2')}`
    : `Durchmesser in mm: ${shown(input.diameter_mm)}`
}

function zetaLines(rows: readonly DpZetaRow[]): string {
  if (rows.length === 0) return 'keine'
  return rows.map((row, i) => `${zetaRowName(row, i)}: ζ = ${shown(row.zeta)}`).join('\n')
}

/** The block of equivalent diameters with an empty line before and after it; nothing for a pipe. */
function equivalentLines(equivalent: readonly EquivalentDiameter[] | undefined): string {
  if (!equivalent) return ''
  const lines = equivalent.map((e) =>
    `${e.label} in mm: ${equivalentText(e.d_mm)}` + (e.nominal_mm === undefined ? '' : ` (empfohlen: ${shown(e.nominal_mm, 'ff0')})`),
  )
  return ['', 'Gleichwertige Durchmesser:', ...lines, HYDRAULIC_NOMINAL_NOTE, ''].join('\n')
}

/**
 * Placeholder map of the mail kind "druckverlust". The row names are the user's
 * own text and come last, so no later pair can find a placeholder inside them.
 */
export function dpMailMap(input: DpInput, result: DpResult): MailPair[] {
  return [
    ['###ART###', arDpType.find((t) => t.key === input.type)?.label ?? input.type],
    ['###MASSE###', measureLines(input)],
    ['###VOLUMENSTROM###', shown(input.vstrom_m3h, 'ff2')],
    ['###LAENGE###', shown(input.length_m, 'ff2')],
    ['###MATERIAL###', dpMaterial(input.material)?.label ?? input.material],
    ['###RAUIGKEIT###', shown(input.rauigkeit_mm)],
    ['###TEMPERATUR###', shown(input.temperatur_c, 'ff2')],
    ['###LUFTDRUCK###', shown(input.luftdruck_pa, 'ff2')],
    ...dpResultFields.map((f): MailPair => [f.placeholder, shown(result[f.key], f.modifier)]),
    ['###GLEICHWERTIG###', equivalentLines(result.equivalent)],
    ['###EINZELWIDERSTAENDE###', zetaLines(input.zeta)],
  ]
}
