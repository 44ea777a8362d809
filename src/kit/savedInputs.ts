/**
 * The inputs of a calculator kept beside a saved result, as flat JSON fields, and the readers that put
 * them back: each field only with its type, so an older or foreign file cannot put anything else into
 * the app state. Each feature's `reopen.ts` names its kinds' fields with these.
 */
import type { Num } from './num'

export type SavedScalar = string | number | boolean | null
/** The inputs of a saved result: flat fields of scalars or lists of scalars. */
export type SavedInputs = Record<string, SavedScalar | SavedScalar[]>

/** A copy that shares no list with the original. */
export function copyInputs(inputs: SavedInputs): SavedInputs {
  return Object.fromEntries(Object.entries(inputs).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]))
}

/** How one kind's inputs are taken from its record and put back. */
export interface ReopenRule<R> {
  /** A plain copy of the record's inputs, taken when the result is saved. */
  snapshot(record: R): SavedInputs
  /** Puts the known fields back (the others take their defaults) and computes the result where the screen needs a tap for it. */
  restore(record: R, saved: SavedInputs): void
}

/** What a feature's reopen module exports: its kinds' rules by kind. */
export interface ReopenModule {
  readonly reopen: Readonly<Record<string, ReopenRule<never>>>
}

/** A field's reader: the saved value in the record's type, or `refused` for a value of another type. */
export type FieldReader<T> = (saved: unknown) => T | typeof refused
export const refused: unique symbol = Symbol('refused')

/** Longest text a restored text field takes. */
export const MAX_FIELD_TEXT = 500

/** A number field: a finite number, `''` for empty, `null` for a field without a number. */
export const numField: FieldReader<Num> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : refused
  if (v === '') return ''
  return v === null ? undefined : refused
}

export const textField: FieldReader<string> = (v) => (typeof v === 'string' && v.length <= MAX_FIELD_TEXT ? v : refused)

/** A field that holds one of the screen's choices. */
export function choiceField<T extends string | number>(choices: readonly T[]): FieldReader<T> {
  return (v) => (choices.includes(v as T) ? (v as T) : refused)
}

/** A list whose every entry reads with `each`; one wrong entry refuses the list. */
export function listField<T>(each: FieldReader<T>, max: number): FieldReader<T[]> {
  return (v) => {
    if (!Array.isArray(v) || v.length > max) return refused
    const out: T[] = []
    for (const item of v) {
      const read = each(item)
      if (read === refused) return refused
      out.push(read)
    }
    return out
  }
}

export type FieldReaders<T> = { readonly [K in keyof T]?: FieldReader<T[K]> }

/** A number field as JSON keeps it: empty as `''`, a missing number (unset or NaN) as `null`. */
export function savedNum(value: Num): number | '' | null {
  return value === '' ? '' : typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** A field's value as JSON keeps it: a missing number (unset or NaN) as `null`. */
function toSaved(value: unknown): SavedScalar | SavedScalar[] {
  if (Array.isArray(value)) return value.map((v) => toSaved(v) as SavedScalar)
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' || typeof value === 'boolean') return value
  return null
}

/** The fields `readers` names, copied from `source` as plain JSON values. */
export function snapshotFields<T extends object>(source: T, readers: FieldReaders<T>, prefix = ''): SavedInputs {
  const out: SavedInputs = {}
  for (const key of Object.keys(readers) as (keyof T & string)[]) out[prefix + key] = toSaved(source[key])
  return out
}

/**
 * Writes the fields `readers` knows into `target`: the saved value where it reads with its type,
 * else the default. Fields the readers do not name stay untouched, saved fields they do not know are dropped.
 */
export function restoreFields<T extends object>(target: T, saved: SavedInputs, readers: FieldReaders<T>, defaults: T, prefix = ''): void {
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    const read = Object.hasOwn(saved, prefix + key) ? readers[key]!(saved[prefix + key]) : refused
    target[key] = read === refused ? defaults[key] : read
  }
}

