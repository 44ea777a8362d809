/**
 * Number text: German decimal comma on top of JavaScript's own number
 * formatting, which already has the rounding and shortest-form rules we need.
 */

/** Translation hook: returns the text unchanged, so a translation can be put in later. */
export function trans(text: string): string {
  return text
}

/**
 * Decimal rounding as the calculators have always done it: the 2^-52 nudge lets
 * 1.005 round to 1.01, and Math.round sends halves towards plus infinity.
 */
export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals
  return Math.round((value + Number.EPSILON) * factor) / factor
}

/** Shortest form that reads back as the same double, with a decimal comma. */
export function ff(value: number): string {
  return String(value).replace('.', ',')
}

/** Reads a number or the leading decimal number of a text; everything else is NaN. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseFloat(value)
  return NaN
}

/** Exactly `decimals` decimals with a point; NaN gives an empty text. */
export function fixed(value: unknown, decimals: number): string {
  const n = leadingNumber(value)
  if (Number.isNaN(n)) return ''
  return n.toFixed(decimals)
}

export function ff2(value: unknown): string {
  return fixed(value, 2).replace('.', ',')
}

export function ff4(value: unknown): string {
  return fixed(value, 4).replace('.', ',')
}

/** Four decimals like `ff4`: the name is historic, the mails rely on four. */
export function ff5(value: unknown): string {
  return ff4(value)
}

/** German number text to number: the first comma becomes a point, then the leading number is read. */
export function tf(text: string): number {
  return parseFloat(text.replace(',', '.'))
}
