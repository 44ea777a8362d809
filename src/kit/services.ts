import type { Bridge, Clipboard, Files, MailOutcome, MessageBox, PlatformName, StoredFile } from '../platform/types'
import { log } from './log'
import type { OpenMailComposer } from './mailComposer'

/** Operations that all code can reach from start-up, outside the screens' provide/inject. */
let mailComposer: OpenMailComposer | undefined

export function setOpenMailComposer(fn: OpenMailComposer): void {
  mailComposer = fn
}

/** Hands subject, body and recipient to the device's mail composer; resolves to what is known afterwards. */
export function openMailComposer(subject: string, body: string, to: string): Promise<MailOutcome> {
  // Without a composer the mail goes nowhere; the user is told nothing.
  if (!mailComposer) {
    log.error('error')
    return Promise.resolve('unavailable')
  }
  return mailComposer(subject, body, to)
}

/** The device services behind `storeFile` and `copyClipboard`. */
export interface FileServices {
  bridge: Bridge
  files: Files
  clipboard: Clipboard
  messageBox: MessageBox
}

let fileServices: FileServices | undefined

export function setFileServices(services: FileServices): void {
  fileServices = services
}

/** The device services set at start-up, for the operations that need them. */
export function fileServicesAtHand(): FileServices | undefined {
  return fileServices
}

/** Offers a file kept on the phone to the user: open it, share it, or leave it where it is. */
export type OfferStoredFile = (file: StoredFile, platform: PlatformName) => void

let offerStoredFile: OfferStoredFile | undefined

/** The root screen's offer of a stored file; without one a stored file opens at once. */
export function setOfferStoredFile(fn: OfferStoredFile | undefined): void {
  offerStoredFile = fn
}

export function storedFileOffer(): OfferStoredFile | undefined {
  return offerStoredFile
}
