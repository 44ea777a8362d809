/*
 * Tests the tree drawing of a computed duct network and the shortening of section names. The
 * layout tests pass a network through computeNetwork and hand both the network and its result to
 * schemaLayout, then check plain coordinates, flags and labels. Expected positions come from
 * relations between sections, such as a branch starting where its parent ends. The last test
 * mounts the SVG component to check that it draws the shortened name while the layout keeps the
 * full one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computeNetwork, type NetzResult } from './network'
import type { NetzNetwork, NetzSection } from './record'
import { fitName, NAME_CHARS, schemaLayout, STEP_X, STEP_Y, type SchemaSection } from './schema'
import SchemaSvg from './SchemaSvg.vue'
import { section, threeSectionTree } from './testing/fixtures'

/**
 * Throws the refusal's own message, so a network that cannot be computed fails the test with its
 * reason.
 */
function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

/**
 * With zero length there is no friction, so a section's loss comes from its one component and, at
 * a tee, from the tee's ζ. The fields are spread last and can override anything here, such as the
 * side.
 */
const pipe = (id: number, parent: number, vstrom_m3h: number, dp_pa: number, fields: Partial<NetzSection> = {}) =>
  section(id, parent, { type: 'rohr', diameter_mm: 250, vstrom_m3h, length_m: 0, components: [{ id: 1, key: 'eigen', name: '', dp_pa, count: 1 }], ...fields })

/**
 * Fan → 1 (1500) → 2 (600, 40 Pa) → 4 (300), 5 (300); 1 → 3 (500, 10 Pa); 1 delivers 400 at its end.
 * The largest path, 1 → 2 → 5 (TS 5 is the tee's branch, whose ζ outweighs TS 4's larger
 * component), is not the last of the list. Before the fan: 7 → 8.
 */
function branchedNetwork(): NetzNetwork {
  // Only the sections are replaced; the fixture's other network settings stay.
  const n = threeSectionTree()
  n.sections = [
    pipe(1, 0, 1500, 30), pipe(2, 1, 600, 40), pipe(3, 1, 500, 10), pipe(4, 2, 300, 5), pipe(5, 2, 300, 2),
    pipe(7, 0, 1500, 20, { side: 'saug' }), pipe(8, 7, 1500, 6, { side: 'saug' }),
  ]
  return n
}

const byId = (sections: readonly SchemaSection[]) => new Map(sections.map((s) => [s.id, s]))

describe('Strangschema layout', () => {
  // Here the suction side is two sections deep, so the fan sits at 16 + 2 · 180 + 34 = 410.
  // Section 1 then runs from 444 to 624 and section 7 from 376 to 196.
  it('draws every section once, each side on its side of the fan, each branch from its parent\'s end', () => {
    const n = branchedNetwork()
    const layout = schemaLayout(n, computed(n))
    const drawn = byId(layout.sections)
    // Sorted first, because the layout lists the whole pressure side before the suction side.
    expect(layout.sections.map((s) => s.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 7, 8])
    for (const s of n.sections) {
      const d = drawn.get(s.id)!
      expect(d.side).toBe(s.side)
      expect(Math.abs(d.x1 - d.x0)).toBe(STEP_X)
      // pressure side to the right of the fan, suction side to the left
      if (d.side === 'druck') expect(d.x1).toBeGreaterThan(layout.fan.x)
      else expect(d.x1).toBeLessThan(layout.fan.x)
      // Sections on the fan have parent 0, which is no drawn section; their connector starts at
      // the fan's row.
      const parent = drawn.get(s.parent)
      if (parent) {
        expect(d.x0).toBe(parent.x1)
        expect(d.yParent).toBe(parent.y)
      } else expect(d.yParent).toBe(layout.fan.y)
    }
    expect(Math.min(...layout.sections.map((s) => Math.min(s.x0, s.x1)))).toBeGreaterThan(0)
    expect(Math.max(...layout.sections.map((s) => Math.max(s.x0, s.x1)))).toBeLessThan(layout.width)
    // The lowest row lies 46 units above the bottom edge: 30 for the text below the line and 16 of
    // margin.
    expect(Math.max(...layout.sections.map((s) => s.y))).toBeLessThan(layout.height - 30)
  })

  it('keeps sections that share a stretch of the drawing at least a row apart', () => {
    const n = branchedNetwork()
    const layout = schemaLayout(n, computed(n))
    for (const a of layout.sections) {
      for (const b of layout.sections) {
        // Sections of one side with the same start have the same depth in the tree, so only they
        // could overlap. Here that compares 2 with 3 and 4 with 5.
        if (a === b || a.side !== b.side || a.x0 !== b.x0) continue
        expect(Math.abs(a.y - b.y)).toBeGreaterThanOrEqual(STEP_Y)
      }
    }
  })

  it('marks bold the largest pressure path, though not listed last, and the suction side\'s', () => {
    const n = branchedNetwork()
    const layout = schemaLayout(n, computed(n))
    // By components alone TS 4 would win, 30 + 40 + 5 = 75 Pa against 72 Pa over TS 5. The tee's
    // branch loss turns the order round.
    expect(layout.sections.filter((s) => s.critical).map((s) => s.id).sort((a, b) => a - b)).toEqual([1, 2, 5, 7, 8])
  })

  it('marks the outlets: ends of the tree and a section delivering air at its end besides its branches', () => {
    const n = branchedNetwork()
    const layout = schemaLayout(n, computed(n))
    // TS 1 carries 1500 and passes on 600 + 500, so 400 leave at its end. TS 2 passes on all its
    // 600 and is no outlet.
    expect(layout.sections.filter((s) => s.outlet).map((s) => s.id).sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 8])
  })

  it('labels each section with its name, size, flow and Δp', () => {
    const n = threeSectionTree()
    const layout = schemaLayout(n, computed(n))
    expect(layout.sections.map(({ name, size, figures }) => [name, size, figures])).toEqual([
      ['TS 1', 'Rohr Ø 315 mm', '2000 m³/h · 37,07 Pa'],
      ['TS 2', 'Rohr Ø 250 mm', '1200 m³/h · 33,18 Pa'],
      ['TS 3', 'Rohr Ø 200 mm', '800 m³/h · 118,96 Pa'],
    ])
  })

  it('lays out a chain of 500 sections without running out of stack', () => {
    const n = threeSectionTree()
    // Section i + 1 hangs on section i, and the first gets parent 0, the fan.
    n.sections = Array.from({ length: 500 }, (_, i) => pipe(i + 1, i, 500, 1))
    const layout = schemaLayout(n, computed(n))
    expect(layout.sections).toHaveLength(500)
    expect(layout.width).toBeGreaterThan(500 * STEP_X)
  })
})

describe('a section name above its line', () => {
  it.each([
    ['TS 1', 'TS 1'],
    // exactly as many characters as fit, and one more
    ['Zuluft Büro 2. OG Nord', 'Zuluft Büro 2. OG…'],
    ['Zuluft Büro 2. OG Nor', 'Zuluft Büro 2. OG Nor'],
    // cut at the last word that ends late enough, else inside the word
    ['Zuluft Besprechungsraum Nordflügel 3. Obergeschoss', 'Zuluft Besprechungsr…'],
    ['Abluftsammelleitungsstrang Küche', 'Abluftsammelleitungs…'],
    ['Strang A Besprechungsraum', 'Strang A Besprechung…'],
    ['Zuluft Raum 3 Besprechung West', 'Zuluft Raum 3…'],
  ])('%j is drawn as %j', (name, shown) => {
    // Checks the table itself: the expected text, with its "…", must fit too. Spreading counts
    // characters as fitName does.
    expect([...shown].length).toBeLessThanOrEqual(NAME_CHARS)
    // The cut keeps 20 characters before the "…". In "Strang A Besprechungsraum" the last space is
    // at index 8, below 21 / 2, so the word is cut; in "Zuluft Raum 3 Besprechung West" it is at
    // 13, so the cut falls there.
    expect(fitName(name)).toBe(shown)
  })
})

describe('the drawn section', () => {
  it('a long name is drawn cut to its line, as it is then read; a name that fits is drawn whole', () => {
    const n = threeSectionTree()
    // Must be set before the layout is made, since schemaLayout stores the shortened name.
    n.sections[1]!.name = 'Zuluft Besprechungsraum Nordflügel 3. Obergeschoss'
    const layout = schemaLayout(n, computed(n))
    const drawing = mount(SchemaSvg, { props: { layout, interactive: true } })
    expect(drawing.find('[data-section="2"] text').text()).toBe('Zuluft Besprechungsr…')
    expect(drawing.find('[data-section="1"] text').text()).toBe('TS 1')
    // the whole name stays where it is read in full
    expect(layout.sections.find((s) => s.id === 2)?.name).toBe('Zuluft Besprechungsraum Nordflügel 3. Obergeschoss')
  })
})
