import { leadingNumber } from '../numberText'

export type Modifier = 'ff0' | 'ff2' | 'ff4' | 'ff5'

const extraDecimals: Record<Exclude<Modifier, 'ff0'>, number> = { ff2: 2, ff4: 4, ff5: 5 }

/** The value's own text: a number in its shortest form (with a point), a text as it stands. */
function textOf(value: unknown): string {
  return typeof value === 'number' ? String(value) : String(value ?? '')
}

/** The value holds a number as a whole: a finite-or-infinite number, or a text that reads entirely as one. */
export function holdsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== '' && !Number.isNaN(Number(value))
  return false
}

/**
 * Zeros directly after the decimal separator: 1.05 has one, "785.004" two.
 * A field shows that many more decimals, so that small fractions keep their
 * significant digits (0.05 with four decimals would hide half of its value).
 */
export function zeroCount(value: unknown): number {
  const text = textOf(value)
  // A number in exponent form counts none: 1.05e-7 shows like 1.5e-7, as 0.00 with "ff2".
  // A stored text is taken as it stands, so the text "1.05e-7" counts its one zero.
  if (typeof value === 'number' && /e/i.test(text)) return 0
  const match = /[.,](0*)/.exec(text)
  return match?.[1]?.length ?? 0
}

/** The content a FormInput shows for its bound value. */
export function displayValue(value: unknown, modifier?: Modifier): string {
  if (modifier === undefined) {
    if (value === '' || value === undefined || value === null) return ''
    if (typeof value === 'number' && Number.isNaN(value)) return ''
    return textOf(value)
  }
  if (!holdsNumber(value)) return ''
  const n = leadingNumber(value)
  if (modifier === 'ff0') return String(Math.round(n))
  const decimals = Math.min(100, extraDecimals[modifier] + zeroCount(value))
  return n.toFixed(decimals)
}

/**
 * The content a FormInput shows: the display rule's text with a decimal comma
 * wherever it holds a number ("1,50", "1,5e-7"); a text such as a material name
 * stays as it stands.
 */
export function fieldText(value: unknown, modifier?: Modifier): string {
  const text = displayValue(value, modifier)
  return modifier !== undefined || holdsNumber(value) ? text.replace('.', ',') : text
}
