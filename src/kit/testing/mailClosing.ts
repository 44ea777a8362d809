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

/** The notice the result screens show under their results (Disclaimer.vue), written out for the same reason. */
export const screenDisclaimer =
  'Der Hersteller übernimmt keine Gewähr für das Programm. Es wird darauf hingewiesen, dass diese Software möglicherweise Fehler enthält. Die Nutzung dieser Software erfolgt auf eigene Gefahr des Anwenders.'
