import { isGiven } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { DimState } from './record'

/** Why there is nothing to keep yet: neither conversion has been computed. Dialog markup. */
export const nothingConverted = 'Bitte zuerst „Rund -&gt; Eckig“ oder „Eckig -&gt; Rund“ berechnen.'

/** The placeholders of the round/rectangular conversion, both directions, as the screen shows them. */
export function rundEckigMailMap(rundeckig: DimState['rundeckig']): readonly MailPair[] | string {
  const { re, er } = rundeckig
  if (!isGiven(re.output.area_m2) && !isGiven(er.output.area_m2)) return nothingConverted
  return [
    ['###RE_NENNWEITE###', ff2(re.input.normalwidth_mm)],
    ['###RE_FLAECHE###', ff4(re.output.area_m2)],
    ['###RE_HOEHE###', ff2(re.output.height_mm)],
    ['###RE_BREITE###', ff2(re.output.width_mm)],
    ['###ER_HOEHE###', ff2(er.input.height_mm)],
    ['###ER_BREITE###', ff2(er.input.width_mm)],
    ['###ER_FLAECHE###', ff4(er.output.area_m2)],
    ['###ER_NENNWEITE###', ff2(er.output.normalwidth_mm)],
    ['###ER_DURCHMESSER###', ff2(er.output.diameter_mm)],
  ]
}
