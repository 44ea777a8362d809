import type { Clipboard, MailComposer, MailDraft } from '../types'
import { createBrowserClipboard } from './clipboard'
import { clickHiddenLink } from './hiddenLink'

/**
 * Lone surrogates cannot be percent-encoded; they become U+FFFD instead of failing the whole mail.
 * A pair is matched first and kept, so whatever surrogate is left over stands alone.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'))
}

function encode(text: string): string {
  return encodeURIComponent(wellFormed(text))
}

/**
 * The `mailto:` address of a draft. Subject and body are percent-encoded in full, so
 * line feeds, "&", "#", "%", "?" and umlauts arrive as they are. In the recipient
 * the "@" stays literal, as mail programs expect it there.
 */
export function mailtoHref({ to, subject, body }: MailDraft): string {
  const recipient = encode(to).replace(/%40/g, '@')
  return `mailto:${recipient}?subject=${encode(subject)}&body=${encode(body)}`
}

/** Mail programs cut or refuse longer `mailto:` addresses. @public */
export const mailtoLimit = 2000

export interface MailtoDeps {
  document: Pick<Document, 'createElement' | 'body'>
  /** Where a long body goes as well; the browser's clipboard unless given. */
  clipboard?: Clipboard
}

/**
 * The user's mail program, reached through a `mailto:` address. A click on a
 * short-lived link hands the address to the browser's protocol handler while the
 * app page stays where it is; the browser cannot tell whether a mail program opened.
 * An address longer than the limit may arrive cut, so its body first goes to the
 * clipboard as well: the copy starts inside the user's tap, while the page still has
 * the focus that the mail program then takes.
 */
export function createBrowserMailComposer(deps: MailtoDeps = { document }): MailComposer {
  const clipboard = deps.clipboard ?? createBrowserClipboard()
  return {
    async open(draft) {
      const href = mailtoHref(draft)
      let copied = false
      if (href.length > mailtoLimit) {
        try {
          await clipboard.copy(draft.body)
          copied = true
        } catch {
          // the mail still opens; only the notice of the copy is left out
        }
      }
      try {
        clickHiddenLink(deps.document, href)
        return copied ? 'handed-over-copied' : 'handed-over'
      } catch {
        return 'unavailable'
      }
    },
  }
}
