import { EmailComposer } from 'capacitor-email-composer'
import type { MailComposer } from '../types'

/**
 * The phone's own mail composer, with the body as plain text. iOS can open it
 * only with a mail account set up; Android hands the mail to a mail app and
 * refuses when there is none. The plugin answers only once the composer is
 * closed; whether the mail was sent stays unknown.
 */
export function createPhoneMailComposer(): MailComposer {
  return {
    async open({ to, subject, body }) {
      try {
        const { hasAccount } = await EmailComposer.hasAccount()
        if (!hasAccount) return 'unavailable'
        await EmailComposer.open({ to: to === '' ? [] : [to], subject, body, isHtml: false })
        return 'handed-over'
      } catch {
        return 'unavailable'
      }
    },
  }
}
