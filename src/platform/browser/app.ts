import type { AppControl } from '../types'

/** A browser page has no Back button of its own (its Back walks the history) and cannot send itself away. */
export const browserApp: AppControl = {
  onBackButton: () => undefined,
  toBackground: () => undefined,
}
