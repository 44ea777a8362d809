/*
 * Pins down which verdict a leakage test gets against a required class, and that mail and protocol
 * carry the same line as the headline. A helper sets the leakage as a share of the required
 * class's own limit, so a row states directly whether the limit is kept, and runs the evaluation
 * on it. The resulting classes go to the verdict functions, and the input and output together to
 * the mail and protocol builders. Two further cases cover a reached class outside the required
 * one's range, and no requirement.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import type { LdkaState } from './record'
import { leakageLimitLsm2 } from './leakage'
import { computeEvaluation } from './protocol.testing'
import { ldkaMailMap } from './evaluationMail'
import { protocolModel } from './protocol'
import { createLdkProtocolRecord, type RequiredClass } from './protocolRecord'
import { protocolHeadline, requirementVerdict } from './verdict'

const MET = 'Anforderung erfüllt'
const MISSED = 'Anforderung nicht erfüllt'
/**
 * The expected texts are written out here, not imported, so a changed wording in verdict.ts fails
 * these tests. The ranges in the rows use the typographic minus (U+2212); a plain hyphen would not
 * match.
 */
const notProven = (range: string) => `Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse (${range})`
const FACTOR = { a: 27, b: 9, c: 3, d: 1 } as const

/** 10 m² leaking the given share of the required class's limit at that pressure. */
function evaluated(type: 'kanal' | 'rohr', side: 'over' | 'under', pa: number, key: keyof typeof FACTOR, share: number): Pick<LdkaState, 'input' | 'output'> {
  // The limit is per m², the input takes the total, so the factor 10 must equal `area_m2` below.
  // Class a enters with 27 / 1000 = 0.027.
  const leckage = share * leakageLimitLsm2(FACTOR[key] / 1000, pa) * 10
  const input = { ...createState().ldka.input, type, pressure_kind: side, testpressure_pa: pa, area_m2: 10, leckage }
  return { input, output: computeEvaluation(input) }
}

// each bound of each range from inside and one step of the scale (5 Pa) outside; within the limit (0,9) or above it (1,1)
describe('the verdict on the required class', () => {
  // Pressures are positive amounts; the side picks the bound. For a duct of class a, 200 Pa under
  // just fits −200, and 205 does not. Rows with 1.1 outside the range expect "nicht nachgewiesen",
  // because the range is checked before the limit.
  it.each([
    ['kanal', 'a', 'over', 400, 0.9, MET], ['kanal', 'a', 'over', 405, 0.9, notProven('−200 bis +400 Pa')],
    ['kanal', 'a', 'under', 200, 0.9, MET], ['kanal', 'a', 'under', 205, 0.9, notProven('−200 bis +400 Pa')],
    ['kanal', 'a', 'over', 400, 1.1, MISSED], ['kanal', 'a', 'under', 205, 1.1, notProven('−200 bis +400 Pa')],
    ['kanal', 'b', 'over', 2000, 0.9, MET], ['kanal', 'b', 'over', 2005, 0.9, notProven('−500 bis +2000 Pa')],
    ['kanal', 'b', 'under', 500, 0.9, MET], ['kanal', 'b', 'under', 505, 0.9, notProven('−500 bis +2000 Pa')],
    ['kanal', 'b', 'under', 500, 1.1, MISSED], ['kanal', 'b', 'over', 1000, 1.1, MISSED],
    ['kanal', 'c', 'over', 2000, 0.9, MET], ['kanal', 'c', 'over', 2005, 0.9, notProven('−750 bis +2000 Pa')],
    ['kanal', 'c', 'under', 750, 0.9, MET], ['kanal', 'c', 'under', 755, 0.9, notProven('−750 bis +2000 Pa')],
    ['kanal', 'd', 'over', 2000, 0.9, MET], ['kanal', 'd', 'over', 2005, 0.9, notProven('−750 bis +2000 Pa')],
    ['kanal', 'd', 'under', 750, 0.9, MET], ['kanal', 'd', 'under', 755, 0.9, notProven('−750 bis +2000 Pa')],
    ['kanal', 'd', 'under', 750, 1.1, MISSED], ['kanal', 'd', 'over', 2005, 1.1, notProven('−750 bis +2000 Pa')],
    ['rohr', 'a', 'over', 500, 0.9, MET], ['rohr', 'a', 'over', 505, 0.9, notProven('−500 bis +500 Pa')],
    ['rohr', 'a', 'under', 500, 0.9, MET], ['rohr', 'a', 'under', 505, 0.9, notProven('−500 bis +500 Pa')],
    ['rohr', 'a', 'over', 500, 1.1, MISSED], ['rohr', 'a', 'under', 250, 1.1, MISSED],
    ['rohr', 'b', 'over', 1000, 0.9, MET], ['rohr', 'b', 'over', 1005, 0.9, notProven('−750 bis +1000 Pa')],
    ['rohr', 'b', 'under', 750, 0.9, MET], ['rohr', 'b', 'under', 755, 0.9, notProven('−750 bis +1000 Pa')],
    ['rohr', 'c', 'over', 2000, 0.9, MET], ['rohr', 'c', 'over', 2005, 0.9, notProven('−750 bis +2000 Pa')],
    ['rohr', 'c', 'under', 750, 0.9, MET], ['rohr', 'c', 'under', 755, 0.9, notProven('−750 bis +2000 Pa')],
    ['rohr', 'd', 'over', 2000, 0.9, MET], ['rohr', 'd', 'over', 2005, 0.9, notProven('−750 bis +2000 Pa')],
    ['rohr', 'd', 'under', 750, 0.9, MET], ['rohr', 'd', 'under', 755, 0.9, notProven('−750 bis +2000 Pa')],
    ['rohr', 'd', 'over', 5, 1.1, MISSED], ['rohr', 'c', 'under', 755, 1.1, notProven('−750 bis +2000 Pa')],
  ] as const)('%s, class %s required, %s-pressure at %s Pa, %s of its limit: %s', (type, key, side, pa, share, verdict) => {
    const ldka = evaluated(type, side, pa, key, share)
    expect(requirementVerdict(ldka.output.classes, key, type)).toBe(verdict)
    // screen, mail and protocol carry the same headline
    const line = protocolHeadline(ldka.output.classes, key, type)
    // A leak above the required limit may still reach a looser class or none, hence the two
    // openings. The verdict's brackets and plus sign are escaped, "+400" becoming "\+400";
    // unescaped they would act as pattern syntax and the text would not match.
    expect(line).toMatch(new RegExp(`^(Erreichte Dichtheitsklasse: LDK [A-D] \\(ATC \\d\\)|Keine Dichtheitsklasse erreicht) – ${verdict.replace(/[()+]/g, '\\$&')}$`))
    // Splitting first demands the headline as a whole line of the mail, not just somewhere inside
    // one.
    expect(buildMail(ldkaMailMap(ldka, key), 'ldka').body.split('\n')).toContain(line)
    const result = protocolModel(ldka, { ...createLdkProtocolRecord(), required: key }, undefined).blocks.find((b) => b.heading === 'Ergebnis')
    // A missing block yields undefined and one without lines yields false, so either fails the
    // comparison instead of throwing.
    expect(result && 'lines' in result && result.lines[0]).toBe(line)
  })

  it('a duct reaching class B at 500 Pa with class A required: not proven, never "nicht erfüllt"', () => {
    // 4 over 10 m² is 0.4 per m². Type and side come from the state's defaults, and the 'kanal'
    // passed below only selects the range text, so the default type has to agree with it.
    const input = { ...createState().ldka.input, testpressure_pa: 500, area_m2: 10, leckage: 4 }
    expect(protocolHeadline(computeEvaluation(input).classes, 'a', 'kanal')).toBe(
      'Erreichte Dichtheitsklasse: LDK B (ATC 4) – Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse (−200 bis +400 Pa)',
    )
  })

  it('without a required class the headline and the mail stay as they were', () => {
    const required: RequiredClass = ''
    // 'b' only sets the size of the leak here; it is not passed on as a requirement.
    const ldka = evaluated('kanal', 'over', 400, 'b', 0.9)
    expect(protocolHeadline(ldka.output.classes, required, 'kanal')).toBe('Erreichte Dichtheitsklasse: LDK B (ATC 4)')
    // An empty requirement and an omitted argument must give the same mail.
    expect(buildMail(ldkaMailMap(ldka, required), 'ldka').body).toBe(buildMail(ldkaMailMap(ldka), 'ldka').body)
  })
})
