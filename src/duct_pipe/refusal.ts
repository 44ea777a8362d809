/** The first failing input check of a calculator: shown with `alert`, nothing else changes. */
export interface Refusal {
  msg: string
  title?: string
}
