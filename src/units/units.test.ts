/*
 * Checks the unit tables and the conversion functions on plain input records, without a screen.
 * `converter` prepares a record, a test sets one value, and `calc1` or `calc2` fills in the other
 * line. Results are compared with `toBe` down to the last digit, so a changed factor or a
 * different order of arithmetic can fail here even when it is mathematically equal.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import type { UnitQuantity, UnitState } from './record'
import { arQuantity, arUnit, calc1, calc2, changeUnit, convert, factor1, factor2, factorOf, helpLines, readValue, valueText } from './units'

type UnitInput = UnitState['input']

/**
 * `changeUnit` must run before the units are set, because it puts both lines on the quantity's
 * first unit and would overwrite them. A unit left out stays on that first one.
 */
function converter(unit: UnitQuantity, unit1?: string, unit2?: string): UnitInput {
  const input = createState().unit.input
  input.unit = unit
  changeUnit(input)
  if (unit1 !== undefined) input.unit1 = unit1
  if (unit2 !== undefined) input.unit2 = unit2
  return input
}

describe('the unit tables', () => {
  it('lists the eleven quantities in drop-down order', () => {
    // Joining key and label lets one comparison cover the order, the keys and the labels together.
    expect(arQuantity.map((q) => `${q.key}:${q.label}`)).toEqual([
      'pressure:Druck', 'area:Fläche', 'length:Länge', 'weight:Masse', 'time:Zeit', 'volume:Volumen',
      'speed:Geschwindigkeit', 'temperature:Temperatur', 'power:Leistung', 'energy:Energie', 'volumeflow:Volumenstrom',
    ])
  })

  it.each<[UnitQuantity, [string, number | undefined][]]>([
    ['pressure', [['bar', 1], ['mbar', 1000], ['Pa', 100000], ['hPa', 1000], ['kPa', 100], ['MPa', 0.1], ['N/m²', 100000],
      ['atm', 0.986923267], ['mmWS', 10197.1621], ['mmHg', 750.0638], ['kgf/m²', 10197.1621]]],
    ['area', [['m²', 1], ['dm²', 100], ['cm²', 10000], ['mm²', 1000000]]],
    ['length', [['m', 1], ['dm', 10], ['cm', 100], ['mm', 1000]]],
    ['weight', [['to', 1], ['kg', 1000], ['g', 1000000]]],
    ['time', [['yr', 1], ['wk', 52], ['d', 365], ['hr', 8760], ['min', 525600], ['s', 31536000], ['ms', 31536000000]]],
    ['volume', [['m³', 1], ['cm³', 1000000], ['mm³', 1000000000], ['liter', 1000], ['hl', 10], ['dl', 10000], ['ml', 1000000]]],
    ['speed', [['km/h', 1], ['m/h', 1000], ['m/min', 16.666666666666668], ['m/sec', 0.277777777777778]]],
    ['temperature', [['C°', undefined], ['F°', undefined], ['K', undefined]]],
    ['power', [['W', 1], ['KW', 0.001]]],
    ['energy', [['KJ', 1], ['cal', 238.84589662749596], ['Kcal', 0.23884589662749595], ['Wh', 0.2777777777777778],
      ['kWh', 0.0002777777777777778]]],
    ['volumeflow', [['m³/h', 1], ['m³/s', 0.000277778], ['liter/sec', 0.27777777777778]]],
  ])('%s has its units and factors digit for digit', (quantity, rows) => {
    // Temperature units have no `factor`, so they read as undefined here, matching their rows.
    expect(arUnit(quantity).map((u) => [u.key, u.factor])).toEqual(rows)
    for (const u of arUnit(quantity)) expect(u.label).toBe(u.key)
  })

  it('gives no factor for a unit of another quantity', () => {
    // 'm' is a unit of length only; the lookup stays within the given quantity, finds nothing and
    // falls back to NaN.
    expect(factorOf('pressure', 'm')).toBeNaN()
  })

  it('factor1 and factor2 look up the units of line 1 and line 2 in the chosen quantity', () => {
    const input = converter('time', 'wk', 'ms')
    expect([factor1(input), factor2(input)]).toEqual([52, 31536000000])
    // Setting the quantity without calling `changeUnit` leaves wk and ms behind. Length has
    // neither, so both factors become NaN.
    input.unit = 'length'
    expect([factor1(input), factor2(input)]).toEqual([NaN, NaN])
  })
})

describe('changeUnit', () => {
  it('puts both lines on the first unit of the quantity and unsets both values', () => {
    const input = createState().unit.input
    // Starts with units of another quantity, one number and one emptied value, so each field that
    // gets reset held something else before.
    Object.assign(input, { unit: 'volume', unit1: 'bar', unit2: 'Pa', value1: 3, value2: '' })
    changeUnit(input)
    expect(input).toEqual({ unit: 'volume', unit1: 'm³', unit2: 'm³', value1: undefined, value2: undefined })
  })
})

describe('calc1 and calc2', () => {
  it('1 bar gives 1000 mbar; a unit change on line 1 re-expresses line 1 from line 2', () => {
    const input = converter('pressure', 'bar', 'mbar')
    input.value1 = 1
    calc1(input)
    expect(input.value2).toBe(1000)
    input.unit1 = 'Pa'
    calc2(input)
    expect(input.value1).toBe(100000)
    expect(input.value2).toBe(1000)
  })

  it('1.5 m gives 150 cm; a unit change on line 2 re-expresses line 2 from line 1', () => {
    const input = converter('length', 'm', 'cm')
    input.value1 = 1.5
    calc1(input)
    expect(input.value2).toBe(150)
    input.unit2 = 'dm'
    calc1(input)
    expect(input.value2).toBe(15)
    expect(input.value1).toBe(1.5)
  })

  it('converts line 2 back into line 1', () => {
    const input = converter('weight', 'kg', 'g')
    input.value2 = 2500
    // 2500 / 1000000 * 1000 = 2.5, from g by way of the list's first unit to kg.
    calc2(input)
    expect(input.value1).toBe(2.5)
  })

  it.each<[string, string, number, number]>([
    ['C°', 'F°', 20, 68],
    ['C°', 'F°', 0, 32],
    ['C°', 'K', 0, 273.15],
    ['F°', 'C°', 212, 100],
    ['K', 'C°', 0, -273.15],
    ['F°', 'K', 32, 273.15],
    ['C°', 'C°', -40, -40],
    ['F°', 'C°', -40, -40],
    // the double arithmetic shows through, and the screen shows it as it is
    ['F°', 'C°', 98.6, 36.99999999999999],
    ['C°', 'F°', 37, 98.60000000000001],
    ['K', 'F°', 300, 80.33000000000004],
    ['F°', 'K', 0, 255.3722222222222],
  ])('temperature: %s to %s, %s gives %s', (from, to, value, expected) => {
    // Each pair goes through Celsius: 212 F° is (212 - 32) / 1.8 = 100 C°, and 32 F° is first 0 C°
    // and then 273.15 K. At -40 the C° and F° scales meet.
    const input = converter('temperature', from, to)
    input.value1 = value
    calc1(input)
    expect(input.value2).toBe(expected)
  })

  it('98,6 F° shows as 36,99999999999999 C°', () => {
    const input = converter('temperature', 'F°', 'C°')
    // Covers the whole way from typed text to shown text: the comma is read as a decimal point,
    // and the unrounded result gets its comma back.
    input.value1 = readValue('98,6')
    calc1(input)
    expect(valueText(input.value2)).toBe('36,99999999999999')
  })

  it('emptying "Wert 1" after a conversion sets "Wert 2" to the value of 0', () => {
    const input = converter('pressure', 'bar', 'mbar')
    input.value1 = 2
    calc1(input)
    // '' is not undefined, so `calc1` still runs and `Number('')` gives 0; the old 2000 does not
    // stay behind.
    input.value1 = ''
    calc1(input)
    expect(input.value2).toBe(0)
  })

  it('an emptied temperature line counts as 0 °C', () => {
    const input = converter('temperature', 'C°', 'F°')
    input.value1 = ''
    calc1(input)
    expect(input.value2).toBe(32)
  })

  // Both functions return early on undefined. Without that, `Number(undefined)` would write NaN
  // into the other line.
  it('changes no value before anything was typed', () => {
    const input = converter('pressure')
    input.unit1 = 'Pa'
    calc2(input)
    input.unit2 = 'mbar'
    calc1(input)
    expect(input.value1).toBeUndefined()
    expect(input.value2).toBeUndefined()
  })

  it('divides by the first factor before it multiplies by the second', () => {
    // multiplied first it would be 1079.999999999999
    expect(convert('speed', 'm/sec', 'm/h', 0.3)).toBe(1079.9999999999989)
    // The table's factor for m/sec is a rounded decimal, so 1 / 0.277777777777778 falls just short
    // of 3.6, and the result is left unrounded.
    expect(convert('speed', 'm/sec', 'km/h', 1)).toBe(3.599999999999997)
  })
})

describe('helpLines', () => {
  it.each<[UnitQuantity, string, string, string, string]>([
    ['pressure', 'bar', 'bar', '1 bar ≙ 1 bar', '1 bar ≙ 1 bar'],
    ['pressure', 'bar', 'mbar', '1 bar ≙ 1000 mbar', '1 mbar ≙ 0,001 bar'],
    ['volume', 'mm³', 'm³', '1 mm³ ≙ 1e-9 m³', '1 m³ ≙ 1000000000 mm³'],
    ['time', 'wk', 'd', '1 wk ≙ 7,019230769230769 d', '1 d ≙ 0,14246575342465753 wk'],
    ['speed', 'm/sec', 'km/h', '1 m/sec ≙ 3,599999999999997 km/h', '1 km/h ≙ 0,277777777777778 m/sec'],
    ['temperature', 'C°', 'F°', '1 C° ≙ 33,8 F°', '1 F° ≙ -17,22222222222222 C°'],
    ['temperature', 'C°', 'K', '1 C° ≙ 274,15 K', '1 K ≙ -272,15 C°'],
  ])('%s, %s and %s', (quantity, unit1, unit2, first, second) => {
    // Help lines need no typed value. With factors they are quotients: bar and mbar give 1000 / 1
    // and 1 / 1000. Temperatures convert the value 1 instead, because their scales have different
    // zero points: 1 C° is 1 * 1.8 + 32 = 33,8 F°.
    expect(helpLines(converter(quantity, unit1, unit2))).toEqual([first, second])
  })
})

describe('readValue and valueText', () => {
  // Text that is no complete number reads as '', so neither NaN nor a partial number such as the
  // 12 of '12a' reaches the record. Three digits after a single point do not settle the reading
  // alone: '12.500' is 12500, but '0.500' is 0.5.
  it.each<[string, number | '']>([
    ['1,5', 1.5], ['1.5', 1.5], ['  20 ', 20], ['-40', -40], ['1,', 1], [',5', 0.5], ['1e-9', 1e-9], ['1,5e-7', 1.5e-7],
    ['', ''], ['-', ''], ['abc', ''], ['1,5,3', ''], ['12a', ''], ['1.00,5', ''],
    // German grouping reads as typed, a single point before three digits too; other single points are decimal points
    ['1.000,5', 1000.5], ['1.234.567', 1234567], ['12.500', 12500], ['0.500', 0.5], ['12.50', 12.5],
  ])('%j reads as %j', (text, value) => {
    expect(readValue(text)).toBe(value)
  })

  // An emptied, an unset and a NaN value all show as an empty line, so a failed lookup never puts
  // "NaN" on the screen. Very small numbers keep their exponent, as 1e-9 does.
  it.each<[number | '' | undefined, string]>([
    [68, '68'], [0.001, '0,001'], [1e-9, '1e-9'], [273.15, '273,15'], ['', ''], [undefined, ''], [NaN, ''],
  ])('%j shows as %j', (value, text) => {
    expect(valueText(value)).toBe(text)
  })
})
