import { inject, type InjectionKey } from 'vue'
import { ff, ff2, ff4, ff5, round, tf, trans } from './numberText'

/** A pair of the placeholder map of a result mail: key like "###TYP###", value inserted literally. */
export type MailPair = readonly [key: string, value: string | number]

export interface SelectOption<K = string | number> {
  key: K
  /** Shown as markup: only the app's own fixed texts go here. */
  label: string
}

export interface ConfirmOptions {
  ok_class?: string
  cancel_class?: string
  /** The text of the button that agrees, where "Ok" would not say what it does. */
  ok_label?: string
}

/** The operations the root screen offers every screen by name. */
export interface ShellOperations {
  trans: typeof trans
  round: typeof round
  /** Message dialog; the message comes first. Title defaults to "Hinweis". */
  alert: (msg?: string, title?: string, cbOk?: () => void) => void
  /** Question dialog with "Ok" and "Abbrechen". */
  confirm: (title?: string, msg?: string, cbOk?: () => void, cbCancel?: () => void, options?: ConfirmOptions) => void
  /** Text-input dialog; "Ok" hands the typed text to `cbOk`. */
  input: (title?: string, msg?: string, placeholder?: string, cbOk?: (text: string) => void, cbCancel?: () => void) => void
  /** Choice dialog; "Ok" hands the chosen key to `cbOk`, "Abbrechen" only closes. */
  input_select: <K extends string | number>(title: string, options: readonly SelectOption<K>[], preselected: K, cbOk?: (key: K) => void) => void
  /** Fills the template of the mail kind and hands it to the mail composer. */
  sendMail: (map: readonly MailPair[], kind: string) => void
  ff: typeof ff
  ff2: typeof ff2
  ff4: typeof ff4
  ff5: typeof ff5
  tf: typeof tf
}

export type OperationName = keyof ShellOperations

/** One typed injection key per shared operation. */
export const operationKeys: { [K in OperationName]: InjectionKey<ShellOperations[K]> } = {
  trans: Symbol('trans'),
  round: Symbol('round'),
  alert: Symbol('alert'),
  confirm: Symbol('confirm'),
  input: Symbol('input'),
  input_select: Symbol('input_select'),
  sendMail: Symbol('sendMail'),
  ff: Symbol('ff'),
  ff2: Symbol('ff2'),
  ff4: Symbol('ff4'),
  ff5: Symbol('ff5'),
  tf: Symbol('tf'),
}

/** Takes one shared operation of the root screen; throws when none is provided (a wiring fault). */
export function useOperation<K extends OperationName>(name: K): ShellOperations[K] {
  const op = inject(operationKeys[name], null)
  if (!op) throw new Error(`shared operation "${name}" is not provided`)
  return op
}
