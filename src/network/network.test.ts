/*
 * Checks computeNetwork and the helpers for tree edits, notes and names against values worked by
 * hand. Networks come from the three-section fixture, built anew before a test alters it, or from
 * netOf with bare sections, whose losses are round numbers that add up along a path. A parent of 0
 * stands for the fan, and the sides of the fan are computed apart and then added. The outcome is
 * either a result or one German message for the network as a whole, so the tests look at ok before
 * they read any figures.
 */
import { describe, expect, it } from 'vitest'
import { arFitting } from './catalogue'
import {
  componentName, computeNetwork, fittingName, fittingZeta, flowNotes, parentName, velocityGuideText, velocityNote, wouldCycle,
  type NetzResult,
} from './network'
import { addFitting, addSection, removeSection, setParent } from './edit'
import { createNetzNetwork, type NetzFitting, type NetzNetwork, type NetzSection } from './record'
import { fitting, section, threeSectionTree } from './testing/fixtures'

// Worked by hand (a separate bisection of Colebrook–White, ρ = p/(R·T), Sutherland's μ) for the tree of the fixture.
// The tee at TS 1's end from the tree's own geometry, referred to each section's velocity, ζ = ζ_c · (v_c/v)²:
//   TS 2, passage (larger flow): ζ_c = 0,4 · (1 − v_2/v_1)² = 0,4 · (1 − 0,952557)² = 0,000900, ζ = 0,000900 · 1,10208 = 0,000992
//   TS 3, branch: ζ_c = 0,95 · (1 + (v_3/v_1)²) = 0,95 · (1 + 0,984576) = 1,885347, ζ = 1,885347 · 1,015670 = 1,914898
// Z = ζ · p_dyn with p_dyn = ρv²/2: TS 2 27,761617 Pa, TS 3 30,123282 Pa (the fixture's hand values of v).
const v = { 1: 7.1288012358845645, 2: 6.7906109052542005, 3: 7.073553026306459 } as const
/**
 * Dynamic pressures of TS 2 and TS 3 alone, because only these two have a tee ζ to turn into Pa.
 */
const pdyn = { 2: 27.76161689046772, 3: 30.1232822162193 } as const
/**
 * The first factor is ζ referred to the velocity before the tee; the last one, (v_1/v_2)², moves
 * it to the section's own velocity, so that it can be multiplied by the section's own dynamic
 * pressure.
 */
const tee2 = 0.4 * (1 - v[2] / v[1]) ** 2 * (v[1] / v[2]) ** 2
const tee3 = 0.95 * (1 + (v[3] / v[1]) ** 2) * (v[1] / v[3]) ** 2
// friction + Z + the swirl diffuser's 15 Pa
const total2 = 2.269260959148518 * 8 + tee2 * pdyn[2] + 15
/**
 * TS 3 has 5 m of duct and a fitting of ζ = 1 besides the tee: 16,15 Pa friction, 2,914898 ·
 * 30,123282 = 87,81 Pa for the ζ sum and 15 Pa for the component, 118,96 Pa together.
 */
const total3 = 3.229938126182554 * 5 + (tee3 + 1) * pdyn[3] + 15
/**
 * The keys are the field names of a section's result; the test loops over them, so a figure added
 * here is checked without further code.
 */
const hand = {
  1: { speed_ms: v[1], reynolds: 149110.8203322028, lambda: 0.019267502881233443, r_pam: 1.8714358909477233, zeta_sum: 0.6, zeta_pa: 18.357406539361413, total_pa: 37.07176544883865 },
  2: { speed_ms: v[2], reynolds: 112727.78017114532, lambda: 0.02043523768898072, r_pam: 2.269260959148518, zeta_sum: tee2, zeta_pa: tee2 * pdyn[2], total_pa: total2 },
  3: { speed_ms: v[3], reynolds: 93939.81680928776, lambda: 0.0214447954442591, r_pam: 3.229938126182554, zeta_sum: tee3 + 1, zeta_pa: (tee3 + 1) * pdyn[3], total_pa: total3 },
} as const
/**
 * Both paths run through TS 1, so its 37,07 Pa is in each sum.
 */
const path2 = 37.07176544883865 + total2 // 70,253396 Pa
const path3 = 37.07176544883865 + total3 // 156,027750 Pa

describe('computeNetwork', () => {
  it('computes fan → TS 1 → TS 2 and TS 3 as worked by hand', () => {
    const outcome = computeNetwork(threeSectionTree())
    // Narrows the outcome to a computed one; if the network is refused, the test fails with the
    // refusal's text instead of a type error on a missing result.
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
    // A throttle is what a path lacks to the largest sum: 156,03 − 70,25 = 85,77 Pa. The critical
    // path lacks nothing and gets an exact 0.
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
    // The count multiplies the loss: 300 · 1 + 40 · 2 = 380 Pa. It is the same for all paths, so
    // the throttle below stays as it was without these components.
    expect(outcome.result.inlet_pa).toBe(380)
    expect(outcome.result.fan_pa).toBeCloseTo(path3 + 380, 9)
    expect(outcome.result.paths[0]?.throttle_pa).toBeCloseTo(path3 - path2, 9)
  })

  // One field is spoiled per row, and the message names the place: the section, or the fan for its
  // own components. A blank section name falls back to Teilstrecke and the id. A duct turned
  // rectangular asks for the height first and for the width once the height is there.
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
    [(n: ReturnType<typeof threeSectionTree>) => { n.luftdruck_pa = 0 }, 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.name = ' ' ; n.sections[2]!.length_m = undefined }, 'Teilstrecke 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.parent = 9 }, 'TS 3: Die Teilstrecke, an der sie hängt, gibt es nicht mehr.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.parent = 3 }, 'TS 1: Die Teilstrecke hängt über andere an sich selbst.'],
  ])('refuses a bad input as a whole (%#): %s', (spoil, msg) => {
    // A new tree for each row, since spoil changes it in place and would carry one row's fault
    // into the next.
    const network = threeSectionTree()
    spoil(network)
    expect(computeNetwork(network)).toMatchObject({ ok: false, msg })
  })

  it('a section of length 0 and a count of 0 are valid', () => {
    const network = threeSectionTree()
    network.sections[2]!.length_m = 0
    network.sections[0]!.fittings[0]!.count = 0
    const outcome = computeNetwork(network)
    // A refused network would give false here, which is not 0, so the line also proves that the
    // network was computed. The count of 0 takes the bend's ζ out of the sum without removing its
    // row.
    expect(outcome.ok && outcome.result.sections[0]?.zeta_sum).toBe(0)
  })

  it('keeps a 500-section chain within the stack and finds its one path', () => {
    const network = createNetzNetwork()
    // Section i + 1 hangs on section i and the first on 0, the fan, so the tree is 500 levels deep
    // and ends in one outlet.
    network.sections = Array.from({ length: 500 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const outcome = computeNetwork(network)
    expect(outcome.ok && outcome.result.paths.map((p) => p.sections.length)).toEqual([500])
  })
})

describe('the tree refuses a section that would hang on itself', () => {
  // Adds TS 4 to TS 3, which gives the chain TS 1, TS 3, TS 4 with TS 2 beside it; a cycle needs a
  // target further down the same chain.
  const network = () => {
    const n = threeSectionTree()
    n.sections.push(section(4, 3, { name: 'TS 4' }))
    return n
  }
  it.each([
    [1, 1, true], [1, 3, true], [1, 4, true], [3, 4, true],
    [4, 2, false], [2, 3, false], [3, 0, false], [4, 1, false],
  ])('hanging %s on %s would cycle: %s', (id, parent, cycles) => {
    // Hanging a section on itself counts as a cycle whichever answer wouldCycle gives for it, so
    // the test does not pin that answer down.
    expect(wouldCycle(network().sections, id, parent) || id === parent).toBe(cycles)
  })

  it('setParent leaves the tree as it was and says why', () => {
    const n = network()
    expect(setParent(n, 1, 4)).toBe('TS 1 kann nicht an TS 4 hängen: TS 4 hängt selbst an TS 1.')
    // A refused move must not leave a half-made change: the parents are those from before the
    // call. An accepted one returns undefined and changes one parent only, TS 4's from 3 to 2.
    expect(n.sections.map((s) => s.parent)).toEqual([0, 1, 1, 3])
    expect(setParent(n, 4, 2)).toBeUndefined()
    expect(n.sections.map((s) => s.parent)).toEqual([0, 1, 1, 2])
  })

  it('removing a section hangs what branched from it on its parent; a new one takes the first free name', () => {
    const n = network()
    removeSection(n, 3)
    // TS 4 hung on the removed TS 3 and moves up to TS 3's parent, TS 1, so no parent points to a
    // missing section.
    expect(n.sections.map((s) => [s.id, s.parent])).toEqual([[1, 0], [2, 1], [4, 1]])
    // The id is one above the highest, 4 + 1 = 5, and the name goes with it: the TS 3 freed by the
    // removal is not used again.
    expect(addSection(n, 4)).toMatchObject({ id: 5, name: 'TS 5', parent: 4 })
  })
})

describe('notes', () => {
  // The upper bound itself is still within the guide, only a value above it gives the note. Where
  // the guide has no value, as for end in industrie, even 40 m/s gives none.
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
    // One m³/h below the 2000 m³/h that TS 2 and TS 3 carry together. The note is filed under the
    // id of the section that carries too little, not under its branches.
    n.sections[0]!.vstrom_m3h = 1999
    expect(flowNotes(n.sections).get(1)).toBe('Der Volumenstrom ist kleiner als die Summe der abzweigenden Teilstrecken (2000,00 m³/h). Ist eine eigene Abzweigung gemeint?')
    expect(flowNotes(n.sections).size).toBe(1)
  })
})

/**
 * Serves for a section's components and for those at the fan alike. The default key is the free
 * entry, so an empty name ends up as Bauteil and the row number.
 */
const comp = (dp_pa: number, name = '', key = 'eigen') => ({ id: 1, key, name, dp_pa, count: 1 })
/** A section whose Δp is its components alone: no length, no fittings; a typed tee ζ of 0 keeps a tee out of the sums. */
const bare = (id: number, parent: number, vstrom_m3h: number, dp_pa: number, fields: Partial<NetzSection> = {}) =>
  section(id, parent, { type: 'rohr', diameter_mm: 250, vstrom_m3h, length_m: 0, tee_zeta: 0, components: [comp(dp_pa)], ...fields })

function netOf(sections: NetzSection[], inlet: NetzNetwork['inlet'] = []): NetzNetwork {
  const n = createNetzNetwork()
  n.sections = sections
  n.inlet = inlet
  return n
}

/**
 * For tests that expect a computed network; a refusal is thrown with its message, so the cause
 * shows in the test report.
 */
function resultOf(n: NetzNetwork): NetzResult {
  const outcome = computeNetwork(n)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

/**
 * Puts a path into one row of key, side, sections, sum, throttle and critical flag, so that
 * several paths compare as a table, their order included.
 */
const brief = (r: NetzResult) => r.paths.map((p) => [p.key, p.side, p.sections, p.sum_pa, p.throttle_pa, p.critical])

describe('an outlet along a section', () => {
  it('a section that carries more than its branches delivers the rest at its end: a path of its own', () => {
    // TS 1 1000 m³/h, 30 Pa; TS 2 on it 600 m³/h, 20 Pa: TS 1 delivers 1000 − 600 = 400 m³/h at its end.
    // Paths: to TS 1's end 30 Pa (throttle 50 − 30 = 20 Pa), to TS 2 30 + 20 = 50 Pa (critical).
    const r = resultOf(netOf([bare(1, 0, 1000, 30), bare(2, 1, 600, 20)]))
    // The outlet along a section has the section's id with an a as its key, which keeps it apart
    // from a path that simply ends there. It comes before the paths of the branches.
    expect(brief(r)).toEqual([['1a', 'druck', [1], 30, 20, false], ['2', 'druck', [1, 2], 50, 0, true]])
    expect(r.paths.map((p) => [p.along, p.delivered_m3h])).toEqual([[true, 400], [false, 600]])
    expect(r.fan_pa).toBe(50)
  })

  // What is left decides: 1000 − 600 − 399,999 = 0,001 m³/h is enough for an outlet, while
  // branches that carry 1100 m³/h give none rather than a negative flow.
  it.each([
    ['children carry exactly the flow', 600, 400, 0],
    ['children carry more', 700, 400, 0],
    ['a hair more than its children', 600, 399.999, 1],
  ])('%s: %s + %s m³/h from 1000 m³/h gives %s outlet(s) along', (_, a, b, along) => {
    const r = resultOf(netOf([bare(1, 0, 1000, 30), bare(2, 1, a, 20), bare(3, 1, b, 20)]))
    expect(r.paths.filter((p) => p.along)).toHaveLength(along)
  })

  it('the tee reads the flow before it from the section, the outlet along it included', () => {
    // TS 1 Ø 250 at 1000 m³/h, TS 2 and TS 3 Ø 250 at 300 m³/h each: v_b/v_c = 0,3, ζ = 0,95 · (1 + 0,09) / 0,09
    const r = resultOf(netOf([bare(1, 0, 1000, 0), bare(2, 1, 300, 0, { tee_zeta: undefined }), bare(3, 1, 300, 0, { tee_zeta: undefined })]))
    // TS 3 is the branch although TS 2 has the same flow. Taking the branches' 600 m³/h as the
    // flow before the tee would give a velocity ratio of 0,5 and ζ = 4,75 instead of 11,51.
    expect(r.sections[2]?.tee?.zeta).toBeCloseTo(0.95 * 1.09 / 0.09, 12)
    expect(r.paths.find((p) => p.along)?.delivered_m3h).toBe(400)
  })
})

describe('the suction side', () => {
  it('the fan needs the largest suction path plus the largest pressure path plus its components', () => {
    // pressure side: TS 1 30 Pa → TS 2 20 Pa: 50 Pa. Suction side: TS 5 100 Pa (at the fan) with TS 6 8 Pa and TS 7 5 Pa
    // upstream of it: 108 Pa and 105 Pa (throttle 3 Pa). Components at the fan 12 Pa. Fan: 50 + 108 + 12 = 170 Pa.
    const n = netOf([
      bare(1, 0, 1000, 30), bare(5, 0, 1000, 100, { side: 'saug' }), bare(2, 1, 1000, 20),
      bare(6, 5, 500, 8), bare(7, 5, 500, 5),
    ], [comp(12)])
    const r = resultOf(n)
    expect(r.fan_pa).toBe(170)
    expect([r.sides.druck?.max_pa, r.sides.saug?.max_pa, r.inlet_pa]).toEqual([50, 108, 12])
    // Throttle and critical flag are worked out within a side: TS 7 is measured against the
    // suction side's 108 Pa, never against the 50 Pa of the pressure side, so each side has a
    // critical path.
    expect(brief(r)).toEqual([
      ['2', 'druck', [1, 2], 50, 0, true],
      ['6', 'saug', [5, 6], 108, 0, true], ['7', 'saug', [5, 7], 105, 3, false],
    ])
    // With both sides present, the critical path of the whole result is the pressure side's, even
    // though the suction side's sum is larger.
    expect(r.critical.outlet).toBe(2)
    // The same air passes both sides, so the two flows of 1000 m³/h at the fan are not added up.
    expect(r.design_m3h).toBe(1000)
  })

  it('a suction tree alone (an extract network) gives the fan its largest path; its tees converge', () => {
    const r = resultOf(netOf([bare(1, 0, 1000, 40, { side: 'saug' }), bare(2, 1, 600, 10), bare(3, 1, 400, 25)]))
    // 40 + 25 = 65 Pa by way of TS 3; TS 2 comes to 50 Pa only. Without a pressure side, the
    // suction side provides the critical path of the result.
    expect(r.fan_pa).toBe(65)
    expect(r.critical.sections).toEqual([1, 3])
    expect(r.sides.druck).toBeUndefined()
  })

  it('a section takes the side of the section its chain hangs on the fan by, whatever its own field says', () => {
    // TS 2 says druck, but it hangs on TS 1, which is on the suction side, so there is one suction
    // path and no pressure path.
    const r = resultOf(netOf([bare(1, 0, 1000, 40, { side: 'saug' }), bare(2, 1, 1000, 10, { side: 'druck' })]))
    expect(r.paths.map((p) => p.side)).toEqual(['saug'])
  })
})

describe('the critical path', () => {
  it.each([
    ['the first path', [50, 10], ['2']],
    ['the last path', [10, 50], ['3']],
    ['of equal sums the first', [30, 30], ['2']],
  ])('is the largest sum: %s', (_, [a, b], critical) => {
    const r = resultOf(netOf([bare(1, 0, 1000, 5), bare(2, 1, 500, a!), bare(3, 1, 500, b!)]))
    // Exactly one path is flagged. With 30 Pa on both branches the two sums are 35 Pa each, and
    // the earlier one in the list gets it.
    expect(r.paths.filter((p) => p.critical).map((p) => p.key)).toEqual(critical)
    expect(r.fan_pa).toBe(5 + Math.max(a!, b!))
  })

  it('paths follow the list depth first', () => {
    // TS 3 stands before TS 2 in the list, so its path comes first; ids play no part in the order.
    // TS 4 follows directly below its parent TS 2.
    const r = resultOf(netOf([bare(1, 0, 1000, 1), bare(3, 1, 500, 1), bare(2, 1, 500, 1), bare(4, 2, 500, 1)]))
    expect(r.paths.map((p) => p.sections)).toEqual([[1, 3], [1, 2, 4]])
  })
})

describe('refusals and limits', () => {
  // A valid single section by itself, so a refusal can only come from the fields a row puts over
  // it.
  const one = (fields: Partial<NetzSection>) => netOf([section(1, 0, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 1000, length_m: 1, ...fields })])
  const eigen = (zeta: NetzFitting['zeta'], name = '') => ({ id: 1, key: 'eigen', name, zeta, count: 1, params: {} })
  // 1e308 is still a finite number, but twice that is Infinity. The overflow rows place the
  // doubling in one section, at the fan, along a path and between the two sides; only the first
  // two can name a place in the message. An unnamed fitting is counted by its row, so the second
  // row is Formstück 2 even after a catalogue fitting.
  it.each([
    ['a negative component Δp', one({ components: [comp(-21.86, '', 'drallauslass')] }), 'TS 1: Der Druckverlust in Pa von „Drallauslass“ darf nicht kleiner als 0 sein.'],
    ['a negative Δp at the fan', netOf([bare(1, 0, 1000, 1)], [comp(-1)]), 'Ventilator: Der Druckverlust in Pa von „Bauteil 1“ darf nicht kleiner als 0 sein.'],
    ['a negative typed ζ', one({ fittings: [eigen(-0.5)] }), 'TS 1: Der ζ-Wert von „Formstück 1“ darf nicht kleiner als 0 sein.'],
    ['an unnamed typed ζ, second row', one({ fittings: [fitting('knie90'), { ...eigen(undefined), id: 2 }] }), 'TS 1: Bitte einen gültigen ζ-Wert für „Formstück 2“ eingeben.'],
    ['a named component without Δp', one({ components: [{ ...comp(1, 'Heizregister'), dp_pa: '' as const }] }), 'TS 1: Bitte einen gültigen Druckverlust in Pa für „Heizregister“ eingeben.'],
    ['a component count of −1', one({ components: [{ ...comp(5), count: -1 }] }), 'TS 1: Bitte eine gültige Anzahl für „Bauteil 1“ eingeben.'],
    ['a component count of 1,5', one({ components: [{ ...comp(5, '', 'vsr'), count: 1.5 }] }), 'TS 1: Bitte eine gültige Anzahl für „Volumenstromregler“ eingeben.'],
    ['a negative k', one({ rauigkeit_mm: -0.01 }), 'TS 1: Bitte eine gültige Rauigkeit k in mm eingeben.'],
    ['k above 5 % of a rectangular duct\'s d_h', one({ type: 'kanal', height_mm: 100, width_mm: 100, rauigkeit_mm: 5.0001 }), 'TS 1: Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.'],
    ['an r/d of 0', one({ fittings: [fitting('bogen90', { rd: 0 })] }), 'TS 1: Bitte einen gültigen Wert für r/d bei „Bogen 90°, gepresst/glatt“ eingeben (größer 0).'],
    ['A₁/A₂ above 1', one({ fittings: [fitting('erweiterung', { area: 1.0001 })] }), 'TS 1: Bitte einen gültigen Wert für A₁/A₂ bei „Plötzliche Erweiterung (Borda–Carnot)“ eingeben (größer 0, höchstens 1).'],
    ['an angle above 180°', one({ fittings: [fitting('diffusor', { angle: 180.1 })] }), 'TS 1: Bitte einen gültigen Wert für Öffnungswinkel in ° bei „Konische Erweiterung (A₁/A₂ = 0,5)“ eingeben (größer 0, höchstens 180).'],
    ['a free area above 100 %', one({ fittings: [fitting('wetterschutz', { free: 100.1 })] }), 'TS 1: Bitte einen gültigen Wert für freie Fläche in % bei „Wetterschutzgitter“ eingeben (größer 0, höchstens 100).'],
    ['a section hung on itself', netOf([bare(1, 0, 1000, 1), bare(2, 2, 500, 1)]), 'TS 2: Die Teilstrecke hängt an sich selbst.'],
    ['no section', netOf([]), 'Bitte mindestens eine Teilstrecke anlegen.'],
    ['a section whose Δp overflows', netOf([{ ...bare(1, 0, 1000, 1e308), components: [{ ...comp(1e308), count: 2 }] }]), 'TS 1: Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.'],
    ['components at the fan that overflow', netOf([bare(1, 0, 1000, 1)], [{ ...comp(1e308), count: 2 }]), 'Ventilator: Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.'],
    ['a path sum that overflows', netOf([bare(1, 0, 1000, 1e308), bare(2, 1, 1000, 1e308)]), 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.'],
    ['the two sides together overflow', netOf([bare(1, 0, 1000, 1e308), bare(2, 0, 1000, 1e308, { side: 'saug' })]), 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.'],
  ] as [string, NetzNetwork, string][])('%s is refused', (_, n, msg) => {
    expect(computeNetwork(n)).toMatchObject({ ok: false, msg })
  })

  // The counterpart to the refusals above, with the values on the bound itself: a duct of 100 ×
  // 100 mm has d_h = 100 mm, so k may be 5 mm, and 5,0001 mm is refused.
  it.each([
    // the included bounds and a side's edge are valid
    ['k at 5 % of a rectangular duct\'s d_h', { type: 'kanal', height_mm: 100, width_mm: 100, rauigkeit_mm: 5 }],
    ['A₁/A₂ of 1', { fittings: [fitting('erweiterung', { area: 1 })] }],
    ['an angle of 180°', { fittings: [fitting('diffusor', { angle: 180 })] }],
    ['a free area of 100 %', { fittings: [fitting('wetterschutz', { free: 100 })] }],
    ['a typed ζ of 0', { fittings: [eigen(0)] }],
    ['a component Δp of 0', { components: [comp(0)] }],
  ] as [string, Partial<NetzSection>][])('%s is computed', (_, fields) => {
    expect(computeNetwork(one(fields)).ok).toBe(true)
  })

  it('a converging branch keeps the negative ζ the catalogue gives it', () => {
    const r = resultOf(netOf([bare(1, 0, 1000, 0, { side: 'saug' }), bare(2, 1, 800, 0, { tee_zeta: undefined }), bare(3, 1, 200, 0, { tee_zeta: undefined })]))
    // TS 3 brings 200 of the 1000 m³/h and is the branch. Its ζ comes from the catalogue, so the
    // rule that a typed ζ must not be below 0 does not apply to it.
    expect(r.sections[2]?.tee?.zeta).toBeLessThan(0)
  })
})

describe('a typed ζ and the catalogue through the parameter lists the network reads', () => {
  it('a typed ζ counts in Σζ and Z', () => {
    // With a length of 0 there is no friction, so the total is Z alone: 2,5 · 2 = 5 times the
    // dynamic pressure.
    const r = resultOf(netOf([section(1, 0, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 1000, length_m: 0, fittings: [{ id: 1, key: 'eigen', name: 'Klappe', zeta: 2.5, count: 2, params: {} }] })]))
    expect(r.sections[0]?.zeta_sum).toBe(5)
    expect(r.sections[0]?.total_pa).toBeCloseTo(5 * r.sections[0]!.pdyn_pa, 12)
  })

  // ζ on the section's velocity with each entry's default parameters, as a new row brings them
  const expected: Record<string, number> = {
    bogen90: 0.3, bogen45: 0.15, segment3: 0.42, segment5: 0.24, knie90: 1.2, knie45: 0.35,
    kbogen90: 0.21, kknie90: 1.2, kknie45: 0.34, kknieleit: 0.7,
    erweiterung: 0.25, verengung: 0.25, diffusor: 0.11, konfusor: 0.05,
    ein_scharf: 0.5, ein_vorstehend: 0.85, ein_duese: 0.05, ausstroemung: 1,
    gitter70: 3, gitter50: 6, gitter30: 20, wetterschutz: 8 / 0.5 ** 2, jalousie: 0.2,
  }
  // The rows come from the catalogue, not from the table, so a fitting added there without an
  // expected value fails instead of being passed over. The free entry is left out because its ζ is
  // typed in.
  it.each(arFitting.filter((f) => f.key !== 'eigen').map((f) => [f.key, expected[f.key]] as const))('%s: ζ %s', (key, zeta) => {
    const row = addFitting(section(1, 0), key)
    expect(fittingZeta(row)).toBeCloseTo(zeta!, 12)
    // an emptied parameter field takes its default again
    expect(fittingZeta({ ...row, params: Object.fromEntries(Object.keys(row.params).map((k) => [k, ''])) })).toBeCloseTo(zeta!, 12)
  })

  // An empty or undefined parameter takes the default, unlike a 0, which the network refuses. For
  // wetterschutz the free area counts squared: 8 / 0,25² = 128 at 25 %, against 32 at the default.
  it.each([
    ['bogen90', { rd: 1.5 }, 0.22], ['bogen90', { rd: '' }, 0.3], ['bogen90', { rd: undefined }, 0.3],
    ['wetterschutz', { free: 25 }, 128], ['diffusor', { angle: 45 }, 0.27], ['kbogen90', { rw: 0.5, hw: 2 }, 1],
  ] as const)('%s %o gives ζ %s', (key, params, zeta) => {
    expect(fittingZeta(fitting(key, params))).toBeCloseTo(zeta, 12)
  })
})

describe('names and texts', () => {
  // Three forms of text: an upper bound alone, a range, and no guide at all.
  it.each([
    ['haupt', 'wohnung', 'bis 3 m/s'], ['haupt', 'komfort', '4–7 m/s'], ['abzweig', 'industrie', '4,5–9 m/s'],
    ['end', 'komfort', '1–3 m/s'], ['end', 'industrie', 'kein Richtwert'],
  ] as const)('the velocity guide of %s in %s reads "%s"', (role, use, text) => {
    expect(velocityGuideText(section(1, 0, { role, use }))).toBe(text)
  })

  // The typed name comes first, trimmed, then the catalogue's label, and last Bauteil with the row
  // counted from 1. A key the catalogue does not hold, such as weg, ends at that last step.
  it.each([
    [{ key: 'eigen', name: '' }, 1, 'Bauteil 2'], [{ key: 'vsr', name: '' }, 0, 'Volumenstromregler'],
    [{ key: 'vsr', name: ' Regler EG ' }, 0, 'Regler EG'], [{ key: 'weg', name: '' }, 2, 'Bauteil 3'],
  ])('the component %o at row %s is named %s', (fields, index, name) => {
    expect(componentName({ ...comp(1), ...fields }, index)).toBe(name)
  })

  // Other than with components, a typed name counts for the free entry only: knie90 keeps its
  // catalogue label although a name is stored. A key without an entry among the fittings falls
  // back to the row number.
  it.each([
    [{ key: 'eigen', name: '' }, 0, 'Formstück 1'], [{ key: 'eigen', name: 'Übergang' }, 0, 'Übergang'],
    [{ key: 'knie90', name: 'egal' }, 1, 'Knie 90° (eine Gehrung)'], [{ key: 'tz_abzweig', name: '' }, 3, 'Formstück 4'],
  ])('the fitting %o at row %s is named %s', (fields, index, name) => {
    expect(fittingName({ ...fitting('eigen'), ...fields }, index)).toBe(name)
  })

  it.each([
    [0, 'Ventilator'], [1, 'TS 1'], [9, '(fehlt)'],
  ])('a section hung on %s shows "%s" as its parent', (parent, text) => {
    const n = threeSectionTree()
    // parentName looks the parent up by id in a map; 0 is answered as the fan, and an id without
    // an entry, here 9, as missing.
    const byId = new Map(n.sections.map((s) => [s.id, s]))
    expect(parentName(section(5, parent), byId)).toBe(text)
  })
})

describe('a stored network with a cycle', () => {
  // TS 2 and TS 3 hang on each other; TS 4 hangs on TS 1
  const damaged = () => netOf([bare(1, 0, 1000, 1), bare(2, 3, 500, 1), bare(3, 2, 500, 1), bare(4, 1, 500, 1)])
  // Going up from TS 2 leads to TS 3 and back to TS 2, never to the fan, so the search has to stop
  // at a section it has already seen. TS 4 is not part of that loop and may hang on it; only a
  // move that would close a new loop is refused.
  it.each([
    [4, 2, undefined], [4, 0, undefined], [2, 1, undefined],
    [1, 4, 'TS 1 kann nicht an TS 4 hängen: TS 4 hängt selbst an TS 1.'],
  ])('hanging TS %s on %s: %s', (id, parent, msg) => {
    const n = damaged()
    expect(setParent(n, id, parent)).toBe(msg)
    if (!msg) expect(n.sections.find((s) => s.id === id)?.parent).toBe(parent)
  })
  it('mending the loop lets the network compute again', () => {
    const n = damaged()
    // The message names TS 2 as the first section in the list whose chain does not reach the fan.
    expect(computeNetwork(n)).toMatchObject({ ok: false, msg: 'TS 2: Die Teilstrecke hängt über andere an sich selbst.' })
    // Opens the loop at one place: TS 3 still hangs on TS 2, which now hangs on TS 1 and so
    // reaches the fan.
    setParent(n, 2, 1)
    expect(computeNetwork(n).ok).toBe(true)
  })
})
