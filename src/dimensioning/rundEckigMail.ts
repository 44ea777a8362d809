/** The text of a saved round/rectangular conversion; the screen mails nothing, its save button stores this text. */
import { registerMailKind } from '../kit/mail'
import { calculatorMail } from '../kit/mailTemplates'

/**
 * The tokens between ### must match the keys in rundEckigMailMap letter for letter, and a new line
 * with a value needs a pair there too.
 */
export const rundEckigTemplate = calculatorMail([
  'Hiermit erhalten Sie die Umrechnung zwischen rundem und eckigem Querschnitt.',
  '',
  'Rund -> Eckig:',
  'Nennweite in mm: ###RE_NENNWEITE###',
  'Querschnittsfläche (A) in m²: ###RE_FLAECHE###',
  'Höhe Kanal in mm: ###RE_HOEHE###',
  'Breite Kanal in mm: ###RE_BREITE###',
  '',
  'Eckig -> Rund:',
  'Höhe Kanal in mm: ###ER_HOEHE###',
  'Breite Kanal in mm: ###ER_BREITE###',
  'Querschnittsfläche (A) in m²: ###ER_FLAECHE###',
  'Nennweite in mm: ###ER_NENNWEITE###',
  'Empfohlener Durchmesser in mm: ###ER_DURCHMESSER###',
  '',
])

// Runs when the module is imported, so the import has to finish before this text is built. The key
// must equal the one in mailKinds.
registerMailKind({ key: 'dimensioning_view_rundeckig', subject: 'Ihre Dimensionierung', recipient: 'user', template: rundEckigTemplate })
