import { createBrowserPictureReader } from '../browser/scanner'
import { createBrowserSound } from '../browser/sound'
import type { Platform } from '../types'
import { createPhoneApp } from './app'
import { createPhoneBridge, whenReady } from './bridge'
import { createPhoneClipboard } from './clipboard'
import { createPhoneFiles } from './files'
import { createPhoneMailComposer } from './mail'
import { createPhoneMessageBox } from './messageBox'
import { createPhonePages } from './pages'
import { createPhoneDeviceScanner, noCodeReader } from './scanner'
import { createPhoneSecrets } from './secrets'
import { createPhoneStore } from './store'

/** The phone app's services, on the Capacitor plugins; sound and pictures go through the web view as in a browser. */
export function createPhonePlatform(): Platform {
  const bridge = createPhoneBridge()
  const ready = () => whenReady(bridge)
  return {
    app: createPhoneApp(),
    bridge,
    mail: createPhoneMailComposer(),
    files: createPhoneFiles({ ready }),
    clipboard: createPhoneClipboard(),
    messageBox: createPhoneMessageBox(),
    store: createPhoneStore(),
    secrets: createPhoneSecrets(),
    sound: createBrowserSound(),
    pages: createPhonePages(),
    scanner: createPhoneDeviceScanner(ready),
    reader: noCodeReader,
    // a picture from the gallery or the camera is read in the web view, as in a browser
    pictures: createBrowserPictureReader(),
  }
}
