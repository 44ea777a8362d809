/** The network on A4: the fan's pressure by its sides, the sections table, the tees, the paths and the operating point. */
import { createUnicodePdf, pdfFontFamily } from '../kit/pdf/unicodePdf'
import { ff0, ff2 } from './numbers'
import { parentName, sectionName, type NetzResult } from './network'
import { ductText, pathText, teeText } from './netzText'
import { fanOperatingPoint } from './operatingPoint'
import type { NetzNetwork } from './record'

const LEFT = 12
const TOP = 16
const BOTTOM = 285
const LINE = 5.2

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

export async function networkPdf(network: NetzNetwork, result: NetzResult): Promise<Uint8Array> {
  const doc = await createUnicodePdf()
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
  const point = fanOperatingPoint(network.fan_curve, result.design_m3h, result.fan_pa)
  if (point) {
    const lines = doc.splitTextToSize(point.ok ? point.text : point.msg, 186) as string[]
    doc.text(lines, LEFT, y)
    y += lines.length * LINE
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
