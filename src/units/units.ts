/**
 * Unit converter: eleven technical quantities, each a list of units with the
 * factor that says how many of the unit make one of the list's first unit.
 * Temperatures have no factors; they go through degrees Celsius.
 */
import type { Num } from '../kit/num'
import { readEntry } from '../kit/fields/entry'
import { ff } from '../kit/numberText'
import type { UnitQuantity, UnitState } from './record'

export interface Quantity {
  readonly key: UnitQuantity
  readonly label: string
}

/** The quantities in the order of the drop-down. */
export const arQuantity = [
  { key: 'pressure', label: 'Druck' },
  { key: 'area', label: 'Fläche' },
  { key: 'length', label: 'Länge' },
  { key: 'weight', label: 'Masse' },
  { key: 'time', label: 'Zeit' },
  { key: 'volume', label: 'Volumen' },
  { key: 'speed', label: 'Geschwindigkeit' },
  { key: 'temperature', label: 'Temperatur' },
  { key: 'power', label: 'Leistung' },
  { key: 'energy', label: 'Energie' },
  { key: 'volumeflow', label: 'Volumenstrom' },
] as const satisfies readonly Quantity[]

export interface Unit {
  /** Key and shown label are the same text. */
  readonly key: string
  readonly label: string
  /** How many of this unit make one of the first unit; none for temperatures. */
  readonly factor?: number
}

function units(...rows: readonly (readonly [string, number?])[]): readonly Unit[] {
  return rows.map(([key, factor]) => (factor === undefined ? { key, label: key } : { key, label: key, factor }))
}

/*
 * The factors are the ones users know from the tables they check against, kept
 * digit for digit: a year of 52 weeks and 365 days, "m/sec" as 0.277777777777778
 * and not 1/3.6.
 */
const unitLists: Record<UnitQuantity, readonly Unit[]> = {
  pressure: units(
    ['bar', 1], ['mbar', 1000], ['Pa', 100000], ['hPa', 1000], ['kPa', 100], ['MPa', 0.1], ['N/m²', 100000],
    ['atm', 0.986923267], ['mmWS', 10197.1621], ['mmHg', 750.0638], ['kgf/m²', 10197.1621],
  ),
  area: units(['m²', 1], ['dm²', 100], ['cm²', 10000], ['mm²', 1000000]),
  length: units(['m', 1], ['dm', 10], ['cm', 100], ['mm', 1000]),
  weight: units(['to', 1], ['kg', 1000], ['g', 1000000]),
  time: units(['yr', 1], ['wk', 52], ['d', 365], ['hr', 8760], ['min', 525600], ['s', 31536000], ['ms', 31536000000]),
  volume: units(
    ['m³', 1], ['cm³', 1000000], ['mm³', 1000000000], ['liter', 1000], ['hl', 10], ['dl', 10000], ['ml', 1000000],
  ),
  speed: units(['km/h', 1], ['m/h', 1000], ['m/min', 16.666666666666668], ['m/sec', 0.277777777777778]),
  temperature: units(['C°'], ['F°'], ['K']),
  power: units(['W', 1], ['KW', 0.001]),
  energy: units(
    ['KJ', 1], ['cal', 238.84589662749596], ['Kcal', 0.23884589662749595], ['Wh', 0.2777777777777778],
    ['kWh', 0.0002777777777777778],
  ),
  volumeflow: units(['m³/h', 1], ['m³/s', 0.000277778], ['liter/sec', 0.27777777777778]),
}

/** The units of a quantity in drop-down order. */
export function arUnit(quantity: UnitQuantity): readonly Unit[] {
  return unitLists[quantity]
}

/** The factor of a unit of the quantity; NaN for a key the quantity does not have. */
export function factorOf(quantity: UnitQuantity, key: string | undefined): number {
  return arUnit(quantity).find((u) => u.key === key)?.factor ?? NaN
}

function toCelsius(unit: string | undefined, v: number): number {
  if (unit === 'F°') return (v - 32) / 1.8
  if (unit === 'K') return v - 273.15
  return v
}

function fromCelsius(unit: string | undefined, c: number): number {
  if (unit === 'F°') return c * 1.8 + 32
  if (unit === 'K') return c + 273.15
  return c
}

/** A value in unit `from` expressed in unit `to`, unrounded. */
export function convert(quantity: UnitQuantity, from: string | undefined, to: string | undefined, value: number): number {
  if (quantity === 'temperature') return fromCelsius(to, toCelsius(from, value))
  // divided first, then multiplied: the order the results have always been computed in
  return (value / factorOf(quantity, from)) * factorOf(quantity, to)
}

type UnitInput = UnitState['input']

/** The factor of the unit of line 1 in the chosen quantity. */
export function factor1(input: UnitInput): number {
  return factorOf(input.unit, input.unit1)
}

/** The factor of the unit of line 2 in the chosen quantity. */
export function factor2(input: UnitInput): number {
  return factorOf(input.unit, input.unit2)
}

/** Both lines on the first unit of the chosen quantity, both values unset, so nothing converts yet. */
export function changeUnit(input: UnitInput): void {
  const first = arUnit(input.unit)[0]?.key
  input.unit1 = first
  input.unit2 = first
  input.value1 = undefined
  input.value2 = undefined
}

/** Line 1 into line 2; nothing before a value was typed. An emptied line counts as 0. */
export function calc1(input: UnitInput): void {
  if (input.value1 === undefined) return
  input.value2 = convert(input.unit, input.unit1, input.unit2, Number(input.value1))
}

/** Line 2 into line 1, the mirror of `calc1`. */
export function calc2(input: UnitInput): void {
  if (input.value2 === undefined) return
  input.value1 = convert(input.unit, input.unit2, input.unit1, Number(input.value2))
}

/** What one unit of each line is worth in the other, e.g. "1 bar ≙ 1000 mbar" and "1 mbar ≙ 0,001 bar". */
export function helpLines(input: UnitInput): [string, string] {
  const { unit, unit1, unit2 } = input
  let first: number
  let second: number
  if (unit === 'temperature') {
    first = convert(unit, unit1, unit2, 1)
    second = convert(unit, unit2, unit1, 1)
  } else {
    first = factor2(input) / factor1(input)
    second = factor1(input) / factor2(input)
  }
  return [`1 ${unit1 ?? ''} ≙ ${ff(first)} ${unit2 ?? ''}`, `1 ${unit2 ?? ''} ≙ ${ff(second)} ${unit1 ?? ''}`]
}

/**
 * The value a line's text stands for: a number while the text reads as one, with
 * a decimal comma or a point ("1,5", "1.5", "1," while typing), else the empty text.
 */
export function readValue(text: string): number | '' {
  const n = readEntry(text)
  return Number.isNaN(n) ? '' : n
}

/** The text a line shows for a value computed from the other line: all digits, decimal comma. */
export function valueText(value: Num): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return ''
  return ff(value)
}
