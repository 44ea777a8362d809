// Makes a short .y4m video that shows one QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture). The code is drawn with ZXing's writer and
// read back with ZXing's reader before the file is written, so a journey that
// fails cannot blame the video.
//
//   node scripts/make-qr-video.mjs OUT.y4m "code text"
//   node scripts/make-qr-video.mjs OUT.y4m --text-file code.txt
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as reader from 'zxing-wasm/reader'
import * as writer from 'zxing-wasm/writer'

export const WIDTH = 640
export const HEIGHT = 480
const FRAMES = 4
const MODULE_PX = 6
const QUIET_MODULES = 4

const require = createRequire(import.meta.url)
const wasm = (name) => {
  const bytes = readFileSync(require.resolve(`zxing-wasm/${name}/zxing_${name}.wasm`))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}

/** A grey picture (one byte per pixel, 255 white) with the code's QR symbol in its centre. */
export async function qrPicture(text) {
  writer.prepareZXingModule({ overrides: { wasmBinary: wasm('writer') } })
  const { symbol, error } = await writer.writeBarcode(text, { format: 'QRCode', ecLevel: 'M' })
  if (error) throw new Error(`the QR code cannot be drawn: ${error}`)
  const modules = symbol.width
  const side = (modules + 2 * QUIET_MODULES) * MODULE_PX
  if (side > 330) throw new Error(`the code is too long for the scan box (${side} px)`)
  const y = new Uint8Array(WIDTH * HEIGHT).fill(255)
  const left = Math.floor((WIDTH - modules * MODULE_PX) / 2)
  const top = Math.floor((HEIGHT - modules * MODULE_PX) / 2)
  for (let row = 0; row < symbol.height; row++) {
    for (let col = 0; col < modules; col++) {
      // the symbol's data holds one byte per module, 0 for a dark one
      if (symbol.data[row * modules + col] !== 0) continue
      for (let dy = 0; dy < MODULE_PX; dy++) {
        const start = (top + row * MODULE_PX + dy) * WIDTH + left + col * MODULE_PX
        y.fill(0, start, start + MODULE_PX)
      }
    }
  }
  return y
}

/** Reads the picture back with ZXing; throws unless it yields exactly the text. */
export async function checkPicture(y, text) {
  reader.prepareZXingModule({ overrides: { wasmBinary: wasm('reader') } })
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4)
  for (let i = 0; i < y.length; i++) {
    rgba.fill(y[i], 4 * i, 4 * i + 3)
    rgba[4 * i + 3] = 255
  }
  const results = await reader.readBarcodes({ data: rgba, width: WIDTH, height: HEIGHT, colorSpace: 'srgb' }, { formats: ['QRCode'] })
  const read = results.find((r) => r.isValid)?.text
  if (read !== text) throw new Error(`the drawn code reads back as ${JSON.stringify(read)}, not ${JSON.stringify(text)}`)
}

/** YUV 4:2:0 frames of the grey picture: no colour, so both chroma planes are 128. */
export function y4m(y, frames = FRAMES) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F20:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(y), chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

export async function makeQrVideo(out, text) {
  const y = await qrPicture(text)
  await checkPicture(y, text)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, y4m(y))
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out, first, second] = process.argv.slice(2)
  if (!out || first === undefined) {
    console.error('usage: node scripts/make-qr-video.mjs OUT.y4m "code text" | --text-file FILE')
    process.exit(2)
  }
  const text = first === '--text-file' ? readFileSync(second, 'utf8') : first
  console.log(await makeQrVideo(out, text))
}
