/** Result numbers with fixed decimals and a decimal comma, as the tables, the mail and the files show them. */
import { ff2, ff4 } from '../kit/numberText'

export { ff2, ff4 }

export function ff0(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : ''
}
