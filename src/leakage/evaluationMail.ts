/** Placeholder map of the result mail "ldka", the leakage evaluation. */
import { isGiven } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'
import type { MailPair } from '../kit/operations'
import type { LdkaState } from './record'
import {
  arLeckageUnit,
  classLabel,
  fineText,
  headlineNotes,
  rangeLine,
  ratioText,
  signedTestPressure,
  verdictText,
} from './evaluation'
import { typLabel } from './leakage'
import type { RequiredClass } from './protocolRecord'
import { protocolHeadline } from './verdict'

/** One line per class: its limit, the share the measured rate takes of it, the verdict, the range. */
export function classLines(ldka: Pick<LdkaState, 'input' | 'output'>): string {
  return ldka.output.classes
    .map((row) =>
      `${classLabel(row.key)}: Grenzwert ${fineText(row.limit_lsm2)} l/(s·m²), ${ratioText(row)} des Grenzwerts, ` +
      `${verdictText(row)}; ${rangeLine(ldka.input.type, row)}`,
    )
    .join('\n')
}

/**
 * The ordered placeholder pairs for mail kind "ldka", from the record as it is now;
 * with a required class the result line carries the verdict as the screen shows it.
 */
export function ldkaMailMap(ldka: Pick<LdkaState, 'input' | 'output'>, required: RequiredClass = ''): MailPair[] {
  const { input, output } = ldka
  const unit = arLeckageUnit.find((u) => u.key === input.leckage_unit)?.label ?? ''
  // an over-pressure test reads as it always has; an under-pressure one says so after the unit
  const under = input.pressure_kind === 'under'
  return [
    ['###TYP###', typLabel(input)],
    ['###DRUCK###', ff2(under ? signedTestPressure(input) : input.testpressure_pa)],
    ['###DRUCKART###', under ? ' (Unterdruck)' : ''],
    ['###OBERFLAECHE###', ff4(input.area_m2)],
    ['###LECKRATE###', ff4(input.leckage)],
    ['###EINHEIT###', unit],
    ['###ATM_DRUCK###', ff2(input.pressure_pa)],
    ['###ATM_TEMPERATUR###', ff2(input.temperature_c)],
    ['###NORM_DRUCK###', '101325,00'],
    ['###NORM_TEMPERATUR###', '20,00'],
    ['###LECKRATE_NORM_L###', ff4(output.leckage_norm_l_s)],
    ['###LECKRATE_NORM_H###', ff4(output.leckage_norm_m3_h)],
    ['###LECKRATE_F###', isGiven(output.leckage_lsm2) ? fineText(output.leckage_lsm2) : ''],
    ['###ERGEBNIS###', [protocolHeadline(output.classes, required, input.type), ...headlineNotes(output)].join('\n')],
    ['###KLASSEN###', classLines(ldka)],
  ]
}

/** Leakage evaluation: the class lines come as one block, one line per class. */
const ldkaTemplate = calculatorMail([
  'Hiermit erhalten Sie die Auswertung der Luftdichtheit.',
  '',
  'Die Auswertung beruht auf folgenden Eingaben:',
  '',
  'Typ: ###TYP###',
  'Prüfdruck: ###DRUCK### Pa###DRUCKART###',
  'Oberfläche: ###OBERFLAECHE### m²',
  'Gemessene Luftleckrate: ###LECKRATE### ###EINHEIT###',
  '',
  'Bedingungen bei der Messung:',
  'Atmosphärischer Druck in Pa: ###ATM_DRUCK###',
  'Temperatur in °C: ###ATM_TEMPERATUR###',
  '',
  'Die Auswertung ergab folgende Werte:',
  '',
  'Luftleckrate unter Standardbedingungen (###NORM_DRUCK### Pa und ###NORM_TEMPERATUR### °C):',
  'Luftleckrate in l/s: ###LECKRATE_NORM_L###',
  'Luftleckrate in m³/h: ###LECKRATE_NORM_H###',
  'Luftleckrate je Oberfläche in l/(s·m²): ###LECKRATE_F###',
  '',
  '###ERGEBNIS###',
  '',
  'Dichtheitsklassen bei ###DRUCK### Pa:',
  '###KLASSEN###',
  '',
])

registerMailKind({ key: 'ldka', subject: 'Ihre Auswertung der Luftdichtheit', recipient: 'user', template: ldkaTemplate })
