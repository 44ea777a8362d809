import {
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  LensFacing,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
  type ScanOptions,
} from '@capacitor-mlkit/barcode-scanning'
import type { CodeReader, DeviceScanOptions, DeviceScanResult, DeviceScanner, PlatformName } from '../types'

/** The plugin's answer when the user closes the scanner without a code. */
const canceledMessage = 'scan canceled.'
/** The plugin's answer on both platforms when the app may not use the camera. */
const cameraDeniedMessage = 'user denied access to camera.'
/** Android's answer when the scanner module went missing after all. */
const moduleMissingMessage = 'the google barcode scanner module is not available.'

/** How long the first scan waits for Google Play services to fetch its scanner module. */
const moduleInstallTimeoutMs = 60_000

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message.trim().toLowerCase() : ''
}

type ModuleState = 'there' | 'missing' | 'not-wanted'

/**
 * Android's full-screen scanner is a module of Google Play services. The manifest
 * asks for it at app install; where it is still missing, it is fetched now and the
 * scan waits for it, or for the signal that the scan is no longer wanted. A failed,
 * cancelled or timed-out install answers 'missing' at once: without a connection a
 * second try would only wait as long again.
 */
async function ensureGoogleScannerModule(timeoutMs: number, onPreparing: () => void, signal: AbortSignal | undefined): Promise<ModuleState> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return 'there'
  if (signal?.aborted) return 'not-wanted'
  onPreparing()
  let listener: { remove(): Promise<void> } | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let onAbort: (() => void) | undefined
  try {
    return await new Promise<ModuleState>((resolve) => {
      timer = setTimeout(() => resolve('missing'), timeoutMs)
      onAbort = () => resolve('not-wanted')
      signal?.addEventListener('abort', onAbort, { once: true })
      const onProgress = ({ state }: GoogleBarcodeScannerModuleInstallProgressEvent) => {
        if (state === InstallState.COMPLETED) resolve('there')
        else if (state === InstallState.FAILED || state === InstallState.CANCELED) resolve('missing')
      }
      BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', onProgress)
        .then((handle) => {
          listener = handle
          return BarcodeScanner.installGoogleBarcodeScannerModule()
        })
        .catch(async () => {
          // a module that arrived in the meantime cannot be installed again
          const again = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: false }))
          resolve(again.available ? 'there' : 'missing')
        })
    })
  } finally {
    clearTimeout(timer)
    if (onAbort) signal?.removeEventListener('abort', onAbort)
    await listener?.remove().catch(() => undefined)
  }
}

/**
 * iOS asks for camera access with the first scan; once refused, the scanner cannot open
 * until the user allows it in the settings, so the scan is not even tried.
 */
async function cameraRefused(): Promise<boolean> {
  // a state that cannot be read leaves the answer to the scan itself
  const camera = await BarcodeScanner.checkPermissions().then((status) => status.camera, () => undefined)
  return camera === 'denied'
}

/**
 * One scan with ML Kit's ready-made full-screen scanner, all code formats.
 *
 * What it makes of the options: the camera is the back one (on iOS the front one
 * when preferred; Android's scanner always takes the back camera); neither
 * scanner beeps of its own. It cannot show a camera switch, it always offers a
 * torch button (the torch starts off), and Android's scanner animates its frame.
 *
 * Closing the scanner without a code answers 'nothing'; a refused camera 'camera-off';
 * a scanner module that Android cannot fetch 'not-set-up'; every other failure rejects.
 * While Android still fetches its scanner module, `onPreparing` has said so. The scanner
 * opens only while `signal` is not aborted.
 */
export function createPhoneDeviceScanner(
  ready: () => Promise<PlatformName>,
  timeoutMs: number = moduleInstallTimeoutMs,
): DeviceScanner {
  return {
    isSupported: true,
    async scanOnce(options: DeviceScanOptions, { onPreparing = () => undefined, signal } = {}): Promise<DeviceScanResult> {
      if (signal?.aborted) return { kind: 'not-wanted' }
      const platform = await ready()
      if (platform === 'Android') {
        const module = await ensureGoogleScannerModule(timeoutMs, onPreparing, signal)
        if (module === 'missing') return { kind: 'not-set-up' }
        if (module === 'not-wanted') return { kind: 'not-wanted' }
      } else if (platform === 'iOS' && (await cameraRefused())) {
        return { kind: 'camera-off' }
      }
      if (signal?.aborted) return { kind: 'not-wanted' }
      // iOS reads the camera from `lensFacing`, which the plugin's types leave out of `scan`
      const scanOptions: ScanOptions & { lensFacing: LensFacing } = {
        lensFacing: options.preferFrontCamera ? LensFacing.Front : LensFacing.Back,
      }
      try {
        const { barcodes } = await BarcodeScanner.scan(scanOptions)
        const text = barcodes[0]?.rawValue ?? ''
        return text === '' ? { kind: 'nothing' } : { kind: 'read', text }
      } catch (cause) {
        const message = messageOf(cause)
        if (message === canceledMessage) return { kind: 'nothing' }
        // refused just now, in the question the first scan asks
        if (message === cameraDeniedMessage) return { kind: 'camera-off' }
        if (message.startsWith(moduleMissingMessage)) return { kind: 'not-set-up' }
        throw cause
      }
    },
    openSettings: () => BarcodeScanner.openSettings(),
  }
}

/** The phone app scans with the full-screen scanner; the in-page reader does not start there. */
export const noCodeReader: CodeReader = {
  listCameras: () => Promise.reject(new Error('the phone app has no in-page reader')),
  start: () => Promise.reject(new Error('the phone app has no in-page reader')),
  stop: () => Promise.resolve(),
}
