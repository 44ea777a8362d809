import { describe, expect, it } from 'vitest'
import { pressureMailDuctWithTwoResistances } from './testing/pressureMail'
import { buildMail } from '../kit/mail'
import { createState } from '../shell/state'
import type { DpState } from './record'
import {
  addZetaRow,
  airDensity,
  airViscosity,
  arDpMaterial,
  checkDp,
  colebrook,
  dimToDp,
  dpMailMap,
  dpMaterial,
  equivalentDiameters,
  equivalentText,
  frictionFactor,
  huebscher,
  pressureLoss,
  removeZetaRow,
  type DpResult,
} from './pressureLoss'

type DpInput = DpState['input']

/** 350 × 200 mm duct, 1800 m³/h (500 l/s), spiral-seam roughness, 10 m, standard air. */
function duct(overrides: Partial<DpInput> = {}): DpInput {
  return {
    type: 'kanal', height_mm: 350, width_mm: 200, diameter_mm: undefined, vstrom_m3h: 1800, length_m: 10,
    material: 'wickelfalzrohr', rauigkeit_mm: 0.09, temperatur_c: 20, luftdruck_pa: 101325, zeta: [],
    ...overrides,
  }
}

function resultOf(input: DpInput): DpResult {
  const outcome = pressureLoss(input)
  if (!outcome.ok) throw new Error(`refused: ${outcome.check.msg}`)
  return outcome.result
}

describe('friction factor', () => {
  it('solves Colebrook–White to the reference value at Re 1e5 and k/d 1e-4', () => {
    expect(Math.abs(colebrook(1e5, 1e-4) - 0.018513866077471648)).toBeLessThanOrEqual(1e-12)
  })

  it('gives the smooth-pipe value for k = 0, not 0', () => {
    // Colebrook with k = 0 at Re 1e5 (bisection reference); Prandtl–Kármán gives 0.017993
    expect(frictionFactor(1e5, 0)).toBeCloseTo(0.01798977308427383, 12)
  })

  it.each([
    // just below 2300 the flow is laminar, 64/Re
    { re: 2299.9, rr: 1e-3, lambda: 0.027827296838992998 },
    { re: 2000, rr: 0.05, lambda: 0.032 },
    // from 2300 on Colebrook–White holds
    { re: 2300, rr: 0, lambda: 0.047283313905224854 },
    { re: 2300, rr: 1e-3, lambda: 0.04808741360855018 },
  ])('Re $re, k/d $rr gives λ $lambda', ({ re, rr, lambda }) => {
    expect(frictionFactor(re, rr)).toBeCloseTo(lambda, 12)
  })
})

describe('air properties', () => {
  it('dry air at 20 °C and 101325 Pa: 1.2041 kg/m³ and 1.813e-5 Pa·s', () => {
    expect(airDensity(20, 101325)).toBeCloseTo(1.2041, 4)
    expect(airViscosity(20)).toBeCloseTo(1.813e-5, 8)
  })

  it('Sutherland gives the reference viscosity at 0 °C and a higher one in warm air', () => {
    expect(airViscosity(0)).toBe(1.716e-5)
    // 60 °C: 1.9987e-5 Pa·s by Sutherland (tables give about 2.00e-5)
    expect(airViscosity(60)).toBeCloseTo(1.9987e-5, 8)
  })
})

describe('pressure loss of a run', () => {
  it('350 × 200 mm at 1800 m³/h and k 0.09 mm matches the published 2.3 Pa/m within 3 %', () => {
    const r = resultOf(duct())
    expect(r.area_m2).toBe(0.07)
    expect(r.speed_ms).toBeCloseTo(7.14, 2)
    expect(r.hyd_mm).toBeCloseTo(254.5, 1)
    expect(Math.abs(r.r_pam / 2.3 - 1)).toBeLessThan(0.03)
    expect(r.friction_pa).toBeCloseTo(23.153, 3)
    expect(r.pdyn_pa).toBeCloseTo(30.716, 3)
  })

  it('a round pipe of 250 mm at 1000 m³/h: d_h is the diameter, no equivalent diameters', () => {
    const r = resultOf(duct({ type: 'rohr', diameter_mm: 250, vstrom_m3h: 1000, rauigkeit_mm: 0.15 }))
    expect(r.hyd_mm).toBe(250)
    expect(r.speed_ms).toBeCloseTo(5.6588, 4)
    expect(r.reynolds).toBeCloseTo(93939.8, 1)
    expect(r.r_pam).toBeCloseTo(1.6107, 4)
    expect(r.equivalent).toBeUndefined()
  })

  it('adds the single resistances at the dynamic pressure to the friction loss', () => {
    const r = resultOf(duct({ zeta: [{ id: 1, name: 'Bogen', zeta: 0.3 }, { id: 2, name: '', zeta: 0.5 }] }))
    expect(r.zeta_sum).toBe(0.8)
    expect(r.zeta_pa).toBeCloseTo(24.573, 3)
    expect(r.total_pa).toBeCloseTo(47.726, 3)
  })

  it('a length of 0 leaves only the single resistances', () => {
    const r = resultOf(duct({ length_m: 0, zeta: [{ id: 1, name: 'Gitter', zeta: 2 }] }))
    expect(r.friction_pa).toBe(0)
    expect(r.total_pa).toBeCloseTo(61.433, 3)
  })
})

describe('equivalent diameters', () => {
  it.each([
    { a: 400, b: 200, d: 304.7 },
    { a: 200, b: 100, d: 152.3 },
  ])('Huebscher: $a × $b mm gives $d mm', ({ a, b, d }) => {
    expect(huebscher(a, b)).toBeCloseTo(d, 1)
  })

  it.each([
    // a, b, the three diameters as the table writes them, the friction-equal nominal diameter
    [350, 200, ['254,55', '298,54', '286,44'], 300],
    // 323,0769… and 301,0198… keep two decimals although a zero follows the comma
    [350, 300, ['323,08', '365,64', '353,96'], 355],
    [1000, 100, ['181,82', '356,82', '301,02'], 315],
    [200, 200, ['200,00', '225,68', '218,63'], 224],
  ])('%s × %s mm: hydraulic, equal area and equal friction; only the last recommends a round duct', (a, b, texts, nominal) => {
    const rows = equivalentDiameters(a, b)
    expect(rows.map((r) => r.key)).toEqual(['hydraulic', 'area', 'friction'])
    expect(rows.map((r) => equivalentText(r.d_mm))).toEqual(texts)
    expect(rows.map((r) => r.nominal_mm)).toEqual([undefined, undefined, nominal])
  })

  it('above the largest nominal diameter the friction-equal diameter itself is recommended', () => {
    const [, , friction] = equivalentDiameters(2000, 2000)
    expect(friction?.nominal_mm).toBe(friction?.d_mm)
    expect(friction?.nominal_mm).toBeCloseTo(2186.33, 2)
  })
})

describe('input checks: one message for the first input to mend', () => {
  it.each<[string, Partial<DpInput>, string]>([
    ['height unset', { height_mm: undefined }, 'Bitte eine gültige Höhe in mm eingeben.'],
    ['height emptied', { height_mm: NaN }, 'Bitte eine gültige Höhe in mm eingeben.'],
    ['height empty from the dimensioning screen', { height_mm: '' }, 'Bitte eine gültige Höhe in mm eingeben.'],
    ['width 0', { width_mm: 0 }, 'Bitte eine gültige Breite in mm eingeben.'],
    ['pipe without diameter', { type: 'rohr' }, 'Bitte einen gültigen Durchmesser in mm eingeben.'],
    ['flow negative', { vstrom_m3h: -5 }, 'Bitte einen gültigen Volumenstrom in m³/h eingeben.'],
    ['flow infinite', { vstrom_m3h: Infinity }, 'Bitte einen gültigen Volumenstrom in m³/h eingeben.'],
    ['length negative', { length_m: -1 }, 'Bitte eine gültige Länge in m eingeben (0 oder mehr).'],
    ['roughness missing', { rauigkeit_mm: NaN }, 'Bitte eine gültige Rauigkeit k in mm eingeben (0 oder mehr).'],
    ['roughness above 5 % of d_h', { rauigkeit_mm: 13 }, 'Die Rauigkeit k ist zu groß für diesen Querschnitt: höchstens 5 % des hydraulischen Durchmessers.'],
    ['absolute zero', { temperatur_c: -273.15 }, 'Bitte eine gültige Temperatur in °C eingeben (über −273,15 °C).'],
    ['pressure 0', { luftdruck_pa: 0 }, 'Bitte einen gültigen Luftdruck in Pa eingeben.'],
    ['unnamed ζ row without value', { zeta: [{ id: 1, name: 'T-Stück', zeta: 1 }, { id: 4, name: ' ', zeta: undefined }] },
      'Bitte einen gültigen ζ-Wert für „Einzelwiderstand 2“ eingeben.'],
    ['named ζ row emptied', { zeta: [{ id: 1, name: 'Bogen 90°', zeta: NaN }] }, 'Bitte einen gültigen ζ-Wert für „Bogen 90°“ eingeben.'],
  ])('%s', (_case, overrides, msg) => {
    const outcome = pressureLoss(duct(overrides))
    expect(outcome).toEqual({ ok: false, check: { msg } })
  })

  it('names the first input in screen order when several are wrong', () => {
    expect(checkDp(duct({ width_mm: undefined, vstrom_m3h: undefined, luftdruck_pa: undefined }))?.msg)
      .toBe('Bitte eine gültige Breite in mm eingeben.')
  })

  it('the measures of the hidden kind are not checked', () => {
    expect(checkDp(duct({ type: 'rohr', diameter_mm: 250, height_mm: undefined, width_mm: NaN }))).toBeUndefined()
  })

  it.each<[string, Partial<DpInput>]>([
    ['k = 0', { rauigkeit_mm: 0 }],
    ['a negative ζ (passage of a T-piece)', { zeta: [{ id: 1, name: 'Durchgang', zeta: -0.1 }] }],
    ['frost', { temperatur_c: -20 }],
  ])('takes %s', (_case, overrides) => {
    expect(pressureLoss(duct(overrides)).ok).toBe(true)
  })

  it('inputs that overflow give a message instead of a half-finite page', () => {
    const outcome = pressureLoss(duct({ vstrom_m3h: 1e300 }))
    expect(outcome).toEqual({
      ok: false, check: { msg: 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.' },
    })
  })
})

describe('materials', () => {
  it('presets the roughness of each material', () => {
    expect(arDpMaterial.map((m) => [m.label, m.k_mm])).toEqual([
      ['Stahl verzinkt', 0.15],
      ['Wickelfalzrohr verzinkt', 0.09],
      ['Aluminium', 0.05],
      ['Kunststoff', 0.03],
      ['Flexibler Schlauch', 0.9],
    ])
  })

  it('the app starts with galvanised steel and its roughness', () => {
    const { input } = createState().dp
    expect(dpMaterial(input.material)?.k_mm).toBe(input.rauigkeit_mm)
    expect([input.temperatur_c, input.luftdruck_pa, input.zeta]).toEqual([20, 101325, []])
  })
})

describe('single-resistance rows', () => {
  it('a new row gets an id of its own; removing one keeps the others', () => {
    const input = duct()
    const first = addZetaRow(input)
    const second = addZetaRow(input)
    removeZetaRow(input, first.id)
    const third = addZetaRow(input)
    expect([first.id, second.id, third.id]).toEqual([1, 2, 3])
    expect(input.zeta.map((r) => r.id)).toEqual([2, 3])
    expect(third).toEqual({ id: 3, name: '', zeta: undefined })
  })
})

describe('hand-over from the dimensioning screen', () => {
  it('takes kind, measures and flow, and keeps every other input', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'rohr', height_mm: 300, width_mm: 150, diameter: 315, vstrom_m3h: 1200, speed_ms: 4 })
    Object.assign(state.dp.input, { height_mm: 400, width_mm: 250 })
    state.dp.input.length_m = 12
    state.dp.input.rauigkeit_mm = 0.2
    state.dp.input.zeta = [{ id: 1, name: 'Bogen', zeta: 0.3 }]
    const dimBefore = JSON.stringify(state.dim)
    dimToDp(state)
    // the duct sides the dimensioning screen keeps hidden behind its pipe are not the pipe's measures
    expect(state.dp.input).toEqual({
      type: 'rohr', height_mm: 400, width_mm: 250, diameter_mm: 315, vstrom_m3h: 1200, length_m: 12,
      material: 'stahl_verzinkt', rauigkeit_mm: 0.2, temperatur_c: 20, luftdruck_pa: 101325,
      zeta: [{ id: 1, name: 'Bogen', zeta: 0.3 }],
    })
    expect(JSON.stringify(state.dim)).toBe(dimBefore)
  })

  it('a duct taken over keeps the diameter the user typed for a pipe', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'kanal', height_mm: 300, width_mm: 150, vstrom_m3h: 1200 })
    state.dp.input.diameter_mm = 250
    expect(dimToDp(state)).toBeUndefined()
    expect([state.dp.input.type, state.dp.input.height_mm, state.dp.input.width_mm, state.dp.input.diameter_mm])
      .toEqual(['kanal', 300, 150, 250])
  })

  it('an empty measure goes over empty', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'kanal', height_mm: 300, vstrom_m3h: 1200 })
    state.dp.input.width_mm = 250
    expect(dimToDp(state)).toBeUndefined()
    expect([state.dp.input.height_mm, state.dp.input.width_mm, state.dp.input.vstrom_m3h]).toEqual([300, '', 1200])
  })

  it.each([
    // kind, typed there, sized there (output), what the pressure-loss screen gets
    ['a pipe sized by "Querschnitt berechnen"', 'rohr', { diameter: 250 }, { diameter_mm: 355 }, { diameter_mm: 355 }],
    ['a pipe typed, nothing sized', 'rohr', { diameter: 250 }, {}, { diameter_mm: 250 }],
    ['a duct with both sides computed', 'kanal', { height_mm: 400, width_mm: 200 }, { height_mm: 300, width_mm: 308.64 }, { height_mm: 300, width_mm: 308.64 }],
    // one side entered as 0 leaves the other without a finite value: no sized duct
    ['a duct with a side of 0', 'kanal', { height_mm: 400, width_mm: 200 }, { height_mm: 0, width_mm: Infinity }, { height_mm: 400, width_mm: 200 }],
    ['a duct with only the diameter sized', 'kanal', { height_mm: 400, width_mm: 200 }, { diameter_mm: 355 }, { height_mm: 400, width_mm: 200 }],
    ['a duct with no sides at all, but a diameter sized', 'kanal', {}, { diameter_mm: 355 }, { height_mm: '', width_mm: '' }],
  ] as const)('%s', (_name, type, typed, output, taken) => {
    const state = createState()
    Object.assign(state.dim.input, { type, vstrom_m3h: 1000, speed_ms: 3, ...typed })
    Object.assign(state.dim.output, output)
    state.dp.input.diameter_mm = 160
    Object.assign(state.dp.input, { height_mm: 150, width_mm: 100 })
    expect(dimToDp(state)).toBeUndefined()
    const kept = type === 'rohr' ? { height_mm: 150, width_mm: 100 } : { diameter_mm: 160 }
    expect(state.dp.input).toMatchObject({ type, vstrom_m3h: 1000, ...kept, ...taken })
  })

  it('with nothing entered on the dimensioning screen it refuses and keeps the user\'s entries', () => {
    const state = createState()
    Object.assign(state.dim.input, { type: 'rohr', height_mm: 300 })
    Object.assign(state.dp.input, { height_mm: 350, width_mm: 200, vstrom_m3h: 1800 })
    const before = JSON.stringify(state.dp)
    expect(dimToDp(state)).toEqual({ msg: 'In der Dimensionierung sind noch keine Maße und kein Volumenstrom eingetragen.' })
    expect(JSON.stringify(state.dp)).toBe(before)
  })
})

describe('result mail', () => {
  it('a duct with two single resistances, character for character', () => {
    const input = duct({ zeta: [{ id: 1, name: 'Bogen 90°', zeta: 0.3 }, { id: 2, name: '', zeta: 0.5 }] })
    const mail = buildMail(dpMailMap(input, resultOf(input)), 'druckverlust')
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Druckverlustberechnung')
    expect(mail.body).toBe(pressureMailDuctWithTwoResistances)
  })

  it('a pipe without single resistances; a row name is put in as typed', () => {
    const pipe = duct({ type: 'rohr', diameter_mm: 250, vstrom_m3h: 1000, material: 'stahl_verzinkt', rauigkeit_mm: 0.15, length_m: 0 })
    const body = buildMail(dpMailMap(pipe, resultOf(pipe)), 'druckverlust').body
    expect(body).toContain('Art: Rohr\nDurchmesser in mm: 250\nVolumenstrom in m³/h: 1000,00\n')
    expect(body).toContain('Einzelwiderstände:\nkeine\n\n')
    expect(body).toContain('Gesamtdruckverlust in Pa: 0,00\n\nDer Hersteller')
    expect(body).not.toContain('Gleichwertige')

    const named = { ...pipe, zeta: [{ id: 1, name: 'Klappe ###GESAMT### $&', zeta: 1 }] }
    const withRow = buildMail(dpMailMap(named, resultOf(named)), 'druckverlust').body
    expect(withRow).toContain('Einzelwiderstände:\nKlappe ###GESAMT### $&: ζ = 1\n')
  })
})
