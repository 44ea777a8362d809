/*
 * Checks the leakage protocol from the single readings up to the finished blocks, with outputs
 * from the real evaluation instead of hand-written ones. An input is evaluated first, then
 * protocolModel gets input and output together with a protocol record, and the tests look up the
 * resulting blocks by their German headings, which are thereby fixed too. The readings sit in the
 * protocol record and the measured rate in the evaluation input, so a test that wants readings
 * printed has to make the two agree. The helpers for mean, flow share, file name and dates are
 * also called directly.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import type { LdkaState } from './record'
import { computeEvaluation, conditionFactorOf } from './protocol.testing'
import {
  canAddReading, checkProtocolDates, flowShare, flowShareText, meanReading, protocolFileName, protocolModel, readingsApply,
  type ProtocolBlock,
} from './protocol'
import { createLdkProtocolRecord } from './protocolRecord'
import { safeNamePart } from '../projects/projects'
import type { Num } from '../kit/num'

/**
 * The patch is spread last and so wins over the 10 m² and the rate of 5. The output is computed
 * from the very input returned with it, so the two cannot drift apart.
 */
function evaluated(patch: Partial<LdkaState['input']>): Pick<LdkaState, 'input' | 'output'> {
  const input = { ...createState().ldka.input, area_m2: 10, leckage: 5, ...patch }
  return { input, output: computeEvaluation(input) }
}

describe('readings', () => {
  // Empty fields leave both the sum and the count: [1, '', 3, undefined] gives 4 / 2 = 2, not 4 /
  // 4 = 1. A reading below 0 spoils the whole mean, so [1, -0.5] gives NaN and not 0.25.
  it.each<[Num[], number | undefined]>([
    [[], undefined],
    [['', undefined, NaN], undefined],
    [[4], 4],
    [[1, 2, 4], 7 / 3],
    // empty fields between readings do not count
    [[1, '', 3, undefined], 2],
    [[1, -0.5], NaN],
    // 0 is a reading like any other, not one below 0
    [[0, 3], 1.5],
    [[0, 0], 0],
  ])('the mean of %j is %s', (readings, mean) => {
    // toBe compares with Object.is, so NaN matches NaN and is kept apart from undefined, which
    // means that no reading was given.
    expect(meanReading(readings)).toBe(mean)
  })

  it('takes ten readings and offers no eleventh', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1)
    expect(canAddReading(ten.slice(0, 9))).toBe(true)
    expect(canAddReading(ten)).toBe(false)
    // The ten readings sum to 55. Counting the extra 1000 as well would give 1055 / 11, about
    // 95.9.
    expect(meanReading(ten)).toBe(5.5)
    // an eleventh that got in some other way does not move the mean
    expect(meanReading([...ten, 1000])).toBe(5.5)
  })

  // The comparison allows only for rounding, a relative 1e-12. A rate changed by hand from 1.5 to
  // 1.6 therefore detaches the readings, and without readings there is no mean to compare.
  it('stands behind the measured rate only while that is their mean', () => {
    expect(readingsApply([1, 2], 1.5)).toBe(true)
    expect(readingsApply([1, 2], 1.6)).toBe(false)
    expect(readingsApply([], 1.5)).toBe(false)
  })
})

describe('the protocol against the evaluation', () => {
  it('evaluates the mean of the readings as the measured rate, converted to standard conditions as the evaluation does', () => {
    const p = { ...createLdkProtocolRecord(), readings: [3.1, 3.3, 3.2] as Num[] }
    // The same mean goes into the evaluation as the measured rate. Without that match
    // protocolModel would drop the readings and print a single value.
    const mean = meanReading(p.readings)!
    const ldka = evaluated({ leckage: mean, pressure_pa: 95000, temperature_c: 30 })
    const model = protocolModel(ldka, p, undefined)
    const rows = model.blocks.find((b) => b.heading === 'Messwerte')
    expect(rows).toEqual({ heading: 'Messwerte', rows: [
      ['Messwerte 1 bis 3', '3,1000 l/s; 3,3000 l/s; 3,2000 l/s'], ['Mittelwert aus 3 Messwerten', '3,2000 l/s'],
    ] })
    const standard = model.blocks.find((b) => b.heading.startsWith('Unter Standardbedingungen'))
    // The expected text is built from the unrounded output with 1 l/s = 3.6 m³/h. If the block
    // were missing, the guarded expression would be undefined and the comparison would fail.
    const ls = Number(ldka.output.leckage_norm_l_s)
    expect(standard && 'rows' in standard && standard.rows[0]).toEqual(['Luftleckrate', `${ls.toFixed(4).replace('.', ',')} l/s = ${(ls * 3.6).toFixed(4).replace('.', ',')} m³/h`])
    // the evaluation's factor k of the entered conditions is what separates the two
    expect(Math.abs(Number(ldka.output.leckage_norm_l_s) - mean)).toBeGreaterThan(0.1)
    // Keeps the test meaningful: with a factor of 1 the measured and the converted rate would be
    // equal, and mixing them up would go unnoticed.
    expect(conditionFactorOf(ldka.input)).not.toBe(1)
  })

  it('at standard conditions gives the measured rate itself, and per m² exactly', () => {
    const ldka = evaluated({ leckage: 13.2, area_m2: 10 })
    // An exact comparison, so the conversion must leave the rate untouched here. From it follow
    // 13.2 * 3.6 = 47.52 m³/h and 13.2 / 10 = 1.32 l/(s·m²).
    expect(ldka.output.leckage_norm_l_s).toBe(13.2)
    const rows = protocolModel(ldka, createLdkProtocolRecord(), undefined).blocks.find((b) => b.heading.startsWith('Unter'))
    expect(rows).toMatchObject({ rows: [['Luftleckrate', '13,2000 l/s = 47,5200 m³/h'], ['Luftleckrate je Oberfläche', '1,3200 l/(s·m²)']] })
    // A single reading gets the singular label and no row for the mean.
    const one = protocolModel(ldka, { ...createLdkProtocolRecord(), readings: [13.2] }, undefined).blocks.find((b) => b.heading === 'Messwerte')
    expect(one).toEqual({ heading: 'Messwerte', rows: [['Messwert', '13,2000 l/s']] })
  })
})

describe('the kind of test pressure in the protocol', () => {
  // The entered pressure is 300 in both cases; the sign comes from the kind alone. It has to
  // appear in the conditions and in the heading of the class table.
  it.each([
    ['over', 300, 'Prüfdruck', '300,00 Pa (Überdruck)', 'Dichtheitsklassen bei 300,00 Pa'],
    ['under', 300, 'Prüfdruck', '-300,00 Pa (Unterdruck)', 'Dichtheitsklassen bei -300,00 Pa'],
  ] as const)('%s-pressure at %s Pa is written with its sign', (pressure_kind, testpressure_pa, label, value, heading) => {
    const model = protocolModel(evaluated({ pressure_kind, testpressure_pa }), createLdkProtocolRecord(), undefined)
    const conditions = model.blocks.find((b) => b.heading === 'Prüfobjekt und Bedingungen')
    expect(conditions && 'rows' in conditions && conditions.rows.find(([l]) => l === label)).toEqual([label, value])
    expect(model.blocks.some((b) => b.heading === heading)).toBe(true)
  })

  it('a measured 0 carries the note to check the reading into the verdict', () => {
    const result = protocolModel(evaluated({ leckage: 0 }), createLdkProtocolRecord(), undefined).blocks.find((b) => b.heading === 'Ergebnis')
    // arrayContaining leaves room for the other lines of the verdict, such as the headline.
    expect(result).toMatchObject({ lines: expect.arrayContaining(['Bitte Messwert prüfen: keine Leckage gemessen.']) })
  })
})

describe('share of the design flow', () => {
  // 100 * 36 / 3600 gives 1,0 %, and 100 * 1.25 / 1000 = 0.125 is shown as 0,1 %. A design flow
  // that is missing, 0 or negative yields no share and thus an empty text, which also avoids
  // dividing by 0.
  it.each<[Num, Num, string]>([
    [36, 3600, 'Luftleckrate 1,0 % des Volumenstroms'],
    [1.25, 1000, 'Luftleckrate 0,1 % des Volumenstroms'],
    [36, undefined, ''],
    [36, '', ''],
    [36, 0, ''],
    [36, -5, ''],
    [36, NaN, ''],
  ])('%s m³/h of %s m³/h: %j', (leak, design, text) => {
    expect(flowShareText(flowShare(leak, design))).toBe(text)
  })
})

describe('file name', () => {
  it('makes the section safe and keeps its umlauts', () => {
    // The slash becomes a hyphen and the space an underscore; a slash left in would read as a
    // folder separator.
    expect(protocolFileName('Zuluft 2/OG Süd', '2025-03-14', safeNamePart)).toBe('Dichtheitsprotokoll_Zuluft_2-OG_Süd_2025-03-14.pdf')
    expect(protocolFileName('', '2025-03-14', safeNamePart)).toBe('Dichtheitsprotokoll_ohne_Angabe_2025-03-14.pdf')
  })
})

describe('the protocol\'s dates', () => {
  const DATE = 'Bitte ein gültiges Prüfdatum eingeben, zum Beispiel 14.03.2025.'
  const CALIBRATED = 'Bitte ein gültiges Datum der letzten Kalibrierung eingeben, zum Beispiel 14.03.2025.'
  const AFTER = 'Die letzte Kalibrierung kann nicht nach dem Prüfdatum liegen.'
  const EMPTY = 'Bitte ein Prüfdatum eingeben.'
  // The checks run in a fixed order: test date present, test date valid, calibration date valid,
  // then the comparison. So '31.02.2025' with a calibration in 2099 reports the test date, as only
  // two valid days are compared. Equal days pass.
  it.each([
    ['2025-03-14', '', undefined],
    ['2025-03-14', '2025-03-14', undefined],
    ['2025-03-14', '2025-03-13', undefined],
    ['2025-03-14', '2025-03-15', AFTER],
    ['2025-01-01', '2024-12-31', undefined],
    ['2024-12-31', '2025-01-01', AFTER],
    ['31.02.2025', '', DATE],
    ['31.02.2025', '2099-01-01', DATE],
    ['2025-02-29', '', DATE],
    ['2025-03-14', '30.02.2024', CALIBRATED],
    ['', '2025-03-15', EMPTY],
    ['', '', EMPTY],
    ['  ', '', EMPTY],
  ])('test day %j, calibrated %j: %s', (date, calibrated, msg) => {
    // Without an expected message the right side is undefined, which is what checkProtocolDates
    // returns for acceptable dates.
    expect(checkProtocolDates({ date, calibrated })).toEqual(msg && { msg })
  })
})

describe('what the protocol prints', () => {
  const block = (blocks: ProtocolBlock[], heading: string) => blocks.find((b) => b.heading === heading)
  // Gives undefined for a missing heading as well as for a block of lines or a table, so a wrong
  // kind of block fails the comparison.
  const rowsOf = (blocks: ProtocolBlock[], heading: string) => {
    const b = block(blocks, heading)
    return b && 'rows' in b ? b.rows : undefined
  }

  // Readings are printed only while their mean equals the rate: [4, 5] has the mean 4.5, so a rate
  // of 6 stands alone. Readings and mean carry the unit chosen for the rate.
  it.each<[string, Partial<LdkaState['input']>, Num[], [string, string][]]>([
    ['a rate in m³/h', { leckage_unit: 'm3_h', leckage: 20.5 }, [], [['Messwert', '20,5000 m³/h']]],
    ['readings in m³/h', { leckage_unit: 'm3_h', leckage: 21 }, [20, 22], [['Messwerte 1 bis 2', '20,0000 m³/h; 22,0000 m³/h'], ['Mittelwert aus 2 Messwerten', '21,0000 m³/h']]],
    ['the usual single rate, no readings', { leckage: 4 }, [], [['Messwert', '4,0000 l/s']]],
    ['readings that no longer stand behind the rate', { leckage: 6 }, [4, 5], [['Messwert', '6,0000 l/s']]],
    ['a reading of 0 among others', { leckage: 1.5 }, [0, 3], [['Messwerte 1 bis 2', '0,0000 l/s; 3,0000 l/s'], ['Mittelwert aus 2 Messwerten', '1,5000 l/s']]],
    ['eleven readings: the ten the screen offers', { leckage: 5.5 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1000], [
      ['Messwerte 1 bis 10', '1,0000 l/s; 2,0000 l/s; 3,0000 l/s; 4,0000 l/s; 5,0000 l/s; 6,0000 l/s; 7,0000 l/s; 8,0000 l/s; 9,0000 l/s; 10,0000 l/s'],
      ['Mittelwert aus 10 Messwerten', '5,5000 l/s'],
    ]],
  ])('%s', (_name, patch, readings, rows) => {
    const model = protocolModel(evaluated(patch), { ...createLdkProtocolRecord(), readings }, undefined)
    expect(rowsOf(model.blocks, 'Messwerte')).toEqual(rows)
  })

  it('an empty protocol shows dashes, "keine" and "keine Angabe" where nothing is given', () => {
    const p = { ...createLdkProtocolRecord(), date: '' }
    const model = protocolModel(evaluated({}), p, undefined)
    expect(rowsOf(model.blocks, 'Projekt')).toEqual([['Projekt', '–'], ['Baustelle', '–'], ['Auftraggeber', '–']])
    expect(rowsOf(model.blocks, 'Prüfung und Messgerät')).toEqual([
      ['Anlage / Teilstrecke', '–'], ['Prüfer', '–'], ['Prüfdatum', '–'], ['Messgerät', '–'], ['Seriennummer', '–'], ['Letzte Kalibrierung', '–'],
    ])
    const conditions = rowsOf(model.blocks, 'Prüfobjekt und Bedingungen')
    // These two rows are the last of their block and use words where the other empty fields show a
    // dash.
    expect(conditions?.slice(-2)).toEqual([['Geforderte Dichtheitsklasse', 'keine'], ['Volumenstrom der Anlage', 'keine Angabe']])
    expect(block(model.blocks, 'Bemerkung')).toEqual({ heading: 'Bemerkung', lines: ['–'] })
    // Compares the full list of lines, so neither a note nor an empty line for the flow share may
    // slip in.
    expect(block(model.blocks, 'Ergebnis')).toEqual({ heading: 'Ergebnis', lines: ['Erreichte Dichtheitsklasse: LDK A (ATC 5)'] })
  })

  it('marks the range of each class the test pressure lies outside', () => {
    // a duct at 500 Pa: outside class A's range only
    const model = protocolModel(evaluated({ testpressure_pa: 500, leckage: 4 }), createLdkProtocolRecord(), undefined)
    const table = block(model.blocks, 'Dichtheitsklassen bei 500,00 Pa')
    // Column 4 holds the pressure range. 500 Pa exceeds only the +400 Pa of class A, whose row
    // stays in the table and is merely marked.
    expect(table && 'table' in table && table.table.body.map((row) => row[4])).toEqual([
      '-200 bis +400 Pa (außerhalb)', '-500 bis +2000 Pa', '-750 bis +2000 Pa', '-750 bis +2000 Pa',
    ])
  })
})
