/**
 * The network on A4: its name, project and day, the fan's pressure by its sides, the operating point
 * with the fan chart, the sections table, each section's fittings, tees and components, the paths,
 * and the Strangschema; both drawings as vectors; the disclaimer and page count under every page.
 */
import type { jsPDF } from 'jspdf'
import type { svg2pdf as Svg2Pdf } from 'svg2pdf.js'
import { germanDate } from '../kit/dayText'
import { footers, LEFT, RIGHT } from '../kit/pdf/pageLayout'
import { createUnicodePdf, pdfFontFamily } from '../kit/pdf/unicodePdf'
import { fanChartLayout, type FanChartLayout } from './fanChart'
import { ff0, ff2 } from './numbers'
import { parentName, sectionName, type NetzResult } from './network'
import { componentItems, ductText, fittingItems, pathText, teeText } from './netzText'
import { fanOperatingPoint } from './operatingPoint'
import type { NetzNetwork } from './record'
import { schemaLayout, type SchemaLayout } from './schema'

const TOP = 16
/** The last baseline above the footer that every page carries */
const BOTTOM = 272
const LINE = 5.2
/** The page's margins are those of the app's other PDFs, so the footer lines up with the content */
const WIDTH = RIGHT - LEFT
/** A CSS pixel in mm; the drawing keeps that size where the page allows, and is never drawn smaller than SMALLEST */
const PX = 25.4 / 96
const SMALLEST = 0.18
/** The line distance of a wrapped 12 pt title */
const TITLE_LINE = 5.5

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
  doc.setFontSize(12)
  // a long name wraps over lines of its own; the drawing starts below the longest title a part can have
  const titleLines = (doc.splitTextToSize(`${title}, Teil 999`, WIDTH) as string[]).length
  const below = TOP + 6 + (titleLines - 1) * TITLE_LINE
  const height = BOTTOM - below - 2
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
      doc.text(doc.splitTextToSize(cols * rows > 1 ? `${title}, Teil ${part}` : title, WIDTH) as string[], LEFT, TOP, { lineHeightFactor: TITLE_LINE / (12 * 25.4 / 72) })
      const w = Math.min(tileW, layout.width - x0), h = Math.min(tileH, layout.height - y0)
      const tile = svg.cloneNode(true) as SVGSVGElement
      tile.setAttribute('viewBox', `${x0} ${y0} ${w} ${h}`)
      tile.setAttribute('width', String(w))
      tile.setAttribute('height', String(h))
      // the converter clips to the tile's viewBox: the rest of the drawing stays off the page
      await svg2pdf(tile, doc, { x: LEFT, y: below, width: w * scale, height: h * scale })
    }
  }
}

/** Columns of the sections table: a two-line header, the left edge (or, right-aligned, the right edge) in mm; texts wrap within `wrap` mm. */
const columns = [
  { head: ['Teilstrecke', ''], x: LEFT, right: false, wrap: 31 },
  { head: ['Abzweig von', ''], x: 48, right: false, wrap: 24 },
  { head: ['Querschnitt', ''], x: 74, right: false, wrap: 35 },
  { head: ['Volumenstrom', 'in m³/h'], x: 122, right: true, wrap: 0 },
  { head: ['Länge', 'in m'], x: 137, right: true, wrap: 0 },
  { head: ['v', 'in m/s'], x: 152, right: true, wrap: 0 },
  { head: ['R', 'in Pa/m'], x: 166, right: true, wrap: 0 },
  { head: ['Σζ', ''], x: 180, right: true, wrap: 0 },
  { head: ['Δp', 'in Pa'], x: RIGHT, right: true, wrap: 0 },
] as const

/** The line below the first of a wrapped cell, at the table's 9 pt. */
const WRAP_LINE = 3.9

/** What the page head names besides the network: the day it was written, and the project where the screen knows it. */
export interface NetzPdfHead {
  /** Milliseconds since 1970 */
  date: number
  project?: { name: string; site: string }
}

export async function networkPdf(network: NetzNetwork, result: NetzResult, draw: DrawingRenderer, head: NetzPdfHead): Promise<Uint8Array> {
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
  const wrap = (text: string, width: number) => doc.splitTextToSize(text, width) as string[]
  /** Wrapped lines at x, each line going over to the next page where the page is full. */
  const lines = (text: string, x: number, width: number, lineHeight = LINE) => {
    for (const line of wrap(text, width)) {
      newPageIfNeeded(lineHeight)
      doc.text(line, x, y)
      y += lineHeight
    }
  }

  doc.setFontSize(15)
  lines(`Rohrnetz: ${network.name}`, LEFT, WIDTH, 7)
  y += 1
  doc.setFontSize(10)
  if (head.project) {
    lines(`Projekt: ${head.project.name}`, LEFT, WIDTH)
    if (head.project.site.trim() !== '') lines(`Baustelle: ${head.project.site}`, LEFT, WIDTH)
  }
  lines(`Datum: ${germanDate(head.date)}`, LEFT, WIDTH)
  lines(`Luft: ${ff2(network.temperatur_c)} °C, ${ff2(network.luftdruck_pa)} Pa`, LEFT, WIDTH)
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
    lines(point.ok ? point.text : point.msg, LEFT, WIDTH)
    const chart = layouts.chart
    if (chart && drawings.chart) {
      const w = 120, h = w * chart.height / chart.width
      newPageIfNeeded(h)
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
    doc.line(LEFT, y, RIGHT, y)
    y += LINE - 1
  }
  /** A new page with the table's header where the next line would not fit. */
  const tableLine = (height: number) => {
    if (y + height <= BOTTOM) return
    doc.addPage()
    y = TOP
    header()
  }
  y += 4
  newPageIfNeeded(4 * LINE)
  doc.setFontSize(12)
  doc.text('Teilstrecken', LEFT, y)
  y += LINE + 1
  header()
  for (const s of network.sections) {
    const r = results.get(s.id)
    if (!r) continue
    const texts = [
      sectionName(s), parentName(s, byId), ductText(s), ff0(s.vstrom_m3h), ff2(s.length_m),
      ff2(r.speed_ms), ff2(r.r_pam), ff2(r.zeta_sum), ff2(r.total_pa),
    ]
    // names are written whole: a cell wraps within its column, the row grows to its longest cell
    const cells = columns.map((c, i) => (c.wrap > 0 ? wrap(texts[i] ?? '', c.wrap) : [texts[i] ?? '']))
    const count = Math.max(...cells.map((c) => c.length))
    // a row that fits on a page is kept together; only one longer than a page goes on over pages
    tableLine(LINE + (count - 1) * WRAP_LINE)
    for (let k = 0; k < count; k++) {
      if (k > 0) tableLine(WRAP_LINE)
      columns.forEach((c, i) => {
        const text = cells[i]?.[k]
        if (text) doc.text(text, c.x, y, c.right ? { align: 'right' } : undefined)
      })
      y += k + 1 < count ? WRAP_LINE : LINE
    }
  }

  // what makes up each section's Σζ and its components' share of Δp, section by section
  const details = network.sections.flatMap((s) => {
    const r = results.get(s.id)
    if (!r) return []
    const tee = teeText(r, byId)
    const items = [...fittingItems(s), ...(tee ? [tee] : []), ...componentItems(s.components).map((c) => `Bauteil: ${c}`)]
    return items.length > 0 ? [{ name: sectionName(s), items }] : []
  })
  if (details.length > 0) {
    y += 4
    newPageIfNeeded(3 * LINE)
    doc.setFontSize(12)
    doc.text('Formstücke, T-Stücke und Bauteile', LEFT, y)
    y += LINE + 1
    doc.setFontSize(9)
    for (const { name, items } of details) {
      // the section's name stays with its first item
      newPageIfNeeded(2 * LINE)
      doc.setFont(pdfFontFamily, 'bold')
      lines(name, LEFT, WIDTH)
      doc.setFont(pdfFontFamily, 'normal')
      for (const item of items) lines(item, LEFT + 4, WIDTH - 4)
      y += 1
    }
  }

  for (const side of ['druck', 'saug'] as const) {
    const paths = result.paths.filter((p) => p.side === side)
    if (paths.length > 0) pathBlock(side === 'druck' ? 'Pfade vom Ventilator zu den Auslässen' : 'Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass', paths)
  }
  await drawSchema(doc, svg2pdf, layouts.schema, drawings.schema, `Strangschema: ${network.name}`)
  footers(doc)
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
      doc.setFont(pdfFontFamily, path.critical ? 'bold' : 'normal')
      lines(`${pathText(path, byId)}: ${ff2(path.sum_pa)} Pa, ${tail}`, LEFT, WIDTH)
      doc.setFont(pdfFontFamily, 'normal')
    }
  }
}
