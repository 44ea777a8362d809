// The four dialogs in one chunk, which the root screen loads on the first dialog it opens.
import '../screens.css'
import './dialogs.css'

export { default as AlertDialog } from './AlertDialog.vue'
export { default as ConfirmDialog } from './ConfirmDialog.vue'
export { default as InputDialog } from './InputDialog.vue'
export { default as InputSelectDialog } from './InputSelectDialog.vue'
export { default as StoredFileDialog } from './StoredFileDialog.vue'
