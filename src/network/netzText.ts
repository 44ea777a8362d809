/** The network as text for the mail, as rows for the CSV and the PDF. */
import { safeNamePart } from '../kit/fileName'
import { fieldText } from '../kit/fields/display'
import { ff0, ff2, ff4 } from './numbers'
import { arRole, arUse, fittingEntry, netzMaterial } from './catalogue'
import { componentName, fittingName, fittingParams, fittingZeta, parentName, sectionName, velocityNote, type NetzPath, type NetzResult, type SectionResult } from './network'
import { fanOperatingPoint } from './operatingPoint'
import type { NetzComponent, NetzNetwork, NetzSection, NetzSide } from './record'
import { teeLabel } from './tees'

export function ductText(s: NetzSection): string {
  return s.type === 'kanal' ? `Kanal ${fieldText(s.height_mm)} × ${fieldText(s.width_mm)} mm` : `Rohr Ø ${fieldText(s.diameter_mm)} mm`
}

/** "TS 1 → TS 2", and for an outlet along a section "TS 1 → TS 2 (Auslass am Ende, 400 m³/h)". */
export function pathText(path: NetzPath, byId: ReadonlyMap<number, NetzSection>): string {
  const trail = path.sections.map((id) => { const s = byId.get(id); return s ? sectionName(s) : String(id) }).join(' → ')
  if (!path.along) return trail
  return `${trail} (${path.side === 'saug' ? 'Einlass' : 'Auslass'} am Ende, ${ff0(path.delivered_m3h)} m³/h)`
}

/** "Abzweig des T-Stücks nach TS 1, ζ = 1,91"; nothing for a section without a tee. */
export function teeText(r: SectionResult, byId: ReadonlyMap<number, NetzSection>): string | undefined {
  if (!r.tee) return undefined
  const parent = byId.get(r.tee.parent)
  const own = r.tee.typed ? ' (eigener Wert)' : ''
  return `${teeLabel[r.tee.kind]} des T-Stücks nach ${parent ? sectionName(parent) : '(fehlt)'}, ζ = ${ff2(r.tee.zeta)}${own}`
}

const sideLabel: Record<NetzSide, string> = { druck: 'Druckseite', saug: 'Ansaugseite' }

/** The air delivered at a section's end besides its branches, from the result's paths; 0 where none. */
function alongFlows(result: NetzResult): Map<number, number> {
  return new Map(result.paths.filter((p) => p.along).map((p) => [p.outlet, p.delivered_m3h]))
}

function fittingLines(s: NetzSection): string[] {
  if (s.fittings.length === 0) return ['Formstücke: keine']
  return ['Formstücke:', ...fittingItems(s)]
}

/** "2 × Bogen 90°, gepresst/glatt (r/d 1): ζ = 0,30", one per fitting of the section. */
export function fittingItems(s: NetzSection): string[] {
  return s.fittings.map((f, i) => {
    const entry = fittingEntry(f.key)
    const params = entry && f.key !== 'eigen'
      ? Object.entries(fittingParams(entry, f)).map(([key, v]) => `${entry.params.find((p) => p.key === key)?.label ?? key} ${fieldText(v)}`)
      : []
    const detail = params.length > 0 ? ` (${params.join(', ')})` : ''
    return `${fieldText(f.count)} × ${fittingName(f, i)}${detail}: ζ = ${ff2(fittingZeta(f))}`
  })
}

/** "1 × Drallauslass: 15,00 Pa", one per component. */
export function componentItems(components: readonly NetzComponent[]): string[] {
  return components.map((c, i) => `${fieldText(c.count)} × ${componentName(c, i)}: ${ff2(c.dp_pa)} Pa`)
}

function componentLines(title: string, components: readonly NetzComponent[]): string[] {
  if (components.length === 0) return [`${title}: keine`]
  return [`${title}:`, ...componentItems(components)]
}

/** The mail's block of the network: name, components before the fan's first section, sections, paths. */
export function networkMailBlock(network: NetzNetwork, result: NetzResult, notes: ReadonlyMap<number, string>): string {
  const byId = new Map(network.sections.map((s) => [s.id, s]))
  const results = new Map(result.sections.map((r) => [r.id, r]))
  const sides = new Map(result.paths.flatMap((p) => p.sections.map((id) => [id, p.side] as const)))
  const lines: string[] = [`Netz: ${network.name}`, '', ...componentLines('Bauteile vor der ersten Teilstrecke', network.inlet), '', 'Teilstrecken:']
  for (const s of network.sections) {
    const r = results.get(s.id)
    if (!r) continue
    const material = netzMaterial(s.material)?.label ?? s.material
    const side = sides.get(s.id) === 'saug' ? 'Ansaugseite, ' : ''
    const tee = teeText(r, byId)
    lines.push(
      '',
      `${sectionName(s)} (${side}Abzweig von ${parentName(s, byId)})`,
      `${ductText(s)}, Volumenstrom in m³/h: ${ff2(s.vstrom_m3h)}, Länge in m: ${ff2(s.length_m)}`,
      `Material: ${material}, k in mm: ${fieldText(s.rauigkeit_mm)}`,
      `Funktion: ${arRole.find((x) => x.key === s.role)?.label}, Nutzung: ${arUse.find((x) => x.key === s.use)?.label}`,
      ...fittingLines(s),
      ...(tee ? [tee] : []),
      ...componentLines('Bauteile', s.components),
      `v in m/s: ${ff2(r.speed_ms)}, d_h in mm: ${ff2(r.hyd_mm)}, Re: ${ff0(r.reynolds)}, λ: ${ff4(r.lambda)}`,
      `R in Pa/m: ${ff2(r.r_pam)}, R · L in Pa: ${ff2(r.friction_pa)}, Σζ: ${ff2(r.zeta_sum)}, Z in Pa: ${ff2(r.zeta_pa)}, Bauteile in Pa: ${ff2(r.components_pa)}`,
      `Δp in Pa: ${ff2(r.total_pa)}`,
    )
    const note = velocityNote(s, r.speed_ms)
    if (note) lines.push(`Hinweis: ${note}`)
    const flow = notes.get(s.id)
    if (flow) lines.push(`Hinweis: ${flow}`)
  }
  for (const side of ['druck', 'saug'] as const) {
    const paths = result.paths.filter((p) => p.side === side)
    if (paths.length === 0) continue
    lines.push('', side === 'druck' ? 'Pfade vom Ventilator zu den Auslässen:' : 'Pfade der Ansaugseite, vom Ventilator bis zum Lufteinlass:')
    for (const path of paths) {
      const tail = path.critical ? ' (Index-Kreis)' : `, zu drosseln: ${ff2(path.throttle_pa)} Pa`
      lines.push(`${pathText(path, byId)}: ${ff2(path.sum_pa)} Pa${tail}`)
    }
  }
  if (result.sides.saug) lines.push('', ...fanSumLines(result))
  lines.push(...operatingLines(network, result))
  return lines.join('\n')
}

/** The fan's pressure by its parts, where it has a suction side. */
function fanSumLines(result: NetzResult): string[] {
  return [
    `Externe Gesamtpressung des Ventilators in Pa: ${ff2(result.fan_pa)}`,
    `davon Druckseite in Pa: ${ff2(result.sides.druck?.max_pa ?? 0)}`,
    `davon Ansaugseite in Pa: ${ff2(result.sides.saug?.max_pa ?? 0)}`,
    `davon Bauteile vor der ersten Teilstrecke in Pa: ${ff2(result.inlet_pa)}`,
  ]
}

/** The fan's curve as entered and where it meets the network's. */
function operatingLines(network: NetzNetwork, result: NetzResult): string[] {
  const point = fanOperatingPoint(network.fan_curve, result.design_m3h, result.fan_pa)
  if (!point) return []
  const curve = network.fan_curve.map((p) => `${ff0(p.vstrom_m3h)} m³/h: ${ff2(p.pressure_pa)} Pa`).join('; ')
  return ['', `Ventilatorkennlinie: ${curve}`, `Geforderter Betriebspunkt: ${ff0(result.design_m3h)} m³/h bei ${ff2(result.fan_pa)} Pa`, point.ok ? point.text : point.msg]
}

const csvHeader = [
  'Teilstrecke', 'Abzweig von', 'Art', 'Höhe in mm', 'Breite in mm', 'Durchmesser in mm', 'Volumenstrom in m³/h', 'Länge in m',
  'Rauigkeit k in mm', 'v in m/s', 'd_h in mm', 'Re', 'λ', 'R in Pa/m', 'R · L in Pa', 'Σζ', 'Z in Pa', 'Bauteile in Pa', 'Δp in Pa',
  'Seite', 'T-Stück', 'ζ T-Stück', 'Auslass am Ende in m³/h',
] as const

const csvPathHeader = ['Pfad', 'Seite', 'Summe in Pa', 'zu drosseln in Pa', 'Index-Kreis'] as const

const csvFanHeader = ['Ventilator', 'Wert'] as const

/**
 * A cell for a German spreadsheet: quoted where it holds the separator, a quote or a line end;
 * a text that a spreadsheet would run as a formula starts with an apostrophe.
 */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

const num = (v: unknown, modifier?: 'ff0' | 'ff2' | 'ff4'): string =>
  modifier === undefined ? fieldText(v) : { ff0: () => ff0(v), ff2: () => ff2(v), ff4: () => ff4(v) }[modifier]()

/**
 * The sections table, under it the paths and then the fan, each after a blank line with its own
 * header row: semicolons, decimal commas, CR LF, UTF-8 with byte-order mark.
 */
export function networkCsv(network: NetzNetwork, result: NetzResult): Uint8Array {
  const byId = new Map(network.sections.map((s) => [s.id, s]))
  const results = new Map(result.sections.map((r) => [r.id, r]))
  const rows: string[][] = [[...csvHeader]]
  const sides = new Map(result.paths.flatMap((p) => p.sections.map((id) => [id, p.side] as const)))
  const along = alongFlows(result)
  for (const s of network.sections) {
    const r = results.get(s.id)
    if (!r) continue
    const parent = parentName(s, byId)
    const delivered = along.get(s.id)
    rows.push([
      csvCell(sectionName(s)), csvCell(parent), s.type === 'kanal' ? 'Kanal' : 'Rohr',
      s.type === 'kanal' ? num(s.height_mm) : '', s.type === 'kanal' ? num(s.width_mm) : '', s.type === 'rohr' ? num(s.diameter_mm) : '',
      num(s.vstrom_m3h), num(s.length_m), num(s.rauigkeit_mm),
      num(r.speed_ms, 'ff2'), num(r.hyd_mm, 'ff2'), num(r.reynolds, 'ff0'), num(r.lambda, 'ff4'), num(r.r_pam, 'ff2'),
      num(r.friction_pa, 'ff2'), num(r.zeta_sum, 'ff2'), num(r.zeta_pa, 'ff2'), num(r.components_pa, 'ff2'), num(r.total_pa, 'ff2'),
      sideLabel[sides.get(s.id) ?? 'druck'], r.tee ? teeLabel[r.tee.kind] : '', r.tee ? num(r.tee.zeta, 'ff2') : '',
      delivered !== undefined ? num(delivered, 'ff0') : '',
    ])
  }
  rows.push([], [...csvPathHeader])
  for (const path of result.paths) {
    rows.push([csvCell(pathText(path, byId)), sideLabel[path.side], num(path.sum_pa, 'ff2'), path.critical ? '' : num(path.throttle_pa, 'ff2'), path.critical ? 'ja' : ''])
  }
  rows.push([], [...csvFanHeader], ['Externe Gesamtpressung des Ventilators in Pa', num(result.fan_pa, 'ff2')])
  if (result.sides.saug) {
    rows.push(['davon Druckseite in Pa', num(result.sides.druck?.max_pa ?? 0, 'ff2')], ['davon Ansaugseite in Pa', num(result.sides.saug.max_pa, 'ff2')])
  }
  rows.push(['davon Bauteile vor der ersten Teilstrecke in Pa', num(result.inlet_pa, 'ff2')])
  const point = fanOperatingPoint(network.fan_curve, result.design_m3h, result.fan_pa)
  // the operating point as figures in the value column, so the table stays two columns wide
  if (point?.ok) {
    rows.push(
      ['Geforderter Volumenstrom in m³/h', num(result.design_m3h, 'ff0')],
      ['Betriebspunkt: Volumenstrom in m³/h', num(point.vstrom_m3h, 'ff0')],
      ['Betriebspunkt: Druck in Pa', num(point.pressure_pa, 'ff2')],
    )
  } else if (point) rows.push(['Betriebspunkt', csvCell(point.msg)])
  const text = rows.map((row) => row.join(';')).join('\r\n') + '\r\n'
  return new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)])
}

/** A file name from the network's name: letters, digits, "-" and "_" only. */
export function fileName(network: NetzNetwork, ext: string): string {
  const base = safeNamePart(network.name, '')
  return `Rohrnetz${base ? `_${base}` : ''}.${ext}`
}
