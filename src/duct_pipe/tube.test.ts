/*
 * Checks the pipe calculator from the input check through the results to the weight text, the mail
 * and the hand-overs to two other screens. Most cases start from one reference input and change
 * just the field under test. Cases that need stored results take a record from a new app state,
 * copy the input in and run calculateTube first, because the output of a new record is unset.
 */
import { describe, it, expect } from 'vitest'
import { tubeMailOneV2aPipe } from './testing/ductMail'
import { buildMail } from '../kit/mail'
import type { Num } from '../kit/num'
import { createState } from '../shell/state'
import type { TubeState } from './record'
import {
  calculateTube, checkTube, computeTube, tubeMailMap, tubeSurface, tubeToLdk, tubeToMontage, tubeWeightText,
} from './tube'

type TubeInput = TubeState['input']

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * falling back to it; the unset-diameter and unset-amount cases depend on that.
 */
function pipe(over: Partial<TubeInput> = {}): TubeInput {
  return { diameter_mm: 200, length_m: 3, amount: 2, material: 'Stahl verz.', materialstrength: 1, ...over }
}

/**
 * The three texts are compared whole, so a change of wording in checkTube has to be made here too.
 */
const DIAMETER = 'Bitte eine gültige Wert für Durchmesser angeben!'
const LENGTH = 'Bitte eine gültige Wert für Rohrlänge angeben!'
const AMOUNT = 'Bitte eine gültige Menge angeben!'

describe('checkTube', () => {
  // Undefined in the third column means the input passes. The upper bounds are tried on both
  // sides: 4000 is accepted, 4000.01 mm and 4000.001 m are refused.
  it.each<[string, Partial<TubeInput>, string | undefined]>([
    ['the reference pipe', {}, undefined],
    ['diameter 4000 (inclusive bound)', { diameter_mm: 4000 }, undefined],
    ['length 4000 (inclusive bound, four times the duct’s)', { length_m: 4000 }, undefined],
    ['length 1500, above the duct’s bound', { length_m: 1500 }, undefined],
    ['amount 0.5', { amount: 0.5 }, undefined],
    ['an amount far above 1000 (no upper bound)', { amount: 1e6 }, undefined],
    ['an amount just above the length bound', { amount: 4000.001 }, undefined],
    ['diameter just above 4000', { diameter_mm: 4000.01 }, DIAMETER],
    ['diameter 0', { diameter_mm: 0 }, DIAMETER],
    ['unset diameter', { diameter_mm: undefined }, DIAMETER],
    ['diameter not a number', { diameter_mm: NaN }, DIAMETER],
    ['length just above 4000', { length_m: 4000.001 }, LENGTH],
    ['length 0', { length_m: 0 }, LENGTH],
    ['negative length', { length_m: -3 }, LENGTH],
    ['length not a number', { length_m: NaN }, LENGTH],
    ['empty length', { length_m: '' }, LENGTH],
    ['amount 0', { amount: 0 }, AMOUNT],
    ['unset amount', { amount: undefined }, AMOUNT],
  ])('%s', (_name, over, msg) => {
    expect(checkTube(pipe(over))?.msg).toBe(msg)
  })

  it('tests the diameter before the length and the length before the amount', () => {
    // checkTube returns just the first failure, so the second call mends the diameter to bring the
    // length message forward.
    expect(checkTube(pipe({ diameter_mm: 0, length_m: 0, amount: 0 }))?.msg).toBe(DIAMETER)
    expect(checkTube(pipe({ length_m: 0, amount: 0 }))?.msg).toBe(LENGTH)
  })

  it('refuses a fresh record with the diameter message and the default title', () => {
    expect(checkTube(createState().tube.input)).toEqual({ msg: DIAMETER })
  })
})

describe('computeTube', () => {
  it('computes the reference pipe 200 mm × 3 m × 2 in galvanised steel 1 mm', () => {
    const out = computeTube(pipe())
    // The second argument is the number of decimals that must agree, so it shrinks as the value
    // grows: 9 for 31415.93 mm², 15 for 0.0314 m².
    expect(out.scope_mm).toBeCloseTo(628.3185307179587, 10)
    expect(out.scope_m).toBeCloseTo(0.6283185307179586, 13)
    expect(out.profile_mm2).toBeCloseTo(31415.926535897932, 9)
    expect(out.profile_m2).toBeCloseTo(0.031415926535897934, 15)
    expect(out.surface_m2).toBeCloseTo(3.769911, 6)
    // 7.95 · 1.884956 · 1 ≈ 14.985, rounded up
    expect(out.weight).toBe(15)
  })

  // The weight is per piece, since computeTube divides the surface by the amount again: 3.7699 m²
  // / 2 and 1.8850 m² / 1 both end at 15 kg. An unknown material has density 0.
  it.each<[string, Partial<TubeInput>, number]>([
    ['AlMg3 1.5 mm: 3.7 · 1.885 · 1.5 ≈ 10.46, rounded up', { material: 'AlMg3', materialstrength: 1.5 }, 11],
    ['an unknown material weighs nothing', { material: 'Kupfer' }, 0],
    ['one piece weighs the same as one of two', { amount: 1 }, 15],
  ])('%s', (_name, over, weight) => {
    expect(computeTube(pipe(over)).weight).toBe(weight)
  })

  it('leaves perimeter and cross-section unrounded numbers', () => {
    const out = computeTube(pipe({ diameter_mm: 315 }))
    expect(out.scope_mm).toBeCloseTo(989.6016858807849, 10)
    // 315² · π / 4 ≈ 77931.13, so rounding in storage would give a whole number and fail here.
    expect(Number.isInteger(out.profile_mm2)).toBe(false)
  })
})

describe('calculateTube', () => {
  it('writes the results and switches to output mode', () => {
    const tube = createState().tube
    Object.assign(tube.input, pipe())
    expect(calculateTube(tube)).toBeUndefined()
    expect(tube.mode).toBe('output')
    expect(tube.output.weight).toBe(15)
  })

  it('leaves the record untouched on a refusal', () => {
    const tube = createState().tube
    Object.assign(tube.input, pipe({ amount: -1 }))
    // A deep copy is needed, because input and output are nested objects and a shared reference
    // would change along with the record.
    const before = structuredClone(tube)
    expect(calculateTube(tube)).toEqual({ msg: AMOUNT })
    expect(tube).toEqual(before)
  })
})

describe('tubeWeightText', () => {
  // The columns are weight per piece, amount, screen text and mail text. The total appears only
  // above one piece: 15 · 2.5 gives 37,50, while amount 0.5 shows the plain 15,00 and not half of
  // it.
  it.each<[Num, Num, string, string]>([
    [15, 1, '15,00', '15,00kg'],
    [15, 0.5, '15,00', '15,00kg'],
    [15, 2, '30,00\n(15,00 je Stück) ', '30,00kg (15,00kg je Stück)'],
    [11, 3, '33,00\n(11,00 je Stück) ', '33,00kg (11,00kg je Stück)'],
    [15, 2.5, '37,50\n(15,00 je Stück) ', '37,50kg (15,00kg je Stück)'],
  ])('weight %d, amount %d: screen %j, mail %j', (weight, amount, screen, mail) => {
    expect(tubeWeightText(weight, amount, 'screen')).toBe(screen)
    expect(tubeWeightText(weight, amount, 'mail')).toBe(mail)
  })
})

describe('tubeMailMap', () => {
  it('fills the placeholders of the reference pipe in template order, without an amount', () => {
    const tube = createState().tube
    Object.assign(tube.input, pipe())
    calculateTube(tube)
    expect(tubeMailMap(tube)).toEqual([
      ['###DURCHMESSER_MM###', '200,00'],
      ['###DURCHMESSER_M###', '0,2000'],
      ['###LAENGE_M###', '3,0000'],
      ['###LAENGE_MM###', '3000,00'],
      ['###UMFANG_M###', '0,6283'],
      ['###UMFANG_MM###', '628,32'],
      ['###QUERSCHNITT_M###', '0,0314'],
      ['###QUERSCHNITT_MM###', '31415,93'],
      ['###OBERFLAECHE###', '3,7699'],
      ['###GEWICHT###', '30,00kg (15,00kg je Stück)'],
      ['###MATERIAL###', 'Stahl verz.'],
      ['###MATERIALSTAERKE###', '1,00'],
    ])
  })
})

describe('hand-overs', () => {
  it('passes the surface of all pieces, class A and the pipe kind to the leakage screen', () => {
    const state = createState()
    Object.assign(state.tube.input, pipe())
    calculateTube(state.tube)
    // The leakage record is first given other values, so the assertions show that mode and class
    // are reset while the pressure is kept.
    state.ldk.mode = 'output'
    state.ldk.input.ldk_class = 'd'
    state.ldk.input.pressure = 98000
    tubeToLdk(state)
    expect(state.ldk.input.area_m2).toBe(state.tube.output.surface_m2)
    expect(state.ldk.input.ldk_class).toBe('a')
    expect(state.ldk.input.type).toBe('rohr')
    expect(state.ldk.mode).toBe('input')
    expect(state.ldk.source).toBe('tube')
    expect(state.ldk.input.pressure).toBe(98000)
  })

  it.each([[200, 3, 2], [315, 1.25, 3], [4000, 4000, 7.5], [125, 0.3, 11]])(
    'hands over exactly the surface shown (d %d, L %d, n %d)',
    (d, L, n) => {
      const input = pipe({ diameter_mm: d, length_m: L, amount: n })
      // toBe allows no tolerance: tubeSurface and computeTube must multiply in the same order, (π
      // · d / 1000) · L · n, or the last binary digits could differ.
      expect(tubeSurface(input)).toBe(computeTube(input).surface_m2)
    },
  )

  it('passes the form as it stands to the assembly screen, unchecked', () => {
    const state = createState()
    // checkTube would refuse NaN, but the hand-over copies it regardless. Length and amount keep
    // the defaults of a new record, unset and 1.
    state.tube.input.diameter_mm = NaN
    state.montage.mode = 'output'
    state.montage.input.flansch_tube = 'Flansch'
    tubeToMontage(state)
    expect(state.montage.mode).toBe('input')
    expect(state.montage.input.type).toBe('tube')
    expect(state.montage.input.tube_diameter_mm).toBeNaN()
    expect(state.montage.input.tube_length_m).toBeUndefined()
    expect(state.montage.input.amount).toBe(1)
    expect(state.montage.input.flansch_tube).toBe('Flansch')
  })
})

describe('the "tube" mail body', () => {
  it('reads, for one pipe, exactly as the template filled in, the unit in the weight text', () => {
    const tube = createState().tube
    Object.assign(tube.input, pipe({ diameter_mm: 315, length_m: 1.5, amount: 1, material: 'V2A 1.4301', materialstrength: 0.88 }))
    calculateTube(tube)
    expect(buildMail(tubeMailMap(tube), 'tube').body).toBe(tubeMailOneV2aPipe)
  })
})
