import {
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  LensFacing,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
  type ScanOptions,
} from '@capacitor-mlkit/barcode-scanning'
import type { CodeReader, DeviceScanOptions, DeviceScanner, PlatformName } from '../types'

/** The plugin's answer when the user closes the scanner without a code. */
const canceledMessage = 'scan canceled.'

/** How long the first scan waits for Google Play services to fetch its scanner module. */
export const moduleInstallTimeoutMs = 60_000

function isCanceled(cause: unknown): boolean {
  return cause instanceof Error && cause.message.trim().toLowerCase() === canceledMessage
}

/**
 * Android's full-screen scanner is a module of Google Play services. The manifest
 * asks for it at app install; where it is still missing, it is fetched now and the
 * scan waits for it.
 */
async function ensureGoogleScannerModule(timeoutMs: number, onPreparing: () => void): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return
  onPreparing()
  let listener: { remove(): Promise<void> } | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the scanner module was not installed in time')), timeoutMs)
      const onProgress = ({ state }: GoogleBarcodeScannerModuleInstallProgressEvent) => {
        if (state === InstallState.COMPLETED) resolve()
        else if (state === InstallState.FAILED || state === InstallState.CANCELED) {
          reject(new Error(`installing the scanner module ended in state ${state}`))
        }
      }
      BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', onProgress)
        .then((handle) => {
          listener = handle
          return BarcodeScanner.installGoogleBarcodeScannerModule()
        })
        .catch(async (cause: unknown) => {
          // a module that arrived in the meantime cannot be installed again
          const again = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: false }))
          if (again.available) resolve()
          else reject(cause)
        })
    })
  } finally {
    clearTimeout(timer)
    await listener?.remove().catch(() => undefined)
  }
}

/**
 * One scan with ML Kit's ready-made full-screen scanner, all code formats.
 *
 * What it makes of the options: the camera is the back one (on iOS the front one
 * when preferred; Android's scanner always takes the back camera); neither
 * scanner beeps of its own. It cannot show a camera switch, it always offers a
 * torch button (the torch starts off), and Android's scanner animates its frame.
 *
 * Closing the scanner without a code answers ''; every other failure rejects.
 * While Android still fetches its scanner module, `onPreparing` has said so.
 */
export function createPhoneDeviceScanner(
  ready: () => Promise<PlatformName>,
  timeoutMs: number = moduleInstallTimeoutMs,
): DeviceScanner {
  return {
    isSupported: true,
    async scanOnce(options: DeviceScanOptions, onPreparing = () => undefined) {
      if ((await ready()) === 'Android') await ensureGoogleScannerModule(timeoutMs, onPreparing)
      // iOS reads the camera from `lensFacing`, which the plugin's types leave out of `scan`
      const scanOptions: ScanOptions & { lensFacing: LensFacing } = {
        lensFacing: options.preferFrontCamera ? LensFacing.Front : LensFacing.Back,
      }
      try {
        const { barcodes } = await BarcodeScanner.scan(scanOptions)
        return barcodes[0]?.rawValue ?? ''
      } catch (cause) {
        if (isCanceled(cause)) return ''
        throw cause
      }
    },
  }
}

/** The phone app scans with the full-screen scanner; the in-page reader does not start there. */
export const noCodeReader: CodeReader = {
  listCameras: () => Promise.reject(new Error('the phone app has no in-page reader')),
  start: () => Promise.reject(new Error('the phone app has no in-page reader')),
  stop: () => Promise.resolve(),
}
