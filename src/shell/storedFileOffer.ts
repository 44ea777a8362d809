import { onBeforeUnmount, type Ref } from 'vue'
import type { MessageBox } from '../platform/types'
import type StoredFileDialog from './dialogs/StoredFileDialog.vue'
import { openStoredFile, setOfferStoredFile, shareStoredFile } from './globalOperations'

/** A file kept on the phone is offered in the dialog: open, share, or leave it in the app's folder. */
export function useStoredFileOffer(dialog: Ref<InstanceType<typeof StoredFileDialog> | undefined>, messageBox: MessageBox): void {
  setOfferStoredFile((file, platform) => {
    if (!dialog.value) return openStoredFile(file, messageBox)
    dialog.value.show(file.name, platform, () => openStoredFile(file, messageBox), () => shareStoredFile(file, messageBox))
  })
  onBeforeUnmount(() => setOfferStoredFile(undefined))
}
