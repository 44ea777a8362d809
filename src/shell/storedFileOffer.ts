import { onBeforeUnmount } from 'vue'
import type { MessageBox } from '../platform/types'
import type StoredFileDialog from '../kit/dialogs/StoredFileDialog.vue'
import { setOfferStoredFile } from '../kit/services'

/** A file kept on the phone is offered in the dialog: open, share, or leave it in the app's folder. */
export function useStoredFileOffer(
  dialog: () => Promise<InstanceType<typeof StoredFileDialog> | undefined>,
  messageBox: MessageBox,
): void {
  setOfferStoredFile((file, platform) => {
    // the file operations are loaded already (they stored the file); the dialogs may still load
    void Promise.all([import('../kit/globalOperations'), dialog()]).then(([{ openStoredFile, shareStoredFile }, shown]) => {
      if (!shown) return openStoredFile(file, messageBox)
      shown.show(file.name, platform, () => openStoredFile(file, messageBox), () => shareStoredFile(file, messageBox))
    })
  })
  onBeforeUnmount(() => setOfferStoredFile(undefined))
}
