import type { ShellOperations } from '../shell/operations'
import type { Check } from './check'

/** Shows a failed check; without a title of its own the dialog keeps its default "Hinweis". */
export function showCheck(alert: ShellOperations['alert'], check: Check): void {
  if (check.title === undefined) alert(check.msg)
  else alert(check.msg, check.title)
}
