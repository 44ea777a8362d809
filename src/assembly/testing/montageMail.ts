import { mailClosingLines } from '../../kit/testing/mailClosing'

/**
 * The assembly-material mails as their recipients read them, each for the inputs named above it,
 * written out once here so the unit tests and the browser journeys compare against the same text.
 */

/** Five ducts of 500 × 1000 mm and 2,5 m with EP30 flanges. */
export const montageMailFiveDuctsEp30 = [
  'Hallo,',
  '',
  'Hiermit erhalten sie ihre Eingaben des Montagerechners.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Typ:Kanal (Eckiger Querschnitt)',
  'Höhe in mm: 500,00',
  'Breite in mm: 1000,00',
  'Länge m: 2,5000',
  'Menge: 5',
  'Flanschart: EP30',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Superdichtecke: 16 x SDE 30',
  'Luftkanaldichtband: 12m / 20x4',
  'Kanalklemmen: 50 Stück',
  'Schrauben: M10x25 / 16 Stück',
  '',
  ...mailClosingLines,
].join('\n')

/** 2,5 pipes of 315 mm and 3 m with "METU-Rohrflansch AF": the amount keeps its point. */
export const montageMailPipesMetuAf = [
  'Hallo,',
  '',
  'Hiermit erhalten sie ihre Eingaben des Montagerechners.',
  '',
  'Sie haben folgende Eingaben gemacht:',
  '',
  'Typ:Rohr (Runder Querschnitt)',
  'Durchmesser in mm: 315,00',
  'Rohrlänge in m: 3,0000',
  'Menge: 2.5',
  'Flanschart: METU-Rohrflansch AF',
  '',
  'Die Berechnung ergab folgende Werte:',
  '',
  'Vorlegeband: 2m / 15x4',
  'Druckdichte Nieten / selbstbohrende Schrauben: entfällt',
  'Schrauben M8x25: entfällt',
  'Spannringe SR: 1.5 Stück',
  '',
  ...mailClosingLines,
].join('\n')
