import type { Platform } from '../types'
import { browserApp } from './app'
import { createBrowserBridge } from './bridge'
import { createBrowserClipboard } from './clipboard'
import { createBrowserFiles } from './files'
import { createBrowserMailComposer } from './mail'
import { createBrowserMessageBox } from './messageBox'
import { createBrowserPages } from './pages'
import { createBrowserSound } from './sound'
import { createBrowserStore } from './store'
import { createBrowserCodeReader, createBrowserPictureReader, noDeviceScanner } from './scanner'

export { mailtoHref } from './mail'

/** The desktop-browser services, each on the real browser objects. */
export function createBrowserPlatform(): Platform {
  return {
    app: browserApp,
    bridge: createBrowserBridge(),
    mail: createBrowserMailComposer(),
    files: createBrowserFiles(),
    clipboard: createBrowserClipboard(),
    messageBox: createBrowserMessageBox(),
    store: createBrowserStore(),
    sound: createBrowserSound(),
    pages: createBrowserPages(),
    scanner: noDeviceScanner,
    reader: createBrowserCodeReader(),
    pictures: createBrowserPictureReader(),
  }
}
