import { describe, expect, it } from 'vitest'
import { mailClosing as closing } from '../kit/testing/mailClosing'
import { buildMail } from '../kit/mail'
import { dpMailMap } from './pressureMail'
import { duct, resultOf } from './testing/duct'

describe('result mail', () => {
  it('a duct with two single resistances, character for character', () => {
    const input = duct({ zeta: [{ id: 1, name: 'Bogen 90°', zeta: 0.3 }, { id: 2, name: '', zeta: 0.5 }] })
    const mail = buildMail(dpMailMap(input, resultOf(input)), 'druckverlust')
    expect(mail.to).toBe('')
    expect(mail.subject).toBe('Ihre Druckverlustberechnung')
    expect(mail.body).toBe(`Hallo,

Hiermit erhalten Sie die Druckverlustberechnung Ihrer Luftleitung.

Die Berechnung beruht auf folgenden Eingaben:

Art: Kanal
Höhe in mm: 350,00
Breite in mm: 200,00
Volumenstrom in m³/h: 1800,00
Länge in m: 10,00
Material: Wickelfalzrohr verzinkt
Rauigkeit k in mm: 0,09
Temperatur in °C: 20,00
Luftdruck in Pa: 101325,00

Einzelwiderstände:
Bogen 90°: ζ = 0,3
Einzelwiderstand 2: ζ = 0,5

Die Berechnung ergab folgende Werte:

Querschnittsfläche in m²: 0,07000
Geschwindigkeit in m/s: 7,14
Hydraulischer Durchmesser in mm: 254,55
Dichte der Luft in kg/m³: 1,2041
Dynamische Viskosität in µPa·s: 18,13
Reynolds-Zahl: 120731
Rohrreibungszahl λ: 0,01919
Druckgefälle R in Pa/m: 2,32
Reibungsverlust R · L in Pa: 23,15
Dynamischer Druck in Pa: 30,72
Summe der ζ-Werte: 0,80
Verlust der Einzelwiderstände in Pa: 24,57
Gesamtdruckverlust in Pa: 47,73

Gleichwertige Durchmesser:
Hydraulisch 2ab/(a+b) in mm: 254,55
Flächengleich √(4ab/π) in mm: 298,54
Reibungsgleich (Huebscher) in mm: 286,44 (empfohlen: 300)
Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.

${closing}`)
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
