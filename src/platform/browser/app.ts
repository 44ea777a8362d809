import type { AppControl } from '../types'

/** A browser page has no Back button of its own (its Back walks the history) and cannot end itself. */
export const browserApp: AppControl = {
  onBackButton: () => undefined,
  exit: () => undefined,
}
