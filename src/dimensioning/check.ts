/** The first failing check of a button: message and, where it has one of its own, the dialog title. */
export interface Check {
  msg: string
  title?: string
}
