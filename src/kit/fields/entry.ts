/**
 * What an entry field takes while the user types, and the number it hands over.
 * Every field is a plain text field with the decimal keypad, because a browser's
 * number field drops a typed decimal comma ("1,5" became 15 in Chromium).
 */

/** Characters that can be part of a number: digits, a decimal comma or point, signs, the exponent mark. */
const notNumberChar = /[^0-9.,+\-eE]/g

/** The text without the characters that cannot be part of a number. */
export function keepNumberChars(text: string): string {
  return text.replace(notNumberChar, '')
}

/**
 * A number written with German digit grouping at the start of a text: points
 * between groups of three digits, then a decimal comma, a second such point, or
 * a single point with exactly three digits after a first group of one to three
 * digits that does not start with 0. A German writes two thousand as "2.000";
 * "0.500", "1.50", "1.5000" and "1234.567" keep their decimal point.
 */
const groupedStart = /^(\s*[+-]?)(\d{1,3}(?:\.\d{3})+)(?=,|$|[^\d.])/

/** The text with the grouping points of a leading German grouped number left out: "1.234,5" gives "1234,5". */
function ungroup(text: string): string {
  const match = groupedStart.exec(text)
  if (!match) return text
  const [whole, sign = '', digits = ''] = match
  const rest = text.slice(whole.length)
  const points = digits.split('.').length - 1
  // "1.500e3" is 1.5 thousand written with an exponent, not a grouped 1500.
  const singleGrouped = !digits.startsWith('0') && !/^[eE]/.test(rest)
  if (!rest.startsWith(',') && points < 2 && !singleGrouped) return text
  return sign + digits.replaceAll('.', '') + rest
}

/** The text starts with a number whose points are read as German grouping, not as a decimal point. */
export function readsGrouped(text: string): boolean {
  return ungroup(text) !== text
}

const wholeNumber = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/

/**
 * The number a number field holds: its whole content read with a decimal comma
 * or point, German grouping allowed; an empty content, one that is not a
 * number as a whole ("1,2,3", "1e", "-"), or one too large for a number ("1e400"), gives not-a-number.
 */
export function readEntry(text: string): number {
  const trimmed = ungroup(text.trim())
  if (!wholeNumber.test(trimmed)) return NaN
  // "1e400" is beyond every double: read as no number, so the field never shows "Infinity"
  const n = Number(trimmed.replace(',', '.'))
  return Number.isFinite(n) ? n : NaN
}

/**
 * The leading number of a text field's content, read like German number text:
 * "12,5" gives 12.5 and not 12, "1.234,5 m" gives 1234.5, "2.000" gives 2000.
 */
export function readLeading(text: string): number {
  return parseFloat(ungroup(text).replace(',', '.'))
}

/** The text a number field reports while typing: the number with a point, empty while it holds none. */
export function typingText(text: string): string {
  return Number.isNaN(readEntry(text)) ? '' : ungroup(text.trim()).replace(',', '.')
}
