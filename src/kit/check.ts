/**
 * The first failing input check of a button: its message and, where it has one
 * of its own, the dialog title. Screens show it with `alert(msg, title)`; an
 * absent title leaves the dialog's default "Hinweis".
 */
export interface Check {
  msg: string
  title?: string
}
