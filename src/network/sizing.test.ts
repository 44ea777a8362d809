/*
 * Tests the choice of duct sizes from a target pressure gradient or velocity, for one section and
 * for a whole network. The gradient tests recompute R through the pressure-loss screen's own
 * function and check both that the proposed size keeps to the target and that the next smaller one
 * does not. Other tests pin the refusal messages, the limits on widths and roughness, and the rule
 * that sizing a network changes every section or none. The last group covers the plan, which is
 * made first and can then be applied and undone.
 */
import { describe, expect, it } from 'vitest'
import { arHdSeries } from '../dimensioning/hydraulic'
import { pressureLoss } from '../pressure/pressureLoss'
import { createState } from '../shell/state'
import { createNetzNetwork, type NetzSection } from './record'
import { computeNetwork } from './network'
import { allowedWidths, applyProposal, applySizes, planSizeAll, proposeSize, sizeAll } from './sizing'
import { section } from './testing/fixtures'

/** R of a duct by the pressure-loss screen's own rules, as a user would check it there. */
function rOnPressureScreen(fields: { type: 'kanal' | 'rohr'; diameter_mm?: number; height_mm?: number; width_mm?: number; vstrom_m3h: number }): number {
  // Starts from the input of a fresh state, so whatever the caller leaves out has the screen's
  // defaults. The fields come last and win.
  const input = { ...createState().dp.input, length_m: 1, ...fields }
  const outcome = pressureLoss(input)
  if (!outcome.ok) throw new Error(outcome.check.msg)
  return outcome.result.r_pam
}

/**
 * Shared by the tests that only propose a size: proposeSize tries sizes on a copy and writes to
 * neither section nor network.
 */
const network = createNetzNetwork()

describe('sizing by pressure gradient', () => {
  it.each([
    [500, 1], [2000, 1], [2000, 0.6], [6000, 1.2], [12000, 0.8],
  ])('round, %s m³/h at R %s Pa/m: the smallest nominal size that keeps to it', (vstrom_m3h, target_r) => {
    // The section needs no diameter, since each candidate of the series is put in its place. For a
    // pipe max_ratio is not read.
    const outcome = proposeSize(section(1, 0, { type: 'rohr', vstrom_m3h, sizing: { mode: 'r', target_r, target_v: undefined, max_ratio: 4 } }), network)
    if (!outcome.ok) throw new Error(outcome.msg)
    const d = outcome.proposal.value_mm
    expect(outcome.proposal.field).toBe('diameter_mm')
    expect(rOnPressureScreen({ type: 'rohr', diameter_mm: d, vstrom_m3h })).toBeLessThanOrEqual(target_r)
    // If the proposal were the first of the series or not in it, the index would be negative and
    // the lookup undefined, which the next check catches.
    const smaller = arHdSeries[arHdSeries.indexOf(d as (typeof arHdSeries)[number]) - 1]
    expect(smaller).toBeDefined()
    expect(rOnPressureScreen({ type: 'rohr', diameter_mm: smaller!, vstrom_m3h })).toBeGreaterThan(target_r)
    // Exactly equal although the proposal is computed with length 0 and the screen with 1 m: R is
    // per metre and does not depend on the length.
    expect(outcome.proposal.r_pam).toBe(rOnPressureScreen({ type: 'rohr', diameter_mm: d, vstrom_m3h }))
  })

  it('rectangular at a given height: the smallest width in 50 mm steps', () => {
    const s = section(1, 0, { type: 'kanal', height_mm: 300, vstrom_m3h: 3000 })
    const outcome = proposeSize(s, network)
    if (!outcome.ok) throw new Error(outcome.msg)
    const w = outcome.proposal.value_mm
    expect(w % 50).toBe(0)
    expect(rOnPressureScreen({ type: 'kanal', height_mm: 300, width_mm: w, vstrom_m3h: 3000 })).toBeLessThanOrEqual(1)
    // One step narrower must miss the target; without this check any wide enough duct would pass.
    expect(rOnPressureScreen({ type: 'kanal', height_mm: 300, width_mm: w - 50, vstrom_m3h: 3000 })).toBeGreaterThan(1)
    expect(w).toBe(500)
  })
})

describe('sizing by velocity', () => {
  it.each([
    // A = V̇ / v, then the next size up: 2000 m³/h at 4 m/s needs 0.1389 m², Ø 420.5 mm
    ['rohr', undefined, 2000, 4, 450],
    // exactly on a size: 0.1 m² at 300 mm height is 333.3 mm wide, so 350
    ['kanal', 300, 1440, 4, 350],
    ['kanal', 200, 1440, 4, 500],
  ] as const)('%s, height %s, %s m³/h at %s m/s gives %s mm', (type, height_mm, vstrom_m3h, target_v, expected) => {
    // A size that meets the target exactly is taken: 1440 m³/h at 4 m/s need 0.1 m², which at 200
    // mm height is 500 mm wide, with no step added.
    const outcome = proposeSize(section(1, 0, { type, height_mm, vstrom_m3h, sizing: { mode: 'v', target_r: 1, target_v, max_ratio: 4 } }), network)
    // On a refusal this yields false, which equals no expected size.
    expect(outcome.ok && outcome.proposal.value_mm).toBe(expected)
  })
})

describe('refusals', () => {
  it.each([
    [{ type: 'kanal', height_mm: undefined, vstrom_m3h: 1000 }, 'TS 1: Bitte zuerst eine gültige Höhe in mm eingeben.'],
    [{ type: 'rohr', vstrom_m3h: NaN }, 'TS 1: Bitte einen gültigen Volumenstrom in m³/h eingeben.'],
    [{ type: 'rohr', vstrom_m3h: 1000, sizing: { mode: 'r', target_r: 0, target_v: undefined } }, 'TS 1: Bitte ein gültiges Ziel-Druckgefälle in Pa/m eingeben.'],
    [{ type: 'rohr', vstrom_m3h: 1000, sizing: { mode: 'v', target_r: 1, target_v: '' } }, 'TS 1: Bitte eine gültige Zielgeschwindigkeit in m/s eingeben.'],
    [{ type: 'rohr', vstrom_m3h: 1e7 }, 'TS 1: Auch mit Durchmesser 1600 mm wird der Zielwert nicht eingehalten.'],
  ] as [Partial<NetzSection>, string][])('%o: %s', (fields, msg) => {
    // The checks run in a fixed order and the first fault is the message. The last row passes them
    // all and is refused only after the largest diameter has been tried.
    expect(proposeSize(section(1, 0, fields), network)).toEqual({ ok: false, msg })
  })

  it('"Alle Teilstrecken auslegen" changes all or none', () => {
    const n = createNetzNetwork()
    n.sections = [section(1, 0, { type: 'rohr', vstrom_m3h: 2000 }), section(2, 1, { type: 'kanal', height_mm: undefined, vstrom_m3h: 800 })]
    expect(sizeAll(n)).toEqual({ ok: false, msg: 'TS 2: Bitte zuerst eine gültige Höhe in mm eingeben.' })
    // TS 1 could be sized on its own, but stays empty: nothing is written until every section has
    // its proposal.
    expect(n.sections[0]?.diameter_mm).toBeUndefined()
    n.sections[1]!.height_mm = 200
    expect(sizeAll(n)).toEqual({ ok: true, changed: 2 })
    expect([n.sections[0]?.diameter_mm, n.sections[1]?.width_mm]).toEqual([400, 300])
  })
})

describe('rectangular proposals keep a side ratio and widths from 100 mm', () => {
  // The ratio takes the field's whole type, so the refusals below can pass an empty or invalid
  // entry.
  const duct = (height_mm: number, vstrom_m3h: number, max_ratio: NetzSection['sizing']['max_ratio'] = 4) =>
    section(1, 0, { type: 'kanal', height_mm, vstrom_m3h, sizing: { mode: 'r', target_r: 1, target_v: undefined, max_ratio } })

  it.each([
    [300, 4, 100, 1200], [400, 4, 100, 1600], [200, 4, 100, 800], [1000, 4, 250, 4000], [300, 1, 300, 300], [300, 2.5, 150, 750],
  ])('at height %s mm and 1:%s the widths run from %s to %s mm', (height, ratio, first, last) => {
    // The ratio binds both ways, since a duct may also be taller than wide. At 1000 mm and 1:4 the
    // widths start at 1000 / 4 = 250; at 300 mm and 1:2.5 the limit of 120 mm rises to the next
    // step, 150.
    const widths = allowedWidths(height, ratio)
    expect([widths[0], widths.at(-1)]).toEqual([first, last])
    expect(widths.every((w) => w % 50 === 0)).toBe(true)
  })

  it('a small flow in a tall duct gets 100 mm, not a 50 mm slot', () => {
    // 400 mm to 100 mm is exactly 1:4 and still allowed, so the first width tried already keeps to
    // the target.
    const outcome = proposeSize(duct(400, 100), network)
    expect(outcome.ok && outcome.proposal.value_mm).toBe(100)
  })

  it.each([
    [duct(200, 3000), 'TS 1: Auch mit Breite 800 mm (größtes Seitenverhältnis 1:4) wird der Zielwert nicht eingehalten.'],
    [duct(1000, 1e7), 'TS 1: Auch mit Breite 4000 mm wird der Zielwert nicht eingehalten.'],
    [duct(20000, 1000), 'TS 1: Zur Höhe 20000 mm gibt es keine Breite von 100 bis 4000 mm im Seitenverhältnis bis 1:4.'],
    [duct(20, 10), 'TS 1: Zur Höhe 20 mm gibt es keine Breite von 100 bis 4000 mm im Seitenverhältnis bis 1:4.'],
    [duct(300, 1000, 0.5), 'TS 1: Bitte ein gültiges größtes Seitenverhältnis eingeben (ab 1).'],
    [duct(300, 1000, ''), 'TS 1: Bitte ein gültiges größtes Seitenverhältnis eingeben (ab 1).'],
    [duct(300, 1000, NaN), 'TS 1: Bitte ein gültiges größtes Seitenverhältnis eingeben (ab 1).'],
  ])('%#: %s', (s, msg) => {
    // The ratio is named as the limit only where it stops the widths before 4000 mm. A height of
    // 20000 mm would need at least 5000 mm of width, and 20 mm allows at most 80, so both leave no
    // width to try.
    expect(proposeSize(s, network)).toEqual({ ok: false, msg })
  })

  it('a wider limit lets the same duct through', () => {
    // 1:8 at 200 mm reaches 1600 mm; 3000 m³/h need 850 mm there
    const outcome = proposeSize(duct(200, 3000, 8), network)
    expect(outcome.ok && outcome.proposal.value_mm).toBe(850)
    expect(rOnPressureScreen({ type: 'kanal', height_mm: 200, width_mm: 850, vstrom_m3h: 3000 })).toBeLessThanOrEqual(1)
    expect(rOnPressureScreen({ type: 'kanal', height_mm: 200, width_mm: 800, vstrom_m3h: 3000 })).toBeGreaterThan(1)
  })
})

describe('sizing, further refusals and limits', () => {
  it('skips the sizes whose d_h the roughness would exceed 5 % of, so the network takes the proposal', () => {
    // k 10 mm: only from Ø 200 (5 % of 200 mm); a small flow would otherwise get a far smaller duct
    const s = section(1, 0, { type: 'rohr', vstrom_m3h: 50, length_m: 1, rauigkeit_mm: 10 })
    // At Ø 200 the limit is 0.05 · 200 = 10 mm, which k just reaches; only a k above the limit
    // rules a size out.
    const outcome = proposeSize(s, network)
    if (!outcome.ok) throw new Error(outcome.msg)
    expect(outcome.proposal.value_mm).toBe(200)
    // Writes the diameter into the section itself, which the network below then holds.
    applyProposal(s, outcome.proposal)
    const n = createNetzNetwork()
    n.sections = [s]
    expect(computeNetwork(n).ok).toBe(true)
  })

  it.each([
    [{ temperatur_c: -300 }, 'TS 1: Bitte eine gültige Temperatur in °C eingeben (über −273,15 °C).'],
    [{ temperatur_c: -273.15 }, 'TS 1: Bitte eine gültige Temperatur in °C eingeben (über −273,15 °C).'],
    [{ luftdruck_pa: '' as const }, 'TS 1: Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'],
  ])('bad air %o: %s', (air, msg) => {
    // The air is checked before anything of the section. Absolute zero itself is refused, not only
    // values below it.
    expect(proposeSize(section(1, 0, { type: 'rohr', vstrom_m3h: 1000 }), { ...createNetzNetwork(), ...air })).toEqual({ ok: false, msg })
  })

  it('sizing a second time reports no change', () => {
    const n = createNetzNetwork()
    n.sections = [section(1, 0, { type: 'rohr', vstrom_m3h: 2000 }), section(2, 1, { type: 'kanal', height_mm: 200, vstrom_m3h: 800 })]
    expect(sizeAll(n)).toEqual({ ok: true, changed: 2 })
    // A section that already holds its proposal is no change, so the count is 0 although both were
    // sized again.
    expect(sizeAll(n)).toEqual({ ok: true, changed: 0 })
    // A proposal depends on the section's own values and the network's air, not on its neighbours,
    // so more flow in TS 1 leaves TS 2 as it was.
    n.sections[0]!.vstrom_m3h = 4000
    expect(sizeAll(n)).toEqual({ ok: true, changed: 1 })
  })
})

describe('the plan of "Alle Teilstrecken auslegen", shown before it is applied', () => {
  // Built anew for each test, because some of them change the sections.
  const twoSections = () => {
    const n = createNetzNetwork()
    n.sections = [section(1, 0, { type: 'rohr', diameter_mm: 400, vstrom_m3h: 2000 }), section(2, 1, { type: 'kanal', height_mm: 200, width_mm: 150, vstrom_m3h: 800 })]
    return n
  }

  it('lists only the sections whose size changes, with the measure before and after, and changes nothing', () => {
    const n = twoSections()
    const plan = planSizeAll(n)
    // TS 1 already holds its proposal (Ø 400): left out
    expect(plan.ok && plan.changes.map(({ section: s, field, before, after }) => [s.id, field, before, after])).toEqual([[2, 'width_mm', 150, 300]])
    // The plan refers to the network's own sections, so this makes sure that planning did not
    // write to them.
    expect(n.sections[1]?.width_mm).toBe(150)
  })

  it('applying and undoing brings back exactly what stood before, an empty measure too', () => {
    const n = twoSections()
    // With its diameter emptied, TS 1 is part of the plan too, and its value before is undefined.
    n.sections[0]!.diameter_mm = undefined
    // A deep copy is needed: applying the plan writes to these same section objects, and a plain
    // reference would change along with them.
    const before = structuredClone(n.sections)
    const plan = planSizeAll(n)
    if (!plan.ok) throw new Error(plan.msg)
    applySizes(plan.changes)
    expect([n.sections[0]?.diameter_mm, n.sections[1]?.width_mm]).toEqual([400, 300])
    // The same list serves both directions, as each change keeps the value before and after.
    applySizes(plan.changes, true)
    expect(n.sections).toEqual(before)
  })

  it('names the first section that cannot be sized and lists nothing', () => {
    const n = twoSections()
    // TS 1 can still be sized, yet the refusal carries no list of changes.
    n.sections[1]!.height_mm = undefined
    expect(planSizeAll(n)).toEqual({ ok: false, msg: 'TS 2: Bitte zuerst eine gültige Höhe in mm eingeben.' })
  })
})
