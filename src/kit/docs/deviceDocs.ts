/** The one document store of this device, opened once and shared by every screen of the run. */
import { openDocStore, type DocStore } from './docStore'

let opened: Promise<DocStore> | undefined

export function deviceDocs(): Promise<DocStore> {
  opened ??= Promise.resolve().then(() => openDocStore('kavelo-docs'))
  return opened
}
