import { describe, expect, it } from 'vitest'
import { computeNetwork, flowNotes, velocityNote, wouldCycle } from './network'
import { addSection, removeSection, setParent } from './edit'
import { createNetzNetwork } from './record'
import { section, threeSectionTree } from './testing/fixtures'

// Worked by hand (a separate bisection of Colebrook–White, ρ = p/(R·T), Sutherland's μ) for the tree of the fixture.
const hand = {
  1: { speed_ms: 7.1288012358845645, reynolds: 149110.8203322028, lambda: 0.019267502881233443, r_pam: 1.8714358909477233, zeta_sum: 0.6, zeta_pa: 18.357406539361413, total_pa: 37.07176544883865 },
  2: { speed_ms: 6.7906109052542005, reynolds: 112727.78017114532, lambda: 0.02043523768898072, r_pam: 2.269260959148518, zeta_sum: 0.064 / 0.36, zeta_pa: 4.935398558305373, total_pa: 38.08948623149352 },
  3: { speed_ms: 7.073553026306459, reynolds: 93939.81680928776, lambda: 0.0214447954442591, r_pam: 3.229938126182554, zeta_sum: 2.9, zeta_pa: 87.35751842703597, total_pa: 118.50720905794874 },
} as const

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
    expect(paths[0]?.sum_pa).toBeCloseTo(75.16125168033216, 9)
    expect(paths[1]?.sum_pa).toBeCloseTo(155.5789745067874, 9)
    expect(critical.outlet).toBe(3)
    expect(paths.map((p) => p.critical)).toEqual([false, true])
    expect(fan_pa).toBeCloseTo(155.5789745067874, 9)
    expect(paths[0]?.throttle_pa).toBeCloseTo(80.41772282645525, 9)
    expect(paths[1]?.throttle_pa).toBe(0)
  })

  it('adds the components before the first section to the fan pressure only', () => {
    const network = threeSectionTree()
    network.inlet = [{ id: 1, key: 'filter_epm', name: '', dp_pa: 300, count: 1 }, { id: 2, key: 'eigen', name: 'Heizregister', dp_pa: 40, count: 2 }]
    const outcome = computeNetwork(network)
    if (!outcome.ok) throw new Error(outcome.msg)
    expect(outcome.result.inlet_pa).toBe(380)
    expect(outcome.result.fan_pa).toBeCloseTo(155.5789745067874 + 380, 9)
    expect(outcome.result.paths[0]?.throttle_pa).toBeCloseTo(80.41772282645525, 9)
  })

  it.each([
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.length_m = NaN }, 'TS 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[2]!.length_m = -1 }, 'TS 3: Bitte eine gültige Länge in m eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[1]!.vstrom_m3h = '' }, 'TS 2: Bitte einen gültigen Volumenstrom in m³/h eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.type = 'kanal' }, 'TS 1: Bitte eine gültige Höhe in mm eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { Object.assign(n.sections[0]!, { type: 'kanal', height_mm: 300 }) }, 'TS 1: Bitte eine gültige Breite in mm eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.rauigkeit_mm = 16 }, 'TS 1: Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[0]!.fittings[0]!.count = 1.5 }, 'TS 1: Bitte eine gültige Anzahl für „Bogen 90°, gepresst/glatt“ eingeben.'],
    [(n: ReturnType<typeof threeSectionTree>) => { n.sections[1]!.fittings[0]!.params.flow = 1 }, 'TS 2: Bitte einen gültigen Wert für Q_b/Q_c bei „T-Stück Zuluft, Durchgang“ eingeben (größer 0, kleiner 1).'],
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
