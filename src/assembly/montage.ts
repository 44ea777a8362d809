/**
 * Assembly material (Montagematerial) for a run of rectangular ducts or round
 * pipes: what the flange system needs at the joints between the pieces.
 * Each result is one text with the amount and the trade designation.
 */
import type { Check } from '../kit/check'
import { notPositive, num, type Num } from '../kit/num'
import { ff2, ff4 } from '../kit/numberText'
import type { MailPair } from '../kit/operations'
import type { MontageState } from './record'
import './montageMail'

export type MontageInput = MontageState['input']
export type MontageOutput = MontageState['output']
export type RunType = MontageInput['type']

export interface FlangeChoice {
  /** Key and shown label are the same text. */
  readonly key: string
  readonly label: string
}

/** Material that one duct flange system needs at each joint. */
export interface CanalFlange extends FlangeChoice {
  /** Superdichtecke */
  readonly sde: string
  /** Luftkanaldichtband */
  readonly band: string
  readonly screw: string
  /** Whether the system takes duct clamps (Kanalklemmen) along the sides. */
  readonly clamps: boolean
}

/** The duct flange systems in the order of the choice. @public */
export const canalFlanges = [
  { key: 'EP20', label: 'EP20', sde: 'SDE 20', band: '15x4', screw: 'M8x20', clamps: true },
  { key: 'EP30', label: 'EP30', sde: 'SDE 30', band: '20x4', screw: 'M10x25', clamps: true },
  { key: 'EP40', label: 'EP40', sde: 'SDE 40', band: '25x4', screw: 'M10x25', clamps: true },
  { key: 'SK30/10', label: 'SK30/10', sde: 'SDE 30', band: '20x4', screw: '10x25', clamps: false },
  { key: 'SK40/15', label: 'SK40/15', sde: 'SDE 40', band: '25x4', screw: '10x25', clamps: false },
] as const satisfies readonly CanalFlange[]

/**
 * TDC-30 takes the material of EP30. The rules know it, but the choice does not
 * offer it, so it is kept apart from the offered list.
 */
const tdc30: CanalFlange = { key: 'TDC-30', label: 'TDC-30', sde: 'SDE 30', band: '20x4', screw: 'M10x25', clamps: true }

/** The pipe joint systems in the order of the choice. @public */
export const tubeFlanges = [
  { key: 'Steckverbindung', label: 'Steckverbindung' },
  { key: 'Rohrflansch Reihe 1', label: 'Rohrflansch Reihe 1' },
  { key: 'METU-Rohrflansch AF', label: 'METU-Rohrflansch AF' },
] as const satisfies readonly FlangeChoice[]

/** The kinds of run of the choice "Art". */
export const arType = [
  { key: 'canal', label: 'Kanal' },
  { key: 'tube', label: 'Rohr' },
] as const satisfies readonly { key: RunType; label: string }[]

/** The flange choice for a kind of run; nothing for any other value. */
export function arFlansch(type: string): readonly FlangeChoice[] | undefined {
  if (type === 'canal') return canalFlanges.map(({ key, label }) => ({ key, label }))
  if (type === 'tube') return tubeFlanges
  return undefined
}

/** "Kanal" for a duct run, "Rohr" for everything else. */
export function typLabel(type: string): string {
  return type === 'canal' ? 'Kanal' : 'Rohr'
}

/**
 * Joints between the pieces: one fewer than the pieces; where that leaves none,
 * one, so a single piece is still joined to what it is mounted on. Between one
 * and two pieces the joints are the fraction above one (1.25 pieces, 0.25).
 */
export function joints(amount: number): number {
  const j = amount - 1
  return j <= 0 ? 1 : j
}

/**
 * A number inside a result text: plain digits, a point in the rare fractional
 * case (only a fractional amount gives one), no German formatting.
 */
function plain(n: number): string {
  return String(n)
}

/** Duct clamps on one side of the given length in mm. */
export function calcKlemmverbindungen(sideMm: number): number {
  if (sideMm < 400) return 0
  if (sideMm < 600) return 1
  if (sideMm < 800) return 2
  if (sideMm < 1000) return 3
  if (sideMm < 1200) return 4
  if (sideMm < 1400) return 5
  return 6 + Math.floor((sideMm - 1400) / 200)
}

function canalFlange(key: string): CanalFlange | undefined {
  return canalFlanges.find((f) => f.key === key) ?? (key === tdc30.key ? tdc30 : undefined)
}

function isTubeFlange(key: string): boolean {
  return tubeFlanges.some((f) => f.key === key)
}

/**
 * Duct run: writes strSDE, strBand, strSchrauben and strKlemmen and nothing else.
 * Gives false (and writes nothing) for a flange system it does not know.
 */
export function calcCanal(input: MontageInput, output: MontageOutput): boolean {
  const flange = canalFlange(input.flansch_canal)
  if (!flange) return false
  const h = num(input.canal_height_mm)
  const w = num(input.canal_width_mm)
  const amount = num(input.amount)
  const j = joints(amount)

  // Evaluated in this order on purpose: the rounded-up metres depend on it.
  const bandM = Math.ceil(j * (w / 1000 + h / 1000) * 2)
  output.strSDE = `${plain(4 * j)} x ${flange.sde}`
  output.strBand = `${plain(bandM)}m / ${flange.band}`
  output.strSchrauben = `${flange.screw} / ${plain(4 * j)} Stück`
  // Clamps sit along every piece, not at the joints.
  output.strKlemmen = flange.clamps
    ? `${plain(amount * (2 * calcKlemmverbindungen(h) + 2 * calcKlemmverbindungen(w)))} Stück`
    : 'Keine'
  return true
}

/** Rivets or self-drilling screws per push-fit joint; a bound diameter counts with the row above. */
export function rivetsPerJoint(diameterMm: number): number {
  if (diameterMm < 140) return 2
  if (diameterMm < 250) return 3
  if (diameterMm < 630) return 4
  return 12
}

/** Flange screws per pipe-flange joint; a bound diameter counts with the row below. */
export function flangeScrewsPerJoint(diameterMm: number): number {
  if (diameterMm <= 125) return 4
  if (diameterMm <= 250) return 6
  if (diameterMm <= 500) return 8
  if (diameterMm <= 710) return 12
  if (diameterMm <= 1000) return 16
  return 24
}

const NONE = 'entfällt'

/**
 * Pipe run: writes strBand, strSchrauben, strSpannringe and strNieten and nothing else.
 * Gives false (and writes nothing) for a joint system it does not know.
 */
export function calcTube(input: MontageInput, output: MontageOutput): boolean {
  const d = num(input.tube_diameter_mm)
  const j = joints(num(input.amount))
  switch (input.flansch_tube) {
    case 'Steckverbindung':
      output.strBand = NONE
      output.strSchrauben = NONE
      output.strSpannringe = NONE
      output.strNieten = `${plain(rivetsPerJoint(d) * j)} Stück`
      return true
    case 'Rohrflansch Reihe 1':
      output.strBand = `${plain(Math.ceil(Math.PI * (d / 1000) * j))}m Vorlegeband 15x4`
      output.strSchrauben = `${plain(flangeScrewsPerJoint(d) * j)} Stück / M8x25`
      output.strSpannringe = NONE
      output.strNieten = NONE
      return true
    case 'METU-Rohrflansch AF':
      // one clamping ring per joint
      output.strSpannringe = `${plain(j)} Stück`
      output.strBand = `${plain(Math.ceil(j * (Math.PI * (d / 1000))))}m / 15x4`
      output.strSchrauben = NONE
      output.strNieten = NONE
      return true
    default:
      return false
  }
}

const MAX_SIDE_MM = 4000
const MAX_DIAMETER_MM = 1250
const MAX_LENGTH_M = 1000

/** Missing, 0 or less, or above the bound. */
function outOfRange(v: Num, max: number): boolean {
  return notPositive(v) || num(v) > max
}

/** The first failing check of "Berechnen"; the messages differ between duct and pipe on purpose. */
export function checkMontage(input: MontageInput): Check | undefined {
  if (input.type === 'tube') {
    if (outOfRange(input.tube_diameter_mm, MAX_DIAMETER_MM)) return { msg: 'Bitte einen gültigen Wert für den Durchmesser angeben!' }
    if (outOfRange(input.tube_length_m, MAX_LENGTH_M)) return { msg: 'Bitte einen gültigen Wert für Länge eingeben!' }
    if (notPositive(input.amount)) return { msg: 'Bitte eine gültige Menge angeben!' }
    if (!isTubeFlange(input.flansch_tube)) return { msg: 'Bitte eine gültige Flanschart wählen!' }
    return undefined
  }
  if (outOfRange(input.canal_height_mm, MAX_SIDE_MM)) return { msg: 'Bitte einen gültigen Wert für Höhe angeben!' }
  if (outOfRange(input.canal_width_mm, MAX_SIDE_MM)) return { msg: 'Bitte einen gültigen Wert für Breite angeben!' }
  if (outOfRange(input.canal_length_m, MAX_LENGTH_M)) return { msg: 'Bitte einen gültigen Wert für Länge angeben!' }
  if (notPositive(input.amount)) return { msg: 'Bitte einen gültigen Wert für Menge angeben!' }
  if (!canalFlange(input.flansch_canal)) return { msg: 'Bitte eine gültige Flanschart wählen!' }
  return undefined
}

/**
 * "Berechnen": the checks, then exactly one rule set by the kind of run, then the
 * output mode. On a refusal nothing changes.
 */
export function calculateMontage(montage: MontageState): Check | undefined {
  const refusal = checkMontage(montage.input)
  if (refusal) return refusal
  if (montage.input.type === 'tube') calcTube(montage.input, montage.output)
  else calcCanal(montage.input, montage.output)
  montage.mode = 'output'
  return undefined
}

export interface MontageMail {
  kind: 'montage_canal' | 'montage_tube'
  map: MailPair[]
}

/** Mail kind and placeholder map of the assembly result, by the kind of run. */
export function montageMail(montage: MontageState): MontageMail {
  const { input, output } = montage
  const amount = plain(num(input.amount))
  if (input.type === 'tube') {
    return {
      kind: 'montage_tube',
      map: [
        ['###DURCHMESSER###', ff2(input.tube_diameter_mm)],
        ['###LAENGE###', ff4(input.tube_length_m)],
        ['###MENGE###', amount],
        ['###FLANSCHART###', input.flansch_tube],
        ['###VORLEGEBAND###', output.strBand ?? ''],
        ['###NIETEN###', output.strNieten ?? ''],
        ['###SCHRAUBEN###', output.strSchrauben ?? ''],
        ['###SR###', output.strSpannringe ?? ''],
      ],
    }
  }
  return {
    kind: 'montage_canal',
    map: [
      ['###HOEHE###', ff2(input.canal_height_mm)],
      ['###BREITE###', ff2(input.canal_width_mm)],
      ['###LAENGE###', ff4(input.canal_length_m)],
      ['###MENGE###', amount],
      ['###FLANSCHART###', input.flansch_canal],
      ['###SUPERDICHTECKE###', output.strSDE ?? ''],
      ['###LUFTKANALDICHTBAND###', output.strBand ?? ''],
      ['###KANALKLEMMEN###', output.strKlemmen ?? ''],
      ['###SCHRAUBEN###', output.strSchrauben ?? ''],
    ],
  }
}
