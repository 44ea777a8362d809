import { describe, expect, it } from 'vitest'
import { readPdf } from '../kit/testing/readPdf'
import { computeNetwork, type NetzResult } from './network'
import { networkPdf } from './netzPdf'
import { mountDrawings } from './testing/drawings'
import type { NetzNetwork } from './record'
import { section, threeSectionTree } from './testing/fixtures'
import { body } from './testing/pdfText'

/** 14.03.2025 in any time zone of the world's day */
const day = { date: Date.UTC(2025, 2, 14, 11) }

function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}


describe('the network PDF\'s drawings', () => {
  it('puts the Strangschema on a page of its own, every label in the PDF font', async () => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings, day))
    expect(pages).toHaveLength(2)
    // read top to bottom: TS 1 sits on the fan's row, its two branches above and below it
    expect(body(pages[1])).toEqual([
      'Strangschema: Büro 2. OG',
      'TS 2', 'Rohr Ø 250 mm', 'TS 1', '1200 m³/h · 33,18 Pa', 'Rohr Ø 315 mm', 'TS 3', '2000 m³/h · 37,07 Pa',
      'Ventilator', 'Rohr Ø 200 mm', '800 m³/h · 118,96 Pa',
    ])
  })

  it('draws the fan chart below the operating point, its axes labelled', async () => {
    const network = threeSectionTree()
    network.fan_curve = [{ id: 1, vstrom_m3h: 1000, pressure_pa: 300 }, { id: 2, vstrom_m3h: 2000, pressure_pa: 200 }, { id: 3, vstrom_m3h: 3000, pressure_pa: 50 }]
    const lines = body((await readPdf(await networkPdf(network, computed(network), mountDrawings, day)))[0])
    const at = lines.indexOf('Betriebspunkt: 2150 m³/h bei 180,25 Pa (7 % über dem geforderten Volumenstrom)')
    expect(at).toBe(4)
    const chart = lines.slice(at + 1, lines.indexOf('Teilstrecken'))
    expect(chart).toEqual(expect.arrayContaining(['Ventilator', 'Netz', 'Betriebspunkt', 'Druck in Pa', 'Volumenstrom in m³/h', '0 500 1000 1500 2000 2500 3000 3500']))
    expect(chart.filter((t) => /^\d+$/.test(t))).toEqual(['350', '300', '250', '200', '150', '100', '50', '0'])
  })

  it('cuts a drawing wider than the page into framed parts, every section in one of them', async () => {
    const network = threeSectionTree()
    network.sections = Array.from({ length: 40 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const bytes = await networkPdf(network, computed(network), mountDrawings, day)
    const pages = await readPdf(bytes)
    const parts = pages.filter((p) => body(p)[0]?.startsWith('Strangschema'))
    expect(parts.map((p) => body(p)[0])).toEqual(Array.from({ length: parts.length }, (_, i) => `Strangschema: Büro 2. OG, Teil ${i + 1}`))
    expect(parts.length).toBeGreaterThan(1)
    const names = parts.flatMap((p) => body(p).slice(1)).join(' ')
    for (let id = 1; id <= 40; id++) expect(names).toContain(`TS ${id}`)
    // each part's drawing is clipped to its frame, so the rest of the drawing cannot cover the title
    const clips = new TextDecoder('latin1').decode(bytes).match(/ re\nW\nn\n/g) ?? []
    expect(clips).toHaveLength(parts.length)
  })
})
