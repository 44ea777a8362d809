/**
 * The network's engineering tables: fittings with their ζ, components with their typical Δp,
 * materials with their roughness, and the velocity guide. Each row names its source, which the
 * screen shows beside the value; the user may always overwrite a ζ or a Δp.
 * Sources: Idelchik, Handbook of Hydraulic Resistance (I); Rennels & Hudson (Rn); Miller (Mi);
 * Crane TP-410 (Cr); The Engineering ToolBox (ET); schweizer-fn.de (SF).
 */
import type { NetzParamKey, NetzRole, NetzUse } from './record'

export interface FittingParam {
  key: NetzParamKey
  label: string
  default: number
  /** Valid values lie above `min` (or at it, when `minIncluded`) and up to `max` (below it, unless `maxIncluded`) */
  min: number
  max: number
  minIncluded?: boolean
  maxIncluded?: boolean
  /** What a ratio's two sides are, shown beneath the fields */
  hint?: string
}

export type Params = Partial<Record<NetzParamKey, number>>

export interface FittingEntry {
  key: string
  label: string
  group: string
  params: readonly FittingParam[]
  /** Which velocity the catalogue's ζ refers to, and where it comes from */
  note: string
  /** ζ on the velocity the row refers to */
  zeta: (p: Params) => number
  /** (v_ref / v_own)², to refer ζ to the velocity of the section that carries the fitting; 1 when it is the same */
  toOwn?: (p: Params) => number
}

/** Linear interpolation in a rising table, held at its edges. */
export function interpolate(xs: readonly number[], ys: readonly number[], x: number): number {
  const first = xs[0] ?? 0
  const last = xs[xs.length - 1] ?? 0
  if (x <= first) return ys[0] ?? 0
  if (x >= last) return ys[ys.length - 1] ?? 0
  const i = xs.findIndex((xi) => xi >= x)
  const x0 = xs[i - 1] ?? 0, x1 = xs[i] ?? 0, y0 = ys[i - 1] ?? 0, y1 = ys[i] ?? 0
  return y0 + (y1 - y0) * (x - x0) / (x1 - x0)
}

/** Interpolation in a table of rows (xs) and columns (cols), held at its edges. */
function interpolate2(xs: readonly number[], cols: readonly number[], table: readonly (readonly number[])[], x: number, col: number): number {
  const perRow = table.map((row) => interpolate(cols, row, col))
  return interpolate(xs, perRow, x)
}

const p = (v: Params, key: NetzParamKey): number => v[key] ?? 0

const rd: FittingParam = { key: 'rd', label: 'r/d', default: 1, min: 0, max: Infinity }
const rw: FittingParam = { key: 'rw', label: 'R/W', default: 1, min: 0, max: Infinity }
const hw: FittingParam = { key: 'hw', label: 'H/W', default: 1, min: 0, max: Infinity }
const RECT_RW = [0.5, 0.75, 1, 1.5] as const
const RECT_HW = [0.5, 1, 2] as const
const RECT_ELBOW = [
  [1.4, 1.2, 1.0],
  [0.52, 0.44, 0.39],
  [0.25, 0.21, 0.18],
  [0.2, 0.17, 0.14],
] as const
const LOW_RE = 'Gilt ab Re 1,4·10⁵; kleine Kanäle bei geringer Geschwindigkeit verlieren etwas mehr (bis 1,4-fach bei Re 10⁴).'
const onOwn = 'ζ auf die Geschwindigkeit der Teilstrecke.'
const onSmall = 'ζ auf die Geschwindigkeit im kleinen Querschnitt: in der Teilstrecke mit dem kleineren Querschnitt eintragen.'

export const arFitting: readonly FittingEntry[] = [
  { key: 'eigen', label: 'Eigener ζ-Wert', group: 'Eigener Wert', params: [], note: onOwn, zeta: () => 0 },
  // round elbows, ζ on the duct velocity
  { key: 'bogen90', label: 'Bogen 90°, gepresst/glatt', group: 'Bögen rund', params: [rd],
    note: `${onOwn} Gewählt aus 0,99–1,24 (r/d 0,5) bis 0,16–0,26 (r/d 2) nach Rn, Mi, I, Cr.`,
    zeta: (v) => interpolate([0.5, 1, 1.5, 2], [1.2, 0.3, 0.22, 0.21], p(v, 'rd')) },
  { key: 'bogen45', label: 'Bogen 45°, gepresst/glatt', group: 'Bögen rund', params: [{ ...rd, default: 1 }],
    note: `${onOwn} Gewählt aus 0,13–0,22 (r/d 1) und 0,12–0,18 (r/d 1,5) nach Rn, Mi, I.`,
    zeta: (v) => interpolate([1, 1.5], [0.15, 0.13], p(v, 'rd')) },
  { key: 'segment3', label: 'Segmentbogen 90°, 3 Segmente (r/d 1)', group: 'Bögen rund', params: [],
    note: `${onOwn} Eine Quelle.`, zeta: () => 0.42 },
  { key: 'segment5', label: 'Segmentbogen 90°, 5 Segmente (r/d 1,5)', group: 'Bögen rund', params: [],
    note: `${onOwn} 0,18 (D 300) bis 0,28 (D 150).`, zeta: () => 0.24 },
  { key: 'knie90', label: 'Knie 90° (eine Gehrung)', group: 'Bögen rund', params: [],
    note: `${onOwn} Gewählt aus 0,81–1,35 nach Rn, Mi, Cr.`, zeta: () => 1.2 },
  { key: 'knie45', label: 'Knie 45° (eine Gehrung)', group: 'Bögen rund', params: [],
    note: `${onOwn} Gewählt aus 0,30–0,41 nach Rn, Mi.`, zeta: () => 0.35 },
  // rectangular elbows, Idelchik diagram 6-1
  { key: 'kbogen90', label: 'Kanalbogen 90°', group: 'Bögen eckig', params: [rw, hw],
    note: `${onOwn} W liegt in der Bogenebene. I, Diagramm 6-1. ${LOW_RE}`,
    zeta: (v) => interpolate2(RECT_RW, RECT_HW, RECT_ELBOW, p(v, 'rw'), p(v, 'hw')) },
  { key: 'kknie90', label: 'Kanalknie 90° ohne Leitbleche', group: 'Bögen eckig', params: [hw],
    note: `${onOwn} I, Diagramm 6-1. ${LOW_RE}`, zeta: (v) => interpolate(RECT_HW, [1.3, 1.2, 1.1], p(v, 'hw')) },
  { key: 'kknie45', label: 'Kanalknie 45°', group: 'Bögen eckig', params: [hw],
    note: `${onOwn} I, Diagramm 6-1. ${LOW_RE}`, zeta: (v) => interpolate(RECT_HW, [0.37, 0.34, 0.31], p(v, 'hw')) },
  { key: 'kknieleit', label: 'Kanalknie 90° mit Leitblechen', group: 'Bögen eckig', params: [],
    note: `${onOwn} ET, eine Quelle.`, zeta: () => 0.7 },
  // changes of cross-section, ζ on the small velocity
  { key: 'erweiterung', label: 'Plötzliche Erweiterung (Borda–Carnot)', group: 'Querschnittsänderungen',
    params: [{ key: 'area', label: 'A₁/A₂', default: 0.5, min: 0, max: 1, maxIncluded: true }],
    note: `${onSmall} ζ = (1 − A₁/A₂)².`, zeta: (v) => (1 - p(v, 'area')) ** 2 },
  { key: 'verengung', label: 'Plötzliche Verengung', group: 'Querschnittsänderungen',
    params: [{ key: 'area', label: 'A₂/A₁', default: 0.5, min: 0, max: 1, maxIncluded: true }],
    note: `${onSmall} ζ = 0,5 · (1 − A₂/A₁).`, zeta: (v) => 0.5 * (1 - p(v, 'area')) },
  { key: 'diffusor', label: 'Konische Erweiterung (A₁/A₂ = 0,5)', group: 'Querschnittsänderungen',
    params: [{ key: 'angle', label: 'Öffnungswinkel in °', default: 20, min: 0, max: 180, maxIncluded: true }],
    note: `${onSmall} 10° / 20° / 30° / 45° / ab 60°: 0,05 / 0,11 / 0,19 / 0,27 / 0,28 nach Rn, I, Cr; dazwischen linear.`,
    zeta: (v) => interpolate([10, 20, 30, 45, 60], [0.05, 0.11, 0.19, 0.27, 0.28], p(v, 'angle')) },
  { key: 'konfusor', label: 'Konische Verengung', group: 'Querschnittsänderungen', params: [],
    note: `${onSmall} 0,03–0,08 nach Rn, Mi; bis 0,23 nach I.`, zeta: () => 0.05 },
  // inlets and outlets
  { key: 'ein_scharf', label: 'Einströmung scharfkantig', group: 'Ein- und Ausströmung', params: [],
    note: `${onOwn} I, Cr.`, zeta: () => 0.5 },
  { key: 'ein_vorstehend', label: 'Einströmung vorstehend', group: 'Ein- und Ausströmung', params: [],
    note: `${onOwn} 0,78–0,93.`, zeta: () => 0.85 },
  { key: 'ein_duese', label: 'Einlaufdüse', group: 'Ein- und Ausströmung', params: [],
    note: `${onOwn} 0,03–0,12.`, zeta: () => 0.05 },
  { key: 'ausstroemung', label: 'Ausströmung ins Freie oder in den Raum', group: 'Ein- und Ausströmung', params: [],
    note: onOwn, zeta: () => 1 },
  // grilles and dampers given as ζ
  { key: 'gitter70', label: 'Gitter, freie Fläche 70 %', group: 'Gitter und Klappen', params: [],
    note: `${onOwn} ET.`, zeta: () => 3 },
  { key: 'gitter50', label: 'Gitter, freie Fläche 50 %', group: 'Gitter und Klappen', params: [],
    note: `${onOwn} ET.`, zeta: () => 6 },
  { key: 'gitter30', label: 'Gitter, freie Fläche 30 %', group: 'Gitter und Klappen', params: [],
    note: `${onOwn} ET.`, zeta: () => 20 },
  { key: 'wetterschutz', label: 'Wetterschutzgitter', group: 'Gitter und Klappen',
    params: [{ key: 'free', label: 'freie Fläche in %', default: 50, min: 0, max: 100, maxIncluded: true,
      hint: 'Anteil der freien Durchströmfläche an der Fläche des Gitters, größer 0 bis 100 %' }],
    note: 'ζ = 8 (7–10) auf die Geschwindigkeit in der freien Fläche, hier auf die Teilstrecke umgerechnet: ζ = 8 / (freie Fläche in % / 100)². SF.',
    zeta: () => 8, toOwn: (v) => 1 / (p(v, 'free') / 100) ** 2 },
  { key: 'jalousie', label: 'Jalousieklappe, offen', group: 'Gitter und Klappen', params: [],
    note: `${onOwn} SF.`, zeta: () => 0.2 },
]

export function fittingEntry(key: string): FittingEntry | undefined {
  return arFitting.find((f) => f.key === key)
}

/** ζ of one piece on the velocity of the section that carries it. */
export function ownZeta(entry: FittingEntry, params: Params): number {
  return entry.zeta(params) * (entry.toOwn?.(params) ?? 1)
}

export interface ComponentEntry {
  key: string
  label: string
  /** Typical design Δp in Pa; undefined where only the maker's value will do */
  dp_pa: number | undefined
  note: string
}

export const arComponent: readonly ComponentEntry[] = [
  { key: 'eigen', label: 'Eigener Wert', dp_pa: undefined, note: 'Druckverlust nach Herstellerangabe.' },
  { key: 'drallauslass', label: 'Drallauslass', dp_pa: 15, note: '5–20 Pa, Auslegung 15 Pa (Projektberechnung). Herstellerangaben gehen vor.' },
  { key: 'ald', label: 'Außenluftdurchlass (Wohnung)', dp_pa: 4, note: 'DIN 1946-6, wie zitiert. Herstellerangaben gehen vor.' },
  { key: 'ald_wind', label: 'Außenluftdurchlass, windexponiert', dp_pa: 8, note: 'DIN 1946-6, wie zitiert. Herstellerangaben gehen vor.' },
  { key: 'schalldaempfer', label: 'Schalldämpfer, rund', dp_pa: 5, note: 'Planungszuschlag. Herstellerangaben gehen vor.' },
  { key: 'vsr', label: 'Volumenstromregler', dp_pa: 100, note: '100–150 Pa, Planungszuschlag. Herstellerangaben gehen vor.' },
  { key: 'bsk', label: 'Brandschutzklappe', dp_pa: undefined, note: 'Kein allgemeiner Wert: bitte den Druckverlust des Herstellers eintragen.' },
  { key: 'filter_coarse', label: 'Filter ISO Coarse (Enddruck)', dp_pa: 200, note: 'Enddruckdifferenz der Prüfung nach ISO 16890.' },
  { key: 'filter_epm', label: 'Filter ISO ePM (Enddruck)', dp_pa: 300, note: 'Enddruckdifferenz der Prüfung nach ISO 16890.' },
  { key: 'filter_g', label: 'Filter G nach EN 779 (Enddruck)', dp_pa: 250, note: 'Enddruckdifferenz der Prüfung nach EN 779.' },
  { key: 'filter_f', label: 'Filter F nach EN 779 (Enddruck)', dp_pa: 450, note: 'Enddruckdifferenz der Prüfung nach EN 779.' },
]

export function componentEntry(key: string): ComponentEntry | undefined {
  return arComponent.find((c) => c.key === key)
}

/** Duct materials of the network with their roughness k; the pressure-loss screen keeps its own list. */
export const arNetzMaterial = [
  { key: 'stahl_verzinkt', label: 'Stahlblech verzinkt, gefalzt', k_mm: 0.15 },
  { key: 'wickelfalzrohr', label: 'Wickelfalzrohr', k_mm: 0.09 },
  { key: 'aluminium', label: 'Aluminium', k_mm: 0.05 },
  { key: 'kunststoff', label: 'Kunststoff (PVC, PP)', k_mm: 0.01 },
  { key: 'flexschlauch', label: 'Flexibler Schlauch, ganz ausgezogen', k_mm: 0.9 },
  { key: 'beton', label: 'Beton', k_mm: 1 },
] as const satisfies readonly { key: string; label: string; k_mm: number }[]

export function netzMaterial(key: string): (typeof arNetzMaterial)[number] | undefined {
  return arNetzMaterial.find((m) => m.key === key)
}

export const arRole = [
  { key: 'haupt', label: 'Hauptleitung' },
  { key: 'abzweig', label: 'Abzweig' },
  { key: 'end', label: 'Endstrang' },
] as const satisfies readonly { key: NetzRole; label: string }[]

export const arUse = [
  { key: 'wohnung', label: 'Wohnung' },
  { key: 'komfort', label: 'Komfort' },
  { key: 'industrie', label: 'Industrie' },
] as const satisfies readonly { key: NetzUse; label: string }[]

export interface VelocityRange { min: number | undefined; max: number }

/** Richtwerte of the velocity (ET, hvacrschool, a Swiss energy rule); guidance, never a refusal. */
const velocityGuide: Record<NetzRole, Record<NetzUse, VelocityRange | undefined>> = {
  haupt: { wohnung: { min: undefined, max: 3 }, komfort: { min: 4, max: 7 }, industrie: { min: 6, max: 12 } },
  abzweig: { wohnung: { min: undefined, max: 2.5 }, komfort: { min: 3, max: 5 }, industrie: { min: 4.5, max: 9 } },
  end: { wohnung: { min: undefined, max: 2 }, komfort: { min: 1, max: 3 }, industrie: undefined },
}

export function velocityRange(role: NetzRole, use: NetzUse): VelocityRange | undefined {
  return velocityGuide[role]?.[use]
}
