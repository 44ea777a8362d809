/**
 * A saved result opened again in its calculator ("Im Rechner öffnen"). Each feature declares per result
 * kind the screen, the record in the app state and the module with the kind's rules (its declaration's
 * `reopen`); the rules load only when a result is opened.
 */
import { reopenOf } from './resultKinds'
import type { ReopenRule, SavedInputs } from './savedInputs'

/** Whether a saved result of this kind can be opened in its calculator. */
export function canReopen(kind: string, inputs: SavedInputs | undefined): boolean {
  return inputs !== undefined && reopenOf(kind) !== undefined
}

/**
 * Puts a saved result's inputs back into its calculator's record in `state` and tells the
 * screen's path to go to; undefined when the kind opens in no calculator or its record is missing.
 */
export async function reopenInState(kind: string, inputs: SavedInputs, state: Record<string, unknown>): Promise<string | undefined> {
  const declared = reopenOf(kind)
  const record = declared && state[declared.record]
  if (!declared || typeof record !== 'object' || record === null) return undefined
  const rule = (await declared.rules()).reopen[kind] as ReopenRule<object> | undefined
  if (!rule) return undefined
  rule.restore(record, inputs)
  return declared.path
}
