/*
 * Pins the material and thickness lists offered in the drop-downs and the density lookup behind
 * the sheet weights.
 */
import { describe, it, expect } from 'vitest'
import { arMaterial, arMaterialstrength, densityOf } from './materials'

describe('material list', () => {
  it('offers the five sheet materials in drop-down order, key and label alike', () => {
    expect(arMaterial.map((m) => m.key)).toEqual(['Stahl verz.', 'V2A 1.4301', 'V4A 1.4571', 'AlMg3', 'Stahl schwarz'])
    for (const m of arMaterial) expect(m.label).toBe(m.key)
  })

  // A name outside the list gives density 0 instead of an error, and computeCanal then returns a
  // weight of 0.
  it.each([
    ['Stahl verz.', 7.95],
    ['V2A 1.4301', 7.95],
    ['V4A 1.4571', 7.95],
    ['AlMg3', 3.7],
    ['Stahl schwarz', 7.95],
    ['Kupfer', 0],
    ['', 0],
  ])('density of %j is %d kg/dm³', (material, density) => {
    expect(densityOf(material)).toBe(density)
  })
})

describe('thickness list', () => {
  it('holds the fourteen thicknesses as numbers with their German labels', () => {
    // The labels are listed one by one because they follow no single format: 0.5 reads "0,5", but
    // 0.7 reads "0,70".
    expect(arMaterialstrength.map((t) => [t.key, t.label])).toEqual([
      [0.5, '0,5'], [0.63, '0,63'], [0.7, '0,70'], [0.75, '0,75'], [0.8, '0,80'], [0.88, '0,88'], [1, '1,00'],
      [1.13, '1,13'], [1.25, '1,25'], [1.5, '1,50'], [2, '2,00'], [2.5, '2,50'], [3, '3,00'], [4, '4,00'],
    ])
  })

  it('contains both default thicknesses of the duct (0.75) and the pipe (1)', () => {
    const keys: number[] = arMaterialstrength.map((t) => t.key)
    expect(keys).toContain(0.75)
    expect(keys).toContain(1)
  })
})
