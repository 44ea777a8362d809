import { germanDay } from '../kit/dayText'

/** The tester's instruments, kept on this device so an instrument is chosen, not retyped. */
export const instrumentsKey = 'kavelo_messgeraete'

export interface Instrument {
  name: string
  /** '' when the instrument has none */
  serial: string
  /** last calibration as "YYYY-MM-DD", or '' */
  calibrated: string
}

/** More than a tester carries; the ones used longest ago go first. */
export const MAX_INSTRUMENTS = 30
const MAX_TEXT = 500

export interface ParsedInstruments {
  instruments: Instrument[]
  /** Why (part of) the stored text was not taken; undefined when all was fine or nothing was stored. */
  fault?: string
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_TEXT
}

/**
 * Reads the stored list. A text that is no JSON list counts as an empty list; an entry of
 * the wrong shape is left out while the others keep their order.
 */
export function parseInstruments(text: string | null): ParsedInstruments {
  if (text === null || text === '') return { instruments: [] }
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return { instruments: [], fault: 'stored instruments are no JSON; none taken' }
  }
  if (!Array.isArray(stored)) return { instruments: [], fault: 'stored instruments are no list; none taken' }
  const instruments: Instrument[] = []
  for (const entry of stored.slice(0, MAX_INSTRUMENTS)) {
    const e = entry as Partial<Record<keyof Instrument, unknown>> | null
    if (typeof e === 'object' && e !== null && isText(e.name) && e.name.trim() && isText(e.serial) && isText(e.calibrated)) {
      instruments.push({ name: e.name, serial: e.serial, calibrated: e.calibrated })
    }
  }
  const left = Math.min(stored.length, MAX_INSTRUMENTS) - instruments.length
  return left > 0 ? { instruments, fault: `stored instruments: ${left} entries not readable; left out` } : { instruments }
}

export function instrumentsText(instruments: readonly Instrument[]): string {
  return JSON.stringify(instruments.map(({ name, serial, calibrated }) => ({ name, serial, calibrated })))
}

/** One instrument is known by its serial number; one without by its name (case and outer spaces aside). */
export function sameInstrument(a: Instrument, b: Instrument): boolean {
  const key = (x: string) => x.trim().toLocaleLowerCase('de-DE')
  if (key(a.serial) || key(b.serial)) return key(a.serial) === key(b.serial)
  return key(a.name) === key(b.name)
}

/**
 * The list after a protocol made with `used`: the instrument first, its name and
 * calibration updated; an empty calibration keeps the known one. An instrument
 * without a name is not kept.
 */
export function rememberInstrument(list: readonly Instrument[], used: Instrument): Instrument[] {
  const entry = { name: used.name.trim(), serial: used.serial.trim(), calibrated: used.calibrated.trim() }
  if (!entry.name) return [...list]
  const known = list.find((x) => sameInstrument(x, entry))
  if (known && !entry.calibrated) entry.calibrated = known.calibrated
  return [entry, ...list.filter((x) => x !== known)].slice(0, MAX_INSTRUMENTS)
}

export function forgetInstrument(list: readonly Instrument[], gone: Instrument): Instrument[] {
  return list.filter((x) => !sameInstrument(x, gone))
}

/** The line in the choice: "Prüfgerät X · SN-4711 · kalibriert 02.11.2024". */
export function instrumentLabel(i: Instrument): string {
  return [i.name, i.serial, i.calibrated ? `kalibriert ${germanDay(i.calibrated)}` : ''].filter(Boolean).join(' · ')
}
