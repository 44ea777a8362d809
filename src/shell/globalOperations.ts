import { log } from './log'
import type { OpenMailComposer } from './mail'

/** Operations that all code can reach from start-up, outside the screens' provide/inject. */
let mailComposer: OpenMailComposer | undefined

export function setOpenMailComposer(fn: OpenMailComposer): void {
  mailComposer = fn
}

/** Hands subject, body and recipient to the device's mail composer. */
export function openMailComposer(subject: string, body: string, to: string): void {
  // Without a composer the mail goes nowhere; the user is told nothing.
  if (!mailComposer) return log.error('error')
  mailComposer(subject, body, to)
}
