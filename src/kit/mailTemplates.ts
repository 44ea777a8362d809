/**
 * Body templates of the result mails, one line per array element, joined by a
 * single line feed. The wording (including its old spellings) is what the
 * recipients have always received; keep it character for character.
 */

const opening = ['Hallo,', '']

const closing = [
  'Der Hersteller übernimmt keine Gewähr für die Berechnung.',
  'Es wird darauf hingewiesen, dass diese Software möglicherweise technische Fehler enthält.',
  'Die Nutzung dieser Software erfolgt auf eigene Gefahr des Anwenders.',
  '',
  'Viele Grüße',
  '',
  'trevalin Sie Lüftungskompetenz auf höchstem Niveau.',
]

export const signature = 'trevalin Sie Lüftungskompetenz auf höchstem Niveau.'

/** A calculator mail: opening, its lines, closing; no line feed after the signature. */
export function calculatorMail(lines: readonly string[]): string {
  return [...opening, ...lines, ...closing].join('\n')
}

/** A code mail: opening and its lines (signature included), then a final line feed. */
export function codeMail(lines: readonly string[]): string {
  return [...opening, ...lines].join('\n') + '\n'
}
