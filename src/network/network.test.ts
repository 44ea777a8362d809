import { describe, expect, it } from 'vitest'
import { computeNetwork, flowNotes, velocityNote, wouldCycle } from './network'
import { addSection, removeSection, setParent } from './edit'
import { createNetzNetwork } from './record'
import { section, threeSectionTree } from './testing/fixtures'

// Worked by hand (a separate bisection of Colebrook–White, ρ = p/(R·T), Sutherland's μ) for the tree of the fixture.
// The tee at TS 1's end from the tree's own geometry, referred to each section's velocity, ζ = ζ_c · (v_c/v)²:
//   TS 2, passage (larger flow): ζ_c = 0,4 · (1 − v_2/v_1)² = 0,4 · (1 − 0,952557)² = 0,000900, ζ = 0,000900 · 1,10208 = 0,000992
//   TS 3, branch: ζ_c = 0,95 · (1 + (v_3/v_1)²) = 0,95 · (1 + 0,984576) = 1,885347, ζ = 1,885347 · 1,015670 = 1,914898
// Z = ζ · p_dyn with p_dyn = ρv²/2: TS 2 27,761617 Pa, TS 3 30,123282 Pa (the fixture's hand values of v).
const v = { 1: 7.1288012358845645, 2: 6.7906109052542005, 3: 7.073553026306459 } as const
const pdyn = { 2: 27.76161689046772, 3: 30.1232822162193 } as const
const tee2 = 0.4 * (1 - v[2] / v[1]) ** 2 * (v[1] / v[2]) ** 2
const tee3 = 0.95 * (1 + (v[3] / v[1]) ** 2) * (v[1] / v[3]) ** 2
// friction + Z + the swirl diffuser's 15 Pa
const total2 = 2.269260959148518 * 8 + tee2 * pdyn[2] + 15
const total3 = 3.229938126182554 * 5 + (tee3 + 1) * pdyn[3] + 15
const hand = {
  1: { speed_ms: v[1], reynolds: 149110.8203322028, lambda: 0.019267502881233443, r_pam: 1.8714358909477233, zeta_sum: 0.6, zeta_pa: 18.357406539361413, total_pa: 37.07176544883865 },
  2: { speed_ms: v[2], reynolds: 112727.78017114532, lambda: 0.02043523768898072, r_pam: 2.269260959148518, zeta_sum: tee2, zeta_pa: tee2 * pdyn[2], total_pa: total2 },
  3: { speed_ms: v[3], reynolds: 93939.81680928776, lambda: 0.0214447954442591, r_pam: 3.229938126182554, zeta_sum: tee3 + 1, zeta_pa: (tee3 + 1) * pdyn[3], total_pa: total3 },
} as const
const path2 = 37.07176544883865 + total2 // 70,253396 Pa
const path3 = 37.07176544883865 + total3 // 156,027750 Pa

describe('computeNetwork', () => {
  it('computes fan → TS 1 → TS 2 and TS 3 as worked by hand', () => {
    const outcome = computeNetwork(threeSectionTree())
    if (!outcome.ok) throw new Error(outcome.msg)
    const { sections, paths, critical, fan_pa } = outcome.result
    for (const result of sections) {
      const expected = hand[result.id as 1 | 2 | 3]
      for (const [key, value] of Object.entries(expected)) expect(result[key as keyof typeof expected], `TS ${result.id} ${key}`).toBeCloseTo(value, 9)
    }
    expect(sections.find((s) => s.id === 2)?.components_pa).toBe(15)
    expect(paths.map((p) => p.sections)).toEqual([[1, 2], [1, 3]])
    expect(sections.map((s) => s.tee && [s.tee.kind, s.tee.parent])).toEqual([undefined, ['durchgang', 1], ['abzweig', 1]])
    expect(paths[0]?.sum_pa).toBeCloseTo(path2, 9)
    expect(paths[1]?.sum_pa).toBeCloseTo(path3, 9)
    expect(critical.outlet).toBe(3)
    expect(paths.map((p) => p.critical)).toEqual([false, true])
    expect(fan_pa).toBeCloseTo(path3, 9)
    expect(paths[0]?.throttle_pa).toBeCloseTo(path3 - path2, 9)
    expect(paths[1]?.throttle_pa).toBe(0)
    // the passage the size of TS 2 loses about 0,03 Pa in the tee, not the 4,94 Pa of a passage as large as TS 1
    expect(tee2 * pdyn[2]).toBeCloseTo(0.0275, 4)
  })

  it('adds the components before the first section to the fan pressure only', () => {
    const network = threeSectionTree()
    network.inlet = [{ id: 1, key: 'filter_epm', name: '', dp_pa: 300, count: 1 }, { id: 2, key: 'eigen', name: 'Heizregister', dp_pa: 40, count: 2 }]
    const outcome = computeNetwork(network)
    if (!outcome.ok) throw new Error(outcome.msg)
    expect(outcome.result.inlet_pa).toBe(380)
    expect(outcome.result.fan_pa).toBeCloseTo(path3 + 380, 9)
    expect(outcome.result.paths[0]?.throttle_pa).toBeCloseTo(path3 - path2, 9)
  })

  it.each([
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.length_m = NaN }, 'TS 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.length_m = -1 }, 'TS 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[1]!.vstrom_m3h = '' }, 'TS 2: Bitte einen gültigen Volumenstrom in m³/h eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.type = 'kanal' }, 'TS 1: Bitte eine gültige Höhe in mm eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { Object.assign(n.sections[0]!, { type: 'kanal', height_mm: 300 }) }, 'TS 1: Bitte eine gültige Breite in mm eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.rauigkeit_mm = 16 }, 'TS 1: Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.fittings[0]!.count = 1.5 }, 'TS 1: Bitte eine gültige Anzahl für „Bogen 90°, gepresst/glatt“ eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.fittings[0]!.params.rd = 0 }, 'TS 1: Bitte einen gültigen Wert für r/d bei „Bogen 90°, gepresst/glatt“ eingeben (größer 0).'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[1]!.fittings.push({ id: 2, key: 'eigen', name: 'Klappe', zeta: undefined, count: 1, params: {} }) }, 'TS 2: Bitte einen gültigen ζ-Wert für „Klappe“ eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[1]!.components.push({ id: 2, key: 'bsk', name: '', dp_pa: undefined, count: 1 }) }, 'TS 2: Bitte einen gültigen Druckverlust in Pa für „Brandschutzklappe“ eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.inlet.push({ id: 1, key: 'eigen', name: '', dp_pa: NaN, count: 1 }) }, 'Ventilator: Bitte einen gültigen Druckverlust in Pa für „Bauteil 1“ eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.luftdruck_pa = 0 }, 'Bitte einen gültigen Luftdruck in Pa eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.name = ' ' ; n.sections[2]!.length_m = undefined }, 'Teilstrecke 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.parent = 9 }, 'TS 3: Die Teilstrecke, an der sie hängt, gibt es nicht mehr.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.parent = 3 }, 'TS 1: Die Teilstrecke hängt über andere an sich selbst.'],
  ])('refuses a bad input as a whole (%#): %s', (spoil, msg) => {
    const network = threeSectionTree()
    spoil(network)
    expect(computeNetwork(network)).toMatchObject({ ok: false, msg })
  })

  it('a section of length 0 and a count of 0 are valid', () => {
    const network = threeSectionTree()
    network.sections[2]!.length_m = 0
    network.sections[0]!.fittings[0]!.count = 0
    const outcome = computeNetwork(network)
    expect(outcome.ok && outcome.result.sections[0]?.zeta_sum).toBe(0)
  })

  it('keeps a 500-section chain within the stack and finds its one path', () => {
    const network = createNetzNetwork()
    network.sections = Array.from({ length: 500 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const outcome = computeNetwork(network)
    expect(outcome.ok && outcome.result.paths.map((p) => p.sections.length)).toEqual([500])
  })
})

describe('the tree refuses a section that would hang on itself', () => {
  const network = () => {
    const n = threeSectionTree()
    n.sections.push(section(4, 3, { name: 'TS 4' }))
    return n
  }
  it.each([
    [1, 1, true], [1, 3, true], [1, 4, true], [3, 4, true],
    [4, 2, false], [2, 3, false], [3, 0, false], [4, 1, false],
  ])('hanging %s on %s would cycle: %s', (id, parent, cycles) => {
    expect(wouldCycle(network().sections, id, parent) || id === parent).toBe(cycles)
  })

  it('setParent leaves the tree as it was and says why', () => {
    const n = network()
    expect(setParent(n, 1, 4)).toBe('TS 1 kann nicht an TS 4 hängen: TS 4 hängt selbst an TS 1.')
    expect(n.sections.map((s) => s.parent)).toEqual([0, 1, 1, 3])
    expect(setParent(n, 4, 2)).toBeUndefined()
    expect(n.sections.map((s) => s.parent)).toEqual([0, 1, 1, 2])
  })

  it('removing a section hangs what branched from it on its parent; a new one takes the first free name', () => {
    const n = network()
    removeSection(n, 3)
    expect(n.sections.map((s) => [s.id, s.parent])).toEqual([[1, 0], [2, 1], [4, 1]])
    expect(addSection(n, 4)).toMatchObject({ id: 5, name: 'TS 5', parent: 4 })
  })
})

describe('notes', () => {
  it.each([
    // Komfort Hauptleitung up to 7 m/s: a case on each side of the bound
    ['haupt', 'komfort', 7, undefined], ['haupt', 'komfort', 7.0001, 'Geschwindigkeit über dem Richtwert (7 m/s)'],
    ['abzweig', 'wohnung', 2.6, 'Geschwindigkeit über dem Richtwert (2,5 m/s)'], ['end', 'industrie', 40, undefined],
  ] as const)('%s in %s at %s m/s: %s', (role, use, v, note) => {
    expect(velocityNote(section(1, 0, { role, use }), v)).toBe(note)
  })

  it('flags a section that carries less than what branches from it', () => {
    const n = threeSectionTree()
    expect(flowNotes(n.sections).size).toBe(0)
    n.sections[0]!.vstrom_m3h = 1999
    expect(flowNotes(n.sections).get(1)).toBe('Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (2000,00 m³/h). Ist eine eigene Abzweigung gemeint?')
    expect(flowNotes(n.sections).size).toBe(1)
  })
})
