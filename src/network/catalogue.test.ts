/*
 * Pins the values of the network's engineering tables, so that a mistyped number or a changed
 * interpolation shows up. Loss coefficients are looked up by key and evaluated with given
 * parameters, first on the velocity the row refers to, then for the weather louvre on the velocity
 * of its own section. Further checks cover the uniqueness of keys, the interpolation itself and
 * the upper limits of the velocity guide.
 */
import { describe, expect, it } from 'vitest'
import { arComponent, arFitting, fittingEntry, interpolate, ownZeta, velocityRange, type Params } from './catalogue'

/**
 * Gives ζ on the row's reference velocity, without the conversion done by ownZeta. An unknown key
 * throws, so a misspelt row fails by name.
 */
function zeta(key: string, params: Params = {}): number {
  const entry = fittingEntry(key)
  if (!entry) throw new Error(`no fitting ${key}`)
  return entry.zeta(params)
}

describe('fitting catalogue against the check values', () => {
  it.each([
    // round elbows at the table's rows, between them, and held beyond them
    ['bogen90', { rd: 0.5 }, 1.2], ['bogen90', { rd: 1 }, 0.3], ['bogen90', { rd: 1.5 }, 0.22], ['bogen90', { rd: 2 }, 0.21],
    ['bogen90', { rd: 0.75 }, 0.75], ['bogen90', { rd: 0.3 }, 1.2], ['bogen90', { rd: 3 }, 0.21],
    ['bogen45', { rd: 1 }, 0.15], ['bogen45', { rd: 1.5 }, 0.13],
    // the rectangular elbow's four corners, one inner point and its edges
    ['kbogen90', { rw: 0.5, hw: 0.5 }, 1.4], ['kbogen90', { rw: 0.5, hw: 2 }, 1.0],
    ['kbogen90', { rw: 1.5, hw: 0.5 }, 0.2], ['kbogen90', { rw: 1.5, hw: 2 }, 0.14],
    ['kbogen90', { rw: 0.75, hw: 1 }, 0.44], ['kbogen90', { rw: 1.25, hw: 1.5 }, (0.195 + 0.155) / 2],
    ['kbogen90', { rw: 0.2, hw: 5 }, 1.0], ['kbogen90', { rw: 9, hw: 0.1 }, 0.2],
    ['kknie90', { hw: 0.5 }, 1.3], ['kknie90', { hw: 2 }, 1.1], ['kknie45', { hw: 1 }, 0.34],
    // Borda–Carnot and the sudden contraction
    ['erweiterung', { area: 0.5 }, 0.25], ['erweiterung', { area: 0.2 }, 0.64], ['erweiterung', { area: 1 }, 0],
    ['verengung', { area: 0.5 }, 0.25], ['verengung', { area: 0.2 }, 0.4],
    // conical expansion by opening angle
    ['diffusor', { angle: 10 }, 0.05], ['diffusor', { angle: 45 }, 0.27], ['diffusor', { angle: 90 }, 0.28], ['diffusor', { angle: 25 }, 0.15],
  ] as const)('%s %o gives ζ %s', (key, params, expected) => {
    // Interpolated values carry rounding errors of floating point, so they are compared to 12
    // decimals. Example: R/W 1,25 and H/W 1,5 give 0,195 and 0,155 in the neighbouring rows, and
    // 0,175 halfway between them.
    expect(zeta(key, params)).toBeCloseTo(expected, 12)
  })

  it.each([
    ['segment3', 0.42], ['segment5', 0.24], ['knie90', 1.2], ['knie45', 0.35], ['kknieleit', 0.7], ['konfusor', 0.05],
    ['ein_scharf', 0.5], ['ein_vorstehend', 0.85], ['ein_duese', 0.05], ['ausstroemung', 1],
    ['gitter70', 3], ['gitter50', 6], ['gitter30', 20], ['wetterschutz', 8], ['jalousie', 0.2],
  ])('%s has the fixed ζ %s', (key, expected) => {
    expect(zeta(key)).toBe(expected)
  })

  // The air is faster in the free area than in the duct, so ζ grows by the square: at 50 % it is 8
  // / 0,5² = 32, at 25 % it is 8 / 0,25² = 128.
  it.each([[50, 32], [100, 8], [25, 128]])('a weather louvre of %s %% free area has ζ %s on the duct velocity', (free, zeta) => {
    expect(ownZeta(fittingEntry('wetterschutz')!, { free })).toBe(zeta)
  })

  // Zero must stay excluded, because the conversion divides by the square of the free area.
  it('the weather louvre asks for its free area in %, above 0 up to 100', () => {
    expect(fittingEntry('wetterschutz')?.params).toEqual([expect.objectContaining({ key: 'free', label: 'freie Fläche in %', default: 50, min: 0, max: 100, maxIncluded: true })])
  })

  it('the tees come from the tree, not from the list', () => {
    expect(arFitting.filter((f) => f.group === 'T-Stücke')).toEqual([])
  })

  // Lookups return the first row with a key, so a second row with the same key could never be
  // reached.
  it('every row names where its value comes from, and every key is unique', () => {
    for (const entry of arFitting) expect(entry.note.length).toBeGreaterThan(10)
    for (const entry of arComponent) expect(entry.note.length).toBeGreaterThan(10)
    expect(new Set(arFitting.map((f) => f.key)).size).toBe(arFitting.length)
    expect(new Set(arComponent.map((c) => c.key)).size).toBe(arComponent.length)
  })
})

describe('interpolate', () => {
  // Covers both held edges, exact table points and a falling stretch: 2,5 lies halfway between 20
  // and 15 and gives 17,5.
  it.each([[0, 10], [1, 10], [1.5, 15], [2, 20], [2.5, 17.5], [3, 15], [4, 15]])('at %s gives %s', (x, y) => {
    expect(interpolate([1, 2, 3], [10, 20, 15], x)).toBe(y)
  })
})

describe('velocity guide', () => {
  it.each([
    ['haupt', 'wohnung', 3], ['haupt', 'komfort', 7], ['haupt', 'industrie', 12],
    ['abzweig', 'wohnung', 2.5], ['abzweig', 'komfort', 5], ['abzweig', 'industrie', 9],
    ['end', 'wohnung', 2], ['end', 'komfort', 3],
  ] as const)('%s, %s: up to %s m/s', (role, use, max) => {
    expect(velocityRange(role, use)?.max).toBe(max)
  })
  it('gives no Richtwert for an industrial Endstrang', () => {
    expect(velocityRange('end', 'industrie')).toBeUndefined()
  })
})
