import { mailClosing } from '../../kit/testing/mailClosing'

/**
 * The pressure-loss mail as its recipients read it, for the inputs named above it, written out
 * once here so the unit tests and the browser journeys compare against the same text.
 */

/** A 350 × 200 mm spiral-seam duct, 1800 m³/h over 10 m, with "Bogen 90°" (ζ 0,3) and an unnamed ζ 0,5. */
export const pressureMailDuctWithTwoResistances = `Hallo,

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
Atmosphärischer Druck in Pa: 101325,00

Formstücke:
Bogen 90°: ζ = 0,3
Formstück 2: ζ = 0,5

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
Verlust der Formstücke in Pa: 24,57
Gesamtdruckverlust in Pa: 47,73

Gleichwertige Durchmesser:
Hydraulisch 2ab/(a+b) in mm: 254,55
Flächengleich √(4ab/π) in mm: 298,54
Reibungsgleich (Huebscher) in mm: 286,44 (empfohlen: 300)
Hydraulisch: kein Nennmaß, ein Rohr dieses Durchmessers hätte weniger Querschnitt und würde schneller durchströmt.

${mailClosing}`
