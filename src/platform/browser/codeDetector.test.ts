/*
 * Checks the pure parts around the barcode library, without loading it: how our format list
 * becomes its options, and how a code found twice is reduced to one. Codes are built by hand with
 * boxes in picture pixels.
 */
import { describe, expect, it } from 'vitest'
import type { CodeReaderOptions } from '../types'
import { readerSettings, withoutBareMainCodes, type Box, type FoundCode } from './codeDetector'

const options: CodeReaderOptions = {
  facingMode: 'environment',
  fps: 20,
  formats: ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'maxi_code', 'itf', 'ean_13', 'ean_8', 'pdf417', 'rss_14', 'rss_expanded', 'upc_a', 'upc_e', 'upc_ean_extension'],
  box: { width: 300, height: 300 },
}

describe('options of the reader', () => {
  it('calls RSS DataBar and reads the UPC/EAN add-on with its EAN or UPC code, only when it is wanted', () => {
    // Our 17 formats become 16 names, because the add-on has none and only switches
    // `eanAddOnSymbol`.
    expect(readerSettings(options.formats)).toEqual({
      formats: ['QRCode', 'Aztec', 'Codabar', 'Code39', 'Code93', 'Code128', 'DataMatrix', 'MaxiCode', 'ITF', 'EAN13', 'EAN8', 'PDF417', 'DataBar', 'DataBarExp', 'UPCA', 'UPCE'],
      eanAddOnSymbol: 'Read',
      tryHarder: true,
      maxNumberOfSymbols: 255,
    })
    expect(readerSettings(['ean_13', 'qr_code'])).toMatchObject({ formats: ['EAN13', 'QRCode'], eanAddOnSymbol: 'Ignore' })
  })
})

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom })
const code = (text: string, b: Box, format = 'QRCode'): FoundCode => ({ text, format, box: b })

describe('one code read twice', () => {
  it('keeps an EAN read with its add-on and drops the same EAN read without it; other codes stay', () => {
    // The first two boxes overlap, so the shorter text goes. The third lies 400 pixels below the
    // long one, more than the 100 allowed by its height, and stays. "97802" is also a prefix but
    // has another format.
    const ean = box(10, 10, 300, 100)
    const found = [
      code('9780201379624', ean, 'EAN13'),
      code('978020137962451050', box(10, 10, 400, 100), 'EAN13'),
      // the same number on another label, without an add-on there
      code('9780201379624', box(10, 500, 300, 600), 'EAN13'),
      code('97802', box(10, 10, 80, 80), 'QRCode'),
    ]
    // The top edge is compared too, since the text alone cannot tell which of the two equal
    // numbers was dropped.
    expect(withoutBareMainCodes(found).map((c) => [c.text, c.box.top])).toEqual([['978020137962451050', 10], ['9780201379624', 500], ['97802', 10]])
  })
})
