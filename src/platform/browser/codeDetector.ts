/** The code reader under the camera and the picture reader: ZXing, loaded on first use, for our formats. */
import type { ReadInputBarcodeFormat, ReaderOptions, ReadResult } from 'zxing-wasm/reader'
import type { CodeFormat } from '../types'

/** Where a code lies in the picture read, in picture pixels. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export interface FoundCode {
  text: string
  format: string
  box: Box
}

/** What the camera loop and the picture reader need of a code reader. */
export interface Detector {
  detect(image: ImageData): Promise<FoundCode[]>
}

/**
 * The reader's names of our formats. RSS is called DataBar there; the UPC/EAN
 * add-on has no format of its own, it is read together with its EAN or UPC code.
 */
const readerName: Record<CodeFormat, ReadInputBarcodeFormat | undefined> = {
  qr_code: 'QRCode',
  aztec: 'Aztec',
  codabar: 'Codabar',
  code_39: 'Code39',
  code_93: 'Code93',
  code_128: 'Code128',
  data_matrix: 'DataMatrix',
  maxi_code: 'MaxiCode',
  itf: 'ITF',
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  pdf417: 'PDF417',
  rss_14: 'DataBar',
  rss_expanded: 'DataBarExp',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
  upc_ean_extension: undefined,
}

/**
 * The reader's options for our format list: its names in our order, without gaps or
 * repeats; the add-on read with its code where it is wanted (the reader ignores it
 * unless told); every code of the picture, not only the first.
 */
export function readerSettings(formats: readonly CodeFormat[]): ReaderOptions {
  const names = formats.map((f) => readerName[f]).filter((n): n is ReadInputBarcodeFormat => n !== undefined)
  return {
    formats: [...new Set(names)],
    eanAddOnSymbol: formats.includes('upc_ean_extension') ? 'Read' : 'Ignore',
    tryHarder: true,
    maxNumberOfSymbols: 255,
  }
}

function boxOf({ position: p }: Pick<ReadResult, 'position'>): Box {
  const xs = [p.topLeft.x, p.topRight.x, p.bottomLeft.x, p.bottomRight.x]
  const ys = [p.topLeft.y, p.topRight.y, p.bottomLeft.y, p.bottomRight.y]
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) }
}

/** Side by side or one above the other, less than a code's height apart. */
function near(a: Box, b: Box): boolean {
  const gap = Math.max(a.top - b.bottom, b.top - a.bottom)
  return a.left < b.right && b.left < a.right && gap < Math.max(a.bottom - a.top, b.bottom - b.top)
}

/**
 * The reader finds an EAN or UPC with an add-on twice, once on the scan lines that
 * cross the add-on and once on those that miss it; only the whole code is kept.
 */
export function withoutBareMainCodes(codes: readonly FoundCode[]): FoundCode[] {
  return codes.filter((code) => !codes.some((other) => other !== code && other.format === code.format
    && other.text.length > code.text.length && other.text.startsWith(code.text) && near(other.box, code.box)))
}

type ZXing = typeof import('zxing-wasm/reader')
let zxing: Promise<ZXing> | undefined

/**
 * ZXing and its .wasm file, loaded on first use only (the scanner screen); the .wasm
 * comes from the app's own files, never from a CDN. A failed load is tried again.
 */
function loadZXing(): Promise<ZXing> {
  zxing ??= (async () => {
    const [module, { default: wasmUrl }] = await Promise.all([
      import('zxing-wasm/reader'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    // fireImmediately loads the .wasm now, so a missing file fails the start, not every frame
    await module.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    })
    return module
  })().catch((cause: unknown) => {
    zxing = undefined
    throw cause
  })
  return zxing
}

/**
 * The ZXing reader for our formats. The browser's own BarcodeDetector is not used:
 * it cannot read the UPC/EAN add-on.
 */
export async function loadDetector(formats: readonly CodeFormat[]): Promise<Detector> {
  return zxingDetector((await loadZXing()).readBarcodes, formats)
}

/** A detector on a prepared ZXing module's `readBarcodes`. */
export function zxingDetector(readBarcodes: ZXing['readBarcodes'], formats: readonly CodeFormat[]): Detector {
  const options = readerSettings(formats)
  return {
    async detect(image) {
      const results = await readBarcodes(image, options)
      const found = results.filter((r) => r.isValid && r.text !== '').map((r) => ({ text: r.text, format: r.format, box: boxOf(r) }))
      return withoutBareMainCodes(found)
    },
  }
}
