/** The hand-over of a finished mail to the device's composer, set up once at start-up. */
import type { MailComposer, MailOutcome } from '../platform/types'

/** Where the diagnostic log lines go; never shown to the user. */
export interface MailLog {
  info(line: string): void
  error(line: string, cause?: unknown): void
}

export type OpenMailComposer = (subject: string, body: string, to: string) => Promise<MailOutcome>
/**
 * Hands a mail to the device's composer and returns at once; the app never learns
 * whether it was sent. Only a composer that cannot be opened leaves the log line "error".
 */
export function createOpenMailComposer(composer: MailComposer, log: MailLog = console): OpenMailComposer {
  return (subject, body, to) => {
    let outcome: Promise<MailOutcome>
    try {
      outcome = composer.open({ to, subject, body })
    } catch (cause) {
      log.error('error', cause)
      return Promise.resolve('unavailable')
    }
    return outcome.then(
      (result) => {
        if (result === 'unavailable') log.error('error')
        return result
      },
      (cause: unknown) => {
        log.error('error', cause)
        return 'unavailable' as const
      },
    )
  }
}

