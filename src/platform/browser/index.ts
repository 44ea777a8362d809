/*
 * Assembles the services object the app runs on in a desktop browser. Apart from two ready-made
 * values, the entries are built at once by factories called without arguments, so their own
 * defaults apply. Mail and files are async wrappers that import their module when called, so a
 * failed import rejects that call and leaves the assembly intact.
 */
import type { Platform } from '../types'
import { browserApp } from './app'
import { createBrowserBridge } from './bridge'
import { createBrowserClipboard } from './clipboard'
import { createBrowserMessageBox } from './messageBox'
import { createBrowserPages } from './pages'
import { createBrowserSound } from './sound'
import { createMemorySecrets } from './secrets'
import { createBrowserStore } from './store'
import { createBrowserCodeReader, createBrowserPictureReader, noDeviceScanner } from './scanner'

/** The desktop-browser services, each on the real browser objects. */
export function createBrowserPlatform(): Platform {
  // Nothing is cached here: a second call builds a second set of services, sharing only
  // `browserApp` and `noDeviceScanner`.
  return {
    app: browserApp,
    bridge: createBrowserBridge(),
    // the mail and download hand-overs load with their first use, as the camera reader does
    mail: { open: async (draft) => (await import('./mail')).createBrowserMailComposer().open(draft) },
    files: { save: async (name, bytes, mime) => (await import('./files')).createBrowserFiles().save(name, bytes, mime) },
    clipboard: createBrowserClipboard(),
    messageBox: createBrowserMessageBox(),
    store: createBrowserStore(),
    secrets: createMemorySecrets(),
    sound: createBrowserSound(),
    pages: createBrowserPages(),
    scanner: noDeviceScanner,
    reader: createBrowserCodeReader(),
    pictures: createBrowserPictureReader(),
  }
}
