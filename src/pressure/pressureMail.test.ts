/*
 * Runs whole inputs through pressureLoss, dpMailMap and buildMail and compares the text that comes
 * out. The duct case pins the complete body, the pipe case only the parts that differ for a round,
 * empty run.
 */
import { describe, expect, it } from 'vitest'
import { buildMail } from '../kit/mail'
import { pressureMailDuctWithTwoResistances } from './testing/pressureMail'
import { dpMailMap } from './pressureMail'
import { duct, resultOf } from './testing/duct'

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
    expect(body).toContain('Formstücke:\nkeine\n\n')
    // With length 0 and no rows both losses are 0. The empty block for a pipe leaves a single
    // blank line before the closing text.
    expect(body).toContain('Gesamtdruckverlust in Pa: 0,00\n\nDer Hersteller')
    expect(body).not.toContain('Gleichwertige')

    // The name holds a placeholder and a replacement pattern of String.replace. Both must survive,
    // which needs the row names filled in last.
    const named = { ...pipe, zeta: [{ id: 1, name: 'Klappe ###GESAMT### $&', zeta: 1 }] }
    const withRow = buildMail(dpMailMap(named, resultOf(named)), 'druckverlust').body
    expect(withRow).toContain('Formstücke:\nKlappe ###GESAMT### $&: ζ = 1\n')
  })
})
