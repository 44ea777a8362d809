import type { CodeReaderOptions, DeviceScanOptions, CodeFormat } from '../platform/types'

/** The code formats the in-page reader looks for, in this order. */
const arFormat: readonly { key: CodeFormat; label: string }[] = [
  { key: 'qr_code', label: 'QR Code' },
  { key: 'aztec', label: 'Aztec' },
  { key: 'codabar', label: 'Codabar' },
  { key: 'code_39', label: 'Code 39' },
  { key: 'code_93', label: 'Code 93' },
  { key: 'code_128', label: 'Code 128' },
  { key: 'data_matrix', label: 'Data Matrix' },
  { key: 'maxi_code', label: 'MaxiCode' },
  { key: 'itf', label: 'ITF' },
  { key: 'ean_13', label: 'EAN-13' },
  { key: 'ean_8', label: 'EAN-8' },
  { key: 'pdf417', label: 'PDF417' },
  { key: 'rss_14', label: 'RSS-14' },
  { key: 'rss_expanded', label: 'RSS Expanded' },
  { key: 'upc_a', label: 'UPC-A' },
  { key: 'upc_e', label: 'UPC-E' },
  { key: 'upc_ean_extension', label: 'UPC/EAN extension' },
]

/** The in-page reader: back camera preferred, 20 frames per second, a 300 × 300 scan box. */
export const readerOptions: CodeReaderOptions = {
  facingMode: 'environment',
  fps: 20,
  formats: arFormat.map((f) => f.key),
  box: { width: 300, height: 300 },
}

/** One full-screen scan of the phone's scanner: back camera, camera switch, no torch, no animation, no own beep. */
export const deviceScanOptions: DeviceScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: false,
  disableAnimations: true,
  disableSuccessBeep: true,
}

/** The app file "/audio/beep.mp3", taken from wherever the app is served (a folder, the phone's file origin). */
export const beepPath = 'audio/beep.mp3'
