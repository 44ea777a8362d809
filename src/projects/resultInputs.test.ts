/*
 * Pins down which form inputs may enter through beside a saved result, and that they survive the
 * export file and the device's store. Good and bad inputs are put into a written export as raw
 * JSON and read back with `parseExport`; the limits are tried at the last allowed size and one
 * beyond it. Refusals are compared as whole German sentences, so a change of wording in the parser
 * has to be made here too. The last group saves through one store and reads through a second one
 * over the same database.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore, reopened } from './testing/memoryStore'
import type { SavedInputs } from '../kit/savedInputs'
import { buildExport, MAX_INPUT_FIELDS, MAX_INPUT_LIST, parseExport } from './exchange'
import type { SavedResult } from './projects'
import { sample, T0 } from './testing/sample'

type Row = Record<string, unknown>
type File = Row & { projects: (Row & { results: Row[] })[] }

const NOW = T0 + 1000
/**
 * Frames a fault as the parser reports it: the fixed opening, the fault, then the assurance that
 * nothing was changed.
 */
const at = (what: string) => `Die Datei kann nicht importiert werden: ${what}. Es wurde nichts geändert.`
/**
 * Counted from 1 as the user reads it: this is `projects[0].results[0]`, the place `withInputs`
 * writes to.
 */
const where = 'Ergebnis 1 von Projekt 1'
/**
 * One of each value a field may hold: number, empty text, null, text, boolean, and lists with an
 * empty or null entry, which must not be dropped.
 */
const canalInputs: SavedInputs = { height_mm: 200, width_mm: '', length_m: null, material: 'Stahl verz.', zeta_name: ['Bogen', ''], zeta_value: [0.3, null], done: true }

/** The sample with inputs beside the first result. */
const withInputs = (inputs: unknown): string => {
  // The inputs are set after the export is written and parsed, so values the typed model does not
  // allow can reach the parser.
  const file = JSON.parse(buildExport(sample, new Date(0))) as File
  file.projects[0]!.results[0]!.inputs = inputs
  return JSON.stringify(file)
}
/**
 * `fields(2)` gives `{ f0: 0, f1: 1 }`: names and values are valid, so the number of fields alone
 * decides.
 */
const fields = (n: number): Row => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, i]))

describe('the inputs of a saved result in the export file', () => {
  it('travel with the result and read back alike; a file without them stays valid', () => {
    // Cloned because `sample` is shared; inputs set on it directly would still be there in the
    // tests that follow.
    const projects = structuredClone(sample)
    ;(projects[0]!.results[0] as SavedResult).inputs = canalInputs
    const parsed = parseExport(buildExport(projects, new Date(0)), NOW)
    expect(parsed).toEqual({ ok: true, projects, networks: [] })
    expect(parseExport(buildExport(sample, new Date(0)), NOW)).toEqual({ ok: true, projects: sample, networks: [] })
  })

  it.each<[string, unknown]>([
    [`${MAX_INPUT_FIELDS} fields`, fields(MAX_INPUT_FIELDS)],
    ['no field', {}],
    [`a list of ${MAX_INPUT_LIST} entries`, { zeta_value: Array.from({ length: MAX_INPUT_LIST }, () => 1) }],
    ['a text of 500 characters', { name: 'x'.repeat(500) }],
    ['a name of 40 characters', { ['a'.repeat(40)]: 1 }],
  ])('takes %s', (_, inputs) => {
    const parsed = parseExport(withInputs(inputs), NOW)
    // When the file is refused the left side is `false`, so the comparison fails instead of
    // passing unnoticed.
    expect(parsed.ok && parsed.projects[0]!.results[0]!.inputs).toEqual(inputs)
  })

  // Each case breaks one rule. A bad value is told with its field's name, while a bad name is told
  // only as 'ein Eingabefeld'. JSON cannot write NaN or Infinity, so those two cases use the
  // `$number` form.
  it.each<[string, unknown, string]>([
    ['a list', [1, 2], `die Eingaben von ${where} sind keine Felder`],
    ['a text', 'height=200', `die Eingaben von ${where} sind keine Felder`],
    ['null', null, `die Eingaben von ${where} sind keine Felder`],
    [`${MAX_INPUT_FIELDS + 1} fields`, fields(MAX_INPUT_FIELDS + 1), `${where} hat mehr als ${MAX_INPUT_FIELDS} Eingabefelder`],
    [`a list of ${MAX_INPUT_LIST + 1} entries`, { zeta_value: Array.from({ length: MAX_INPUT_LIST + 1 }, () => 1) }, `das Eingabefeld „zeta_value“ von ${where} hat mehr als ${MAX_INPUT_LIST} Einträge`],
    ['a text of 501 characters', { name: 'x'.repeat(501) }, `das Eingabefeld „name“ von ${where} hat keinen gültigen Wert`],
    ['a text of 501 characters in a list', { zeta_name: ['x'.repeat(501)] }, `das Eingabefeld „zeta_name“ von ${where} hat einen ungültigen Eintrag`],
    ['a name of 41 characters', { ['a'.repeat(41)]: 1 }, `ein Eingabefeld von ${where} hat keinen gültigen Namen`],
    ['a name with a blank', { 'height mm': 1 }, `ein Eingabefeld von ${where} hat keinen gültigen Namen`],
    ['a name starting with a digit', { '1st': 1 }, `ein Eingabefeld von ${where} hat keinen gültigen Namen`],
    ['a field that is an object', { height_mm: { value: 200 } }, `das Eingabefeld „height_mm“ von ${where} hat keinen gültigen Wert`],
    ['a list of objects', { zeta: [{ id: 1 }] }, `das Eingabefeld „zeta“ von ${where} hat einen ungültigen Eintrag`],
    ['a list in a list', { zeta: [[1]] }, `das Eingabefeld „zeta“ von ${where} hat einen ungültigen Eintrag`],
    ['a number that is none (tagged NaN)', { height_mm: { $number: 'NaN' } }, `das Eingabefeld „height_mm“ von ${where} hat keinen gültigen Wert`],
    ['an infinite number in a list', { zeta_value: [{ $number: 'Infinity' }] }, `das Eingabefeld „zeta_value“ von ${where} hat einen ungültigen Eintrag`],
  ])('refuses %s, naming the first fault', (_, inputs, fault) => {
    expect(parseExport(withInputs(inputs), NOW)).toEqual({ ok: false, msg: at(fault) })
  })
})

describe('the inputs of a saved result on the device', () => {
  it('are kept across a reload, and a result saved without them comes back without', async () => {
    const { store, factory, name } = memoryStore()
    const [first, second] = sample[0]!.results
    await store.putProject(sample[0]!.project)
    await store.putResult({ ...first!, inputs: canalInputs })
    await store.putResult(second!)
    const [withThem, without] = await reopened(factory, name).listResults('p1')
    expect(withThem).toEqual({ ...first, inputs: canalInputs })
    expect(without).toEqual(second)
    // `toEqual` passes over a key whose value is undefined; this makes sure that the key itself is
    // absent.
    expect(without).not.toHaveProperty('inputs')
  })
})
