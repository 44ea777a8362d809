/*
 * Tests picture reading in two halves: first the pure ordering and scaling functions on plain
 * numbers, then whole reads through the real zxing WebAssembly reader on pictures drawn by the
 * tests. The second half loads the module once from disk and shares one detector, while each read
 * builds a new picture reader around it. A picture goes in as a Blob, is decoded and scaled in
 * Node, and comes back as texts in reading order.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import * as zxing from 'zxing-wasm/reader'
import { codePng, pixels, scene, sizeOf, type CodeSpec } from '../../scanner/testing/codePictures'
import type { CodeReaderOptions } from '../types'
import { zxingDetector, type Box, type Detector, type FoundCode } from './codeDetector'
import { createPictureReader, readingOrder, scaledSize } from './pictureReader'

/**
 * Only `formats` matters to these tests. The list that takes effect is the one given to the
 * detector in `beforeAll`, because the injected `loadDetector` ignores its argument.
 */
const options: CodeReaderOptions = {
  facingMode: 'environment',
  fps: 20,
  formats: ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'maxi_code', 'itf', 'ean_13', 'ean_8', 'pdf417', 'rss_14', 'rss_expanded', 'upc_a', 'upc_e', 'upc_ean_extension'],
  box: { width: 300, height: 300 },
}

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom })
const code = (text: string, b: Box, format = 'QRCode'): FoundCode => ({ text, format, box: b })

describe('reading order and size of a picture', () => {
  it('reads top to bottom, then left to right; a code a little lower beside another is in its row', () => {
    const found = [
      code('unten rechts', box(600, 500, 700, 600)),
      code('oben rechts', box(600, 20, 700, 120)),
      code('unten links', box(10, 480, 110, 580)),
      // its middle (80) lies above the bottom of the row's topmost code (120)
      code('oben links, tiefer', box(10, 40, 110, 120)),
      code('Mitte', box(300, 300, 400, 400)),
    ]
    // By top edge the order is 20, 40, 300, 480, 500. 'Mitte' (middle 350) lies below 120 and
    // opens a row; 'unten rechts' (middle 550) lies above 580 and joins 'unten links', where the
    // left edge then decides, 10 before 600.
    expect(readingOrder(found).map((c) => c.text)).toEqual(['oben links, tiefer', 'oben rechts', 'Mitte', 'unten links', 'unten rechts'])
  })

  // The limit itself is left alone and one pixel more is scaled. In the last row the factor is
  // 0.02, so a height of 10 gives 0.2, which rounds to 0 and is raised to 1: a picture never loses
  // a whole side.
  it.each([
    [2000, 1500, { width: 2000, height: 1500 }],
    [2001, 1000, { width: 2000, height: 1000 }],
    [2001, 2001, { width: 2000, height: 2000 }],
    [4000, 3000, { width: 2000, height: 1500 }],
    [3000, 4000, { width: 1500, height: 2000 }],
    [640, 480, { width: 640, height: 480 }],
    [100000, 10, { width: 2000, height: 1 }],
  ])('scales %i × %i to at most 2000 on the long side', (width, height, expected) => {
    expect(scaledSize(width, height, 2000)).toEqual(expected)
  })
})

describe('codes read from pictures with the real reader', () => {
  let detector: Detector

  beforeAll(async () => {
    const require = createRequire(import.meta.url)
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
    // file's bytes. `fireImmediately` starts the module here, and awaiting it keeps loading out of
    // the first test.
    await zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
    detector = zxingDetector(zxing.readBarcodes, options.formats)
  })

  /** The picture reader over the real reader, the picture decoded and scaled by sharp as the browser's canvas would. */
  const pictureReader = () => createPictureReader({
    loadDetector: async () => detector,
    decode: async (picture, maxSide) => {
      const bytes = Buffer.from(await picture.arrayBuffer())
      // Bytes that are no picture make `sizeOf` reject; turned into undefined, they end as
      // 'no-picture' instead of a failed read.
      const size = await sizeOf(bytes).catch(() => undefined)
      if (!size?.width) return undefined
      return pixels(bytes, scaledSize(size.width, size.height, maxSide))
    },
  })
  const read = async (file: Buffer) => pictureReader().read(new Blob([new Uint8Array(file)]), options.formats)

  it('reads an EAN-13 with its 5-digit add-on as one code', async () => {
    const png = await codePng({ bcid: 'ean13', text: '9780201379624 51050' })
    // The space only separates number and add-on for the drawing; the read gives 13 + 5 = 18
    // digits in one text, not two entries.
    expect(await read(png)).toEqual({ kind: 'codes', texts: ['978020137962451050'] })
  })

  it.each<[string, CodeSpec, string]>([
    ['QR Code', { bcid: 'qrcode', text: 'Kanal 500x300 Prüfung äöü €' }, 'Kanal 500x300 Prüfung äöü €'],
    ['Data Matrix', { bcid: 'datamatrix', text: 'DM-4711-Abluft' }, 'DM-4711-Abluft'],
    ['Code 128', { bcid: 'code128', text: 'K-500x300-1500-ZL-EG-0042' }, 'K-500x300-1500-ZL-EG-0042'],
    ['EAN-13', { bcid: 'ean13', text: '4006381333931' }, '4006381333931'],
    ['PDF417', { bcid: 'pdf417', text: 'Luftkanal 500x300, Länge 1500, Zuluft' }, 'Luftkanal 500x300, Länge 1500, Zuluft'],
  ])('reads a %s', async (_, spec, expected) => {
    expect(await read(await codePng(spec))).toEqual({ kind: 'codes', texts: [expected] })
  })

  it('reads a small code in the corner of a 4000 × 3000 photo after scaling it to 2000 × 1500', async () => {
    // 3 picture pixels a module once scaled down, a tenth of the photo's width
    const png = await codePng({ bcid: 'qrcode', text: 'Ecke unten rechts', scale: 6 })
    const { width } = await sizeOf(png)
    // The code sits 80 pixels from the right and bottom edges, 40 after halving. A QR code is
    // square, so its width also serves for the top offset.
    const photo = await scene(4000, 3000, [{ png, left: 4000 - width - 80, top: 3000 - width - 80 }], 'jpeg')
    expect(await read(photo)).toEqual({ kind: 'codes', texts: ['Ecke unten rechts'] })
  })

  it('reads two codes in reading order, the lower left one after the upper right one', async () => {
    // The lower left code is placed first and lies further left, so neither the order of placing
    // nor left to right alone would give the expected result.
    const picture = await scene(1200, 900, [
      { png: await codePng({ bcid: 'qrcode', text: 'unten links' }), left: 40, top: 600 },
      { png: await codePng({ bcid: 'code128', text: 'oben rechts' }), left: 700, top: 40 },
    ])
    expect(await read(picture)).toEqual({ kind: 'codes', texts: ['oben rechts', 'unten links'] })
  })

  it('finds no code in a picture without one, and no picture in a text file named .png', async () => {
    // An empty list means the picture was decoded but held no code, which callers can tell apart
    // from a file that is no picture.
    expect(await read(await scene(800, 600, []))).toEqual({ kind: 'codes', texts: [] })
    expect(await read(Buffer.from('Kein Bild, nur Text.\n'))).toEqual({ kind: 'no-picture' })
  })
})
