import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import type { LdkaState } from '../shell/state'
import { computeEvaluation, conditionFactorOf } from './protocol.testing'
import {
  canAddReading, flowShare, flowShareText, meanReading, protocolFileName, protocolModel, readingsApply,
} from './protocol'
import { createLdkProtocolRecord } from './protocolRecord'
import { safeNamePart } from '../projects/projects'
import type { Num } from '../kit/num'

function evaluated(patch: Partial<LdkaState['input']>): Pick<LdkaState, 'input' | 'output'> {
  const input = { ...createState().ldka.input, area_m2: 10, leckage: 5, ...patch }
  return { input, output: computeEvaluation(input) }
}

describe('readings', () => {
  it.each<[Num[], number | undefined]>([
    [[], undefined],
    [['', undefined, NaN], undefined],
    [[4], 4],
    [[1, 2, 4], 7 / 3],
    // empty fields between readings do not count
    [[1, '', 3, undefined], 2],
    [[1, -0.5], NaN],
  ])('the mean of %j is %s', (readings, mean) => {
    expect(meanReading(readings)).toBe(mean)
  })

  it('takes ten readings and offers no eleventh', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1)
    expect(canAddReading(ten.slice(0, 9))).toBe(true)
    expect(canAddReading(ten)).toBe(false)
    expect(meanReading(ten)).toBe(5.5)
    // an eleventh that got in some other way does not move the mean
    expect(meanReading([...ten, 1000])).toBe(5.5)
  })

  it('stands behind the measured rate only while that is their mean', () => {
    expect(readingsApply([1, 2], 1.5)).toBe(true)
    expect(readingsApply([1, 2], 1.6)).toBe(false)
    expect(readingsApply([], 1.5)).toBe(false)
  })
})

describe('the protocol against the evaluation', () => {
  it('evaluates the mean of the readings as the measured rate, converted to standard conditions as the evaluation does', () => {
    const p = { ...createLdkProtocolRecord(), readings: [3.1, 3.3, 3.2] as Num[] }
    const mean = meanReading(p.readings)!
    const ldka = evaluated({ leckage: mean, pressure_pa: 95000, temperature_c: 30 })
    const model = protocolModel(ldka, p, undefined)
    const rows = model.blocks.find((b) => b.heading === 'Messwerte')
    expect(rows).toEqual({ heading: 'Messwerte', rows: [
      ['Messwerte 1 bis 3', '3,1000 l/s; 3,3000 l/s; 3,2000 l/s'], ['Mittelwert aus 3 Messwerten', '3,2000 l/s'],
    ] })
    const standard = model.blocks.find((b) => b.heading.startsWith('Unter Standardbedingungen'))
    const ls = Number(ldka.output.leckage_norm_l_s)
    expect(standard && 'rows' in standard && standard.rows[0]).toEqual(['Luftleckrate', `${ls.toFixed(4).replace('.', ',')} l/s = ${(ls * 3.6).toFixed(4).replace('.', ',')} m³/h`])
    // the evaluation's factor k of the entered conditions is what separates the two
    expect(Math.abs(Number(ldka.output.leckage_norm_l_s) - mean)).toBeGreaterThan(0.1)
    expect(conditionFactorOf(ldka.input)).not.toBe(1)
  })

  it('at standard conditions gives the measured rate itself, and per m² exactly', () => {
    const ldka = evaluated({ leckage: 13.2, area_m2: 10 })
    expect(ldka.output.leckage_norm_l_s).toBe(13.2)
    const rows = protocolModel(ldka, createLdkProtocolRecord(), undefined).blocks.find((b) => b.heading.startsWith('Unter'))
    expect(rows).toMatchObject({ rows: [['Luftleckrate', '13,2000 l/s = 47,5200 m³/h'], ['Luftleckrate je Oberfläche', '1,3200 l/(s·m²)']] })
    const one = protocolModel(ldka, { ...createLdkProtocolRecord(), readings: [13.2] }, undefined).blocks.find((b) => b.heading === 'Messwerte')
    expect(one).toEqual({ heading: 'Messwerte', rows: [['Messwert', '13,2000 l/s']] })
  })
})

describe('the kind of test pressure in the protocol', () => {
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
    expect(result).toMatchObject({ lines: expect.arrayContaining(['Bitte Messwert prüfen: keine Leckage gemessen.']) })
  })
})

describe('share of the design flow', () => {
  it.each<[Num, Num, string]>([
    [36, 3600, 'Leckluftrate 1,0 % des Volumenstroms'],
    [1.25, 1000, 'Leckluftrate 0,1 % des Volumenstroms'],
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
    expect(protocolFileName('Zuluft 2/OG Süd', '2025-03-14', safeNamePart)).toBe('Dichtheitsprotokoll_Zuluft_2-OG_Süd_2025-03-14.pdf')
    expect(protocolFileName('', '2025-03-14', safeNamePart)).toBe('Dichtheitsprotokoll_ohne_Angabe_2025-03-14.pdf')
  })
})
