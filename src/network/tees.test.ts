import { describe, expect, it } from 'vitest'
import { computeNetwork, type NetzResult } from './network'
import { createNetzNetwork, type NetzNetwork, type NetzSection } from './record'
import { inTee, passageOf, teeHolders, teeParts, sectionSides } from './tees'
import { section } from './testing/fixtures'

function network(sections: NetzSection[]): NetzNetwork {
  const n = createNetzNetwork()
  n.sections = sections
  return n
}

function computed(n: NetzNetwork): NetzResult {
  const outcome = computeNetwork(n)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

const round = (id: number, parent: number, vstrom_m3h: number, fields: Partial<NetzSection> = {}) =>
  section(id, parent, { type: 'rohr', diameter_mm: 250, vstrom_m3h, length_m: 1, ...fields })

/**
 * A tee whose legs give the check values' ratios: all three legs Ø 250 (A_b/A_c = 1, the passage as
 * large as the combined leg), 1000 m³/h before it, q · 1000 m³/h into the branch, the rest straight on.
 * So v_b/v_c = Q_b/Q_c = q and v_s/v_c = 1 − q.
 */
function checkTee(q: number, side: 'druck' | 'saug'): NetzNetwork {
  return network([
    round(1, 0, 1000, { side }),
    round(2, 1, 1000 * (1 - q), { tee: 'durchgang' }),
    round(3, 1, 1000 * q, { tee: 'abzweig' }),
  ])
}

describe('the tee ζ from the tree against the check values', () => {
  it.each([
    // diverging (pressure side), Idelchik: branch 0,95 · (1 + q²), straight 0,4 · q²
    ['druck', 0.2, 0.99, 0.02], ['druck', 0.4, 1.10, 0.06], ['druck', 0.6, 1.29, 0.14], ['druck', 0.8, 1.56, 0.26],
    // converging (suction side), I and Cr at A_b/A_c = 1
    ['saug', 0.2, -0.14, 0.27], ['saug', 0.4, 0.26, 0.46], ['saug', 0.6, 0.62, 0.57], ['saug', 0.8, 0.94, 0.60],
  ] as const)('%s side at Q_b/Q_c %s: branch ζ_c %s, straight ζ_c %s', (side, q, branch, straight) => {
    const result = computed(checkTee(q, side))
    const [, s, b] = result.sections
    expect(b?.tee).toMatchObject({ kind: 'abzweig', parent: 1 })
    expect(s?.tee).toMatchObject({ kind: 'durchgang', parent: 1 })
    expect(b?.tee?.zeta_c).toBeCloseTo(branch, 2)
    expect(s?.tee?.zeta_c).toBeCloseTo(straight, 2)
    // referred to the leg's own velocity: ζ = ζ_c / (v/v_c)²
    expect(b?.tee?.zeta).toBeCloseTo(b!.tee!.zeta_c / q ** 2, 12)
    expect(s?.tee?.zeta).toBeCloseTo(s!.tee!.zeta_c / (1 - q) ** 2, 12)
    // the tee counts in the section's own Δp: Σζ is the tee alone here
    expect(b?.zeta_sum).toBe(b?.tee?.zeta)
  })

  it('converging tees read between the rows linearly and hold beyond them', () => {
    expect(computed(checkTee(0.5, 'saug')).sections[2]?.tee?.zeta_c).toBeCloseTo(0.44, 12)
    expect(computed(checkTee(0.1, 'saug')).sections[2]?.tee?.zeta_c).toBe(-0.14)
    expect(computed(checkTee(0.1, 'saug')).sections[1]?.tee?.zeta_c).toBe(0.27)
  })

  it.each([
    // rectangular legs, areas in mm²: before 400 × 250 = 100000 at 3600 m³/h, v_c = 10 m/s;
    // branch 200 × 250 = 50000 at 1440 m³/h, v_b = 8 m/s; passage 300 × 250 = 75000 at 2160 m³/h, v_s = 8 m/s.
    // Pressure side: branch ζ_c = 0,95 · 1,64 = 1,558, ζ = 1,558 / 0,64 = 2,434375; passage ζ_c = 0,4 · 0,2² = 0,016, ζ = 0,025
    ['druck', 200, 1440, 300, 2160, 1.558, 2.434375, 0.016, 0.025],
    // Suction side: branch 100 × 250 = 25000 at 720 m³/h (Q_b/Q_c 0,2), v_b = 8 m/s: ζ_c −0,14, ζ = −0,21875;
    // passage 400 × 250 at 2880 m³/h, v_s = 8 m/s, read at the side's Q_b/Q_c 0,2: ζ_c 0,27, ζ = 0,421875
    ['saug', 100, 720, 400, 2880, -0.14, -0.21875, 0.27, 0.421875],
  ] as const)('%s side, rectangular: referred to each leg\'s velocity', (side, bw, bq, sw, sq, bc, bOwn, sc, sOwn) => {
    const duct = (id: number, parent: number, width_mm: number, vstrom_m3h: number, fields: Partial<NetzSection> = {}) =>
      section(id, parent, { type: 'kanal', height_mm: 250, width_mm, vstrom_m3h, length_m: 1, ...fields })
    const result = computed(network([duct(1, 0, 400, 3600, { side }), duct(2, 1, bw, bq), duct(3, 1, sw, sq)]))
    const branch = result.sections[1]!.tee!, straight = result.sections[2]!.tee!
    expect([branch.kind, straight.kind]).toEqual(['abzweig', 'durchgang'])
    expect(branch.zeta_c).toBeCloseTo(bc, 12)
    expect(branch.zeta).toBeCloseTo(bOwn, 12)
    expect(straight.zeta_c).toBeCloseTo(sc, 12)
    expect(straight.zeta).toBeCloseTo(sOwn, 12)
  })
})

describe('which leg is the straight passage', () => {
  const legs = (...fields: Partial<NetzSection>[]) => fields.map((f, i) => round(i + 2, 1, 500, f))
  it.each([
    ['the largest flow', [{ vstrom_m3h: 400 }, { vstrom_m3h: 600 }, { vstrom_m3h: 500 }], 3],
    ['of equal flows the first', [{}, {}], 2],
    ['the one the user chose', [{ vstrom_m3h: 900 }, { tee: 'durchgang' as const }], 3],
    ['the largest of those left to the rule', [{ vstrom_m3h: 900, tee: 'abzweig' as const }, { vstrom_m3h: 100 }, { vstrom_m3h: 200 }], 4],
    ['none where all are branches', [{ tee: 'abzweig' as const }, { tee: 'abzweig' as const }], undefined],
  ])('%s', (_, fields, passage) => {
    expect(passageOf(legs(...fields))?.id).toBe(passage)
  })

  it('gives every other leg the branch, and sections on the fan no tee', () => {
    const sections = [round(1, 0, 1500), round(9, 0, 100), round(2, 1, 500), round(3, 1, 700), round(4, 1, 300)]
    const parts = teeParts(sections, sectionSides(sections))
    expect([...parts].map(([id, p]) => [id, p.kind])).toEqual([[2, 'abzweig'], [3, 'durchgang'], [4, 'abzweig']])
  })

  it('a section is a leg of a tee where its parent has two or more branches, never on the fan', () => {
    const sections = [round(1, 0, 1500), round(9, 0, 100), round(2, 1, 500), round(3, 1, 700), round(4, 3, 300)]
    const holders = teeHolders(sections)
    expect(sections.map((s) => inTee(holders, s))).toEqual([false, false, true, true, false])
  })

  it('refuses two legs chosen as the passage of one tee, naming the second', () => {
    const n = network([round(1, 0, 1000), round(2, 1, 500, { tee: 'durchgang' }), round(3, 1, 500, { tee: 'durchgang' })])
    expect(computeNetwork(n)).toEqual({ ok: false, msg: 'TS 3: Am T-Stück nach TS 1 ist schon TS 2 der Durchgang.', section: 3 })
  })
})

describe('a typed ζ for the tee', () => {
  it.each([
    [0.5, 0.5, true],
    [0, 0, true],
    ['' as const, 0.95 * (1 + 0.25), false],
  ])('typed %j gives ζ %s on the section (typed: %s)', (typed, zeta, isTyped) => {
    // branch at half the flow through the same size: v_b/v_c = 0,5, ζ = 0,95 · 1,25 / 0,25 on v_b; ζ_c on v_c would be 1,1875
    const n = network([round(1, 0, 1000), round(2, 1, 500, { tee: 'durchgang' }), round(3, 1, 500, { tee_zeta: typed })])
    const r = computed(n).sections[2]!
    expect(r.tee?.typed).toBe(isTyped)
    expect(r.tee?.zeta).toBeCloseTo(isTyped ? zeta : zeta / 0.25, 12)
    expect(r.zeta_sum).toBe(r.tee?.zeta)
    // a typed ζ is no zero: it counts in the section's Δp
    expect(r.zeta_pa).toBeCloseTo(r.zeta_sum * r.pdyn_pa, 9)
  })

  it.each([
    [-0.1, 'TS 3: Der ζ-Wert des T-Stücks darf nicht kleiner als 0 sein.'],
    [NaN, 'TS 3: Bitte einen gültigen ζ-Wert für das T-Stück eingeben.'],
    [Infinity, 'TS 3: Bitte einen gültigen ζ-Wert für das T-Stück eingeben.'],
  ])('%s is refused: %s', (typed, msg) => {
    const n = network([round(1, 0, 1000), round(2, 1, 500), round(3, 1, 500, { tee_zeta: typed })])
    expect(computeNetwork(n)).toMatchObject({ ok: false, msg, section: 3 })
  })
})
