import type { Num } from '../kit/num'
import { MAX_READINGS } from './protocol'
import { createLdkProtocolRecord, type LdkProtocolState, type RequiredClass } from './protocolRecord'

/** The protocol's inputs kept on this device until "Neues Protokoll", so a reload or a killed app loses nothing. */
export const draftKey = 'kavelo_protokoll_entwurf'

const requiredClasses: readonly RequiredClass[] = ['', 'a', 'b', 'c', 'd']
const textMembers = ['projectId', 'section', 'tester', 'instrument', 'serial', 'calibrated', 'note'] as const
/** Longer than any field takes by hand; a longer text is no draft of ours. */
const MAX_TEXT = 10_000

export interface ParsedDraft {
  /** The inputs to take; undefined when nothing (readable) was stored. */
  draft?: LdkProtocolState
  /** Why (part of) the stored text was not taken; undefined when all was fine or nothing was stored. */
  fault?: string
}

/** A number of a field as JSON has it: NaN and the empty field have no JSON number, so they go as null and ''. */
function numText(v: Num): number | '' | null {
  if (v === '') return ''
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** The stored form. The date goes along only when it was set by hand: otherwise it is the day the draft comes back. */
export function draftText(p: LdkProtocolState): string {
  return JSON.stringify({
    projectId: p.projectId, required: p.required, section: p.section, tester: p.tester,
    ...(p.dateByHand ? { date: p.date } : {}),
    instrument: p.instrument, serial: p.serial, calibrated: p.calibrated, note: p.note,
    readings: p.readings.slice(0, MAX_READINGS).map(numText),
    design_m3h: p.design_m3h === undefined ? null : numText(p.design_m3h),
  })
}

const wrong = Symbol('wrong')

function readNum(value: unknown, missing: Num): Num | typeof wrong {
  if (value === '') return ''
  if (value === null) return missing
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return wrong
}

/**
 * Reads the stored draft. A text that is no JSON object counts as nothing stored; a member
 * of the wrong type keeps its default while the others are taken. A date not set by hand
 * is today's (`now`), never the day the draft was written.
 */
export function parseDraft(text: string | null, now: Date): ParsedDraft {
  if (text === null || text === '') return {}
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return { fault: 'stored protocol draft is no JSON; not taken' }
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { fault: 'stored protocol draft is no object; not taken' }
  }
  const s = stored as Record<string, unknown>
  const draft = createLdkProtocolRecord(now)
  const faults: string[] = []
  for (const name of textMembers) {
    if (!(name in s)) continue
    const value = s[name]
    if (typeof value === 'string' && value.length <= MAX_TEXT) draft[name] = value
    else faults.push(name)
  }
  if ('required' in s) {
    if (requiredClasses.includes(s.required as RequiredClass)) draft.required = s.required as RequiredClass
    else faults.push('required')
  }
  if ('date' in s) {
    if (typeof s.date === 'string' && s.date.length <= MAX_TEXT) {
      draft.date = s.date
      draft.dateByHand = true
    } else faults.push('date')
  }
  if ('readings' in s) {
    const list = s.readings
    const readings = Array.isArray(list) && list.length <= MAX_READINGS ? list.map((r) => readNum(r, '')) : undefined
    if (readings && !readings.includes(wrong)) draft.readings = readings as Num[]
    else faults.push('readings')
  }
  if ('design_m3h' in s) {
    const design = readNum(s.design_m3h, undefined)
    if (design !== wrong) draft.design_m3h = design
    else faults.push('design_m3h')
  }
  return faults.length ? { draft, fault: `stored protocol draft: ${faults.join(', ')} not readable; default used` } : { draft }
}
