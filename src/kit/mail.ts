/**
 * Result mails: a screen hands a placeholder map and a mail kind; the kind picks
 * subject, recipient and body template, the map fills the body, and the mail
 * composer of the device opens with the finished mail.
 */
import type { MailDraft } from '../platform/types'
import type { MailLog, OpenMailComposer } from './mailComposer'
import type { MailPair } from './operations'
import { settings } from './settings'

export { createOpenMailComposer, type MailLog, type OpenMailComposer } from './mailComposer'

/** Who the mail goes to: nobody yet (the user picks in the composer) or the maker's contact address. */
export type MailRecipient = 'user' | 'contact'

export interface MailKind {
  key: string
  subject: string
  recipient: MailRecipient
  template: string
}

/**
 * Every mail kind, registered by the module that owns it when that module loads; a screen
 * in a chunk of its own thereby keeps its templates out of the start bundle.
 */
const mailKinds = new Map<string, MailKind>()

export function registerMailKind(kind: MailKind): void {
  if (mailKinds.has(kind.key)) throw new Error(`mail kind "${kind.key}" exists already`)
  mailKinds.set(kind.key, kind)
}

function recipientAddress(recipient: MailRecipient): string {
  return recipient === 'contact' ? settings.contactMail : ''
}

/**
 * Replaces, pair by pair in the map's order, every occurrence of the key by the
 * value, literally. split/join keeps "$&" and "$1" in values as they are, and a
 * value is not searched again for its own key (later pairs do search it).
 */
export function fillPlaceholders(template: string, map: readonly MailPair[]): string {
  let body = template
  for (const [key, value] of map) {
    // an empty key would match between every two characters
    if (key === '') continue
    body = body.split(key).join(String(value))
  }
  return body
}

/**
 * A kind that no loaded module registered: its screen forgot to import its mail module. Refused
 * loudly, so an empty mail is never sent nor stored as a result.
 */
export class UnknownMailKind extends Error {
  constructor(readonly kind: string) {
    super(`mail kind "${kind}" is not registered`)
  }
}

/** What the user is told when a mail or a result text cannot be built. */
export const unknownMailKindNotice = 'Der Text dieses Ergebnisses kann nicht erstellt werden. Bitte laden Sie die App neu.'

/** The finished mail of a registered kind; throws `UnknownMailKind` for any other. */
export function buildMail(map: readonly MailPair[], kind: string): MailDraft {
  const entry = mailKinds.get(kind)
  if (!entry) throw new UnknownMailKind(kind)
  return {
    to: recipientAddress(entry.recipient),
    subject: entry.subject,
    body: fillPlaceholders(entry.template, map),
  }
}

export type SendMail = (map: readonly MailPair[], kind: string) => void

/** Shown after a mail too long for a `mailto:` address was handed over with its body copied as well. */
export const longMailNotice = 'Der Text ist auch in der Zwischenablage, falls Ihr Mailprogramm ihn kürzt.'

/**
 * `sendMail`: fills the mail kind's template and hands it over. `notice` (the message
 * dialog) tells the user when the body also went to the clipboard because it is long.
 */
export function createSendMail(openMailComposer: OpenMailComposer, log: MailLog = console, notice?: (msg: string) => void): SendMail {
  return (map, kind) => {
    let draft: MailDraft
    try {
      draft = buildMail(map, kind)
    } catch (cause) {
      log.error(`sendMail kind=${JSON.stringify(kind)}`, cause)
      notice?.(unknownMailKindNotice)
      return
    }
    const { to, subject, body } = draft
    // JSON text keeps the multi-line body on one log line
    log.info(`sendMail kind=${JSON.stringify(kind)} subject=${JSON.stringify(subject)} body=${JSON.stringify(body)}`)
    void openMailComposer(subject, body, to).then((outcome) => {
      if (outcome === 'handed-over-copied') notice?.(longMailNotice)
    })
  }
}
