/**
 * The closing lines every calculator mail ends with, written out here on their own so that a
 * test compares a mail against the text the recipients know, not against the template's code.
 */
export const mailClosingLines: readonly string[] = [
  'Der Hersteller übernimmt keine Gewähr für die Berechnung.',
  'Es wird darauf hingewiesen, dass diese Software möglicherweise technische Fehler enthält.',
  'Die Nutzung dieser Software erfolgt auf eigene Gefahr des Anwenders.',
  '',
  'Viele Grüße',
  '',
  'trevalin Sie Lüftungskompetenz auf höchstem Niveau.',
]

export const mailClosing = mailClosingLines.join('\n')
