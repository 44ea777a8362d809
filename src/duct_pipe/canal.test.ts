/*
 * Checks the duct calculator's rules without mounting a screen. The tests follow the path of a
 * calculation: checkCanal accepts or refuses the input, computeCanal derives the results,
 * calculateCanal stores them in the record, and canalMailMap and the hand-overs read that record.
 * Most inputs come from duct(), which gives a valid reference duct that a test changes only where
 * it matters. The mail map takes its results from the record's output, so calculateCanal has to
 * run before it.
 */
import { describe, it, expect } from 'vitest'
import { canalMailOneAlMg3Duct } from './testing/ductMail'
import { buildMail } from '../kit/mail'
import type { Num } from '../kit/num'
import { createState } from '../shell/state'
import type { CanalState } from './record'
import {
  calculateCanal, canalMailMap, canalPieceSurface, canalToLdk, canalToMontage, canalWeightText,
  checkCanal, computeCanal, sideRatio,
} from './canal'

type CanalInput = CanalState['input']

/**
 * The reference duct has 2 · (0.25 + 0.5) · 1.5 = 2.25 m² of sheet per piece and 4.5 m² for both.
 * The overrides are spread last, so an explicit undefined also replaces the default, which the
 * unset cases below depend on.
 */
function duct(over: Partial<CanalInput> = {}): CanalInput {
  return {
    height_mm: 250, width_mm: 500, length_m: 1.5, amount: 2,
    material: 'Stahl verz.', materialstrength: 0.75, ...over,
  }
}

const WIDTH = 'Bitte eine gültige Wert für Breite angeben!'
const HEIGHT = 'Bitte eine gültige Wert für Höhe angeben!'
const LENGTH = 'Bitte eine gültige Wert für Länge angeben!'
const AMOUNT = 'Bitte eine gültige Wert für Menge angeben!'

describe('checkCanal', () => {
  // Each row spoils at most one kind of measure, so the message names its cause. An undefined
  // message means the input was accepted.
  it.each<[string, Partial<CanalInput>, string | undefined]>([
    ['the reference duct', {}, undefined],
    ['width 4000 and height 4000 (inclusive bounds)', { width_mm: 4000, height_mm: 4000 }, undefined],
    ['length 1000 (inclusive bound)', { length_m: 1000 }, undefined],
    ['amount 2.5', { amount: 2.5 }, undefined],
    ['width just above 4000', { width_mm: 4000.01 }, WIDTH],
    ['width 0', { width_mm: 0 }, WIDTH],
    ['negative width', { width_mm: -1 }, WIDTH],
    ['unset width', { width_mm: undefined }, WIDTH],
    ['width not a number', { width_mm: NaN }, WIDTH],
    ['empty width', { width_mm: '' }, WIDTH],
    ['height just above 4000', { height_mm: 4000.01 }, HEIGHT],
    ['height 0', { height_mm: 0 }, HEIGHT],
    ['height not a number', { height_mm: NaN }, HEIGHT],
    ['length just above 1000', { length_m: 1000.001 }, LENGTH],
    ['length 0', { length_m: 0 }, LENGTH],
    ['unset length', { length_m: undefined }, LENGTH],
    ['amount 0', { amount: 0 }, AMOUNT],
    ['negative amount', { amount: -2 }, AMOUNT],
    ['amount not a number', { amount: NaN }, AMOUNT],
  ])('%s', (_name, over, msg) => {
    expect(checkCanal(duct(over))?.msg).toBe(msg)
  })

  it('tests the width before the height, the height before the length, the length before the amount', () => {
    // Each line repairs the field reported before it, so the next check in the order becomes the
    // first to fail.
    expect(checkCanal(duct({ width_mm: 0, height_mm: 0, length_m: 0, amount: 0 }))?.msg).toBe(WIDTH)
    expect(checkCanal(duct({ height_mm: 0, length_m: 0, amount: 0 }))?.msg).toBe(HEIGHT)
    expect(checkCanal(duct({ length_m: 0, amount: 0 }))?.msg).toBe(LENGTH)
  })

  it('refuses a fresh record with the width message and the default title', () => {
    const refusal = checkCanal(createState().canal.input)
    // The refusal carries a message and no title of its own; a title with a value would make this
    // comparison fail.
    expect(refusal).toEqual({ msg: WIDTH })
  })
})

describe('sideRatio', () => {
  // Swapping width and height must not change the ratio, as the longer side is always divided by
  // the shorter. Rounding to two decimals comes before trailing zeros are dropped: 300 by 200 goes
  // from "1.50" to 1.5, and 1000 by 999 from "1.00" to 1.
  it.each([
    [500, 250, '1:2'],
    [1000, 100, '1:10'],
    [100, 1000, '1:10'],
    [300, 200, '1:1.5'],
    [400, 400, '1:1'],
    [400, 300, '1:1.33'],
    [500, 300, '1:1.67'],
    [1000, 999, '1:1'],
  ])('width %d, height %d gives %s', (w, h, ratio) => {
    expect(sideRatio(w, h)).toBe(ratio)
  })
})

describe('computeCanal', () => {
  it('computes the reference duct 250 × 500 × 1.5 m × 2 in galvanised steel 0.75', () => {
    // The comparison is strict about types: scope_mm and freeprofile_m2 are stored as texts, the
    // other measures as numbers. The weight is that of one piece, 7.95 · 2.25 · 0.75 ≈ 13.42,
    // rounded up to 14.
    expect(computeCanal(duct())).toEqual({
      ratio: '1:2',
      scope_mm: '1500.00',
      scope_m: 1.5,
      freeprofile_m2: '0.1250',
      freeprofile_mm2: 125000,
      area_m2: 4.5,
      weight: 14,
    })
  })

  it.each<[string, Partial<CanalInput>, number]>([
    ['AlMg3 weighs 3.7 · 2.25 · 0.75 ≈ 6.24, rounded up', { material: 'AlMg3' }, 7],
    ['4 mm sheet: 7.95 · 2.25 · 4 = 71.55, rounded up', { materialstrength: 4 }, 72],
    ['an unknown material weighs nothing', { material: 'Holz' }, 0],
  ])('%s', (_name, over, weight) => {
    expect(computeCanal(duct(over)).weight).toBe(weight)
  })

  // Because the weight is rounded up, a tiny floating-point excess over 159 would already yield
  // 160.
  it('keeps a whole per-piece weight as it is', () => {
    // 500 × 500 duct, 10 m long: 20 m² per piece; 1 mm steel: 7.95 · 20 · 1 = 159 exactly
    expect(computeCanal(duct({ width_mm: 500, height_mm: 500, length_m: 10, materialstrength: 1 })).weight).toBe(159)
  })

  it('counts 2.5 pieces in the surface and keeps the per-piece weight', () => {
    // The surface is 2.25 · 2.5 = 5.625 m². The weight divides that by the amount again before
    // rounding up, so it stays at 14.
    const out = computeCanal(duct({ amount: 2.5 }))
    expect(out.area_m2).toBeCloseTo(5.625, 12)
    expect(out.weight).toBe(14)
  })

  it('holds perimeter and free cross-section as point texts with fixed decimals', () => {
    const out = computeCanal(duct({ width_mm: 333.333, height_mm: 111.111, length_m: 1, amount: 1 }))
    expect(out.scope_mm).toBe('888.89')
    // The perimeter in metres is derived from the text already rounded to "888.89", so it is
    // 0.88889 and not 0.888888. The cross-section in mm² below is not rounded.
    expect(out.scope_m).toBe(0.88889)
    expect(out.freeprofile_m2).toBe('0.0370')
    expect(out.freeprofile_mm2).toBeCloseTo(37036.962963, 6)
  })
})

describe('calculateCanal', () => {
  it('writes the results and switches to output mode', () => {
    const canal = createState().canal
    Object.assign(canal.input, duct())
    expect(calculateCanal(canal)).toBeUndefined()
    expect(canal.mode).toBe('output')
    expect(canal.output.weight).toBe(14)
  })

  it('leaves the record untouched on a refusal', () => {
    const canal = createState().canal
    Object.assign(canal.input, duct({ length_m: 1000.5 }))
    // A deep copy is needed because calculateCanal changes the record in place; a mere reference
    // would be compared with itself.
    const before = structuredClone(canal)
    expect(calculateCanal(canal)).toEqual({ msg: LENGTH })
    expect(canal).toEqual(before)
  })
})

describe('canalWeightText', () => {
  // The amount counts only above 1, so half a piece still shows the full 14,00. Above 1 the
  // rounded piece weight is multiplied by the exact amount, as in 7 · 1.1 = 7.70. The two forms
  // differ only in the trailing blank.
  it.each<[Num, Num, string, string]>([
    [14, 1, '14,00', '14,00'],
    [14, 0.5, '14,00', '14,00'],
    [14, 2, '28,00 (14,00 je Stück) ', '28,00 (14,00 je Stück)'],
    [14, 3, '42,00 (14,00 je Stück) ', '42,00 (14,00 je Stück)'],
    [14, 2.5, '35,00 (14,00 je Stück) ', '35,00 (14,00 je Stück)'],
    [7, 1.1, '7,70 (7,00 je Stück) ', '7,70 (7,00 je Stück)'],
  ])('weight %d, amount %d: screen %j, mail %j', (weight, amount, screen, mail) => {
    expect(canalWeightText(weight, amount, 'screen')).toBe(screen)
    expect(canalWeightText(weight, amount, 'mail')).toBe(mail)
  })
})

describe('canalMailMap', () => {
  it('fills the placeholders of the reference duct in template order', () => {
    const canal = createState().canal
    Object.assign(canal.input, duct())
    calculateCanal(canal)
    // Comparing the whole array pins the order as well as the texts. The point texts in the
    // record, such as "0.1250", come out with a decimal comma.
    expect(canalMailMap(canal)).toEqual([
      ['###BREITE_MM###', '500,00'],
      ['###BREITE_M###', '0,5000'],
      ['###HOEHE_MM###', '250,00'],
      ['###HOEHE_M###', '0,2500'],
      ['###LAENGE_MM###', '1500,00'],
      ['###LAENGE_M###', '1,5000'],
      ['###MENGE###', '2'],
      ['###UMFANG_MM###', '1500,00'],
      ['###UMFANG_M###', '1,5000'],
      ['###QUERSCHNITT_MM###', '125000,00'],
      ['###QUERSCHNITT_M###', '0,1250'],
      ['###OBERFLAECHE###', '4,5000'],
      ['###GEWICHT###', '28,00 (14,00 je Stück)'],
      ['###MATERIAL###', 'Stahl verz.'],
      ['###MATERIALSTAERKE###', '0,75'],
    ])
  })

  // Only the mailed piece count is cut to a whole number. The weight text still uses the full
  // amount, so 2.7 pieces of 14 kg are mailed with a total of 37,80.
  it.each<[Num, string]>([[2.7, '2'], [2.5, '2'], [1, '1'], [12, '12']])('amount %d is mailed as %j', (amount, text) => {
    const canal = createState().canal
    Object.assign(canal.input, duct({ amount }))
    calculateCanal(canal)
    expect(new Map(canalMailMap(canal)).get('###MENGE###')).toBe(text)
  })

  it('mails the per-piece weight alone for one piece and the material name unchanged', () => {
    const canal = createState().canal
    Object.assign(canal.input, duct({ amount: 1, material: 'V4A 1.4571', materialstrength: 1.13 }))
    calculateCanal(canal)
    const map = new Map(canalMailMap(canal))
    // 7.95 · 2.25 · 1.13 ≈ 20.21, rounded up
    expect(map.get('###GEWICHT###')).toBe('21,00')
    expect(map.get('###MATERIAL###')).toBe('V4A 1.4571')
    expect(map.get('###MATERIALSTAERKE###')).toBe('1,13')
  })
})

describe('hand-overs', () => {
  it('passes the surface of one piece, class A and the duct kind to the leakage screen', () => {
    const state = createState()
    Object.assign(state.canal.input, duct())
    // The target record is filled with opposite values first, so the test can tell which fields
    // the hand-over overwrites. The test pressure is not one of them and keeps its 1000.
    state.ldk.mode = 'output'
    state.ldk.input.ldk_class = 'c'
    state.ldk.input.type = 'rohr'
    state.ldk.input.testpressure_pa = 1000
    canalToLdk(state)
    expect(state.ldk.input.area_m2).toBe(2.25)
    expect(state.ldk.input.ldk_class).toBe('a')
    expect(state.ldk.input.type).toBe('kanal')
    expect(state.ldk.mode).toBe('input')
    expect(state.ldk.source).toBe('canal')
    expect(state.ldk.input.testpressure_pa).toBe(1000)
  })

  it('does not count the amount in the handed-over surface', () => {
    expect(canalPieceSurface(duct({ amount: 7 }))).toBe(2.25)
  })

  it('passes measures and amount to the assembly screen and keeps its flange choice', () => {
    const state = createState()
    // The amount passes as 2.5, not cut to whole pieces as in the mail. The flange choice belongs
    // to the assembly screen and must survive the hand-over.
    Object.assign(state.canal.input, duct({ amount: 2.5 }))
    state.montage.mode = 'output'
    state.montage.input.type = 'tube'
    state.montage.input.flansch_canal = 'EP30'
    canalToMontage(state)
    expect(state.montage.mode).toBe('input')
    expect(state.montage.input).toMatchObject({
      type: 'canal', canal_height_mm: 250, canal_width_mm: 500, canal_length_m: 1.5, amount: 2.5, flansch_canal: 'EP30',
    })
  })
})

describe('the "canal" mail body', () => {
  it('reads, for one piece of AlMg3, exactly as the template filled in', () => {
    const canal = createState().canal
    // One piece has 2 · (0.3 + 0.2) · 1.25 = 1.25 m², so it weighs 3.7 · 1.25 · 0.75 ≈ 3.47 kg,
    // rounded up to 4.
    Object.assign(canal.input, duct({ amount: 1, material: 'AlMg3', height_mm: 300, width_mm: 200, length_m: 1.25 }))
    calculateCanal(canal)
    // buildMail can find the kind "canal" because importing ./canal also loads ./ductMail, which
    // registers it.
    expect(buildMail(canalMailMap(canal), 'canal').body).toBe(canalMailOneAlMg3Duct)
  })
})
