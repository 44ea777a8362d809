import type { MailComposer, MailDraft } from '../types'

/** Lone surrogates cannot be percent-encoded; they become U+FFFD instead of failing the whole mail. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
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

export interface MailtoDeps {
  document: Pick<Document, 'createElement' | 'body'>
}

/**
 * The user's mail program, reached through a `mailto:` address. A click on a
 * short-lived link hands the address to the browser's protocol handler while the
 * app page stays where it is; the browser cannot tell whether a mail program opened.
 */
export function createBrowserMailComposer(deps: MailtoDeps = { document }): MailComposer {
  return {
    async open(draft) {
      try {
        const link = deps.document.createElement('a')
        link.href = mailtoHref(draft)
        link.style.display = 'none'
        deps.document.body.appendChild(link)
        try {
          link.click()
        } finally {
          link.remove()
        }
        return 'handed-over'
      } catch {
        return 'unavailable'
      }
    },
  }
}
