/**
 * A number field of the app state. Besides a number it can hold one of three
 * kinds of missing number, chosen so that JavaScript's own coercion gives the
 * behaviour the calculators rely on:
 * - empty (`''`): counts as 0 in arithmetic and in `<= 0`, but is not `=== 0`;
 * - unset (`undefined`): NaN in arithmetic, every comparison false;
 * - not-a-number (`NaN`): what a field hands over when its text holds no number.
 */
export type Num = number | '' | undefined

/** A real number is given: not empty, not unset, not NaN. */
export function isGiven(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v)
}

/** The value as it takes part in arithmetic (empty is 0, unset is NaN). */
export function num(v: Num): number {
  return Number(v)
}

/** Missing, 0 or negative: the common refusal of the calculators' checks. */
export function notPositive(v: Num): boolean {
  return !isGiven(v) || v <= 0
}
