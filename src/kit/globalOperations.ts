// storeFile and copyClipboard, which only screens use; the start-up sets their services in services.ts.
import { log } from './log'
import { fileServicesAtHand } from './services'

export { openMailComposer, setFileServices, setOpenMailComposer, type FileServices } from './services'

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
  const services = fileServicesAtHand()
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
  const services = fileServicesAtHand()
  if (!services) return Promise.reject(new Error('no clipboard at hand'))
  return services.clipboard.copy(text)
}
