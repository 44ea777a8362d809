// What the protocol tests take from the evaluation, in one place.
import { computeEvaluation } from './evaluation'
import { conditionFactor } from './leakage'
import type { LdkaState } from './record'

export { computeEvaluation }

export function conditionFactorOf(input: LdkaState['input']): number {
  return conditionFactor(Number(input.temperature_c), Number(input.pressure_pa))
}
