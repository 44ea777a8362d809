/*
 * Sends protocol inputs through draftText and back through parseDraft, comparing what returns with
 * what went in. The text is written from a state dated one evening and read with a clock set to
 * the next morning, so a date that was stored can be told from one made anew. Damaged texts are
 * passed in directly, or made by overwriting one member of a good draft.
 */
import { describe, expect, it } from 'vitest'
import { draftText, parseDraft } from './protocolDraft'
import { createLdkProtocolRecord, type LdkProtocolState } from './protocolRecord'

/**
 * Two minutes apart across midnight, in local time as localDay reads it, so the days differ in any
 * time zone; month 2 is March.
 */
const evening = new Date(2026, 2, 14, 23, 59)
const nextMorning = new Date(2026, 2, 15, 0, 1)

function filled(change: Partial<LdkProtocolState> = {}): LdkProtocolState {
  return {
    ...createLdkProtocolRecord(evening),
    projectId: 'p-1', required: 'b', section: 'Zuluft 2/OG Süd', tester: 'Jürgen Weiß',
    instrument: 'Prüfgerät X', serial: 'SN-4711', calibrated: '2024-11-02', note: 'Revisionsöffnung nachgedichtet.',
    readings: [4.1, '', 4.3], design_m3h: 3600,
    ...change,
  }
}

describe('the protocol draft', () => {
  it('comes back as it was written, the empty reading field and all', () => {
    // Set by hand, or draftText would leave the date out and 2026-03-15 would come back.
    const p = filled({ date: '2026-03-10', dateByHand: true })
    expect(parseDraft(draftText(p), nextMorning)).toEqual({ draft: p })
  })

  it.each<[string, Partial<LdkProtocolState>, string, boolean]>([
    ['a default date follows the clock past midnight', { dateByHand: false }, '2026-03-15', false],
    ['a date typed the evening before stays', { date: '2026-03-14', dateByHand: true }, '2026-03-14', true],
    ['a typed text that is no day stays, to be refused', { date: '31.02.2025', dateByHand: true }, '31.02.2025', true],
  ])('%s', (_, change, date, byHand) => {
    const { draft } = parseDraft(draftText(filled(change)), nextMorning)
    expect(draft).toMatchObject({ date, dateByHand: byHand })
  })

  it('keeps no number JSON cannot carry: a reading or design flow that read as nothing comes back empty', () => {
    // NaN is stored as null, which readNum turns into '' for a reading and undefined for the
    // design flow, without a fault.
    const { draft, fault } = parseDraft(draftText(filled({ readings: [NaN, 4.2], design_m3h: NaN })), nextMorning)
    expect(fault).toBeUndefined()
    expect(draft?.readings).toEqual(['', 4.2])
    expect(draft?.design_m3h).toBeUndefined()
  })

  it.each<[string, string | null]>([['nothing stored', null], ['an emptied store', '']])('%s: nothing taken, nothing wrong', (_, text) => {
    expect(parseDraft(text, nextMorning)).toEqual({})
  })

  it.each<[string, string]>([
    ['unreadable JSON', '{"tester":"Jürg'],
    ['a list', '["Jürgen Weiß"]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"Jürgen Weiß"'],
  ])('a damaged draft (%s) counts as none and says why', (_, text) => {
    // Only the first text fails in JSON.parse; the others parse and are turned down for not being
    // a plain object.
    const parsed = parseDraft(text, nextMorning)
    expect(parsed.draft).toBeUndefined()
    expect(parsed.fault).toMatch(/protocol draft/)
  })

  it.each<[string, Record<string, unknown>, Partial<LdkProtocolState>]>([
    ['a tester that is no text', { tester: 5 }, { tester: '' }],
    ['a required class the choice does not offer', { required: 'e' }, { required: '' }],
    ['a date that is no text', { date: 20260314 }, { date: '2026-03-15', dateByHand: false }],
    ['eleven readings, one more than the screen offers', { readings: Array(11).fill(4) }, { readings: [] }],
    ['a reading given as text', { readings: [4.1, '4,3'] }, { readings: [] }],
    ['a design flow given as text', { design_m3h: '3600' }, { design_m3h: undefined }],
    ['a note longer than any typed', { note: 'x'.repeat(10_001) }, { note: '' }],
  ])('%s takes its default, the other inputs are kept', (_, broken, expected) => {
    // The base has no date by hand, so its text carries none and the expected day is that of
    // nextMorning.
    const stored = { ...JSON.parse(draftText(filled())), ...broken }
    const parsed = parseDraft(JSON.stringify(stored), nextMorning)
    expect(parsed.fault).toMatch(new RegExp(Object.keys(broken)[0]!))
    // One bad reading empties the whole list: [4.1, '4,3'] gives [], not [4.1].
    expect(parsed.draft).toEqual({ ...filled({ date: '2026-03-15' }), ...expected })
  })
})
