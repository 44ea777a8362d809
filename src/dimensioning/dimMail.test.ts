/*
 * Checks the placeholder pairs for the dimensioning and hydraulic-diameter mails without building
 * the mail text. Cases patch numbers into a fresh state and compare the formatted texts. The tests
 * that compare a full list also pin its order, while those reading through a Map look at single
 * values.
 */
import { describe, it, expect } from 'vitest'
import { createState } from '../shell/state'
import type { DimState, HdShape } from './record'
import { dimMailMap, hdMailMap } from './dimMail'

describe('dimensioning mail map', () => {
  it('sends every value through ff2, in template order', () => {
    const dim = createState().dim
    Object.assign(dim.input, { vstrom_m3h: 1000, vstrom_ls: 277.78, vstrom_lh: 1000000, speed_ms: 3 })
    // The width is 308.6419… and goes out as 308,64: two decimals, a decimal comma and, as
    // 1000000,00 shows, no thousands separator.
    Object.assign(dim.output, { diameter_mm: 355, height_mm: 300, width_mm: 92592.59 / 300 })
    expect(dimMailMap(dim, 'dimensioning_view')).toEqual([
      ['###VOLUMENSTROM_L###', '277,78'],
      ['###VOLUMENSTROM_M###', '1000,00'],
      ['###VOLUMENSTROM_H###', '1000000,00'],
      ['###GESCHWINDIGKEIT###', '3,00'],
      ['###DURCHMESSER_MM###', '355,00'],
      ['###HOEHE_MM###', '300,00'],
      ['###BREITE_MM###', '308,64'],
    ])
  })

  it('sides not yet entered go out as empty texts', () => {
    const dim = createState().dim
    // The height keeps its initial value and the width is NaN, as after emptying a field; neither
    // may appear in the mail as a number or as "NaN".
    dim.output.diameter_mm = 355
    dim.output.width_mm = NaN
    const map = new Map(dimMailMap(dim, 'dimensioning_view'))
    expect(map.get('###HOEHE_MM###')).toBe('')
    expect(map.get('###BREITE_MM###')).toBe('')
  })
})

describe('hydraulic-diameter mail map', () => {
  function hd(type: HdShape, patch: Partial<DimState['hd']>): DimState['hd'] {
    return { ...createState().dim.hd, type, ...patch }
  }

  it('sends the shape label and the results', () => {
    expect(hdMailMap(hd('rechteckig', { a: 400, b: 200, area_m2: 0.08, hyd_mm: 800 / 3, hyd_propose_mm: 280 }))).toEqual([
      ['###TYP###', 'Rechteckig'],
      ['###MASS1###', '400,00'],
      ['###MASS2###', '200,00'],
      ['###QUERSCHNITT###', '0,08'],
      ['###DURCHMESSER_HD###', '266,67'],
      ['###DURCHMESSER_EMPF###', '280,00'],
    ])
  })

  // The extra measures are leftovers of another shape and must not be sent, such as b = 7 on a
  // square. An ellipse without b gives an empty text and not "n.A", because it does have a second
  // measure.
  it.each([
    ['rund', { diameter: 250, a: 1, b: 2 }, 'Rund', '250,00', 'n.A'],
    ['quadratisch', { a: 300, b: 7 }, 'Quadratisch', '300,00', 'n.A'],
    ['dreieck', { h: 300, a: 1 }, 'Dreieck', '300,00', 'n.A'],
    ['beliebig', { a: 0.5, b: 3 }, 'Beliebig', '0,50', '3,00'],
    ['kreisring', { a: 400, b: 200 }, 'Kreisring', '400,00', '200,00'],
    ['ellipse', { a: 200 }, 'Ellipse', '200,00', ''],
  ] as const)('%s sends its own measures', (type, patch, label, mass1, mass2) => {
    const map = new Map(hdMailMap(hd(type, patch)))
    expect(map.get('###TYP###')).toBe(label)
    expect(map.get('###MASS1###')).toBe(mass1)
    expect(map.get('###MASS2###')).toBe(mass2)
  })
})
