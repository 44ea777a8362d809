// Scanner costs, each beside a reference measured in the same run:
// - the PDF export of a 100-entry scan history (the app's own export code) beside a
//   one-page PDF of one line from the same writer;
// - the time the code reader needs for one camera frame (the scan box of a desktop
//   screen, with the 17 formats the screen reads) beside the same frame read for QR
//   codes only, and beside a frame that holds no code; at the 640 × 480 picture a
//   camera gives unasked and at the 1280 × 720 the reader now asks for;
// - the time to read a 4000 × 3000 photo scaled to 2000 × 1500, the whole picture.
// Measures and prints; it asserts nothing, and exits non-zero only when the tooling breaks.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'
import * as reader from 'zxing-wasm/reader'
import bwipjs from 'bwip-js/node'
import sharp from 'sharp'
import { HEIGHT, WIDTH, qrPicture } from './make-qr-video.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const PDF_RUNS = 15
const FRAME_RUNS = 60
// the scan box is 300 CSS pixels; a 640-pixel camera picture shown 576 pixels wide makes it 333 picture pixels,
// a 1280-pixel one 667
const BOX = 333
const BOX_HD = 667
// the 17 formats of the screen under the reader's own names (RSS is DataBar; the UPC/EAN add-on comes with EAN/UPC)
const SCREEN_FORMATS = ['QRCode', 'Aztec', 'Codabar', 'Code39', 'Code93', 'Code128', 'DataMatrix', 'MaxiCode', 'ITF', 'EAN13', 'EAN8', 'PDF417', 'DataBar', 'DataBarExp', 'UPCA', 'UPCE']
// as the app reads them: the add-on with its code, every code of the picture
const SCREEN_OPTIONS = { formats: SCREEN_FORMATS, eanAddOnSymbol: 'Read', tryHarder: true, maxNumberOfSymbols: 255 }

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function timed(runs, task) {
  await task() // warm-up: module load, JIT, wasm instantiation
  const times = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await task()
    times.push(performance.now() - start)
  }
  return median(times)
}

async function pdfFigures() {
  const vite = await createServer({ root: repo, configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true } })
  try {
    // Node has no server for the PDF font files the writer fetches: they come from the source folder
    await vite.ssrLoadModule('/src/kit/testing/fontFiles.ts')
    const history = await vite.ssrLoadModule('/src/scanner/history.ts')
    const pdf = await vite.ssrLoadModule('/src/scanner/pdf.ts')
    const { jsPDF } = await import('jspdf')
    let entries = []
    for (let i = 0; i < 100; i++) {
      entries = history.addEntry(entries, `https://trevalin.example/anlage/${i}?kanal=500x300&laenge=1500 ${'Prüfprotokoll Luftdichtheit '.repeat(6)}`, `Strang ${i}`, new Date(Date.UTC(2024, 4, 2, 8, i)))
    }
    let bytes = 0
    const app = await timed(PDF_RUNS, async () => {
      bytes = (await pdf.textsPdf(history.reversedWithIndex(entries).map(history.entryBlock))).byteLength
    })
    const reference = await timed(PDF_RUNS, async () => {
      const doc = new jsPDF()
      doc.setFontSize(8)
      doc.text('Kavelo', 10, 10)
      doc.output('arraybuffer')
    })
    return { app, reference, bytes }
  } finally {
    await vite.close()
  }
}

function crop(y, side) {
  const rgba = new Uint8ClampedArray(side * side * 4)
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const v = y[(top + row) * WIDTH + left + col]
      const i = 4 * (row * side + col)
      rgba[i] = rgba[i + 1] = rgba[i + 2] = v
      rgba[i + 3] = 255
    }
  }
  return { data: rgba, width: side, height: side, colorSpace: 'srgb' }
}

async function frameFigures() {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
  reader.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
  const frame = crop(await qrPicture('https://trevalin.example/anlage/4711?kanal=500x300'), BOX)
  const empty = crop(new Uint8Array(WIDTH * HEIGHT).fill(200), BOX)
  const read = (image, formats) => () => reader.readBarcodes(image, { ...SCREEN_OPTIONS, formats })
  const found = await read(frame, SCREEN_FORMATS)()
  if (!found.some((r) => r.isValid)) throw new Error('the bench frame does not read')
  // the same label twice as near in pixels: the camera's 1280 × 720 picture, cropped to the box
  const hd = await sceneFrame(1280, 720, BOX_HD, 'qrcode', 'https://trevalin.example/anlage/4711?kanal=500x300', 8)
  const hdPdf = await sceneFrame(1280, 720, BOX_HD, 'pdf417', 'Luftkanal 500x300, Länge 1500, Zuluft EG Achse 3', 3)
  for (const image of [hd, hdPdf]) if (!(await read(image, SCREEN_FORMATS)()).some((r) => r.isValid)) throw new Error('an HD bench frame does not read')
  return {
    all: await timed(FRAME_RUNS, read(frame, SCREEN_FORMATS)),
    qrOnly: await timed(FRAME_RUNS, read(frame, ['QRCode'])),
    empty: await timed(FRAME_RUNS, read(empty, SCREEN_FORMATS)),
    hd: await timed(FRAME_RUNS, read(hd, SCREEN_FORMATS)),
    hdPdf: await timed(FRAME_RUNS, read(hdPdf, SCREEN_FORMATS)),
  }
}

/** A camera picture of the size with one code in its middle, cropped to the scan box, as RGBA. */
async function sceneFrame(width, height, side, bcid, text, scale) {
  const code = await bwipjs.toBuffer({ bcid, text, scale, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' })
  const { width: w = 0, height: h = 0 } = await sharp(code).metadata()
  const picture = await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 200, b: 200 } } })
    .composite([{ input: code, left: Math.round((width - w) / 2), top: Math.round((height - h) / 2) }])
    .png().toBuffer()
  const { data } = await sharp(picture).extract({ left: Math.round((width - side) / 2), top: Math.round((height - side) / 2), width: side, height: side })
    .ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data: new Uint8ClampedArray(data), width: side, height: side, colorSpace: 'srgb' }
}

async function photoFigure() {
  const code = await bwipjs.toBuffer({ bcid: 'qrcode', text: 'Ecke unten rechts', scale: 6, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' })
  const { width: w = 0 } = await sharp(code).metadata()
  const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 236, g: 236, b: 230 } } })
    .composite([{ input: code, left: 4000 - w - 80, top: 3000 - w - 80 }]).jpeg({ quality: 90 }).toBuffer()
  const { data, info } = await sharp(photo).resize(2000, 1500).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const image = { data: new Uint8ClampedArray(data), width: info.width, height: info.height, colorSpace: 'srgb' }
  const task = () => reader.readBarcodes(image, SCREEN_OPTIONS)
  if (!(await task()).some((r) => r.isValid)) throw new Error('the bench photo does not read')
  return timed(10, task)
}

const ms = (v) => `${v.toFixed(2)} ms`
const row = (name, value, reference, refName) => `${name.padEnd(46)} ${ms(value).padStart(11)}   ${refName.padEnd(34)} ${ms(reference).padStart(11)}   ×${(value / reference).toFixed(2)}`

const pdf = await pdfFigures()
const frame = await frameFigures()
const photo = await photoFigure()
console.log('\nScanner (median; ratio = app / reference)\n')
console.log(row('PDF export, 100-entry history', pdf.app, pdf.reference, 'one-line PDF, same writer'))
console.log(`${''.padEnd(46)} ${`${(pdf.bytes / 1024).toFixed(1)} KiB`.padStart(11)}   100 pages`)
console.log(row(`decode one ${BOX}×${BOX} frame, 17 formats`, frame.all, frame.qrOnly, 'same frame, QR codes only'))
console.log(row(`decode one ${BOX}×${BOX} frame without a code`, frame.empty, frame.all, 'frame with a code, 17 formats'))
console.log(row(`decode one ${BOX_HD}×${BOX_HD} frame (1280 × 720), QR`, frame.hd, frame.all, `${BOX}×${BOX} frame (640 × 480), QR`))
console.log(row(`decode one ${BOX_HD}×${BOX_HD} frame (1280 × 720), PDF417`, frame.hdPdf, frame.all, `${BOX}×${BOX} frame (640 × 480), QR`))
console.log(row('read a 4000×3000 photo at 2000×1500, whole', photo, frame.all, `${BOX}×${BOX} frame (640 × 480), QR`))
console.log(`\nAt 20 frames per second a frame may take 50 ms; reading uses ${((frame.all / 50) * 100).toFixed(0)} % of that at 640 × 480, ${((frame.hd / 50) * 100).toFixed(0)} % at 1280 × 720 (Node, same .wasm as the app).`)
