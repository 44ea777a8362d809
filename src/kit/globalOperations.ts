import type { Bridge, Clipboard, Files, MailOutcome, MessageBox } from '../platform/types'
import { log } from './log'
import type { OpenMailComposer } from './mail'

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

/** What `storeFile` shows, in the system message box, when a file cannot be saved or opened. */
export const downloadFailure = 'Unable to download'

const utf8 = new TextEncoder()

/**
 * Saves a file and opens it (phone) or offers it as a download (desktop browser).
 * A text is written as UTF-8 without byte-order mark, bytes as they are. Returns at
 * once; a failure shows "Unable to download" in the system message box and is logged.
 */
export function storeFile(name: string, content: string | Uint8Array, mime: string): void {
  const bytes = typeof content === 'string' ? utf8.encode(content) : content
  const services = fileServices
  if (!services) {
    log.error('storeFile: no file services at hand')
    return
  }
  // On a phone the file system is there only once the device is ready; a browser is ready at once.
  services.bridge.onDeviceReady((platform) => {
    let saving: Promise<void>
    try {
      saving = services.files.save(name, bytes, mime)
    } catch (cause) {
      saving = Promise.reject(cause)
    }
    saving.then(
      () => {
        if (platform !== 'browser') log.info('success with opening the file')
      },
      (cause: unknown) => {
        log.error('storeFile failed', cause)
        void services.messageBox.show(downloadFailure)
      },
    )
  })
}

/** Hands a text to the clipboard; rejects when it cannot be copied, so the caller's action ends there. */
export function copyClipboard(text: string): Promise<void> {
  if (!fileServices) return Promise.reject(new Error('no clipboard at hand'))
  return fileServices.clipboard.copy(text)
}
