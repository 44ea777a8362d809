/*
 * Checks the text of the leakage evaluation mail from the entered inputs through to the finished
 * body. A fresh state gets its inputs, the evaluation fills the output, ldkaMailMap turns both
 * into placeholder pairs, and buildMail puts them into the template of kind "ldka". One case pins
 * the entire mail against a stored text; the others look only at the lines their inputs change.
 */
import { describe, it, expect } from 'vitest'
import { buildMail } from '../kit/mail'
import { createState, type AppState } from '../shell/state'
import { computeEvaluation } from './evaluation'
import { ldkaMailMap } from './evaluationMail'
import { mailClosingLines as closing } from '../kit/testing/mailClosing'
import { evaluationMailDuct5ls } from './testing/evaluationMail'

/**
 * The inputs must be set before computeEvaluation runs, because the output is worked out from them
 * once and does not follow later changes. ldkaMailMap reads only input and output, so the mode has
 * no effect on the mail text.
 */
function evaluated(prepare: (s: AppState) => void): AppState {
  const state = createState()
  prepare(state)
  state.ldka.output = computeEvaluation(state.ldka.input)
  state.ldka.mode = 'output'
  return state
}

describe('mail "ldka"', () => {
  it('5 l/s over 10 m² at 400 Pa: the whole mail, character for character', () => {
    const state = evaluated((s) => Object.assign(s.ldka.input, { area_m2: 10, leckage: 5 }))
    const mail = buildMail(ldkaMailMap(state.ldka), 'ldka')
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Auswertung der Luftdichtheit')
    expect(mail.body).toBe(evaluationMailDuct5ls)
  })

  it('a pipe measured in m³/h away from standard conditions, with no class inside its range', () => {
    const state = evaluated((s) => Object.assign(s.ldka.input, {
      type: 'rohr', testpressure_pa: 2500, area_m2: 2.5, leckage: 1.5, leckage_unit: 'm3_h',
      pressure_pa: 97500.5, temperature_c: -5,
    }))
    const body = buildMail(ldkaMailMap(state.ldka), 'ldka').body
    expect(body).toContain([
      'Typ: Rohr',
      'Prüfdruck: 2500,00 Pa',
      'Oberfläche: 2,5000 m²',
      'Gemessene Luftleckrate: 1,5000 m³/h',
      '',
      'Bedingungen bei der Messung:',
      'Atmosphärischer Druck in Pa: 97500,50',
      'Temperatur in °C: -5,00',
    ].join('\n'))
    // 1,5 m³/h = 0,41667 l/s of cold dense air, to 20 °C and 101325 Pa times k = (293 / 268) · (97500,5 / 101325)
    expect(body).toContain('Luftleckrate in l/s: 0,4383\nLuftleckrate in m³/h: 1,5780\nLuftleckrate je Oberfläche in l/(s·m²): 0,1753')
    // Class A's limit is met here, yet the headline names no class: 2500 Pa lies above even the
    // widest upper bound, +2000 Pa.
    expect(body).toContain(
      '\nKeine Dichtheitsklasse erreicht\nDer Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.\n\n',
    )
    // The limit is 0.027 · 2500^0.65 = 4.3654, and 0.1753 / 4.3654 gives the 4.0 %.
    expect(body).toContain('LDK A (ATC 5): Grenzwert 4,3654 l/(s·m²), 4,0 % des Grenzwerts, erreicht; Prüfdruck außerhalb des Bereichs -500 bis +500 Pa')
    expect(body.endsWith(closing.join('\n'))).toBe(true)
  })

  it('an under-pressure test names itself after the test pressure and signs it in both places', () => {
    // The test pressure is entered as a positive amount; the minus sign in the mail comes from
    // pressure_kind alone.
    const state = evaluated((s) => Object.assign(s.ldka.input, { area_m2: 10, leckage: 5, testpressure_pa: 300, pressure_kind: 'under' }))
    const body = buildMail(ldkaMailMap(state.ldka), 'ldka').body
    expect(body).toContain('\nTyp: Kanal\nPrüfdruck: -300,00 Pa (Unterdruck)\nOberfläche: 10,0000 m²\n')
    // 5 l/s over 10 m² is 0.5 l/(s·m²), and 0.5 / 1.1003 gives 45.4 %. At +300 Pa class A would be
    // inside its range; −300 Pa falls below its lower bound of −200.
    expect(body).toContain(
      '\nKeine Dichtheitsklasse erreicht\nDer Prüfdruck liegt außerhalb des Prüfdruckbereichs jeder erreichten Klasse.\n\n' +
      'Dichtheitsklassen bei -300,00 Pa:\n' +
      'LDK A (ATC 5): Grenzwert 1,1003 l/(s·m²), 45,4 % des Grenzwerts, erreicht; Prüfdruck außerhalb des Bereichs -200 bis +400 Pa\n',
    )
  })

  it('a measured 0 asks for the reading to be checked, under the headline', () => {
    const state = evaluated((s) => Object.assign(s.ldka.input, { area_m2: 10, leckage: 0 }))
    const body = buildMail(ldkaMailMap(state.ldka), 'ldka').body
    expect(body).toContain('\n\nErreichte Dichtheitsklasse: LDK D (ATC 2)\nBitte Messwert prüfen: keine Leckage gemessen.\n\nDichtheitsklassen')
    // The line break right after "Pa" shows that an over-pressure test leaves the ###DRUCKART###
    // placeholder empty.
    expect(body).toContain('\nPrüfdruck: 400,00 Pa\n')
  })
})
