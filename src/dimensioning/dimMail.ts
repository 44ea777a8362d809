/*
 * Provides the two result mails of the dimensioning area, each made of a function that turns state
 * into placeholder pairs and a template that contains the same placeholders. dimMailMap picks the
 * function by mail kind. The templates are registered as a side effect of loading this module, so
 * it has to be imported before either mail is built. Map and template are linked only by the
 * placeholder texts, so a renamed placeholder must change in both.
 */
import { ff2 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { DimState } from './record'
import { hdShape } from './hydraulic'
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

export type DimMailKind = 'dimensioning_view' | 'dimensioning_view_hd'

/** Placeholders of the dimensioning result mail, every value through ff2. */
export function dimensioningMailMap(dim: DimState): MailPair[] {
  return [
    ['###VOLUMENSTROM_L###', ff2(dim.input.vstrom_ls)],
    ['###VOLUMENSTROM_M###', ff2(dim.input.vstrom_m3h)],
    ['###VOLUMENSTROM_H###', ff2(dim.input.vstrom_lh)],
    ['###GESCHWINDIGKEIT###', ff2(dim.input.speed_ms)],
    ['###DURCHMESSER_MM###', ff2(dim.output.diameter_mm)],
    ['###HOEHE_MM###', ff2(dim.output.height_mm)],
    ['###BREITE_MM###', ff2(dim.output.width_mm)],
  ]
}

/** Shapes with a single measure send "n.A" as the second one. */
const singleMeasure: readonly string[] = ['rund', 'quadratisch', 'dreieck']

/** Placeholders of the hydraulic-diameter mail. */
export function hdMailMap(hd: DimState['hd']): MailPair[] {
  // A circle keeps its measure in diameter and a triangle in h; the other shapes use a. A triangle
  // with h = 300 and a leftover a = 1 therefore sends 300,00.
  const first = hd.type === 'rund' ? hd.diameter : hd.type === 'dreieck' ? hd.h : hd.a
  return [
    ['###TYP###', hdShape(hd.type)?.label ?? hd.type],
    ['###MASS1###', ff2(first)],
    ['###MASS2###', singleMeasure.includes(hd.type) ? 'n.A' : ff2(hd.b)],
    ['###QUERSCHNITT###', ff2(hd.area_m2)],
    ['###DURCHMESSER_HD###', ff2(hd.hyd_mm)],
    ['###DURCHMESSER_EMPF###', ff2(hd.hyd_propose_mm)],
  ]
}

export function dimMailMap(dim: DimState, kind: DimMailKind): MailPair[] {
  // Every kind other than 'dimensioning_view' takes the second branch. A further member of
  // DimMailKind would compile without an error and send the hydraulic-diameter values.
  return kind === 'dimensioning_view' ? dimensioningMailMap(dim) : hdMailMap(dim.hd)
}

const dimensioningTemplate = calculatorMail([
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

/**
 * The line for the second measure is fixed text, which is why shapes with one measure fill it with
 * "n.A".
 */
const dimensioningHdTemplate = calculatorMail([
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

// The keys must equal the DimMailKind values that dimMailMap tests, or a template is paired with
// values for placeholders it does not contain.
registerMailKind({ key: 'dimensioning_view', subject: 'Ihre Dimensionierung', recipient: 'user', template: dimensioningTemplate })
registerMailKind({ key: 'dimensioning_view_hd', subject: 'Ihre Dimensionierung', recipient: 'user', template: dimensioningHdTemplate })
