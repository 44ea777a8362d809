import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest'
import {
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
} from '@capacitor-mlkit/barcode-scanning'
import type { DeviceScanOptions, PlatformName } from '../types'
import { createPhoneDeviceScanner, noCodeReader } from './scanner'

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: {
    scan: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    openSettings: vi.fn(),
  },
}))

const scanner = vi.mocked(BarcodeScanner)
type Progress = (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void
let progress: Progress | undefined
const removeListener = vi.fn(async () => undefined)

/** The options the scanner screen opens the device scanner with. */
const screenOptions: DeviceScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: false,
  disableAnimations: true,
  disableSuccessBeep: true,
}

const barcode = (rawValue: string) => ({ rawValue, displayValue: rawValue.trim(), format: 'QR_CODE', valueType: 'TEXT' })
const read = { kind: 'read', text: ' Kanal 400×200\n' }

function deviceScanner(platform: PlatformName, timeoutMs?: number) {
  return createPhoneDeviceScanner(() => Promise.resolve(platform), timeoutMs)
}

beforeEach(() => {
  vi.clearAllMocks()
  progress = undefined
  scanner.scan.mockResolvedValue({ barcodes: [barcode(' Kanal 400×200\n')] } as never)
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  scanner.checkPermissions.mockResolvedValue({ camera: 'granted' })
  scanner.openSettings.mockResolvedValue(undefined)
  scanner.addListener.mockImplementation((async (_event: string, cb: Progress) => {
    progress = cb
    return { remove: removeListener }
  }) as never)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('phone device scanner', () => {
  it('is there on a phone', () => {
    expect(deviceScanner('iOS').isSupported).toBe(true)
  })

  it.each([
    ['the back camera', false, 'BACK'],
    ['the front camera on request', true, 'FRONT'],
  ])('opens one full-screen scan with %s', async (_case, preferFrontCamera, lensFacing) => {
    await deviceScanner('iOS').scanOnce({ ...screenOptions, preferFrontCamera })
    expect(scanner.scan).toHaveBeenCalledTimes(1)
    expect(scanner.scan).toHaveBeenCalledWith({ lensFacing })
  })

  it('answers the text exactly as read, blanks and line breaks included', async () => {
    await expect(deviceScanner('iOS').scanOnce(screenOptions)).resolves.toEqual(read)
  })

  it.each([
    ['a scan that read nothing', () => scanner.scan.mockResolvedValue({ barcodes: [] })],
    ['a code without text', () => scanner.scan.mockResolvedValue({ barcodes: [barcode('')] } as never)],
    ['a scanner closed by the user', () => scanner.scan.mockRejectedValue(new Error('scan canceled.'))],
  ])("answers 'nothing' for %s", async (_case, arrange) => {
    arrange()
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toEqual({ kind: 'nothing' })
  })

  it('rejects on any other failure report', async () => {
    scanner.scan.mockRejectedValue(new Error('No capture device available.'))
    await expect(deviceScanner('iOS').scanOnce(screenOptions)).rejects.toThrow('No capture device available.')
  })

  it('on iOS does not ask for the module of Google Play services', async () => {
    await deviceScanner('iOS').scanOnce(screenOptions)
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })

  it('opens the app\'s page of the settings with the plugin', async () => {
    await deviceScanner('iOS').openSettings()
    expect(scanner.openSettings).toHaveBeenCalledTimes(1)
  })
})

describe('camera access on iOS', () => {
  it.each<[string, () => void, string, number]>([
    // refused before: the plugin's scan would only fail, so it is not tried
    ['refused in the settings', () => scanner.checkPermissions.mockResolvedValue({ camera: 'denied' }), 'camera-off', 0],
    // the first scan asks, and the user says no
    ['refused in the question of the first scan', () => {
      scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' })
      scanner.scan.mockRejectedValue(new Error('User denied access to camera.'))
    }, 'camera-off', 1],
    ['not asked yet', () => scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' }), 'read', 1],
    ['granted', () => scanner.checkPermissions.mockResolvedValue({ camera: 'granted' }), 'read', 1],
    ['of a state that cannot be read', () => scanner.checkPermissions.mockRejectedValue(new Error('no answer')), 'read', 1],
  ])('%s: answers %s after %i scans', async (_case, arrange, kind, scans) => {
    arrange()
    const result = await deviceScanner('iOS').scanOnce(screenOptions)
    expect(result.kind).toBe(kind)
    expect(scanner.scan).toHaveBeenCalledTimes(scans)
  })

  it('on Android is not checked: its scanner needs no camera access of the app', async () => {
    scanner.checkPermissions.mockResolvedValue({ camera: 'denied' })
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toEqual(read)
    expect(scanner.checkPermissions).not.toHaveBeenCalled()
  })
})

describe('the scanner module of Google Play services on Android', () => {
  const missing = () => scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })

  it('scans at once when the module is there, and says nothing of setting up', async () => {
    const onPreparing = vi.fn()
    await expect(deviceScanner('Android').scanOnce(screenOptions, { onPreparing })).resolves.toEqual(read)
    expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled()
    expect(onPreparing).not.toHaveBeenCalled()
  })

  it('fetches a missing module, says that it is setting up, and scans once it is installed', async () => {
    missing()
    const onPreparing = vi.fn()
    const scan = deviceScanner('Android').scanOnce(screenOptions, { onPreparing })
    await vi.waitFor(() => expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled())
    expect(onPreparing).toHaveBeenCalledTimes(1)
    progress?.({ state: InstallState.DOWNLOADING, progress: 40 })
    expect(scanner.scan).not.toHaveBeenCalled()
    progress?.({ state: InstallState.COMPLETED })
    await expect(scan).resolves.toEqual(read)
    expect(removeListener).toHaveBeenCalled()
  })

  it.each([InstallState.FAILED, InstallState.CANCELED])("answers 'not-set-up' without scanning when the install ends in state %s", async (state) => {
    missing()
    const scan = deviceScanner('Android').scanOnce(screenOptions)
    await vi.waitFor(() => expect(progress).toBeDefined())
    progress?.({ state })
    await expect(scan).resolves.toEqual({ kind: 'not-set-up' })
    expect(scanner.scan).not.toHaveBeenCalled()
    expect(removeListener).toHaveBeenCalled()
  })

  it("waits 60 s for the install, not a moment longer, then answers 'not-set-up' without scanning", async () => {
    vi.useFakeTimers()
    missing()
    let result: unknown
    void deviceScanner('Android').scanOnce(screenOptions).then((answer) => (result = answer))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ kind: 'not-set-up' })
    expect(scanner.scan).not.toHaveBeenCalled()
    expect(removeListener).toHaveBeenCalled()
    // an install that completes late opens nothing
    progress?.({ state: InstallState.COMPLETED })
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it('an install that completes within the time clears its timer', async () => {
    vi.useFakeTimers()
    missing()
    const scan = deviceScanner('Android').scanOnce(screenOptions)
    await vi.advanceTimersByTimeAsync(59_000)
    progress?.({ state: InstallState.COMPLETED })
    await expect(scan).resolves.toEqual(read)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('scans when the install is refused because the module arrived meanwhile', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false }).mockResolvedValue({ available: true })
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('already installed'))
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toEqual(read)
  })

  it.each<[string, () => void]>([
    ['the install is refused and the module stays missing', () => {
      missing()
      scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('no connection'))
    }],
    ['the scanner reports the module missing after all', () => {
      scanner.scan.mockRejectedValue(new Error('The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.'))
    }],
  ])("answers 'not-set-up' when %s", async (_case, arrange) => {
    arrange()
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toEqual({ kind: 'not-set-up' })
  })

  it('rejects when Play services cannot even say whether the module is there', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(new Error('Google Play services missing'))
    await expect(deviceScanner('Android').scanOnce(screenOptions)).rejects.toThrow('Google Play services missing')
  })
})

describe('a scan that is no longer wanted', () => {
  it('does not open when the install completes after its signal was aborted', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const wanted = new AbortController()
    const scan = deviceScanner('Android').scanOnce(screenOptions, { signal: wanted.signal })
    await vi.waitFor(() => expect(progress).toBeDefined())
    wanted.abort()
    await expect(scan).resolves.toEqual({ kind: 'not-wanted' })
    progress?.({ state: InstallState.COMPLETED })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scanner.scan).not.toHaveBeenCalled()
    expect(removeListener).toHaveBeenCalled()
  })

  it.each<[string, PlatformName, (wanted: AbortController) => void]>([
    ['before it was asked for', 'Android', (wanted) => wanted.abort()],
    ['while Android looks for the module', 'Android', (wanted) => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockImplementation(async () => {
        wanted.abort()
        return { available: true }
      })
    }],
    ['while iOS reads the camera access', 'iOS', (wanted) => {
      scanner.checkPermissions.mockImplementation(async () => {
        wanted.abort()
        return { camera: 'granted' }
      })
    }],
  ])('does not open when aborted %s', async (_case, platform, arrange) => {
    const wanted = new AbortController()
    arrange(wanted)
    await expect(deviceScanner(platform).scanOnce(screenOptions, { signal: wanted.signal })).resolves.toEqual({ kind: 'not-wanted' })
    expect(scanner.scan).not.toHaveBeenCalled()
    expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled()
  })
})

describe('in-page reader in the phone app', () => {
  it('does not start, and stopping it is harmless', async () => {
    await expect(noCodeReader.listCameras()).rejects.toThrow()
    await expect(
      noCodeReader.start(document.createElement('div'), { facingMode: 'environment', fps: 20, formats: ['qr_code'], box: { width: 300, height: 300 } }, () => undefined),
    ).rejects.toThrow()
    await expect(noCodeReader.stop()).resolves.toBeUndefined()
  })
})
