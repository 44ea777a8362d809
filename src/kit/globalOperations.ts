// storeFile and copyClipboard, which only screens use; the start-up sets their services in services.ts.
import type { MessageBox, StoredFile } from '../platform/types'
import { log } from './log'
import { fileServicesAtHand, storedFileOffer } from './services'

export { openMailComposer, setFileServices, setOfferStoredFile, setOpenMailComposer, type FileServices, type OfferStoredFile } from './services'

/** What `storeFile` shows, in the system message box, when a file cannot be saved or opened. */
export const downloadFailure = 'Unable to download'

const utf8 = new TextEncoder()

/** Opens a stored file with the phone's viewer; a failure shows "Unable to download", as a failed save does. */
export function openStoredFile(file: StoredFile, messageBox: MessageBox): void {
  file.open().then(
    () => log.info('success with opening the file'),
    (cause: unknown) => {
      log.error('opening the stored file failed', cause)
      void messageBox.show(downloadFailure)
    },
  )
}

/** The share sheet with a stored file; backing out is no failure, any other one is told. */
export function shareStoredFile(file: StoredFile, messageBox: MessageBox): void {
  file.share().catch((cause: unknown) => {
    log.error('sharing the stored file failed', cause)
    void messageBox.show('Die Datei konnte nicht geteilt werden.')
  })
}

/**
 * Saves a file (phone: then offers to open or share it) or offers it as a download
 * (desktop browser). A text is written as UTF-8 without byte-order mark, bytes as
 * they are. Returns at once; a failure shows "Unable to download" in the system
 * message box and is logged.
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
    let saving: Promise<StoredFile | undefined>
    try {
      saving = services.files.save(name, bytes, mime)
    } catch (cause) {
      saving = Promise.reject(cause)
    }
    saving.then(
      (stored) => {
        if (!stored) return
        const offerStoredFile = storedFileOffer()
        if (offerStoredFile) offerStoredFile(stored, platform)
        else openStoredFile(stored, services.messageBox)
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
