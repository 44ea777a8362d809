/**
 * The Dichtheitsprüfprotokoll of a leakage evaluation: the mean of single
 * readings, the verdict against a required class, the share of the design flow,
 * and the protocol's content as plain texts, ready for the PDF writer.
 */
import type { StoredProject } from '../kit/db'
import type { PageBlock, PageModel } from '../kit/pdf/pageModel'
import type { Check } from '../kit/check'
import { germanDay, isDay } from '../kit/dayText'
import { isGiven, type Num } from '../kit/num'
import { ff2, ff4, fixed } from '../kit/numberText'
import type { LdkaState } from './record'
import {
  arLeckageUnit,
  classLabel,
  fineText,
  headlineNotes,
  pressureKindLabel,
  rangeText,
  ratioText,
  signedTestPressure,
  verdictText,
} from './evaluation'
import { typLabel } from './leakage'
import type { LdkProtocolState, RequiredClass } from './protocolRecord'
import { protocolHeadline, requirement } from './verdict'

export { protocolHeadline, requirement } from './verdict'

export const MAX_READINGS = 10

export const arRequiredClass: readonly { key: RequiredClass; label: string }[] = [
  { key: '', label: 'keine' },
  { key: 'a', label: 'A' },
  { key: 'b', label: 'B' },
  { key: 'c', label: 'C' },
  { key: 'd', label: 'D' },
]

/** The readings that hold a number; empty fields do not count. */
export function givenReadings(readings: readonly Num[]): number[] {
  return readings.filter(isGiven)
}

/** Whether one more reading field may be added. */
export function canAddReading(readings: readonly Num[]): boolean {
  return readings.length < MAX_READINGS
}

/**
 * The measured rate from the readings: their mean, NaN while one is below 0 (the
 * evaluation then refuses it), none while no reading is given. Beyond ten, none
 * counts: the screen offers ten fields.
 */
export function meanReading(readings: readonly Num[]): number | undefined {
  const given = givenReadings(readings.slice(0, MAX_READINGS))
  if (given.length === 0) return undefined
  if (given.some((r) => r < 0)) return NaN
  return given.reduce((sum, r) => sum + r, 0) / given.length
}

/** The readings stand behind the measured rate while their mean is what the evaluation used. */
export function readingsApply(readings: readonly Num[], leckage: Num): boolean {
  const mean = meanReading(readings)
  return mean !== undefined && isGiven(leckage) && Math.abs(mean - leckage) <= 1e-12 * Math.max(1, Math.abs(mean))
}

/**
 * The dates of the protocol before it is evaluated or written: a test date emptied or not a day is
 * refused (a protocol without the day of its test, or with another day, would be signed), and an
 * instrument cannot have been calibrated after the test. The calibration date may stay empty.
 */
export function checkProtocolDates(p: Pick<LdkProtocolState, 'date' | 'calibrated'>): Check | undefined {
  if (p.date.trim() === '') return { msg: 'Bitte ein Prüfdatum eingeben.' }
  if (!isDay(p.date)) return { msg: 'Bitte ein gültiges Prüfdatum eingeben, zum Beispiel 14.03.2025.' }
  if (p.calibrated !== '' && !isDay(p.calibrated)) {
    return { msg: 'Bitte ein gültiges Datum der letzten Kalibrierung eingeben, zum Beispiel 14.03.2025.' }
  }
  // "YYYY-MM-DD" sorts as the days do
  if (p.calibrated !== '' && p.calibrated > p.date) {
    return { msg: 'Die letzte Kalibrierung kann nicht nach dem Prüfdatum liegen.' }
  }
  return undefined
}

/** The leakage under standard conditions as a share of the design flow in per cent, if one is given. */
export function flowShare(leckage_norm_m3_h: Num, design_m3h: Num): number | undefined {
  if (!isGiven(design_m3h) || design_m3h <= 0 || !isGiven(leckage_norm_m3_h)) return undefined
  return (100 * leckage_norm_m3_h) / design_m3h
}

/** "Luftleckrate 0,8 % des Volumenstroms" */
export function flowShareText(share: number | undefined): string {
  return share === undefined ? '' : `Luftleckrate ${fixed(share, 1).replace('.', ',')} % des Volumenstroms`
}

/** "Dichtheitsprotokoll_Zuluft_2-OG_Süd_2025-03-14.pdf" */
export function protocolFileName(section: string, date: string, safe: (part: string) => string): string {
  return `Dichtheitsprotokoll_${safe(section)}_${safe(date)}.pdf`
}


/** The protocol as texts: rows of label and value, one table, the verdict and the note. */
/** The protocol's pages, in the kit's model of drawn pages. */
export type ProtocolModel = PageModel
export type ProtocolBlock = PageBlock

type Head = Pick<StoredProject, 'name' | 'site' | 'client'>

const orDash = (text: string): string => (text.trim() === '' ? '–' : text.trim())

export function protocolModel(ldka: Pick<LdkaState, 'input' | 'output'>, p: LdkProtocolState, project: Head | undefined): ProtocolModel {
  const { input, output } = ldka
  const unit = arLeckageUnit.find((u) => u.key === input.leckage_unit)?.label ?? ''
  const readings = readingsApply(p.readings, input.leckage) ? givenReadings(p.readings.slice(0, MAX_READINGS)) : [Number(input.leckage)]
  const readingRows: [string, string][] =
    readings.length === 1
      ? [['Messwert', `${ff4(readings[0])} ${unit}`]]
      : [
          [`Messwerte 1 bis ${readings.length}`, readings.map((r) => `${ff4(r)} ${unit}`).join('; ')],
          [`Mittelwert aus ${readings.length} Messwerten`, `${ff4(input.leckage)} ${unit}`],
        ]
  const share = flowShare(output.leckage_norm_m3_h, p.design_m3h)
  const req = requirement(output.classes, p.required)
  const verdict = [protocolHeadline(output.classes, p.required, input.type), ...headlineNotes(output)]
  if (share !== undefined) verdict.push(flowShareText(share))

  const standard: [string, string][] = [
    ['Luftleckrate', `${ff4(output.leckage_norm_l_s)} l/s = ${ff4(output.leckage_norm_m3_h)} m³/h`],
    ['Luftleckrate je Oberfläche', `${isGiven(output.leckage_lsm2) ? fineText(output.leckage_lsm2) : ''} l/(s·m²)`],
  ]

  return {
    title: 'Dichtheitsprüfprotokoll',
    subtitle: 'Prüfung der Luftdichtheit nach DIN EN 1507 / DIN EN 12237',
    blocks: [
      { heading: 'Projekt', rows: [['Projekt', orDash(project?.name ?? '')], ['Baustelle', orDash(project?.site ?? '')], ['Auftraggeber', orDash(project?.client ?? '')]] },
      {
        heading: 'Prüfung und Messgerät',
        rows: [
          ['Anlage / Teilstrecke', orDash(p.section)], ['Prüfer', orDash(p.tester)], ['Prüfdatum', orDash(germanDay(p.date))],
          ['Messgerät', orDash(p.instrument)], ['Seriennummer', orDash(p.serial)], ['Letzte Kalibrierung', orDash(germanDay(p.calibrated))],
        ],
      },
      {
        heading: 'Prüfobjekt und Bedingungen',
        rows: [
          ['Art', typLabel(input)],
          ['Oberfläche', `${ff2(input.area_m2)} m²`],
          ['Prüfdruck', `${ff2(signedTestPressure(input))} Pa (${pressureKindLabel(input)})`],
          ['Bedingungen bei der Messung', `${ff2(input.pressure_pa)} Pa, ${ff2(input.temperature_c)} °C`],
          ['Geforderte Dichtheitsklasse', req ? classLabel(req.key) : 'keine'],
          ['Volumenstrom der Anlage', isGiven(p.design_m3h) && p.design_m3h > 0 ? `${ff2(p.design_m3h)} m³/h` : 'keine Angabe'],
        ],
      },
      { heading: 'Messwerte', rows: readingRows },
      { heading: 'Unter Standardbedingungen (101325 Pa, 20 °C)', rows: standard },
      {
        heading: `Dichtheitsklassen bei ${ff2(signedTestPressure(input))} Pa`,
        table: {
          head: ['Klasse', 'Grenzwert in l/(s·m²)', 'Anteil', 'Ergebnis', 'Prüfdruckbereich'],
          body: output.classes.map((row) => [
            classLabel(row.key), fineText(row.limit_lsm2), ratioText(row), verdictText(row),
            `${rangeText(input.type, row.key)}${row.inRange ? '' : ' (außerhalb)'}`,
          ]),
        },
      },
      { heading: 'Ergebnis', lines: verdict },
      { heading: 'Bemerkung', lines: [p.note.trim() === '' ? '–' : p.note] },
    ],
  }
}
