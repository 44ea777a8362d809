/**
 * Body templates of the result mails, one line per array element, joined by a
 * single line feed. The wording (including its old spellings) is what the
 * recipients have always received; keep it character for character.
 */

/** What every mail opens with: the greeting and an empty line. */
export const mailOpening: readonly string[] = ['Hallo,', '']

export const signature = 'trevalin Sie Lüftungskompetenz auf höchstem Niveau.'

/** The manufacturer's non-liability, three sentences that close every calculator mail. */
export const mailDisclaimer: readonly string[] = [
  'Der Hersteller übernimmt keine Gewähr für die Berechnung.',
  'Es wird darauf hingewiesen, dass diese Software möglicherweise technische Fehler enthält.',
  'Die Nutzung dieser Software erfolgt auf eigene Gefahr des Anwenders.',
]

/** The farewell and signature at the very end of a mail. */
export const mailFarewell: readonly string[] = ['Viele Grüße', '', signature]

/** What closes every calculator mail: the disclaimer, an empty line, the farewell. */
export const mailClosing: readonly string[] = [...mailDisclaimer, '', ...mailFarewell]

/** A calculator mail: opening, its lines, closing; no line feed after the signature. */
export function calculatorMail(lines: readonly string[]): string {
  return [...mailOpening, ...lines, ...mailClosing].join('\n')
}

/** A code mail: opening and its lines (signature included), then a final line feed. */
export function codeMail(lines: readonly string[]): string {
  return [...mailOpening, ...lines].join('\n') + '\n'
}
