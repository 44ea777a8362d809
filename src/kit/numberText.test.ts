import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import Decimal from 'decimal.js'
import { ff, ff2, ff4, ff5, fixed, leadingNumber, round, tf, trans } from './numberText'

const RUNS = { numRuns: 2000 }

// ---------------------------------------------------------------------------
// Exact decimal oracle. `new Decimal(x)` goes through the number's shortest
// text, so the exact binary value of the double is built from its bits here.
// ---------------------------------------------------------------------------

const Exact = Decimal.clone({ precision: 2000, toExpNeg: -9e15, toExpPos: 9e15 })
type Exact = InstanceType<typeof Exact>

/** The exact value of a finite double. */
function exact(x: number): Exact {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const negative = bits >> 63n === 1n
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  const power = biased === 0 ? -1074 : biased - 1075
  let digits: string
  if (power >= 0) {
    digits = (mantissa << BigInt(power)).toString()
  } else {
    // mantissa * 2^power = mantissa * 5^-power / 10^-power
    const scaled = (mantissa * 5n ** BigInt(-power)).toString().padStart(-power + 1, '0')
    const point = scaled.length + power
    digits = `${scaled.slice(0, point)}.${scaled.slice(point)}`
  }
  return new Exact(`${negative ? '-' : ''}${digits}`)
}

/** The double nearest to an exact value (ties to even, as the parser does), keeping the sign of zero. */
function nearest(value: Exact): number {
  if (value.isZero()) return value.isNegative() ? -0 : 0
  return Number(value.toString())
}

/** The next double towards +Infinity (finite input). */
function nextUp(x: number): number {
  if (x === 0) return Number.MIN_VALUE
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  view.setBigUint64(0, x > 0 ? bits + 1n : bits - 1n)
  return view.getFloat64(0)
}

function nextDown(x: number): number {
  return -nextUp(-x)
}

/** d decimals, exact value rounded half away from zero, decimal comma; the sign stays on values that round to zero. */
function fixedOracle(x: number, d: number): string {
  if (Number.isNaN(x)) return ''
  if (x === Infinity) return 'Infinity'
  if (x === -Infinity) return '-Infinity'
  if (Math.abs(x) >= 1e21) return ff(x)
  const digits = exact(Math.abs(x)).toFixed(d, Decimal.ROUND_HALF_UP)
  return `${x < 0 ? '-' : ''}${digits}`.replace('.', ',')
}

// ---------------------------------------------------------------------------
// Generators: every double, ties of the rounding step, and the extremes.
// ---------------------------------------------------------------------------

const anyDouble = fc.double()
const moderate = fc.integer({ min: -1e9, max: 1e9 }).chain((k) => fc.integer({ min: 0, max: 8 }).map((j) => k / 10 ** j))
const tiny = fc.double({ min: -1e-6, max: 1e-6, noNaN: true })
const subnormal = fc.integer({ min: -(2 ** 31), max: 2 ** 31 }).map((k) => k * Number.MIN_VALUE)
const huge = fc.oneof(fc.double({ min: 1e15, max: 1e25, noNaN: true }), fc.double({ min: -1e25, max: -1e15, noNaN: true }))
const extremes = fc.constantFrom(0, -0, Infinity, -Infinity, NaN, Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 1e21, -1e21, nextDown(1e21), 1e-6, nextDown(1e-6))
/** Exact binary ties at the (d+1)-th decimal: odd multiples of 5·10^-(d+1) that a double holds exactly. */
const exactTies = (d: number) => {
  const step = d === 2 ? 1 / 8 : 1 / 32 // 0.125 ends in 5 at the third decimal, 0.03125 at the fifth
  return fc.integer({ min: -(2 ** 30), max: 2 ** 30 }).map((k) => (2 * k + 1) * step)
}
/** Decimal ties (k + 0.5)·10^-d, which a double only approximates, and their neighbours. */
const decimalTies = (d: number) =>
  fc
    .tuple(fc.integer({ min: -1e7, max: 1e7 }), fc.constantFrom(-1, 0, 1))
    .map(([k, shift]) => {
      const t = (k + 0.5) / 10 ** d
      return shift < 0 ? nextDown(t) : shift > 0 ? nextUp(t) : t
    })
const doublesFor = (d: number) => fc.oneof(anyDouble, moderate, tiny, subnormal, huge, extremes, exactTies(d), decimalTies(d))

// ---------------------------------------------------------------------------

describe('trans', () => {
  it('gives the text unchanged', () => {
    expect(trans('Volumenstrom in m³/h')).toBe('Volumenstrom in m³/h')
    expect(trans('')).toBe('')
  })
})

describe('ff', () => {
  it.each([
    [0.5, '0,5'],
    [12.5, '12,5'],
    [3, '3'],
    [1.5e-7, '1,5e-7'],
    [-0.25, '-0,25'],
    [1e21, '1e+21'],
    [1.5e21, '1,5e+21'],
    [123456789012, '123456789012'],
    [0.1 + 0.2, '0,30000000000000004'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s gives %s', (x, text) => {
    expect(ff(x)).toBe(text)
  })

  it('writes the shortest text that reads back as the same double', () => {
    fc.assert(
      fc.property(doublesFor(2), (x) => {
        const text = ff(x)
        if (Number.isNaN(x)) return text === 'NaN'
        if (!Number.isFinite(x)) return text === (x > 0 ? 'Infinity' : '-Infinity')
        expect(text).not.toContain('.')
        const back = Number(text.replace(',', '.'))
        expect(back).toBe(x === 0 ? 0 : x) // -0 is written as 0

        const magnitude = Math.abs(x)
        if (x === 0 || (magnitude >= 1e-6 && magnitude < 1e21)) {
          expect(text).toMatch(/^-?\d+(,\d+)?$/)
          if (Number.isInteger(x)) expect(text).not.toContain(',')
        } else {
          expect(text).toMatch(/^-?\d(,\d+)?e[+-]\d+$/)
        }

        // Shortest: no text with one significant digit less reads back as x.
        const mantissa = text.replace(/^-/, '').replace(/e.*$/, '').replace(',', '')
        const significant = mantissa.replace(/^0+/, '').replace(/0+$/, '').length
        if (significant > 1) {
          for (const mode of [Decimal.ROUND_DOWN, Decimal.ROUND_UP] as const) {
            const shorter = exact(x).toSignificantDigits(significant - 1, mode)
            expect(nearest(shorter)).not.toBe(x)
          }
        }
        return true
      }),
      RUNS,
    )
  })
})

describe('ff2', () => {
  it.each<[unknown, string]>([
    [2, '2,00'],
    [3.5, '3,50'],
    [1 / 8, '0,13'], // an exact tie goes away from zero
    [-1 / 8, '-0,13'],
    [1.005, '1,00'], // the stored double lies just below the tie
    [-0.001, '-0,00'],
    [-0.004999, '-0,00'],
    [1234567.891, '1234567,89'],
    [123456789012345.67, '123456789012345,67'],
    [1e21, '1e+21'],
    [-2.5e22, '-2,5e+22'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    ['7,5', '7,00'], // the comma ends the leading number
    ['12.345', '12,35'], // 12.345 as a double lies above the tie
    ['  3.1', '3,10'],
    ['785.004', '785,00'],
    ['2.5 m', '2,50'],
    ['n.A', ''],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
    [null, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(ff2(value)).toBe(text)
  })

  it('rounds the exact value half away from zero to two decimals', () => {
    fc.assert(
      fc.property(doublesFor(2), (x) => {
        expect(ff2(x)).toBe(fixedOracle(x, 2))
      }),
      RUNS,
    )
  })

  it('sends the exact tie k + 0.125 up to k,13', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 40 }), (k) => {
        expect(ff2(k + 0.125)).toBe(`${k},13`)
        expect(ff2(-(k + 0.125))).toBe(`-${k},13`)
      }),
      RUNS,
    )
  })

  it('reads a text by its leading number, as the number itself would be written', () => {
    fc.assert(
      fc.property(moderate, fc.constantFrom('', ' m³/h', 'abc', ',75', ';'), (x, tail) => {
        expect(ff2(`  ${String(x)}${tail}`)).toBe(ff2(x))
      }),
      RUNS,
    )
  })
})

describe('ff4 and ff5', () => {
  it.each<[unknown, string]>([
    [2, '2,0000'],
    [0.25, '0,2500'],
    [1 / 32, '0,0313'], // exact tie away from zero
    [-1 / 32, '-0,0313'],
    [-0.00001, '-0,0000'],
    [0.12345678, '0,1235'],
    ['0,5', '0,0000'],
    ['n.A', ''],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
    [2e21, '2e+21'],
  ])('ff4(%s) gives "%s"', (value, text) => {
    expect(ff4(value)).toBe(text)
    expect(ff5(value)).toBe(text)
  })

  it('rounds the exact value half away from zero to four decimals', () => {
    fc.assert(
      fc.property(doublesFor(4), (x) => {
        expect(ff4(x)).toBe(fixedOracle(x, 4))
      }),
      RUNS,
    )
  })

  it('ff5 gives the same text as ff4 for every value', () => {
    const values = fc.oneof(doublesFor(4), fc.string(), fc.constantFrom<unknown>(undefined, '', null))
    fc.assert(
      fc.property(values, (v) => {
        expect(ff5(v)).toBe(ff4(v))
      }),
      RUNS,
    )
  })
})

describe('leadingNumber and fixed', () => {
  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['  12.5abc', 12.5],
    ['12,5', 12],
    ['-.5', -0.5],
    ['abc', NaN],
    ['', NaN],
    [undefined, NaN],
    [true, NaN],
  ])('%s reads as %s', (value, n) => {
    expect(leadingNumber(value)).toBe(n)
  })

  it('writes with a point and gives an empty text for no number', () => {
    expect(fixed(1.5, 3)).toBe('1.500')
    expect(fixed('x', 2)).toBe('')
  })
})

describe('tf', () => {
  it.each([
    ['12,5', 12.5],
    ['1.2,5', 1.2], // only the first comma becomes a point; the second point ends the number
    ['1,2,5', 1.2],
    ['  3,75 m', 3.75],
    ['-0,5', -0.5],
    ['7', 7],
    ['1,5e-7', 1.5e-7],
    ['Infinity', Infinity],
  ])('"%s" gives %s', (text, n) => {
    expect(tf(text)).toBe(n)
  })

  it.each(['abc', '', ' ', ',', 'n.A'])('"%s" gives not-a-number', (text) => {
    expect(tf(text)).toBeNaN()
  })

  it('reads back every text that ff writes', () => {
    fc.assert(
      fc.property(doublesFor(2), (x) => {
        const back = tf(ff(x))
        if (Number.isNaN(x)) expect(back).toBeNaN()
        else expect(back).toBe(x === 0 ? 0 : x)
      }),
      RUNS,
    )
  })

  it('reads the leading decimal number after blanks, up to the first character that cannot continue it', () => {
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 12 })
    const blanks = fc.string({ unit: fc.constantFrom(' ', '\t'), maxLength: 3 })
    const tail = fc.string({ unit: fc.constantFrom(...'abcxyz ,;/³m-'), maxLength: 6 })
    fc.assert(
      fc.property(blanks, fc.boolean(), digits, digits, tail, (lead, negative, whole, part, rest) => {
        const sign = negative ? '-' : ''
        expect(tf(`${lead}${sign}${whole},${part}${rest}`)).toBe(Number(`${sign}${whole}.${part}`))
      }),
      RUNS,
    )
  })
})

// ---------------------------------------------------------------------------
// round: add 2^-52, multiply by 10^d, round halves towards +Infinity, divide.
// The oracle does each step exactly and then takes the nearest double, which is
// what one correctly rounded double operation does.
// ---------------------------------------------------------------------------

const NUDGE = 2 ** -52

function roundOracle(x: number, d: number): number {
  if (Number.isNaN(x)) return NaN
  const factor = Number(`1e${d}`)
  const sum = Number.isFinite(x) ? nearest(exact(x).plus(exact(NUDGE))) : x
  const scaled = Number.isFinite(sum) ? nearest(exact(sum).times(factor)) : sum
  let whole: number
  if (!Number.isFinite(scaled)) whole = scaled
  else {
    whole = nearest(exact(scaled).plus(0.5).floor())
    if (whole === 0 && (scaled < 0 || Object.is(scaled, -0))) whole = -0 // as Math.round does on [-0.5, 0)
  }
  return Number.isFinite(whole) ? nearest(exact(whole).div(factor)) : whole
}

describe('round', () => {
  it.each([
    [2.5, 0, 3],
    [-1.5, 0, -1],
    [-2.5, 0, -2],
    [1.005, 2, 1.01], // without the 2^-52 nudge this would give 1
    [1.2345, 3, 1.235],
    [0.1 + 0.2, 1, 0.3],
    [123.456, 0, 123],
    [-0.4, 0, -0],
    [NaN, 2, NaN],
    [Infinity, 2, Infinity],
    [-Infinity, 0, -Infinity],
  ])('round(%s, %s) gives %s', (x, d, result) => {
    expect(round(x, d)).toBe(result)
  })

  it('follows the double operations step by step', () => {
    const decimals = fc.integer({ min: 0, max: 8 })
    fc.assert(
      fc.property(decimals.chain((d) => fc.tuple(doublesFor(d), fc.constant(d))), ([x, d]) => {
        expect(round(x, d)).toBe(roundOracle(x, d))
      }),
      RUNS,
    )
  })

  it('sends halves up, towards plus infinity', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), (k) => {
        // + 0 folds the -0 that -0.5 gives into 0
        expect(round(k + 0.5, 0) + 0).toBe(k + 1)
      }),
      RUNS,
    )
  })

  it('gives the nearest double to a multiple of 10^-d within half a step of the value', () => {
    fc.assert(
      fc.property(moderate, fc.integer({ min: 0, max: 6 }), (x, d) => {
        const r = round(x, d)
        const k = Math.round(r * 10 ** d)
        expect(r).toBe(nearest(new Exact(k).div(10 ** d)))
        const slack = Math.abs(x) * 2 ** -50 + 1e-12
        expect(Math.abs(exact(r).minus(exact(x)).toNumber())).toBeLessThanOrEqual(0.5 / 10 ** d + slack)
      }),
      RUNS,
    )
  })

  it('equals the decimal rounding of x + 2^-52, halves up, where no double step rounds', () => {
    // With d = 0 the multiplication is exact, so only the addition may round.
    fc.assert(
      fc.property(fc.oneof(moderate, exactTies(2), decimalTies(0), tiny, fc.double({ min: -2, max: 2, noNaN: true })), (x) => {
        const sum = exact(x).plus(exact(NUDGE))
        if (!exact(nearest(sum)).eq(sum)) return true
        // Math.round gives -0 on [-0.5, 0)
        const expected = sum.isNegative() && sum.gte(-0.5) ? -0 : nearest(sum.toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL))
        expect(round(x, 0)).toBe(expected)
        return true
      }),
      RUNS,
    )
  })

  it('keeps extremes: tiny values round to zero, subnormals and huge values pass through the steps', () => {
    expect(round(Number.MIN_VALUE, 2)).toBe(0)
    expect(round(-Number.MIN_VALUE, 2)).toBe(0) // the nudge lifts it above zero
    expect(round(-0, 2)).toBe(0)
    expect(round(1e20, 2)).toBe(1e20)
    expect(round(Number.MAX_VALUE, 2)).toBe(Infinity) // the multiplication overflows
    expect(round(-Number.MAX_VALUE, 0)).toBe(-Number.MAX_VALUE)
  })
})
