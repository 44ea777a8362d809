/*
 * Proves that a saved calculation can be put back into its calculator without loss and without
 * letting bad data in. Each case fills a fresh set of records the way its screen does; the kind's
 * own rule then takes a snapshot, which passes through JSON and is restored. The round trip
 * compares the whole record, results included, while the tests with damaged or missing data
 * compare just the inputs with their defaults. The rules come from the feature declarations, so
 * the cases here must carry the same keys as the declared kinds.
 */
import { describe, expect, it } from 'vitest'
import { calculateMontage } from '../assembly/montage'
import { calcER, calcRE, rundeckig_calc } from '../dimensioning/conversion'
import { calcArea, calcOutputCanal, updateVstrom } from '../dimensioning/flow'
import { calcHd } from '../dimensioning/hydraulic'
import { calculateCanal } from '../duct_pipe/canal'
import { calculateTube } from '../duct_pipe/tube'
import type { ReopenDeclaration } from '../kit/feature'
import type { ReopenRule, SavedInputs } from '../kit/savedInputs'
import { evaluate } from '../leakage/evaluation'
import { calculate } from '../leakage/leakage'
import { declaredScreens, loadDeclaredKinds } from './routeTable'
import { createRecords, type AppRecords } from './state'

/** Each kind's inputs as a user types them, computed as its screen computes them, and the parts of the record that are its inputs. */
interface Case {
  /**
   * Changes the records in place, inputs first, since the calculation reads what was just typed.
   */
  fill: (r: AppRecords) => void
  /**
   * Picks what must fall back to defaults when the saved data is unusable; computed results are
   * left out of that comparison.
   */
  inputsOf: (r: AppRecords) => unknown
}

/**
 * Keyed by kind. The first test compares these keys with the declared ones, so a new kind that can
 * be reopened needs a case here.
 */
const cases: Record<string, Case> = {
  canal: {
    fill: (r) => {
      Object.assign(r.canal.input, { height_mm: 200, width_mm: 300, length_m: 1.5, amount: 2, material: 'V2A 1.4301', materialstrength: 1 })
      calculateCanal(r.canal)
    },
    inputsOf: (r) => r.canal.input,
  },
  tube: {
    fill: (r) => {
      Object.assign(r.tube.input, { diameter_mm: 250, length_m: 3, amount: 4, material: 'AlMg3', materialstrength: 0.8 })
      calculateTube(r.tube)
    },
    inputsOf: (r) => r.tube.input,
  },
  montage_canal: {
    // Both montage cases fill the same record and differ in `type`, which also decides which group
    // of size fields is typed.
    fill: (r) => {
      Object.assign(r.montage.input, { type: 'canal', canal_height_mm: 200, canal_width_mm: 300, canal_length_m: 1.5, amount: 4, flansch_canal: 'EP30' })
      calculateMontage(r.montage)
    },
    inputsOf: (r) => r.montage.input,
  },
  montage_tube: {
    fill: (r) => {
      Object.assign(r.montage.input, { type: 'tube', tube_diameter_mm: 315, tube_length_m: 2.5, amount: 3, flansch_tube: 'Rohrflansch Reihe 1' })
      calculateMontage(r.montage)
    },
    inputsOf: (r) => r.montage.input,
  },
  dimensioning_view: {
    // The order matters: the volume flow is set first, updateVstrom is told which unit was typed,
    // and calcArea then needs both flow and speed. This case and the next two share the `dim`
    // record and are told apart by `mode`.
    fill: ({ dim }) => {
      dim.input.vstrom_m3h = 1500
      Object.assign(dim.input, updateVstrom(dim.input, 'm3h'), { speed_ms: 4.5 })
      Object.assign(dim.output, calcArea(dim.input))
      dim.mode = 'output'
      // a side typed on the result face, the other computed from it
      dim.output.height_mm = 200
      Object.assign(dim.output, calcOutputCanal(dim.output, 'height'))
    },
    // Height and width sit in the output but can be typed there, so they count as inputs and must
    // fall back to defaults too.
    inputsOf: ({ dim }) => [dim.input, dim.output.height_mm, dim.output.width_mm],
  },
  dimensioning_view_hd: {
    fill: ({ dim }) => {
      Object.assign(dim.hd, { type: 'rechteckig', a: 300, b: 200 })
      Object.assign(dim.hd, calcHd(dim.hd))
      dim.mode = 'hd'
    },
    // Inputs and results share one object here, because calcHd's result is merged into it, so the
    // input fields are named one by one.
    inputsOf: ({ dim }) => [dim.hd.type, dim.hd.diameter, dim.hd.a, dim.hd.b, dim.hd.h],
  },
  dimensioning_view_rundeckig: {
    // One kind covers two calculations, each with its own input and output, and both are filled so
    // that neither can get lost in the snapshot. rundeckig_calc receives the edited value as text,
    // `'250'`, after the same number has been set in the field.
    fill: ({ dim }) => {
      const { re, er } = dim.rundeckig
      re.input.height_mm = 200
      re.input.normalwidth_mm = 250
      Object.assign(re.input, rundeckig_calc(re.input, 'normalwidth_mm', '250'))
      re.output = calcRE(re.input)
      Object.assign(er.input, { height_mm: 300, width_mm: 400 })
      er.output = calcER(er.input)
      dim.mode = 'rundeckig'
    },
    inputsOf: ({ dim }) => [dim.rundeckig.re.input, dim.rundeckig.er.input],
  },
  ldk: {
    // The output is replaced only when the calculation succeeds; otherwise it would keep its
    // default.
    fill: ({ ldk }) => {
      Object.assign(ldk.input, { type: 'rohr', ldk_class: 'c', testpressure_pa: 1000, usagepressure_pa: 500, area_m2: 12.5, pressure: 98000, temparature: 12 })
      const result = calculate(ldk.input)
      if (result.ok) ldk.output = result.output
      ldk.mode = 'output'
    },
    inputsOf: ({ ldk }) => ldk.input,
  },
  ldka: {
    fill: ({ ldka }) => {
      Object.assign(ldka.input, { testpressure_pa: 200, pressure_kind: 'under', area_m2: 20, leckage: 3.6, leckage_unit: 'm3_h', pressure_pa: 99000, temperature_c: 18 })
      const result = evaluate(ldka.input)
      if (result.ok) ldka.output = result.output
      ldka.mode = 'output'
    },
    inputsOf: ({ ldka }) => ldka.input,
  },
  druckverlust: {
    // Only inputs are set, with no calculation. The second `zeta` row has an empty name, so the
    // round trip also covers a list entry with empty text.
    fill: ({ dp }) => {
      Object.assign(dp.input, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 1200, length_m: 14.5, material: 'wickelfalzrohr', rauigkeit_mm: 0.2, temperatur_c: 25 })
      dp.input.zeta = [{ id: 1, name: 'Bogen 90°', zeta: 0.35 }, { id: 2, name: '', zeta: 1.2 }]
    },
    inputsOf: ({ dp }) => dp.input,
  },
}

/**
 * Awaited at module level because `it.each` needs its table while the tests are being collected,
 * before any of them runs.
 */
const reopened = (await loadDeclaredKinds()).filter((k) => k.reopen).map((k) => [k.key, k.reopen!] as const)

/**
 * Rules load on demand and one module can hold several, so the kind's key picks the right one. The
 * record type is widened to unknown because it differs from kind to kind.
 */
async function ruleOf(kind: string, declared: ReopenDeclaration): Promise<ReopenRule<unknown>> {
  return (await declared.rules()).reopen[kind] as ReopenRule<unknown>
}

/** What a saved result keeps: the snapshot as JSON stores it. */
const stored = (inputs: SavedInputs): SavedInputs => JSON.parse(JSON.stringify(inputs)) as SavedInputs

describe('a saved result opened again in its calculator', () => {
  it('is offered for the ten calculator kinds, each on a declared screen and record', () => {
    // Sorted on both sides, since the order of declaration does not matter here.
    expect(reopened.map(([key]) => key).sort()).toEqual(Object.keys(cases).sort())
    const records = Object.keys(createRecords())
    for (const [, declared] of reopened) {
      expect(declaredScreens.map((s) => s.path)).toContain(declared.path)
      expect(records).toContain(declared.record)
    }
  })

  // The target starts from defaults, so whatever the snapshot leaves out, such as a computed
  // result, has to be rebuilt by `restore` for the records to match.
  it.each(reopened)('%s: its inputs put back show the same record as typing them and computing', async (kind, declared) => {
    const typed = createRecords()
    cases[kind]!.fill(typed)
    const rule = await ruleOf(kind, declared)
    const saved = stored(rule.snapshot(typed[declared.record as keyof AppRecords]))
    // a later run of the app: every record with its defaults
    const shown = createRecords()
    rule.restore(shown[declared.record as keyof AppRecords], saved)
    expect(shown[declared.record as keyof AppRecords]).toEqual(typed[declared.record as keyof AppRecords])
  })

  it.each(reopened)('%s: unknown fields and values of the wrong type are dropped, the field keeps its default', async (kind, declared) => {
    const rule = await ruleOf(kind, declared)
    const typed = createRecords()
    cases[kind]!.fill(typed)
    const saved = stored(rule.snapshot(typed[declared.record as keyof AppRecords]))
    // every field in a type it never has: a number or an empty one as text, a text as a number, a list as text
    const wrong = (v: unknown) => (Array.isArray(v) ? 'Liste' : typeof v === 'string' && v !== '' ? 12 : 'zwölf')
    // For example, a height of 200 becomes `'zwölf'`, the type `'rohr'` becomes 12 and a list
    // becomes `'Liste'`. `constructor` is added because every plain object inherits that name, so
    // a careless lookup could take it for a known field.
    const junk: SavedInputs = { ...Object.fromEntries(Object.entries(saved).map(([k, v]) => [k, wrong(v)])), injected: 'x', constructor: 1 }
    // restored over the typed record: nothing of it nor of the junk stays in the inputs
    rule.restore(typed[declared.record as keyof AppRecords], junk)
    // Skipping a bad field is not enough: the typed 200 would still stand there. The rule has to
    // write the default over it.
    const defaults = createRecords()
    expect(cases[kind]!.inputsOf(typed)).toEqual(cases[kind]!.inputsOf(defaults))
    expect(JSON.stringify(typed)).not.toContain('injected')
  })

  it.each(reopened)('%s: a saved result from an older version without some fields takes their defaults', async (kind, declared) => {
    const rule = await ruleOf(kind, declared)
    const typed = createRecords()
    cases[kind]!.fill(typed)
    // An empty object is the extreme case, with every field missing at once. The record still
    // holds typed values, so the defaults must be written, not assumed.
    rule.restore(typed[declared.record as keyof AppRecords], {})
    expect(cases[kind]!.inputsOf(typed)).toEqual(cases[kind]!.inputsOf(createRecords()))
  })
})
