import { EmailComposer } from 'capacitor-email-composer'
import { mailtoHref } from '../browser/mail'
import type { MailComposer } from '../types'

export interface PhoneMailDeps {
  /**
   * Hands an address to the system. In the app's web view a new window is not opened
   * but given to the phone (iOS: UIApplication.open), which starts the mail app set
   * up for `mailto:`.
   */
  openUrl: (url: string) => void
}

const systemOpen: PhoneMailDeps = {
  openUrl: (url) => {
    window.open(url, '_blank')
  },
}

/**
 * The phone's own mail composer, with the body as plain text. iOS can open it only
 * with an account set up in Apple's Mail; without one the mail goes out as a
 * `mailto:` address, so that another mail app (Outlook, Gmail) takes it. Android
 * hands the mail to a mail app and refuses when there is none. The plugin answers
 * only once the composer is closed; whether the mail was sent stays unknown.
 */
export function createPhoneMailComposer(deps: PhoneMailDeps = systemOpen): MailComposer {
  return {
    async open(draft) {
      const { to, subject, body } = draft
      try {
        const { hasAccount } = await EmailComposer.hasAccount()
        if (!hasAccount) {
          deps.openUrl(mailtoHref(draft))
          return 'handed-over'
        }
        await EmailComposer.open({ to: to === '' ? [] : [to], subject, body, isHtml: false })
        return 'handed-over'
      } catch {
        return 'unavailable'
      }
    },
  }
}
