import { beforeEach, describe, it, expect, vi } from 'vitest'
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

function deviceScanner(platform: PlatformName, timeoutMs?: number) {
  return createPhoneDeviceScanner(() => Promise.resolve(platform), timeoutMs)
}

beforeEach(() => {
  vi.clearAllMocks()
  progress = undefined
  scanner.scan.mockResolvedValue({ barcodes: [barcode(' Kanal 400×200\n')] } as never)
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
  scanner.addListener.mockImplementation((async (_event: string, cb: Progress) => {
    progress = cb
    return { remove: removeListener }
  }) as never)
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
    await expect(deviceScanner('iOS').scanOnce(screenOptions)).resolves.toBe(' Kanal 400×200\n')
  })

  it.each([
    ['a scan that read nothing', () => scanner.scan.mockResolvedValue({ barcodes: [] })],
    ['a scanner closed by the user', () => scanner.scan.mockRejectedValue(new Error('scan canceled.'))],
  ])("answers '' for %s", async (_case, arrange) => {
    arrange()
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toBe('')
  })

  it('rejects on a failure report', async () => {
    scanner.scan.mockRejectedValue(new Error('User denied access to camera.'))
    await expect(deviceScanner('iOS').scanOnce(screenOptions)).rejects.toThrow('User denied access to camera.')
  })

  it('on iOS does not ask for the module of Google Play services', async () => {
    await deviceScanner('iOS').scanOnce(screenOptions)
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })
})

describe('the scanner module of Google Play services on Android', () => {
  it('scans at once when the module is there, and says nothing of setting up', async () => {
    const onPreparing = vi.fn()
    await expect(deviceScanner('Android').scanOnce(screenOptions, onPreparing)).resolves.toBe(' Kanal 400×200\n')
    expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled()
    expect(onPreparing).not.toHaveBeenCalled()
  })

  it('fetches a missing module, says that it is setting up, and scans once it is installed', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const onPreparing = vi.fn()
    const scan = deviceScanner('Android').scanOnce(screenOptions, onPreparing)
    await vi.waitFor(() => expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled())
    expect(onPreparing).toHaveBeenCalledTimes(1)
    progress?.({ state: InstallState.DOWNLOADING, progress: 40 })
    expect(scanner.scan).not.toHaveBeenCalled()
    progress?.({ state: InstallState.COMPLETED })
    await expect(scan).resolves.toBe(' Kanal 400×200\n')
    expect(removeListener).toHaveBeenCalled()
  })

  it.each([InstallState.FAILED, InstallState.CANCELED])('rejects without scanning when the install ends in state %s', async (state) => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const scan = deviceScanner('Android').scanOnce(screenOptions)
    await vi.waitFor(() => expect(progress).toBeDefined())
    progress?.({ state })
    await expect(scan).rejects.toThrow(`state ${state}`)
    expect(scanner.scan).not.toHaveBeenCalled()
    expect(removeListener).toHaveBeenCalled()
  })

  it('rejects when the install takes too long', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    await expect(deviceScanner('Android', 20).scanOnce(screenOptions)).rejects.toThrow('not installed in time')
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it('scans when the install is refused because the module arrived meanwhile', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false }).mockResolvedValue({ available: true })
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('already installed'))
    await expect(deviceScanner('Android').scanOnce(screenOptions)).resolves.toBe(' Kanal 400×200\n')
  })

  it('rejects when the install is refused and the module stays missing', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('no Play services'))
    await expect(deviceScanner('Android').scanOnce(screenOptions)).rejects.toThrow('no Play services')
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
