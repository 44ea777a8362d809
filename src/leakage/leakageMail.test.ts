import { describe, it, expect, vi } from 'vitest'
import { createState, type AppState } from '../shell/state'
import { computeLdk } from './leakage'
import { ldkMailMap, sourceText } from './leakageMail'

function calculated(over: Partial<AppState['ldk']['input']> = {}): AppState {
  const s = createState()
  Object.assign(s.ldk.input, { area_m2: 10 }, over)
  s.ldk.output = computeLdk(s.ldk.input)
  s.ldk.mode = 'output'
  return s
}

const valueOf = (map: readonly (readonly [string, string | number])[], key: string) =>
  map.find(([k]) => k === key)?.[1]

describe('source text', () => {
  it('names one piece of the duct, from the duct calculator input', () => {
    const s = createState()
    Object.assign(s.canal.input, { height_mm: 250, width_mm: 500, length_m: 1.5, amount: 2 })
    expect(sourceText('canal', s.canal, s.tube)).toBe(
      '\n\nDie Oberfläche hat sich aus folgendem Kanal ergeben:\n\n' +
        'Breite: 500,00mm (0,5000m)\n' +
        'Höhe: 250,00mm (0,2500m)\n' +
        'Länge: 1500,00mm (1,5000m)\n\n',
    )
  })

  it('names the pipe, from the pipe calculator input', () => {
    const s = createState()
    Object.assign(s.tube.input, { diameter_mm: 355, length_m: 2.25, amount: 3 })
    expect(sourceText('tube', s.canal, s.tube)).toBe(
      '\n\nDie Oberfläche hat sich aus folgendem Rohr ergeben:\n\n' +
        'Durchmesser: 355,00mm (0,3550m)\n' +
        'Länge: 2250,00mm (2,2500m)\n\n',
    )
  })

  it('is empty without a source, whatever the calculators hold', () => {
    const s = createState()
    Object.assign(s.canal.input, { height_mm: 250, width_mm: 500, length_m: 1.5 })
    expect(sourceText(undefined, s.canal, s.tube)).toBe('')
  })

  it('puts "$" patterns of a value in literally', async () => {
    // no number text holds "$&" today; a number text that did must not pull in the placeholder
    vi.resetModules()
    vi.doMock('../kit/numberText', async (original) => ({
      ...(await original<typeof import('../kit/numberText')>()),
      ff2: () => "$& $1 $$ $` $'",
    }))
    try {
      const fresh = await import('./leakageMail')
      const s = createState()
      Object.assign(s.tube.input, { diameter_mm: 355, length_m: 2.25 })
      expect(fresh.sourceText('tube', s.canal, s.tube)).toContain("Durchmesser: $& $1 $$ $` $'mm (0,3550m)\n")
    } finally {
      vi.doUnmock('../kit/numberText')
      vi.resetModules()
    }
  })

  it('leaves missing dimensions empty instead of inventing numbers', () => {
    const s = createState()
    expect(sourceText('canal', s.canal, s.tube)).toContain('Breite: mm (m)\nHöhe: mm (m)\nLänge: mm (m)')
  })
})

describe('placeholder map of the "ldk" mail', () => {
  it('lists the pairs in template order with the formatted values', () => {
    const s = calculated()
    const map = ldkMailMap(s)
    expect(map.map(([k]) => k)).toEqual([
      '###SOURCE###', '###TYP###', '###KLASSE###', '###GRENZWERT###', '###DRUCK###', '###OBERFLAECHE###',
      '###MAXLECKRATE###', '###LECKRATE_M###', '###LECKRATE_L###', '###LECKRATE_H###',
      '###ATM_DRUCK###', '###ATM_TEMPERATUR###', '###NORM_DRUCK###', '###NORM_TEMPERATUR###',
      '###LECKRATE_NORM_M###', '###LECKRATE_NORM_L###', '###LECKRATE_NORM_H###', '###BDRUCK###', '###BLECK###',
    ])
    expect(Object.fromEntries(map)).toEqual({
      '###SOURCE###': '',
      '###TYP###': 'Kanal',
      '###KLASSE###': 'LDK A',
      '###GRENZWERT###': '27,00',
      '###DRUCK###': '400,00',
      '###OBERFLAECHE###': '10,0000',
      '###MAXLECKRATE###': '0,0013',
      '###LECKRATE_M###': '0,0133',
      '###LECKRATE_L###': '13,2649',
      '###LECKRATE_H###': '47,7535',
      '###ATM_DRUCK###': '101325,00',
      '###ATM_TEMPERATUR###': '20,00',
      '###NORM_DRUCK###': '101325,00',
      '###NORM_TEMPERATUR###': '20,00',
      '###LECKRATE_NORM_M###': '0,0133',
      '###LECKRATE_NORM_L###': '13,2649',
      '###LECKRATE_NORM_H###': '47,7535',
      '###BDRUCK###': 'Keine Angaben',
      '###BLECK###': 'Keine Angaben',
    })
  })

  it('gives the operating pressure and leakage when one is set', () => {
    const map = ldkMailMap(calculated({ usagepressure_pa: 200 }))
    expect(valueOf(map, '###BDRUCK###')).toBe('200,00')
    expect(valueOf(map, '###BLECK###')).toBe('8,4534')
  })

  it('an operating pressure set back to 0 gives "Keine Angaben" again', () => {
    const s = calculated({ usagepressure_pa: 200 })
    s.ldk.input.usagepressure_pa = 0
    const map = ldkMailMap(s)
    expect(valueOf(map, '###BDRUCK###')).toBe('Keine Angaben')
    expect(valueOf(map, '###BLECK###')).toBe('Keine Angaben')
  })

  it('names pipe and class Z with its own limit, and the entered conditions with two decimals', () => {
    const map = ldkMailMap(calculated({ type: 'rohr', ldk_class: 'z', leckage_lsm2: 12.345, pressure: 95000.5, temparature: 30 }))
    expect(valueOf(map, '###TYP###')).toBe('Rohr')
    expect(valueOf(map, '###KLASSE###')).toBe('LDK Z')
    expect(valueOf(map, '###GRENZWERT###')).toBe('12,35')
    expect(valueOf(map, '###ATM_DRUCK###')).toBe('95000,50')
    expect(valueOf(map, '###ATM_TEMPERATUR###')).toBe('30,00')
    expect(valueOf(map, '###NORM_DRUCK###')).toBe('101325,00')
    expect(valueOf(map, '###NORM_TEMPERATUR###')).toBe('20,00')
  })

  it('carries the source text of the duct the surface came from', () => {
    const s = calculated({ area_m2: 2.25 })
    s.ldk.source = 'canal'
    Object.assign(s.canal.input, { height_mm: 250, width_mm: 500, length_m: 1.5, amount: 2 })
    expect(valueOf(ldkMailMap(s), '###SOURCE###')).toBe(sourceText('canal', s.canal, s.tube))
    expect(valueOf(ldkMailMap(s), '###SOURCE###')).toContain('Breite: 500,00mm (0,5000m)')
  })

  it('leaves results empty before any calculation', () => {
    const map = ldkMailMap(createState())
    expect(valueOf(map, '###OBERFLAECHE###')).toBe('')
    expect(valueOf(map, '###LECKRATE_L###')).toBe('')
  })
})
