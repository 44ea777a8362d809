/*
 * Checks the functions that change a network's sections, fittings, components and fan points in
 * place. Small records are built, changed by one or more calls, and compared with the ids,
 * defaults and sides expected afterwards. New items take their id from the largest one present,
 * and catalogue defaults replace what was there before.
 */
import { describe, expect, it } from 'vitest'
import { arNetzMaterial } from './catalogue'
import { addComponent, addFanPoint, addFitting, addSection, removeById, setFittingKind, setMaterial, setSide } from './edit'
import { createNetzNetwork } from './record'
import { fitting, section, threeSectionTree } from './testing/fixtures'

describe('fittings and components', () => {
  it('addFitting brings a bend with its default r/d, numbered after the largest id', () => {
    // The ids are out of order on purpose: the largest is 4, so the next is 5, whereas counting
    // the list or following its last item would give 3.
    const s = section(1, 0, { fittings: [fitting('knie90', {}, 1, 4), fitting('knie45', {}, 1, 2)] })
    expect(addFitting(s)).toEqual({ id: 5, key: 'bogen90', name: '', zeta: undefined, count: 1, params: { rd: 1 } })
    expect(s.fittings.map((f) => f.id)).toEqual([4, 2, 5])
  })

  // A key the catalogue does not know, such as 'weg', is still set, but brings no parameters.
  it.each([
    ['kbogen90', { rw: 1, hw: 1 }], ['diffusor', { angle: 20 }], ['wetterschutz', { free: 50 }], ['eigen', {}], ['weg', {}],
  ])('setFittingKind to %s brings %o and drops the old parameters', (key, params) => {
    const f = fitting('bogen90', { rd: 2 })
    setFittingKind(f, key)
    expect([f.key, f.params]).toEqual([key, params])
  })

  it.each([['vsr', 100], ['bsk', undefined], ['eigen', undefined]])('a new component %s brings Δp %s', (key, dp) => {
    const list = [{ id: 3, key: 'eigen', name: '', dp_pa: 1, count: 1 }]
    expect(addComponent(list, key)).toEqual({ id: 4, key, name: '', dp_pa: dp, count: 1 })
  })

  // An id that is not in the list must leave it untouched.
  it.each([
    [1, [2, 3]], [3, [1, 2]], [9, [1, 2, 3]],
  ])('removeById %s leaves %o', (id, left) => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
    removeById(list, id)
    expect(list.map((x) => x.id)).toEqual(left)
  })

  it.each(arNetzMaterial.map((m) => [m.key, m.k_mm] as const))('the material %s brings k %s mm', (key, k) => {
    // No catalogue material has k 7, so a match proves that the value was replaced.
    const s = section(1, 0, { rauigkeit_mm: 7 })
    setMaterial(s, key)
    expect([s.material, s.rauigkeit_mm]).toEqual([key, k])
  })

  it('an unknown material keeps the typed k', () => {
    const s = section(1, 0, { rauigkeit_mm: 7 })
    setMaterial(s, 'holz')
    expect(s.rauigkeit_mm).toBe(7)
  })
})

describe('sections', () => {
  // The search starts at the new section's id, not at 1, and goes up past taken names. With ' TS 4
  // ' and 'TS 5' among three sections it starts at 4, ignores the blanks around the name, and ends
  // at 6.
  it.each([
    [['TS 1'], 'TS 2'], [['TS 2'], 'TS 3'], [['Zuluft', 'TS 3', 'TS 4'], 'TS 5'], [['TS 1', ' TS 4 ', 'TS 5'], 'TS 6'],
  ])('named %o, a new section is called %s', (names, name) => {
    const n = createNetzNetwork()
    n.sections = names.map((s, i) => section(i + 1, i, { name: s }))
    expect(addSection(n, 1).name).toBe(name)
  })

  it('a new section takes its parent\'s side; setSide moves a whole tree', () => {
    const n = threeSectionTree()
    setSide(n, 1, 'saug')
    expect(n.sections.map((s) => s.side)).toEqual(['saug', 'saug', 'saug'])
    expect(addSection(n, 3).side).toBe('saug')
    // Parent 0 is the fan, not a section, so there is no side to take over and the pressure side
    // applies.
    expect(addSection(n, 0).side).toBe('druck')
    setSide(n, 1, 'druck')
    // Section 4 hangs on TS 3 and follows over two levels; section 5 was on the pressure side
    // already.
    expect(n.sections.map((s) => s.side)).toEqual(['druck', 'druck', 'druck', 'druck', 'druck'])
  })

  it('addFanPoint appends an empty point', () => {
    const n = createNetzNetwork()
    addFanPoint(n)
    expect(addFanPoint(n)).toEqual({ id: 2, vstrom_m3h: undefined, pressure_pa: undefined })
    expect(n.fan_curve).toHaveLength(2)
  })
})
