/**
 * The verdict against a required Dichtheitsklasse, one text for screen, mail and
 * protocol alike. A test outside the required class's pressure range proves
 * nothing for that class: it is "not proven", never "not met".
 */
import type { LdkaInput } from './evaluation'
import { headline, rangeText } from './evaluation'
import type { RequiredClass } from './protocolRecord'
import type { LdkaClassResult } from './record'

/** The verdicts against the required class, as the screen and the protocol read them. @public */
export const REQUIREMENT_MET = 'Anforderung erfüllt'
/** @public */
export const REQUIREMENT_MISSED = 'Anforderung nicht erfüllt'
/** @public */
export const REQUIREMENT_NOT_PROVEN = 'Anforderung nicht nachgewiesen: Prüfdruck außerhalb des Bereichs der geforderten Klasse'

export interface Requirement {
  key: Exclude<RequiredClass, ''>
  /** within the limit and tested inside the class's pressure range */
  met: boolean
  inRange: boolean
}

/** The required class's row of the evaluation, if a class is required. */
export function requirement(classes: readonly LdkaClassResult[], required: RequiredClass): Requirement | undefined {
  if (required === '') return undefined
  const row = classes.find((c) => c.key === required)
  if (!row) return undefined
  return { key: required, met: row.reached && row.inRange, inRange: row.inRange }
}

/** "−200 bis +400 Pa" with the typographic minus, as a signed protocol reads it. */
function signedRangeText(type: LdkaInput['type'], key: Requirement['key']): string {
  return rangeText(type, key).replace(/-/g, '\u2212')
}

/** One of the three verdicts, or '' without a required class. */
export function requirementVerdict(classes: readonly LdkaClassResult[], required: RequiredClass, type: LdkaInput['type']): string {
  const req = requirement(classes, required)
  if (!req) return ''
  if (!req.inRange) return `${REQUIREMENT_NOT_PROVEN} (${signedRangeText(type, req.key)})`
  return req.met ? REQUIREMENT_MET : REQUIREMENT_MISSED
}

/** The headline of the evaluation, with the verdict on the required class where one is required. */
export function protocolHeadline(classes: readonly LdkaClassResult[], required: RequiredClass, type: LdkaInput['type']): string {
  const verdict = requirementVerdict(classes, required, type)
  const base = headline(classes)
  return verdict ? `${base} – ${verdict}` : base
}
