import { mailClosingLines } from '../../kit/testing/mailClosing'

/**
 * The duct and pipe mails as their recipients read them, each for the inputs named above it,
 * written out once here so the unit tests and the browser journeys compare against the same text.
 */

/** Two steel ducts of 250 × 500 mm and 1,5 m, as calculated with the defaults. */
export const canalMailTwoSteelDucts = [
  'Hallo,',
  '',
  'Hiermit erhalten sie die Berechnung ihres Kanals.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Breite: 500,00mm (0,5000m)',
  'Höhe: 250,00mm (0,2500m)',
  'Länge: 1500,00mm (1,5000m)',
  'Menge: 2Stück',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Kanalumfang: 1500,00mm (1,5000m)',
  'Kanalquerschnitt: 125000,00mm² (0,1250m²)',
  'Kanaloberfläche: 4,5000m²',
  'Gewicht: 28,00 (14,00 je Stück)kg',
  'Material: Stahl verz.',
  'Materialstärke: 0,75mm',
  '',
  ...mailClosingLines,
].join('\n')

/** Two steel ducts of 300 × 500 mm and 1,5 m, as the mail program receives them. */
export const canalMailTwoDucts300x500 = [
  'Hallo,',
  '',
  'Hiermit erhalten sie die Berechnung ihres Kanals.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Breite: 500,00mm (0,5000m)',
  'Höhe: 300,00mm (0,3000m)',
  'Länge: 1500,00mm (1,5000m)',
  'Menge: 2Stück',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Kanalumfang: 1600,00mm (1,6000m)',
  'Kanalquerschnitt: 150000,00mm² (0,1500m²)',
  'Kanaloberfläche: 4,8000m²',
  'Gewicht: 30,00 (15,00 je Stück)kg',
  'Material: Stahl verz.',
  'Materialstärke: 0,75mm',
  '',
  ...mailClosingLines,
].join('\n')

/** One AlMg3 duct, 300 mm high, 200 mm wide, 1,25 m long, 0,75 mm sheet. */
export const canalMailOneAlMg3Duct = [
  'Hallo,',
  '',
  'Hiermit erhalten sie die Berechnung ihres Kanals.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Breite: 200,00mm (0,2000m)',
  'Höhe: 300,00mm (0,3000m)',
  'Länge: 1250,00mm (1,2500m)',
  'Menge: 1Stück',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Kanalumfang: 1000,00mm (1,0000m)',
  'Kanalquerschnitt: 60000,00mm² (0,0600m²)',
  'Kanaloberfläche: 1,2500m²',
  // 3.7 · 1.25 · 0.75 ≈ 3.47, rounded up
  'Gewicht: 4,00kg',
  'Material: AlMg3',
  'Materialstärke: 0,75mm',
  '',
  ...mailClosingLines,
].join('\n')

/** Two steel pipes of 200 mm and 3 m, as calculated with the defaults. */
export const tubeMailTwoSteelPipes = [
  'Hallo,',
  '',
  'Hiermit erhalten sie die Berechnung ihres Rohres.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Durchmesser: 200,00mm (0,2000m)',
  'Länge: 3000,00mm (3,0000m)',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Rohrumfang: 628,32mm (0,6283m)',
  'Rohrquerschnitt: 31415,93mm² (0,0314m²)',
  'Rohroberfläche: 3,7699m²',
  'Gewicht: 30,00kg (15,00kg je Stück)',
  'Material: Stahl verz.',
  'Materialstärke: 1,00mm',
  '',
  ...mailClosingLines,
].join('\n')

/** One V2A 1.4301 pipe of 315 mm and 1,5 m, 0,88 mm sheet: the unit stands in the weight text. */
export const tubeMailOneV2aPipe = [
  'Hallo,',
  '',
  'Hiermit erhalten sie die Berechnung ihres Rohres.',
  '',
  'Die Berechnung beruht auf folgenden Eingaben:',
  '',
  'Durchmesser: 315,00mm (0,3150m)',
  'Länge: 1500,00mm (1,5000m)',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Rohrumfang: 989,60mm (0,9896m)',
  'Rohrquerschnitt: 77931,13mm² (0,0779m²)',
  'Rohroberfläche: 1,4844m²',
  // 7.95 · 1.4844 · 0.88 ≈ 10.38, rounded up
  'Gewicht: 11,00kg',
  'Material: V2A 1.4301',
  'Materialstärke: 0,88mm',
  '',
  ...mailClosingLines,
].join('\n')
