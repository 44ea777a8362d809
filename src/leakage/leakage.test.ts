/*
 * Checks the leakage calculator: its class, range and scale tables, the checks made before
 * calculating, and the results themselves. Cases start from the inputs of a fresh state with 10 m²
 * of surface and override only what they are about, so they depend on the state's defaults of
 * class A, 400 Pa and standard air. Some results are compared with figures worked out by hand,
 * others with a second run that differs in one input, which shows how that input enters the
 * formula.
 */
import { describe, it, expect } from 'vitest'
import { ff4 } from '../kit/numberText'
import { createState } from '../shell/state'
import {
  arLdkClass,
  calculate,
  checkLdk,
  computeLdk,
  getTestPressurePa,
  hasUsagePressure,
  ldkLabel,
  leckage_limit,
  leckage_limit_display,
  max_pressure_pa,
  min_pressure_pa,
  set_leckage_limit_display,
  typLabel,
  type LdkInput,
} from './leakage'

/**
 * Builds a new object from a new state on each call, so a test may write to it freely. The
 * overrides are spread last and can therefore also unset the surface or make it invalid.
 */
function input(over: Partial<LdkInput> = {}): LdkInput {
  return { ...createState().ldk.input, area_m2: 10, ...over }
}

/**
 * The messages are written out again here instead of being taken from the code, so a change of
 * wording shows up as a failing test.
 */
const SURFACE_MSG = 'Bitte einen gültigen Wert für die Oberfläche eingeben.'
const OWN_LIMIT_MSG = 'Bitte einen gültigen Wert für die Luftleckrate eingeben.'
const PRESSURE_MSG = 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'
const TEMP_MSG = 'Bitte einen gültigen Wert für die Temperatur eingeben.'

describe('class limit and factor', () => {
  it.each([
    ['a', 27],
    ['b', 9],
    ['c', 3],
    ['d', 1],
  ] as const)('class %s has the limit %d and its factor is a thousandth of it', (cls, limit) => {
    // The 50 is there to be ignored: classes A to D must take their limit from the table, and only
    // class Z may read leckage_lsm2.
    const i = input({ ldk_class: cls, leckage_lsm2: 50 })
    expect(leckage_limit(i)).toBe(limit)
    expect(leckage_limit_display(i)).toBe(limit)
    expect(computeLdk(i).luftleckrate).toBe(limit / 1000)
  })

  it('class Z takes the user value, including none', () => {
    expect(leckage_limit(input({ ldk_class: 'z', leckage_lsm2: 12.5 }))).toBe(12.5)
    // A missing value of class Z stays undefined instead of turning into 0, which is an allowed
    // limit; that lets checkLdk tell the two apart.
    expect(leckage_limit(input({ ldk_class: 'z', leckage_lsm2: undefined }))).toBeUndefined()
  })

  it('an unknown class gives limit and factor 0', () => {
    // The cast gets a key past the type that has no row in the table. The limit then falls back to
    // 0, and the leakage becomes 0 instead of NaN.
    const i = input({ ldk_class: 'x' as LdkInput['ldk_class'] })
    expect(leckage_limit(i)).toBe(0)
    expect(computeLdk(i).luftleckrate).toBe(0)
    expect(computeLdk(i).luftleckrate_norm_l_s).toBe(0)
  })

  it('the class table lists A to Z in order', () => {
    expect(arLdkClass.map((c) => [c.key, c.label])).toEqual([
      ['a', 'A'], ['b', 'B'], ['c', 'C'], ['d', 'D'], ['z', 'Z'],
    ])
  })

  it('writing the class-limit field stores only for class Z and keeps the Z value across class changes', () => {
    const i = input({ ldk_class: 'a', leckage_lsm2: undefined })
    // For a fixed class the write is refused and reported as false, and the field goes on showing
    // the table's 27.
    expect(set_leckage_limit_display(i, 5)).toBe(false)
    expect(i.leckage_lsm2).toBeUndefined()
    expect(leckage_limit_display(i)).toBe(27)

    i.ldk_class = 'z'
    expect(set_leckage_limit_display(i, 5)).toBe(true)
    expect(leckage_limit_display(i)).toBe(5)
    // Changing the class touches only ldk_class. The 5 stays in leckage_lsm2, hidden behind the
    // fixed limit, and shows again once the class is back at Z.
    i.ldk_class = 'a'
    expect(leckage_limit_display(i)).toBe(27)
    i.ldk_class = 'z'
    expect(leckage_limit_display(i)).toBe(5)
  })
})

describe('test-pressure range', () => {
  it.each([
    ['kanal', 'a', '-200', '+400'],
    ['kanal', 'b', '-500', '+2000'],
    ['kanal', 'c', '-750', '+2000'],
    ['kanal', 'd', '-750', '+2000'],
    ['kanal', 'z', '-750', '+2000'],
    ['rohr', 'a', '-500', '+500'],
    ['rohr', 'b', '-750', '+1000'],
    ['rohr', 'c', '-750', '+2000'],
    ['rohr', 'd', '-750', '+2000'],
    ['rohr', 'z', '-750', '+2000'],
  ] as const)('%s class %s: %s to %s', (type, cls, min, max) => {
    // The bounds are texts that carry their sign, so the plus is part of what is compared; code
    // that calculates with them has to convert them first.
    expect(min_pressure_pa({ type, ldk_class: cls })).toBe(min)
    expect(max_pressure_pa({ type, ldk_class: cls })).toBe(max)
  })

  it('gives no value for an unknown kind or class', () => {
    // Kind and class must both match one row, so a single unknown key on either side is enough to
    // leave the range undefined.
    expect(min_pressure_pa({ type: 'x' as LdkInput['type'], ldk_class: 'a' })).toBeUndefined()
    expect(max_pressure_pa({ type: 'kanal', ldk_class: 'q' as LdkInput['ldk_class'] })).toBeUndefined()
  })
})

describe('test-pressure scale', () => {
  it('runs from 5 to 6500 Pa in steps of 5 with the pressure as key and label', () => {
    const scale = getTestPressurePa()
    // 6500 / 5 = 1300 entries; the scale starts at 5, so 0 Pa cannot be chosen.
    expect(scale).toHaveLength(1300)
    expect(scale[0]).toEqual({ key: 5, label: '5' })
    expect(scale.at(-1)).toEqual({ key: 6500, label: '6500' })
    // The entry at index i has the key 5 · (i + 1), for example index 79 gives 400 Pa. This
    // catches gaps and wrong order that the first and last entry alone would not show.
    expect(scale.every((o, i) => o.key === 5 * (i + 1) && o.label === String(o.key))).toBe(true)
    expect(scale.some((o) => o.key === 400)).toBe(true)
  })
})

describe('labels', () => {
  it.each([
    ['kanal', 'Kanal'],
    ['rohr', 'Rohr'],
  ] as const)('kind %s reads %s', (type, label) => {
    expect(typLabel({ type })).toBe(label)
  })

  it.each([
    ['a', 'LDK A'],
    ['b', 'LDK B'],
    ['c', 'LDK C'],
    ['d', 'LDK D'],
    ['z', 'LDK Z'],
  ] as const)('class %s reads %s', (ldk_class, label) => {
    expect(ldkLabel({ ldk_class })).toBe(label)
  })
})

describe('operating pressure counts as set', () => {
  it.each([
    [200, true],
    [-50, true],
    [0, false],
    [undefined, false],
    [NaN, false],
    ['', false],
  ] as const)('%s → %s', (v, set) => {
    // A negative pressure counts as set because networks can run under-pressure; 0 means that no
    // operating pressure was entered.
    expect(hasUsagePressure({ usagepressure_pa: v })).toBe(set)
  })
})

describe('checks of "Berechnen", in order', () => {
  // Rows with two faults at once pin the order of the checks: surface 0 with a class Z value of
  // 100 must report the surface. The values −1 and 81.5 lie outside the allowed 0 to 81, and −273
  // °C is refused because 273 + T would be 0 and the condition factor would divide by it.
  it.each([
    ['surface unset', { area_m2: undefined }, SURFACE_MSG],
    ['surface not a number', { area_m2: NaN }, SURFACE_MSG],
    ['surface empty', { area_m2: '' }, SURFACE_MSG],
    ['surface 0', { area_m2: 0 }, SURFACE_MSG],
    ['surface negative', { area_m2: -1 }, SURFACE_MSG],
    ['surface before class Z value', { area_m2: 0, ldk_class: 'z', leckage_lsm2: 100 }, SURFACE_MSG],
    ['class Z value unset', { ldk_class: 'z', leckage_lsm2: undefined }, OWN_LIMIT_MSG],
    ['class Z value not a number', { ldk_class: 'z', leckage_lsm2: NaN }, OWN_LIMIT_MSG],
    ['class Z value -1', { ldk_class: 'z', leckage_lsm2: -1 }, OWN_LIMIT_MSG],
    ['class Z value 81.5', { ldk_class: 'z', leckage_lsm2: 81.5 }, OWN_LIMIT_MSG],
    ['class Z value before atmospheric pressure', { ldk_class: 'z', leckage_lsm2: 90, pressure: 0 }, OWN_LIMIT_MSG],
    ['atmospheric pressure not a number', { pressure: NaN }, PRESSURE_MSG],
    ['atmospheric pressure unset', { pressure: undefined }, PRESSURE_MSG],
    ['atmospheric pressure 0', { pressure: 0 }, PRESSURE_MSG],
    ['atmospheric pressure negative', { pressure: -5 }, PRESSURE_MSG],
    ['atmospheric pressure before temperature', { pressure: 0, temparature: NaN }, PRESSURE_MSG],
    ['temperature not a number', { temparature: NaN }, TEMP_MSG],
    ['temperature unset', { temparature: undefined }, TEMP_MSG],
    ['temperature empty', { temparature: '' }, TEMP_MSG],
    ['temperature -273', { temparature: -273 }, TEMP_MSG],
    ['temperature below -273', { temparature: -300 }, TEMP_MSG],
  ] as [string, Partial<LdkInput>, string][])('%s', (_name, over, msg) => {
    // no title of its own: the message dialog shows its default "Hinweis"
    expect(checkLdk(input(over))).toEqual({ msg })
    // calculate must hand on the same check and give no output, so a refused input never yields
    // figures.
    expect(calculate(input(over))).toEqual({ ok: false, check: { msg } })
  })

  // These values sit on or near the borders and must pass. 0 and 81 belong to the range of class
  // Z, and at −272.9 °C the divisor 273 + T is still above 0. The test-pressure range of a class
  // is not among the checks, so 6500 Pa is accepted for class A.
  it.each([
    ['class Z value 0', { ldk_class: 'z', leckage_lsm2: 0 }],
    ['class Z value 81', { ldk_class: 'z', leckage_lsm2: 81 }],
    ['a class A ignores an unset Z value', { ldk_class: 'a', leckage_lsm2: undefined }],
    ['temperature just above -273', { temparature: -272.9 }],
    ['test pressure outside its range', { testpressure_pa: 6500 }],
    ['a negative operating pressure', { usagepressure_pa: -100 }],
  ] as [string, Partial<LdkInput>][])('accepts %s', (_name, over) => {
    expect(checkLdk(input(over))).toBeUndefined()
  })
})

describe('leakage', () => {
  // The pressure term shared by the expected values; it is itself held against the figure 49.13
  // below, so a wrong exponent here would be noticed.
  const P065 = 400 ** 0.65

  it('class A, 400 Pa, 10 m² at standard conditions', () => {
    const r = calculate(input())
    // Besides failing the test on a refusal, the throw narrows the result type, so that output can
    // be read afterwards.
    if (!r.ok) throw new Error('refused')
    const o = r.output
    expect(P065).toBeCloseTo(49.13, 2)
    expect(o.luftleckrate).toBe(0.027)
    expect(o.max_leckage_m3_s).toBeCloseTo(0.027 * P065 * 1e-3, 15)
    // 0.027 · 49.13 / 1000 = 0.0013265 m³/s per m², and times 10 m² this is 0.013265 m³/s or
    // 13.265 l/s.
    expect(o.luftleckrate_norm_m3_s).toBeCloseTo(0.013265, 6)
    expect(o.luftleckrate_norm_l_s).toBeCloseTo(13.265, 3)
    expect(o.luftleckrate_norm_l_s).toBe(1000 * Number(o.luftleckrate_norm_m3_s))
    // The factors stand in the same order as in computeLdk. toBe asks for the identical number,
    // and multiplying by 3600 at once could round differently in the last digit.
    expect(o.luftleckrate_norm_m3_h).toBe(60 * Number(o.luftleckrate_norm_m3_s) * 60)
    // k is exactly 1 at 101325 Pa and 20 °C
    expect(o.luftleckrate_m3_s).toBe(o.luftleckrate_norm_m3_s)
    expect(o.luftleckrate_l_s).toBe(o.luftleckrate_norm_l_s)
    expect(o.luftleckrate_m3_h).toBe(o.luftleckrate_norm_m3_h)
    // Without an operating pressure there is no operating leakage, and the field stays undefined
    // instead of showing 0.
    expect(o.luftleckratecalc).toBeUndefined()
  })

  it('with 200 Pa operating pressure the operating leakage is the l/s value times 0.5^0.65', () => {
    const o = computeLdk(input({ usagepressure_pa: 200 }))
    // 200 / 400 is exactly 0.5, so the exact comparison holds; 13.265 · 0.5^0.65 gives about 8.45
    // l/s.
    expect(o.luftleckratecalc).toBe(Number(o.luftleckrate_l_s) * 0.5 ** 0.65)
    expect(o.luftleckratecalc).toBeCloseTo(8.45, 2)
  })

  it('a negative operating pressure scales by its amount instead of giving no number', () => {
    const over = computeLdk(input({ usagepressure_pa: 200 }))
    // The amount is taken of the ratio −200 / 400, so both runs raise the same 0.5 to the power
    // and agree to the last digit.
    expect(computeLdk(input({ usagepressure_pa: -200 })).luftleckratecalc).toBe(over.luftleckratecalc)
  })

  it.each([0, undefined, NaN])('operating pressure %s counts as none', (usage) => {
    expect(computeLdk(input({ usagepressure_pa: usage })).luftleckratecalc).toBeUndefined()
  })

  describe('away from standard conditions', () => {
    // k = (293 / 303) · (95000 / 101325) = 0.906633964654792644…; the oracle values are worked out to 30 digits
    const thin = { usagepressure_pa: 200, pressure: 95000, temparature: 30 }

    it('at 95000 Pa and 30 °C the leakage takes more room: the standard values divided by k', () => {
      // The same network in standard air serves as the reference; only atmospheric pressure and
      // temperature differ between the two runs.
      const std = computeLdk(input({ usagepressure_pa: 200 }))
      const o = computeLdk(input(thin))
      // The condition factor enters after the standard values are finished, so these three must be
      // identical and not merely close.
      expect([o.luftleckrate_norm_m3_s, o.luftleckrate_norm_l_s, o.luftleckrate_norm_m3_h])
        .toEqual([std.luftleckrate_norm_m3_s, std.luftleckrate_norm_l_s, std.luftleckrate_norm_m3_h])
      // 13.2649 / 0.906634 = 14.6309 l/s; the operating leakage below starts from this value, not
      // from the standard one, and gives 14.6309 · 0.5^0.65 = 9.3240.
      expect(o.luftleckrate_l_s).toBeCloseTo(14.630890965022724, 12)
      expect(o.luftleckrate_m3_s).toBeCloseTo(0.014630890965022724, 15)
      expect(o.luftleckrate_m3_h).toBeCloseTo(52.671207474081804, 11)
      expect(o.luftleckratecalc).toBeCloseTo(9.323978783309544, 12)
      // as the output fields and the mail write them
      expect([o.luftleckrate_m3_s, o.luftleckrate_m3_h, o.luftleckrate_l_s, o.luftleckratecalc].map(ff4))
        .toEqual(['0,0146', '52,6712', '14,6309', '9,3240'])
    })

    // Pressure and temperature are also varied one at a time, so an error in one half of the
    // factor cannot hide behind the other. At 0 °C and 103000 Pa, k = (293 / 273) · (103000 /
    // 101325) = 1.0910, and 13.2649 / 1.0910 gives 12.1584.
    it.each([
      // colder or denser air than standard holds the same leakage in less room
      ['denser air, 0 °C and 103000 Pa', { pressure: 103000, temparature: 0 }, '12,1584'],
      ['standard air', { pressure: 101325, temparature: 20 }, '13,2649'],
      ['thinner air, 95000 Pa', { pressure: 95000, temparature: 20 }, '14,1480'],
      ['warmer air, 30 °C', { pressure: 101325, temparature: 30 }, '13,7176'],
    ])('%s gives %s l/s at the entered conditions', (_name, over, text) => {
      expect(ff4(computeLdk(input(over)).luftleckrate_l_s)).toBe(text)
    })
  })

  it('a negative test pressure counts like the positive one', () => {
    const pos = computeLdk(input({ testpressure_pa: 400 }))
    const neg = computeLdk(input({ testpressure_pa: -400 }))
    // The sign is dropped before the power is taken, so the limit and everything derived from it
    // come out the same.
    expect(neg.max_leckage_m3_s).toBe(pos.max_leckage_m3_s)
    expect(neg.luftleckrate_l_s).toBe(pos.luftleckrate_l_s)
  })

  it('class Z with 27 gives the results of class A', () => {
    const a = computeLdk(input({ ldk_class: 'a', usagepressure_pa: 200 }))
    const z = computeLdk(input({ ldk_class: 'z', leckage_lsm2: 27, usagepressure_pa: 200 }))
    // The whole outputs are compared: both classes give the factor 0.027, and from there on the
    // class no longer enters the calculation.
    expect(z).toEqual(a)
  })

  it('class Z with 0 gives no leakage at all', () => {
    // 0 is an allowed limit of class Z, so this must pass the checks and calculate, not be refused
    // as a missing value.
    const r = calculate(input({ ldk_class: 'z', leckage_lsm2: 0, usagepressure_pa: 200 }))
    if (!r.ok) throw new Error('refused')
    const { luftleckrate, ...leaks } = r.output
    expect(luftleckrate).toBe(0)
    // The operating leakage has to be 0 here as well. An operating pressure is given, so an
    // undefined field would be wrong, and the strict comparison would catch it.
    expect(Object.values(leaks).every((v) => v === 0)).toBe(true)
  })

  it('leakage grows with the surface and the test pressure', () => {
    const base = Number(computeLdk(input()).luftleckrate_norm_l_s)
    // The surface enters as a plain factor, so twice the surface gives twice the leakage.
    expect(computeLdk(input({ area_m2: 20 })).luftleckrate_norm_l_s).toBeCloseTo(2 * base, 12)
    // The pressure enters with the power 0.65: twice the pressure gives only 2^0.65, about 1.57
    // times the leakage, or roughly 20.8 instead of 13.3 l/s.
    expect(Number(computeLdk(input({ testpressure_pa: 800 })).luftleckrate_norm_l_s)).toBeCloseTo(base * 2 ** 0.65, 12)
  })

  it('calculate leaves its input unchanged', () => {
    const i = input({ usagepressure_pa: 200 })
    // The copy is taken before the call, since comparing the object with itself would pass even
    // after a change.
    const before = { ...i }
    calculate(i)
    expect(i).toEqual(before)
  })
})
