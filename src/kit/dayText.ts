/**
 * Days as the fitter types and reads them ("14.03.2025"), kept as "2025-03-14", and the
 * moments of saved results as German text. A text field rather than the browser's date
 * field: that one shows the browser's language (12/24/2026 on an English system), and
 * German order typed into it lands swapped.
 */

/** "2025-03-14" as "14.03.2025"; anything else as it stands. */
export function germanDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return m ? `${m[3]}.${m[2]}.${m[1]}` : day
}

export const dayHint = 'Bitte ein Datum wie 14.03.2025 eingeben.'

/**
 * Reads "14.03.2025", "14.3.25", "14,03,2025" (the decimal keypad of a German phone) or
 * "14032025", and a pasted "2025-03-14". '' for an empty field, undefined for no real day.
 */
export function parseDay(text: string): string | undefined {
  const t = text.trim()
  if (t === '') return ''
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t)
  const german = /^(\d{1,2})[.,/](\d{1,2})[.,/](\d{2}|\d{4})$/.exec(t) ?? /^(\d{2})(\d{2})(\d{4})$/.exec(t)
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : german ? [german[3], german[2], german[1]] : []
  if (y === undefined || m === undefined || d === undefined) return undefined
  const year = y.length === 2 ? 2000 + Number(y) : Number(y)
  const month = Number(m)
  const day = Number(d)
  const date = new Date(Date.UTC(year, month - 1, day))
  // 31.02. rolls over into March: no such day
  if (year < 1900 || year > 2199 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

// The German forms with two-digit day, month, hour and minute, whatever the browser's language.
const dayFormat = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' })
const timeFormat = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit' })

/** "14.03.2025", in local time. */
export function germanDate(ms: number): string {
  return dayFormat.format(ms)
}

/** "14.03.2025 09:05", in local time. */
export function germanDateTime(ms: number): string {
  return `${dayFormat.format(ms)} ${timeFormat.format(ms)}`
}

/** "2025-03-14", in local time: sorts, and is safe in any file name. */
export function isoDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Whether a kept value is a real day ("2025-03-14"); a text kept as typed is not. */
export function isDay(value: string): boolean {
  return value !== '' && parseDay(value) === value
}
