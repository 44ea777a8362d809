import { num } from '../kit/num'
import type { DimState, HdShape } from './record'

type HdRecord = DimState['hd']
export type HdMeasure = 'diameter' | 'a' | 'b' | 'h'

export interface HdShapeEntry {
  key: HdShape
  label: string
  /** Picture path relative to the app folder. */
  picture: string
  formula: string
  measures: readonly { label: string; field: HdMeasure }[]
}

/** Cross-section shapes of the hydraulic-diameter mode, in drop-down order. */
export const arHd: readonly HdShapeEntry[] = [
  { key: 'rund', label: 'Rund', picture: 'img/dim/hd/hdrund.avif', formula: 'dh = d',
    measures: [{ label: 'Durchmesser d [mm]', field: 'diameter' }] },
  { key: 'quadratisch', label: 'Quadratisch', picture: 'img/dim/hd/hdquadratisch.avif', formula: 'dh = a',
    measures: [{ label: 'Seitenlänge a [mm]', field: 'a' }] },
  { key: 'rechteckig', label: 'Rechteckig', picture: 'img/dim/hd/hdrechteckig.avif', formula: 'dh = (2 * a * b)/(a + b)',
    measures: [{ label: 'Seitenlänge a [mm]', field: 'a' }, { label: 'Seitenlänge b [mm]', field: 'b' }] },
  { key: 'ellipse', label: 'Ellipse', picture: 'img/dim/hd/hdellipse.avif', formula: 'dh = 4 * A / U',
    measures: [{ label: 'Gr. Radius a [mm]', field: 'a' }, { label: 'Kl. Radius b [mm]', field: 'b' }] },
  { key: 'oval', label: 'Oval', picture: 'img/dim/hd/hdoval.avif', formula: 'dh = 4 * A / U',
    measures: [{ label: 'Mass a [mm]', field: 'a' }, { label: 'Mass b [mm]', field: 'b' }] },
  { key: 'dreieck', label: 'Dreieck', picture: 'img/dim/hd/hddreieck.avif', formula: 'dh = (a² * √3)/(3 * a)',
    measures: [{ label: 'Höhe h [mm]', field: 'h' }] },
  { key: 'beliebig', label: 'Beliebig', picture: 'img/dim/hd/hdbeliebig.avif', formula: 'dh = 4 * A / U',
    measures: [{ label: 'Querschnitt A [m²]', field: 'a' }, { label: 'Umfang U [m]', field: 'b' }] },
  // Both labels begin with "Gr." on purpose: D is the outer, d the inner diameter of the ring.
  { key: 'kreisring', label: 'Kreisring', picture: 'img/dim/hd/hdkreisring.avif', formula: 'dh = D - d',
    measures: [{ label: 'Gr. Durchmesser D [mm]', field: 'a' }, { label: 'Gr. Durchmesser d [mm]', field: 'b' }] },
]

export function hdShape(key: string): HdShapeEntry | undefined {
  return arHd.find((s) => s.key === key)
}

/** Nominal diameters for the hydraulic diameter and the round/rectangular conversion (mm). */
export const arHdSeries = [
  80, 100, 125, 140, 150, 160, 180, 200, 224, 250, 280, 300, 315, 355, 400,
  450, 500, 560, 600, 630, 710, 800, 900, 1000, 1120, 1250, 1400, 1500, 1600,
] as const

/**
 * The first series value at or above x; above 1600 x itself; no number gives 0.
 * Unlike the cross-section recommendation, an equal value is taken.
 */
export function calc_hd_empf(x: number): number {
  if (x > 1600) return x
  return arHdSeries.find((value) => value >= x) ?? 0
}

/** Perimeter of an ellipse with semi-axes a and b (Ramanujan's second approximation). */
export function ellipsePerimeter(a: number, b: number): number {
  const l = (a - b) / (a + b)
  return Math.PI * (a + b) * (1 + (3 * l * l) / (10 + Math.sqrt(4 - 3 * l * l)))
}

export interface HdResult {
  area_m2: number
  hyd_mm: number
  hyd_propose_mm: number
}

/**
 * Area and hydraulic diameter of the chosen shape, unrounded. An empty measure
 * counts as 0, an emptied one (NaN) spoils the result.
 */
export function calcHd(hd: HdRecord): HdResult {
  const d = num(hd.diameter)
  const a = num(hd.a)
  const b = num(hd.b)
  const h = num(hd.h)
  let area_m2: number
  let hyd_mm: number
  switch (hd.type) {
    case 'rund':
      area_m2 = Math.PI * d * d / 4 / 1000000
      hyd_mm = d
      break
    case 'quadratisch':
      area_m2 = a * a / 1000000
      hyd_mm = a
      break
    case 'rechteckig':
      area_m2 = a * b / 1000000
      hyd_mm = 2 * a * b / (a + b)
      break
    case 'ellipse':
      area_m2 = Math.PI * a * b / 1000000
      hyd_mm = 4 * area_m2 * 1000000 / ellipsePerimeter(a, b)
      break
    case 'oval':
      // two straight sides a joined by two semicircles of diameter b
      area_m2 = (Math.PI * b * b / 4 + a * b) / 1000000
      hyd_mm = 4 * area_m2 * 1000000 / (2 * a + Math.PI * b)
      break
    case 'dreieck':
      area_m2 = h * h / 2 / 1000000
      hyd_mm = h * h * Math.sqrt(3) / (3 * h)
      break
    case 'beliebig':
      // A in m², U in m; the hydraulic diameter is shown in mm
      area_m2 = a
      hyd_mm = 4 * a / b * 1000
      break
    case 'kreisring':
      area_m2 = Math.PI * (a * a - b * b) / 4 / 1000000
      hyd_mm = a - b
      break
  }
  return { area_m2, hyd_mm, hyd_propose_mm: calc_hd_empf(hyd_mm) }
}

/** What a change of shape leaves behind: every measure and result empty. */
export function clearedHd(): Pick<HdRecord, HdMeasure | keyof HdResult> {
  return { diameter: '', a: '', b: '', h: '', area_m2: '', hyd_mm: '', hyd_propose_mm: '' }
}
