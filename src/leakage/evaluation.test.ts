/*
 * Checks how a measured leakage rate is turned into a tightness class, and how the results are
 * worded. The usual path runs from a complete input through computeEvaluation to rows of limit,
 * ratio, verdict and range, which the text functions then read. Two tests feed the leakage
 * screen's own computeLdk results back in, so both calculations must stay exact inverses on the
 * same limits and conversion factor. Later groups cover the input checks with their order, number
 * formatting, and the takeover from the leakage screen, which changes the state in place.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import type { LdkaState } from './record'
import {
  checkEvaluation,
  computeEvaluation,
  evaluate,
  fineText,
  headline,
  headlineNote,
  headlineNotes,
  ratioText,
  takeOverFromLdk,
  tightestReached,
  type LdkaInput,
} from './evaluation'
import { computeLdk } from './leakage'

/**
 * `over` is spread last, so an explicit `undefined` in it replaces the default 10 m² or 5 l/s; the
 * refusal cases depend on this to empty a field. Fields set neither here nor in `over` come from
 * createState, so the expected numbers also depend on its defaults, such as 400 Pa and an
 * over-pressure test.
 */
function input(over: Partial<LdkaInput> = {}): LdkaInput {
  return { ...createState().ldka.input, area_m2: 10, leckage: 5, ...over }
}

/** Class key, ratio text, verdict and range of every row, A to D. */
function rows(over: Partial<LdkaInput>) {
  return computeEvaluation(input(over)).classes.map((r) => [r.key, ratioText(r), r.reached, r.inRange])
}

describe('evaluation under standard conditions', () => {
  it('5 l/s over 10 m² at 400 Pa: f = 0,5 l/(s·m²), class A reached, B missed', () => {
    const out = computeEvaluation(input())
    // The exact toBe works because the conversion factor is exactly 1 under the default
    // conditions; 5 · 3600 / 1000 then gives 18 m³/h.
    expect(out.leckage_norm_l_s).toBe(5)
    expect(out.leckage_norm_m3_h).toBe(18)
    expect(out.leckage_lsm2).toBe(0.5)
    // The limit grows with the pressure to the power 0,65: for class D 0,001 · 400^0,65 = 0,04913.
    // Each looser class allows three times as much, up to 1,32649 for A.
    expect(out.classes.map((r) => r.limit_lsm2)).toEqual([
      expect.closeTo(1.32649, 5), expect.closeTo(0.442162, 6), expect.closeTo(0.147387, 6), expect.closeTo(0.0491291, 7),
    ])
    // Ratio is rate per area over limit, so above 100 means missed: 100 · 0,5 / 1,32649 = 37,69
    // for A, and three times that for each tighter class.
    expect(out.classes.map((r) => r.ratio_pct)).toEqual([
      expect.closeTo(37.6936, 4), expect.closeTo(113.0807, 4), expect.closeTo(339.2421, 4), expect.closeTo(1017.7263, 4),
    ])
    expect(rows({})).toEqual([
      ['a', '37,7 %', true, true],
      ['b', '113,1 %', false, true],
      ['c', '339,2 %', false, true],
      ['d', '1017,7 %', false, true],
    ])
    expect(headline(out.classes)).toBe('Erreichte Dichtheitsklasse: LDK A (ATC 5)')
  })

  // These rates lie on both sides of the tolerance of 0,05 %. Over 10 m², 13,265 l/s is 100,001 %
  // of the limit and still counts, while 13,28 l/s is 100,11 % and fails; the switch comes at
  // about 13,2715 l/s.
  it.each([
    ['the leakage screen\'s class A case written to three decimals', 13.265, '100,0 %', true],
    ['the same a thousandth of a percent lower', 13.2648, '100,0 %', true],
    ['a tenth of a percent above the limit', 13.28, '100,1 %', false],
  ])('%s (%s l/s) gives %s, reached: %s', (_name, leckage, text, reached) => {
    // Indexing may yield undefined, hence the `a &&` below: a missing row then fails the
    // comparison instead of throwing.
    const [a] = computeEvaluation(input({ leckage })).classes
    expect(a && [ratioText(a), a.reached]).toEqual([text, reached])
  })

  it('the leakage screen\'s own limit rate of each class reaches that class and misses the next tighter one', () => {
    const ldk = createState().ldk.input
    const classes = ['a', 'b', 'c', 'd'] as const
    classes.forEach((ldk_class, i) => {
      // The standard-conditions rate is taken here, so no conversion factor is involved and the
      // round trip tests the limits alone.
      const rate = computeLdk({ ...ldk, ldk_class, area_m2: 7.3, testpressure_pa: 250 }).luftleckrate_norm_l_s
      const out = computeEvaluation(input({ leckage: rate, area_m2: 7.3, testpressure_pa: 250 }))
      expect(out.classes[i]?.reached).toBe(true)
      // Class D has no tighter neighbour; `?? false` lets the missing row count as not reached.
      expect(out.classes[i + 1]?.reached ?? false).toBe(false)
      expect(tightestReached(out.classes)?.key).toBe(ldk_class)
    })
  })

  it('a rate in m³/h gives the same results as the same rate in l/s', () => {
    // toEqual compares the numbers exactly, so the conversion from m³/h must land on the same
    // double: 18 · 1000 / 3600 = 5. Rearranging that arithmetic could break this test in the last
    // digit.
    expect(computeEvaluation(input({ leckage: 18, leckage_unit: 'm3_h' }))).toEqual(computeEvaluation(input({ leckage: 5 })))
    expect(computeEvaluation(input({ leckage: 47.754, leckage_unit: 'm3_h' }))).toEqual(
      computeEvaluation(input({ leckage: 13.265 })),
    )
  })

  it('no leakage at all reaches every class; the headline names the tightest, D, and asks to check the reading', () => {
    const out = computeEvaluation(input({ leckage: 0 }))
    expect(out.classes.map((r) => r.reached)).toEqual([true, true, true, true])
    // With every verdict true, the choice falls to the row with the smallest limit, which is D.
    expect(headline(out.classes)).toBe('Erreichte Dichtheitsklasse: LDK D (ATC 2)')
    expect(headlineNotes(out)).toEqual(['Bitte Messwert prüfen: keine Leckage gemessen.'])
  })

  it.each([
    ['the smallest rate the field keeps', 0.0001, []],
    ['a usual rate', 5, []],
    ['0 outside every range', 0, [
      'Bitte Messwert prüfen: keine Leckage gemessen.',
      'Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.',
    ]],
  ])('notes beside the headline for %s', (_name, leckage, notes) => {
    // The table has no pressure column. The zero case gets 2500 Pa, beyond every class range of a
    // duct, so that both notes appear and their order is tested; the other cases stay at 400 Pa,
    // where a reached class counts.
    const testpressure_pa = leckage === 0 ? 2500 : 400
    expect(headlineNotes(computeEvaluation(input({ leckage, testpressure_pa })))).toEqual(notes)
  })
})

describe('evaluation away from standard conditions', () => {
  it('5 l/s measured at 95000 Pa and 30 °C are 4,5332 l/s under standard conditions: the rate times k', () => {
    // k = (293 / 303) · (95000 / 101325) = 0.906633964654792644…
    const out = computeEvaluation(input({ pressure_pa: 95000, temperature_c: 30 }))
    // The digits asked for shrink as the value grows (14 for 0,45, 13 for 4,5, 12 for 16,3), which
    // keeps each check close to the precision of a double without failing on rounding.
    expect(out.leckage_norm_l_s).toBeCloseTo(4.533169823273963, 13)
    expect(out.leckage_norm_m3_h).toBeCloseTo(16.31941136378627, 12)
    expect(out.leckage_lsm2).toBeCloseTo(0.4533169823273963, 14)
    expect(rows({ pressure_pa: 95000, temperature_c: 30 })).toEqual([
      ['a', '34,2 %', true, true],
      ['b', '102,5 %', false, true],
      ['c', '307,6 %', false, true],
      ['d', '922,7 %', false, true],
    ])
  })

  it('at 101325 Pa and 20 °C the measured rate is the standard one', () => {
    expect(computeEvaluation(input({ leckage: 13.265 })).leckage_norm_l_s).toBe(13.265)
  })

  it.each([
    ['a', 95000, 30, 10, 400],
    ['b', 98000, 5, 4, 600],
    ['c', 101325, 20, 7.3, 250],
    ['d', 103500, -10, 1.25, 1000],
  ] as const)(
    'the leakage screen\'s permitted rate of class %s at %s Pa and %s °C, measured there, gives 100,0 %%',
    (ldk_class, pressure, temparature, area_m2, testpressure_pa) => {
      const ldk = { ...createState().ldk.input, ldk_class, area_m2, testpressure_pa, pressure, temparature }
      // This rate is at the measured conditions, already divided by k; computeEvaluation
      // multiplies by k again. If the two screens used different factors, the ratio would drift
      // from 100 for the rows away from 101325 Pa and 20 °C.
      const measured = computeLdk(ldk).luftleckrate_l_s
      const out = computeEvaluation(input({
        leckage: measured, area_m2, testpressure_pa, pressure_pa: pressure, temperature_c: temparature,
      }))
      const row = out.classes.find((r) => r.key === ldk_class)
      // Dividing and multiplying by k can leave a rounding error in the last digits, so the ratio
      // is compared to nine decimals; the tolerance absorbs the same error in the verdict.
      expect(row?.ratio_pct).toBeCloseTo(100, 9)
      expect(row && [ratioText(row), row.reached]).toEqual(['100,0 %', true])
    },
  )
})

describe('pressure ranges of the classes', () => {
  // Verdict and range are independent, and a class counts only with both. A duct at 500 Pa with 10
  // l/s has 1,0 l/(s·m²) against limits of 1,534 for A and 0,511 for B: only A is reached, its
  // range ends at 400 Pa, so no class is left.
  it.each([
    // kind, test pressure, rate over 10 m², in range per class A to D, headline
    ['kanal', 400, 4, [true, true, true, true], 'Erreichte Dichtheitsklasse: LDK B (ATC 4)'],
    // class A is tested up to 400 Pa on a duct: reached, but outside its range
    ['kanal', 500, 10, [false, true, true, true], 'Keine Dichtheitsklasse erreicht'],
    ['kanal', 500, 4, [false, true, true, true], 'Erreichte Dichtheitsklasse: LDK B (ATC 4)'],
    // a pipe tests class A up to 500 Pa
    ['rohr', 500, 10, [true, true, true, true], 'Erreichte Dichtheitsklasse: LDK A (ATC 5)'],
    // a pipe at 1005 Pa lies beyond class B's +1000: B is reached there but does not count
    ['rohr', 1005, 5, [false, false, true, true], 'Keine Dichtheitsklasse erreicht'],
    ['rohr', 1005, 2, [false, false, true, true], 'Erreichte Dichtheitsklasse: LDK C (ATC 3)'],
    ['kanal', 2500, 1, [false, false, false, false], 'Keine Dichtheitsklasse erreicht'],
  ] as const)('%s at %s Pa with %s l/s', (type, testpressure_pa, leckage, inRange, text) => {
    const out = computeEvaluation(input({ type, testpressure_pa, leckage }))
    expect(out.classes.map((r) => r.inRange)).toEqual(inRange)
    expect(headline(out.classes)).toBe(text)
  })

  it('explains a missing class only where a class is reached outside its range', () => {
    const note = (over: Partial<LdkaInput>) => headlineNote(computeEvaluation(input(over)).classes)
    expect(note({ testpressure_pa: 500, leckage: 10 })).toBe('Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.')
    expect(note({ testpressure_pa: 400, leckage: 4 })).toBe('')
    // 100 l/s give 10 l/(s·m²), far above class A's 1,326. No class is reached at all, so the
    // pressure range is not the reason and the note stays empty.
    expect(note({ testpressure_pa: 400, leckage: 100 })).toBe('')
  })

  // Pairs such as 200 and 205 Pa sit on a bound and one step past it. The amount is given positive
  // and takes its sign from the kind of test before it is compared with the range.
  it.each([
    // kind, test pressure, kind of test, in range per class A to D
    ['kanal', 200, 'under', [true, true, true, true]],
    ['kanal', 205, 'under', [false, true, true, true]],
    // −300 Pa lies outside class A's −200 of a duct, although +300 lies inside its +400
    ['kanal', 300, 'under', [false, true, true, true]],
    ['kanal', 300, 'over', [true, true, true, true]],
    ['kanal', 500, 'under', [false, true, true, true]],
    ['kanal', 505, 'under', [false, false, true, true]],
    ['kanal', 750, 'under', [false, false, true, true]],
    ['kanal', 755, 'under', [false, false, false, false]],
    ['rohr', 500, 'under', [true, true, true, true]],
    ['rohr', 505, 'under', [false, true, true, true]],
    // −1000 Pa lies beyond the −750 of every class of a pipe
    ['rohr', 1000, 'under', [false, false, false, false]],
    ['rohr', 1000, 'over', [false, true, true, true]],
  ] as const)('%s at %s Pa %s-pressure', (type, testpressure_pa, pressure_kind, inRange) => {
    const out = computeEvaluation(input({ type, testpressure_pa, pressure_kind }))
    expect(out.classes.map((r) => r.inRange)).toEqual(inRange)
  })

  it('an under-pressure test keeps the limits and ratios of the same amount over-pressure', () => {
    const over = computeEvaluation(input({ testpressure_pa: 300 })).classes
    const under = computeEvaluation(input({ testpressure_pa: 300, pressure_kind: 'under' })).classes
    // Limits are computed from the amount of the pressure; the sign enters only the range check,
    // so `inRange` is the one field left out here.
    expect(under.map((r) => [r.limit_lsm2, r.ratio_pct, r.reached])).toEqual(over.map((r) => [r.limit_lsm2, r.ratio_pct, r.reached]))
    // 5 l/s over 10 m² reach class A at 300 Pa, but −300 Pa lies outside its range
    expect(headline(over)).toBe('Erreichte Dichtheitsklasse: LDK A (ATC 5)')
    expect(headline(under)).toBe('Keine Dichtheitsklasse erreicht')
    expect(headlineNote(under)).toBe('Der Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.')
  })

  it('the bounds belong to the range: a duct at 400 Pa lies inside class A, a pipe at 1000 Pa inside class B', () => {
    expect(computeEvaluation(input({ type: 'kanal', testpressure_pa: 400 })).classes[0]?.inRange).toBe(true)
    expect(computeEvaluation(input({ type: 'rohr', testpressure_pa: 1000 })).classes[1]?.inRange).toBe(true)
  })
})

describe('checks of "Berechnen"', () => {
  const SURFACE = 'Bitte einen gültigen Wert für die Oberfläche eingeben.'
  const LEAKAGE = 'Bitte einen gültigen Wert für die gemessene Luftleckrate eingeben.'
  const PRESSURE = 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'
  const TEMPERATURE = 'Bitte einen gültigen Wert für die Temperatur eingeben.'

  // Cases named "before" hold two faults at once and pin the order of the checks: surface, then
  // leakage, then atmospheric pressure, then temperature. NaN stands for an emptied number field
  // and must be refused like a missing value.
  it.each([
    ['no surface', { area_m2: undefined }, SURFACE],
    ['a surface of 0', { area_m2: 0 }, SURFACE],
    ['a negative surface before a missing leakage', { area_m2: -1, leckage: undefined }, SURFACE],
    ['no leakage', { leckage: undefined }, LEAKAGE],
    ['an emptied leakage field', { leckage: NaN }, LEAKAGE],
    ['a negative leakage before a bad pressure', { leckage: -0.1, pressure_pa: 0 }, LEAKAGE],
    ['an atmospheric pressure of 0', { pressure_pa: 0 }, PRESSURE],
    ['an emptied atmospheric pressure before a bad temperature', { pressure_pa: NaN, temperature_c: NaN }, PRESSURE],
    ['a temperature of −273 °C', { temperature_c: -273 }, TEMPERATURE],
    ['an emptied temperature', { temperature_c: NaN }, TEMPERATURE],
    ['no test pressure', { testpressure_pa: undefined }, 'Bitte einen gültigen Prüfdruck wählen.'],
    // a pressure of 0 gives every class a limit of 0
    ['a test pressure of 0', { testpressure_pa: 0 }, 'Bitte einen gültigen Prüfdruck wählen.'],
    ['an emptied test pressure', { testpressure_pa: '' as const }, 'Bitte einen gültigen Prüfdruck wählen.'],
  ])('refuses %s', (_name, over, msg) => {
    expect(checkEvaluation(input(over))).toEqual({ msg })
    expect(evaluate(input(over))).toEqual({ ok: false, check: { msg } })
  })

  // Zero leakage is valid, whereas a zero surface is refused because the rate is divided by it. At
  // −273 °C the factor 293 / (273 + t) would divide by zero, so the bound itself is excluded.
  it.each([
    ['a leakage of 0', { leckage: 0 }],
    ['a temperature just above −273 °C', { temperature_c: -272.9 }],
    ['a tiny surface and pressure', { area_m2: 0.01, pressure_pa: 1 }],
  ])('accepts %s', (_name, over) => {
    expect(evaluate(input(over)).ok).toBe(true)
  })
})

describe('limit text', () => {
  // Each zero right after the comma adds a decimal to the basic four: 0,04913 has one zero and
  // five decimals, 0,002847 has two and six.
  it.each([
    [1.3264862682050538, '1,3265'],
    [0.04912912104463162, '0,04913'],
    // class D at 5 Pa: 0,001 · 5^0,65
    [0.0028466560, '0,002847'],
  ])('%s reads %s', (value, text) => {
    expect(fineText(value)).toBe(text)
  })
})

describe('ratio text', () => {
  it('never shows a missed class as 100,0 %', () => {
    // The row is built by hand, since computeEvaluation would mark 100,04 % as reached under the
    // present tolerance. It tests the wording alone: 100,04 rounds to 100,0, which a missed row
    // must not show.
    expect(ratioText({ ratio_pct: 100.04, reached: false })).toBe('über 100,0 %')
    expect(ratioText({ ratio_pct: 100.04, reached: true })).toBe('100,0 %')
    expect(ratioText({ ratio_pct: 0, reached: true })).toBe('0,0 %')
  })
})

describe('"Aus LDK-Rechner übernehmen"', () => {
  // Class and usage pressure are set although the evaluation input has no such fields; the full
  // comparison below would reveal them if they were copied across.
  function withLdk() {
    const state = createState()
    Object.assign(state.ldk.input, {
      type: 'rohr', testpressure_pa: 750, area_m2: 3.25, pressure: 99000, temparature: 12,
      ldk_class: 'c', usagepressure_pa: 300,
    })
    return state
  }

  it('takes kind, test pressure, surface and conditions, and keeps the measured rate', () => {
    const state = withLdk()
    state.ldka.input.leckage = 2.5
    state.ldka.input.leckage_unit = 'm3_h'
    // An undefined result means success; a refusal returns a message.
    expect(takeOverFromLdk(state.ldka, state.ldk)).toBeUndefined()
    expect(state.ldka.input).toEqual({
      type: 'rohr', testpressure_pa: 750, pressure_kind: 'over', area_m2: 3.25, leckage: 2.5, leckage_unit: 'm3_h',
      pressure_pa: 99000, temperature_c: 12,
    })
    expect(state.ldka.mode).toBe('input')
  })

  it.each([
    ['a negative test pressure makes an under-pressure test of its amount', -750, 'over', [750, 'under']],
    ['a positive one keeps an under-pressure choice', 750, 'under', [750, 'under']],
    ['a positive one keeps an over-pressure choice', 750, 'over', [750, 'over']],
  ] as const)('%s', (_name, testpressure_pa, pressure_kind, taken) => {
    // The evaluation stores the amount and the kind separately, so −750 must arrive as 750 with
    // "under". A positive value carries no information about the kind and leaves the earlier
    // choice alone.
    const state = withLdk()
    state.ldk.input.testpressure_pa = testpressure_pa
    state.ldka.input.pressure_kind = pressure_kind
    takeOverFromLdk(state.ldka, state.ldk)
    expect([state.ldka.input.testpressure_pa, state.ldka.input.pressure_kind]).toEqual(taken)
  })

  it('refuses while the leakage screen holds no surface and changes nothing', () => {
    const state = withLdk()
    state.ldk.input.area_m2 = undefined
    state.ldka.input.area_m2 = 8
    // The takeover writes into the same object, so a deep copy is needed; a plain reference would
    // equal itself whatever changed. The surface check runs before the first assignment, which
    // keeps a refusal from leaving a half-copied input.
    const before: LdkaState = structuredClone(state.ldka)
    expect(takeOverFromLdk(state.ldka, state.ldk)).toEqual({
      msg: 'Im LDK-Rechner ist noch keine gültige Oberfläche eingegeben.',
    })
    expect(state.ldka).toEqual(before)
  })
})
