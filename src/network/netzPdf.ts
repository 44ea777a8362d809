/**
 * The network on A4: the fan's pressure by its sides, the operating point with the fan chart, the
 * sections table, the tees, the paths, and the Strangschema; both drawings as vectors.
 */
import type { jsPDF } from 'jspdf'
import type { svg2pdf as Svg2Pdf } from 'svg2pdf.js'
import { createUnicodePdf, pdfFontFamily } from '../kit/pdf/unicodePdf'
import { fanChartLayout, type FanChartLayout } from './fanChart'
import { ff0, ff2 } from './numbers'
import { parentName, sectionName, type NetzResult } from './network'
import { ductText, pathText, teeText } from './netzText'
import { fanOperatingPoint } from './operatingPoint'
import type { NetzNetwork } from './record'
import { schemaLayout, type SchemaLayout } from './schema'

const LEFT = 12
const TOP = 16
const BOTTOM = 285
const LINE = 5.2
const WIDTH = 186
/** A CSS pixel in mm; the drawing keeps that size where the page allows, and is never drawn smaller than SMALLEST */
const PX = 25.4 / 96
const SMALLEST = 0.18

/** The drawings as SVG elements, each rendered from its layout by its component in the PDF font */
export interface PdfDrawings { schema: SVGSVGElement; chart: SVGSVGElement | undefined }
/**
 * Renders the drawings for the PDF: the screen does it in a hidden corner of its own page, a test
 * mounts the components; either way the PDF shows what the screen's components draw.
 */
export type DrawingRenderer = (layouts: { schema: SchemaLayout; chart: FanChartLayout | undefined }) => Promise<PdfDrawings>

/**
 * The Strangschema on pages of its own: as wide as the page where that keeps the labels
 * readable, else cut into tiles of a page each; a tile without a section is left out.
 */
async function drawSchema(doc: jsPDF, svg2pdf: typeof Svg2Pdf, layout: SchemaLayout, svg: SVGSVGElement, title: string): Promise<void> {
  const height = BOTTOM - TOP - 8
  const scale = Math.max(SMALLEST, Math.min(PX, WIDTH / layout.width))
  const tileW = WIDTH / scale, tileH = height / scale
  const cols = Math.ceil(layout.width / tileW - 1e-9), rows = Math.ceil(layout.height / tileH - 1e-9)
  let part = 0
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x0 = col * tileW, y0 = row * tileH
      const inside = layout.sections.some((s) => Math.max(s.x0, s.x1) >= x0 && Math.min(s.x0, s.x1) <= x0 + tileW && s.y + 30 >= y0 && s.y - 20 <= y0 + tileH)
      if (!inside && !(row === 0 && col === 0)) continue
      part++
      doc.addPage()
      doc.setFontSize(12)
      doc.text(cols * rows > 1 ? `${title}, Teil ${part}` : title, LEFT, TOP)
      const w = Math.min(tileW, layout.width - x0), h = Math.min(tileH, layout.height - y0)
      const tile = svg.cloneNode(true) as SVGSVGElement
      tile.setAttribute('viewBox', `${x0} ${y0} ${w} ${h}`)
      tile.setAttribute('width', String(w))
      tile.setAttribute('height', String(h))
      // the converter clips to the tile's viewBox: the rest of the drawing stays off the page
      await svg2pdf(tile, doc, { x: LEFT, y: TOP + 6, width: w * scale, height: h * scale })
    }
  }
}

/** Columns of the sections table: a two-line header, the left edge (or, right-aligned, the right edge) in mm. */
const columns = [
  { head: ['Teilstrecke', ''], x: LEFT, right: false },
  { head: ['Abzweig von', ''], x: 36, right: false },
  { head: ['Querschnitt', ''], x: 60, right: false },
  { head: ['Volumenstrom', 'in m³/h'], x: 124, right: true },
  { head: ['Länge', 'in m'], x: 140, right: true },
  { head: ['v', 'in m/s'], x: 155, right: true },
  { head: ['R', 'in Pa/m'], x: 170, right: true },
  { head: ['Σζ', ''], x: 184, right: true },
  { head: ['Δp', 'in Pa'], x: 198, right: true },
] as const

export async function networkPdf(network: NetzNetwork, result: NetzResult, draw: DrawingRenderer): Promise<Uint8Array> {
  const point = fanOperatingPoint(network.fan_curve, result.design_m3h, result.fan_pa)
  const layouts = { schema: schemaLayout(network, result), chart: point && fanChartLayout(point, result.design_m3h, result.fan_pa) }
  // the converter loads with the writer, on the first PDF, not with the screen
  const [doc, { svg2pdf }, drawings] = await Promise.all([createUnicodePdf(), import('svg2pdf.js'), draw(layouts)])
  let y = TOP
  const newPageIfNeeded = (need: number) => {
    if (y + need <= BOTTOM) return
    doc.addPage()
    y = TOP
  }
  const fit = (text: string, width: number) => (doc.splitTextToSize(text, width) as string[])[0] ?? ''

  doc.setFontSize(15)
  doc.text(fit(`Rohrnetz: ${network.name}`, 186), LEFT, y)
  y += 8
  doc.setFontSize(10)
  doc.text(`Luft: ${ff2(network.temperatur_c)} °C, ${ff2(network.luftdruck_pa)} Pa`, LEFT, y)
  y += LINE
  y += 2
  doc.setFontSize(12)
  doc.setFont(pdfFontFamily, 'bold')
  doc.text(`Externe Gesamtpressung des Ventilators: ${ff2(result.fan_pa)} Pa`, LEFT, y)
  doc.setFont(pdfFontFamily, 'normal')
  y += LINE + 1
  doc.setFontSize(10)
  if (result.sides.saug) {
    doc.text(`davon Druckseite: ${ff2(result.sides.druck?.max_pa ?? 0)} Pa, Ansaugseite: ${ff2(result.sides.saug.max_pa)} Pa`, LEFT, y)
    y += LINE
  }
  if (result.inlet_pa !== 0) {
    doc.text(`davon Bauteile vor der ersten Teilstrecke: ${ff2(result.inlet_pa)} Pa`, LEFT, y)
    y += LINE
  }
  if (point) {
    const lines = doc.splitTextToSize(point.ok ? point.text : point.msg, 186) as string[]
    doc.text(lines, LEFT, y)
    y += lines.length * LINE
    const chart = layouts.chart
    if (chart && drawings.chart) {
      const w = 120, h = w * chart.height / chart.width
      await svg2pdf(drawings.chart, doc, { x: LEFT, y, width: w, height: h })
      y += h + 2
    }
  }

  const byId = new Map(network.sections.map((s) => [s.id, s]))
  const results = new Map(result.sections.map((r) => [r.id, r]))
  const header = () => {
    doc.setFontSize(9)
    for (const c of columns) {
      doc.text(c.head[0], c.x, y, c.right ? { align: 'right' } : undefined)
      if (c.head[1]) doc.text(c.head[1], c.x, y + 4, c.right ? { align: 'right' } : undefined)
    }
    y += 5.5
    doc.line(LEFT, y, 198, y)
    y += LINE - 1
  }
  y += 4
  doc.setFontSize(12)
  doc.text('Teilstrecken', LEFT, y)
  y += LINE + 1
  header()
  for (const s of network.sections) {
    const r = results.get(s.id)
    if (!r) continue
    if (y + LINE > BOTTOM) {
      doc.addPage()
      y = TOP
      header()
    }
    const parent = parentName(s, byId)
    const cells = [
      fit(sectionName(s), 23), fit(parent, 23), fit(ductText(s), 40), ff0(s.vstrom_m3h), ff2(s.length_m),
      ff2(r.speed_ms), ff2(r.r_pam), ff2(r.zeta_sum), ff2(r.total_pa),
    ]
    columns.forEach((c, i) => doc.text(cells[i] ?? '', c.x, y, c.right ? { align: 'right' } : undefined))
    y += LINE
  }

  const tees = result.sections.map((r) => teeText(r, byId)).flatMap((text, i) => {
    const s = network.sections[i]
    return text && s ? [`${fit(sectionName(s), 40)}: ${text}`] : []
  })
  if (tees.length > 0) {
    y += 4
    newPageIfNeeded(3 * LINE)
    doc.setFontSize(12)
    doc.text('T-Stücke', LEFT, y)
    y += LINE + 1
    doc.setFontSize(9)
    for (const line of tees) {
      newPageIfNeeded(LINE)
      doc.text(line, LEFT, y)
      y += LINE
    }
  }

  for (const side of ['druck', 'saug'] as const) {
    const paths = result.paths.filter((p) => p.side === side)
    if (paths.length > 0) pathBlock(side === 'druck' ? 'Pfade vom Ventilator zu den Auslässen' : 'Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass', paths)
  }
  await drawSchema(doc, svg2pdf, layouts.schema, drawings.schema, `Strangschema: ${fit(network.name, 150)}`)
  return new Uint8Array(doc.output('arraybuffer'))

  function pathBlock(title: string, paths: NetzResult['paths']): void {
    y += 4
    newPageIfNeeded(3 * LINE)
    doc.setFontSize(12)
    doc.text(title, LEFT, y)
    y += LINE + 1
    doc.setFontSize(9)
    for (const path of paths) {
      const tail = path.critical ? 'Index-Kreis' : `zu drosseln: ${ff2(path.throttle_pa)} Pa`
      const lines = doc.splitTextToSize(`${pathText(path, byId)}: ${ff2(path.sum_pa)} Pa, ${tail}`, 186) as string[]
      newPageIfNeeded(lines.length * LINE)
      doc.setFont(pdfFontFamily, path.critical ? 'bold' : 'normal')
      doc.text(lines, LEFT, y)
      doc.setFont(pdfFontFamily, 'normal')
      y += lines.length * LINE
    }
  }
}
