import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readPdf } from '../kit/testing/readPdf'
import { computeNetwork, type NetzResult } from './network'
import { networkPdf } from './netzPdf'
import { mountDrawings } from './testing/drawings'
import type { NetzNetwork } from './record'
import { section, threeSectionTree } from './testing/fixtures'

/** The document's streams as text, each inflated where it is compressed: the pages' drawing operators. */
function contentStreams(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes)
  const text = raw.toString('latin1')
  const starts = /stream\r?\n/g
  let out = ''
  for (let m = starts.exec(text); m; m = starts.exec(text)) {
    // "endstream" ends with the same letters
    if (text.slice(m.index - 3, m.index) === 'end') continue
    const begin = m.index + m[0].length
    const end = text.indexOf('endstream', begin)
    if (end < 0) break
    try {
      out += inflateSync(new Uint8Array(raw.subarray(begin, end))).toString("latin1")
    } catch {
      out += text.slice(begin, end)
    }
    starts.lastIndex = end
  }
  return out
}

function computed(network: NetzNetwork): NetzResult {
  const outcome = computeNetwork(network)
  if (!outcome.ok) throw new Error(outcome.msg)
  return outcome.result
}

const texts = (page: { lines: { text: string }[] } | undefined) => (page?.lines ?? []).map((l) => l.text.replace(/\s+/g, ' '))

describe('the network PDF\'s drawings', () => {
  it('puts the Strangschema on a page of its own, every label in the PDF font', async () => {
    const network = threeSectionTree()
    const pages = await readPdf(await networkPdf(network, computed(network), mountDrawings))
    expect(pages).toHaveLength(2)
    // read top to bottom: TS 1 sits on the fan's row, its two branches above and below it
    expect(texts(pages[1])).toEqual([
      'Strangschema: Büro 2. OG',
      'TS 2', 'Rohr Ø 250 mm', 'TS 1', '1200 m³/h · 33,18 Pa', 'Rohr Ø 315 mm', 'TS 3', '2000 m³/h · 37,07 Pa',
      'Ventilator', 'Rohr Ø 200 mm', '800 m³/h · 118,96 Pa',
    ])
  })

  it('draws the fan chart below the operating point, its axes labelled', async () => {
    const network = threeSectionTree()
    network.fan_curve = [{ id: 1, vstrom_m3h: 1000, pressure_pa: 300 }, { id: 2, vstrom_m3h: 2000, pressure_pa: 200 }, { id: 3, vstrom_m3h: 3000, pressure_pa: 50 }]
    const lines = texts((await readPdf(await networkPdf(network, computed(network), mountDrawings)))[0])
    const at = lines.indexOf('Betriebspunkt: 2150 m³/h bei 180,25 Pa (7 % über dem geforderten Volumenstrom)')
    expect(at).toBe(3)
    const chart = lines.slice(at + 1, lines.indexOf('Teilstrecken'))
    expect(chart).toEqual(expect.arrayContaining(['Ventilator', 'Netz', 'Betriebspunkt', 'Druck in Pa', 'Volumenstrom in m³/h', '0 500 1000 1500 2000 2500 3000 3500']))
    expect(chart.filter((t) => /^\d+$/.test(t))).toEqual(['350', '300', '250', '200', '150', '100', '50', '0'])
  })

  it('cuts a drawing wider than the page into framed parts, every section in one of them', async () => {
    const network = threeSectionTree()
    network.sections = Array.from({ length: 40 }, (_, i) => section(i + 1, i, { type: 'rohr', diameter_mm: 200, vstrom_m3h: 500, length_m: 1 }))
    const bytes = await networkPdf(network, computed(network), mountDrawings)
    const pages = await readPdf(bytes)
    const parts = pages.filter((p) => texts(p)[0]?.startsWith('Strangschema'))
    expect(parts.map((p) => texts(p)[0])).toEqual(Array.from({ length: parts.length }, (_, i) => `Strangschema: Büro 2. OG, Teil ${i + 1}`))
    expect(parts.length).toBeGreaterThan(1)
    const names = parts.flatMap((p) => texts(p).slice(1)).join(' ')
    for (let id = 1; id <= 40; id++) expect(names).toContain(`TS ${id}`)
    // each part's drawing is clipped to its frame, so the rest of the drawing cannot cover the title
    const clips = contentStreams(bytes).match(/ re\nW\nn\n/g) ?? []
    expect(clips).toHaveLength(parts.length)
  })
})
