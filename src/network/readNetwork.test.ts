/*
 * Checks how stored data of any age becomes a network in the current shape. Members are read one
 * by one with defaults, ids are made unique per list, and data without the current format mark
 * then goes through two conversions: old tee fittings and the louvre's free area. The cases
 * therefore choose the mark on purpose, since it alone decides whether those conversions run.
 */
import { describe, expect, it } from 'vitest'
import type { Num } from '../kit/num'
import { computeNetwork } from './network'
import { readNetwork } from './readNetwork'
import { createNetzNetwork, type NetzNetwork } from './record'
import { fitting, section, threeSectionTree } from './testing/fixtures'

/** What the store keeps: a plain copy without the current format mark, as the first networks were written. */
function stored(network: NetzNetwork, format?: number): Record<string, unknown> {
  // The clone keeps the reader's input apart from the network a test later compares with.
  const { format: _, ...rest } = structuredClone(network)
  return format === undefined ? rest : { ...rest, format }
}

describe('reading a stored network', () => {
  it('reads every stored choice back as itself', () => {
    const n = threeSectionTree()
    // The values differ from the defaults wherever possible, so a member the reader forgot would
    // show up as its default.
    Object.assign(n.sections[0]!, { use: 'wohnung', role: 'end', side: 'saug', sizing: { mode: 'v', target_r: '', target_v: 3.5, max_ratio: 6 } })
    Object.assign(n.sections[1]!, { use: 'industrie', tee: 'abzweig', tee_zeta: 0.4, length_m: '' })
    Object.assign(n.sections[2]!, { tee: 'durchgang', tee_zeta: '', type: 'kanal', height_mm: 300, width_mm: 200, material: 'beton', rauigkeit_mm: 1 })
    n.fan_curve = [{ id: 1, vstrom_m3h: 0, pressure_pa: 400 }, { id: 2, vstrom_m3h: 2000, pressure_pa: '' }, { id: 3, vstrom_m3h: undefined, pressure_pa: 100 }]
    n.inlet = [{ id: 1, key: 'filter_f', name: 'F7', dp_pa: 450, count: 2 }]
    // Format 2 skips the conversions, so nothing but the plain reading is compared.
    expect(readNetwork(stored(n, 2))).toEqual(n)
  })

  it.each([
    ['use', 'buero', 'komfort'], ['role', 7, 'haupt'], ['side', 'innen', 'druck'], ['tee', 'kreuz', 'auto'],
  ])('an unknown %s (%j) takes its default %j', (key, value, fallback) => {
    const read = readNetwork({ sections: [{ id: 1, parent: 0, [key]: value }] })
    expect(read?.sections[0]?.[key as 'use']).toBe(fallback)
  })

  it('gives damaged ids fresh numbers: 0, repeated and negative ones', () => {
    // Fresh numbers start above the largest id read, here 4, so the zero becomes 5 and the second
    // 3 becomes 6. Parents are not rewritten: children of 3 stay with the first section of that
    // id.
    const read = readNetwork({
      sections: [{ id: 3, parent: 0 }, { id: 0, parent: 3 }, { id: 3, parent: 3 }, { id: -2, parent: -1, fittings: [{ id: 1, key: 'knie90' }, { id: 1, key: 'knie45' }, { id: 0, key: 'konfusor' }] }],
    })
    // −2 falls back to its place in the list (4); a negative parent to the fan
    expect(read?.sections.map((s) => [s.id, s.parent])).toEqual([[3, 0], [5, 3], [6, 3], [4, 0]])
    // Each section numbers its fittings on its own: the largest id is 1, so the repeated 1 becomes
    // 2 and the 0 becomes 3.
    expect(read?.sections[3]?.fittings.map((f) => [f.id, f.key])).toEqual([[1, 'knie90'], [2, 'knie45'], [3, 'konfusor']])
  })

  it('gives a network of before the sizing limit and the fan curve their defaults', () => {
    const read = readNetwork({ sections: [{ id: 1, parent: 0, sizing: { mode: 'v', target_v: 4 } }] })
    // A partly stored sizing is filled member by member: mode and target_v are kept, the other two
    // come from a new section.
    expect(read?.sections[0]?.sizing).toEqual({ mode: 'v', target_r: 1, target_v: 4, max_ratio: 4 })
    expect([read?.fan_curve, read?.sections[0]?.side, read?.sections[0]?.tee, read?.sections[0]?.tee_zeta]).toEqual([[], 'druck', 'auto', undefined])
  })
})

describe('the first networks\' tee fittings', () => {
  it('become the tree\'s tee where the section has a sibling', () => {
    const n = createNetzNetwork()
    // Sections 2 and 3 share parent 1, which makes two branches there. Their tee fittings are
    // removed together with the typed ratios, and only the kind survives; the bend is no tee and
    // stays.
    n.sections = [
      section(1, 0, { type: 'rohr', diameter_mm: 315, vstrom_m3h: 2000, length_m: 10 }),
      section(2, 1, { type: 'rohr', diameter_mm: 250, vstrom_m3h: 1200, length_m: 8, fittings: [fitting('tz_abzweig', { flow: 0.6, area: 1 }), fitting('knie90', {}, 1, 2)] }),
      section(3, 1, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 800, length_m: 5, fittings: [fitting('tz_durchgang', { flow: 0.4 })] }),
    ]
    const read = readNetwork(stored(n))!
    expect(read.sections.map((s) => [s.tee, s.fittings.map((f) => f.key)])).toEqual([['auto', []], ['abzweig', ['knie90']], ['durchgang', []]])
    // the stored choice stands against the larger flow
    const outcome = computeNetwork(read)
    expect(outcome.ok && outcome.result.sections.map((r) => r.tee?.kind)).toEqual([undefined, 'abzweig', 'durchgang'])
  })

  // The lone section hangs on the fan, so there is no tee to move the loss to. Its ζ is worked out
  // once from the typed ratios, with 0,5 and 1 standing in for empty ones.
  it.each([
    // on the section's velocity with the stored ratios, as they counted before:
    // diverging branch 0,95 · (1 + (q/a)²) / (q/a)²: q 0,4, a 0,4 → 1,9
    ['tz_abzweig', { flow: 0.4, area: 0.4 }, 'T-Stück Zuluft, Abzweig (übernommen)', 1.9],
    // diverging passage 0,4 · q² / (1 − q)²: q 0,4 → 0,064 / 0,36
    ['tz_durchgang', { flow: 0.4 }, 'T-Stück Zuluft, Durchgang (übernommen)', 0.064 / 0.36],
    // converging branch at the default q 0,5: 0,44 / 0,25
    ['ta_abzweig', { flow: '' as const }, 'T-Stück Abluft, Abzweig (übernommen)', 1.76],
    // converging passage at q 0,2: 0,27 / 0,8²
    ['ta_durchgang', { flow: 0.2 }, 'T-Stück Abluft, Durchgang (übernommen)', 0.421875],
    ['tz_durchgang', { flow: 1 }, 'T-Stück Zuluft, Durchgang (übernommen)', undefined],
  ])('%s %o without a sibling stays as a typed ζ "%s" of %s', (key, params, name, zeta) => {
    const n = createNetzNetwork()
    n.sections = [section(1, 0, { fittings: [fitting(key, params, 2, 7)] })]
    const [row] = readNetwork(stored(n))!.sections[0]!.fittings
    expect(row).toMatchObject({ id: 7, key: 'eigen', name, count: 2, params: {} })
    // With flow 1 nothing is left for the passage: 1 − 1 = 0 ends up in the denominator, and a ζ
    // that is not finite is stored as empty.
    if (zeta === undefined) expect(row?.zeta).toBeUndefined()
    else expect(row?.zeta).toBeCloseTo(zeta, 12)
  })
})

describe('the weather louvre\'s free area', () => {
  // The mark decides, not the size of the number: 0,5 without a mark is a fraction and becomes 50,
  // while 0,5 in format 2 is already a percentage. An empty field is not multiplied, since '' ·
  // 100 would turn it into 0.
  it.each([
    [undefined, 0.5, 50], [undefined, '', ''], [2, 50, 50], [2, 0.5, 0.5],
  ] as [number | undefined, Num, Num][])('stored in format %s as %j reads %j', (format, free, read) => {
    const n = createNetzNetwork()
    n.sections = [section(1, 0, { fittings: [fitting('wetterschutz', { free })] })]
    expect(readNetwork(stored(n, format))?.sections[0]?.fittings[0]?.params.free).toBe(read)
  })
})
