/*
 * Runs whole inputs through the check and the calculation and pins both outcomes: a full set of
 * results, or one message for the user. `duct` supplies a valid rectangular run, and each test
 * overrides just the inputs it is about. The last tests tie the material presets to the values the
 * app starts with.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../shell/state'
import type { DpInput } from './physics'
import { arDpMaterial, checkDp, dpMaterial, pressureLoss } from './pressureLoss'
import { duct, resultOf } from './testing/duct'

describe('pressure loss of a run', () => {
  // The speed follows from 1800 / 3600 / 0.07 = 7.14 m/s. The published figure has two digits,
  // hence the wide 3 %; the values to three decimals below are what notice a small change in the
  // formulas.
  it('350 × 200 mm at 1800 m³/h and k 0.09 mm matches the published 2.3 Pa/m within 3 %', () => {
    const r = resultOf(duct())
    // Exact, because the area is multiplied in millimetres and divided once: 70000 / 1e6.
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

  // Continues the run of the first test: 0.3 + 0.5 = 0.8, times 30.716 Pa gives 24.573 Pa, and
  // with 23.153 Pa of friction 47.726 Pa. The second row has no name, which does not matter as
  // long as its ζ is valid.
  it('adds the single resistances at the dynamic pressure to the friction loss', () => {
    const r = resultOf(duct({ zeta: [{ id: 1, name: 'Bogen', zeta: 0.3 }, { id: 2, name: '', zeta: 0.5 }] }))
    expect(r.zeta_sum).toBe(0.8)
    expect(r.zeta_pa).toBeCloseTo(24.573, 3)
    expect(r.total_pa).toBeCloseTo(47.726, 3)
  })

  // Zero is a valid length, unlike a negative one. The friction per metre is still computed, but
  // multiplied by 0, leaving 2 × 30.716 Pa.
  it('a length of 0 leaves only the single resistances', () => {
    const r = resultOf(duct({ length_m: 0, zeta: [{ id: 1, name: 'Gitter', zeta: 2 }] }))
    expect(r.friction_pa).toBe(0)
    expect(r.total_pa).toBeCloseTo(61.433, 3)
  })
})

describe('input checks: one message for the first input to mend', () => {
  // Undefined, NaN and '' all count as a missing height. The roughness limit depends on the
  // cross-section: 5 % of 254.5 mm is about 12.7 mm, so 13 is refused. A ζ row with a blank name
  // is called by its position, not its id: the row with id 4 stands second and becomes „Formstück
  // 2“.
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
    ['pressure 0', { luftdruck_pa: 0 }, 'Bitte einen gültigen Wert für den atmosphärischen Druck eingeben.'],
    ['unnamed ζ row without value', { zeta: [{ id: 1, name: 'T-Stück', zeta: 1 }, { id: 4, name: ' ', zeta: undefined }] },
      'Bitte einen gültigen ζ-Wert für „Formstück 2“ eingeben.'],
    ['named ζ row emptied', { zeta: [{ id: 1, name: 'Bogen 90°', zeta: NaN }] }, 'Bitte einen gültigen ζ-Wert für „Bogen 90°“ eingeben.'],
  ])('%s', (_case, overrides, msg) => {
    // Goes through `pressureLoss` rather than `checkDp`, so that the message is also shown to
    // reach the caller in place of a result.
    const outcome = pressureLoss(duct(overrides))
    expect(outcome).toEqual({ ok: false, check: { msg } })
  })

  // Width, flow and air pressure are all missing; the width is reported because it comes first on
  // the screen.
  it('names the first input in screen order when several are wrong', () => {
    expect(checkDp(duct({ width_mm: undefined, vstrom_m3h: undefined, luftdruck_pa: undefined }))?.msg)
      .toBe('Bitte eine gültige Breite in mm eingeben.')
  })

  // The user may have left anything in the sides before switching to a pipe, and could not see the
  // field that a message about them meant.
  it('the measures of the hidden kind are not checked', () => {
    expect(checkDp(duct({ type: 'rohr', diameter_mm: 250, height_mm: undefined, width_mm: NaN }))).toBeUndefined()
  })

  // Edge values that must not be refused: k = 0 is a smooth wall, a negative ζ lowers the total,
  // and temperatures below 0 °C are fine down to absolute zero.
  it.each<[string, Partial<DpInput>]>([
    ['k = 0', { rauigkeit_mm: 0 }],
    ['a negative ζ (passage of a T-piece)', { zeta: [{ id: 1, name: 'Durchgang', zeta: -0.1 }] }],
    ['frost', { temperatur_c: -20 }],
  ])('takes %s', (_case, overrides) => {
    expect(pressureLoss(duct(overrides)).ok).toBe(true)
  })

  // 1e300 is finite and positive, so it is a valid flow by itself, unlike the Infinity above. The
  // speed is still finite, but its square in the dynamic pressure overflows, so the results have
  // to be checked as well as the inputs.
  it('inputs that overflow give a message instead of a half-finite page', () => {
    const outcome = pressureLoss(duct({ vstrom_m3h: 1e300 }))
    expect(outcome).toEqual({
      ok: false, check: { msg: 'Die Eingaben ergeben Werte außerhalb des Rechenbereichs. Bitte die Eingaben prüfen.' },
    })
  })
})

describe('materials', () => {
  // The order of the list is compared too, not just the pairs.
  it('presets the roughness of each material', () => {
    expect(arDpMaterial.map((m) => [m.label, m.k_mm])).toEqual([
      ['Stahl verzinkt', 0.15],
      ['Wickelfalzrohr verzinkt', 0.09],
      ['Aluminium', 0.05],
      ['Kunststoff', 0.03],
      ['Flexibler Schlauch', 0.9],
    ])
  })

  // Material and roughness are separate fields of the input, so the starting pair has to agree
  // with the preset table.
  it('the app starts with galvanised steel and its roughness', () => {
    const { input } = createState().dp
    expect(dpMaterial(input.material)?.k_mm).toBe(input.rauigkeit_mm)
    expect([input.temperatur_c, input.luftdruck_pa, input.zeta]).toEqual([20, 101325, []])
  })
})
