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

const wholeNumber = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/

/**
 * The number a number field holds: its whole content read with a decimal comma
 * or point; an empty content, or one that is not a number as a whole ("1,2,3",
 * "1e", "-"), gives not-a-number.
 */
export function readEntry(text: string): number {
  const trimmed = text.trim()
  return wholeNumber.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN
}

/** The text a number field reports while typing: the number with a point, empty while it holds none. */
export function typingText(text: string): string {
  return Number.isNaN(readEntry(text)) ? '' : text.trim().replace(',', '.')
}
