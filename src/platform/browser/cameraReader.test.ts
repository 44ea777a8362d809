import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import * as zxing from 'zxing-wasm/reader'
import { codePng, pixels, scene, sizeOf, type CodeSpec } from '../../scanner/testing/codePictures'
import type { CodeReaderOptions } from '../types'
import {
  createCameraReader, createPictureReader, readerSettings, readingOrder, scaledSize, withoutBareMainCodes, zxingDetector,
  type Box, type CameraDeps, type Detector, type FoundCode,
} from './cameraReader'

const options: CodeReaderOptions = {
  facingMode: 'environment',
  fps: 20,
  formats: ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'maxi_code', 'itf', 'ean_13', 'ean_8', 'pdf417', 'rss_14', 'rss_expanded', 'upc_a', 'upc_e', 'upc_ean_extension'],
  box: { width: 300, height: 300 },
}

function fakeStream() {
  const track = { readyState: 'live', stop: vi.fn(function (this: { readyState: string }) { this.readyState = 'ended' }) }
  // a real MediaStream of the test DOM, which video elements accept, with one track of our own
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] }) as MediaStream
  return { track, stream }
}

/** A camera, a detector answering the given reads frame by frame, and timers run by hand. */
function rig(reads: (string[] | Error)[] = [], devices: Partial<MediaDeviceInfo>[] = [{ kind: 'videoinput', deviceId: 'c1', label: 'Rückkamera' }]) {
  const streams: ReturnType<typeof fakeStream>[] = []
  const getUserMedia = vi.fn(async () => {
    const s = fakeStream()
    streams.push(s)
    return s.stream
  })
  const enumerateDevices = vi.fn(async () => devices as MediaDeviceInfo[])
  const timers: { task: () => void; ms: number }[] = []
  const detector: Detector = {
    detect: vi.fn(async () => {
      const next = reads.shift() ?? []
      if (next instanceof Error) throw next
      return next.map((text) => ({ text, format: 'QRCode', box: { left: 0, top: 0, right: 1, bottom: 1 } }))
    }),
  }
  const deps: CameraDeps = {
    mediaDevices: () => ({ getUserMedia, enumerateDevices }) as unknown as MediaDevices,
    loadDetector: vi.fn(async () => detector),
    grabFrame: () => ({ width: 1, height: 1 }) as ImageData,
    setTimer: (task, ms) => timers.push({ task, ms }),
    clearTimer: (timer) => {
      const i = (timer as number) - 1
      if (timers[i]) timers[i].task = () => undefined
    },
    now: () => 0,
  }
  /** Runs the frames scheduled so far, one after the other. */
  async function frames(n: number) {
    for (let i = 0; i < n; i++) {
      const next = timers.shift()
      if (!next) return
      next.task()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { deps, streams, getUserMedia, enumerateDevices, detector, timers, frames }
}

describe('options of the reader', () => {
  it('calls RSS DataBar and reads the UPC/EAN add-on with its EAN or UPC code, only when it is wanted', () => {
    expect(readerSettings(options.formats)).toEqual({
      formats: ['QRCode', 'Aztec', 'Codabar', 'Code39', 'Code93', 'Code128', 'DataMatrix', 'MaxiCode', 'ITF', 'EAN13', 'EAN8', 'PDF417', 'DataBar', 'DataBarExp', 'UPCA', 'UPCE'],
      eanAddOnSymbol: 'Read',
      tryHarder: true,
      maxNumberOfSymbols: 255,
    })
    expect(readerSettings(['ean_13', 'qr_code'])).toMatchObject({ formats: ['EAN13', 'QRCode'], eanAddOnSymbol: 'Ignore' })
  })
})

describe('browser code reader', () => {
  it('lists the cameras; without any it asks for nothing; with hidden labels it asks once and looks again', async () => {
    const none = rig([], [{ kind: 'audioinput', deviceId: 'm', label: '' }])
    await expect(createCameraReader(none.deps).listCameras()).resolves.toEqual([])
    expect(none.getUserMedia).not.toHaveBeenCalled()

    const hidden = rig([], [{ kind: 'videoinput', deviceId: '', label: '' }])
    await expect(createCameraReader(hidden.deps).listCameras()).resolves.toEqual([{ id: '', label: 'Kamera 1' }])
    expect(hidden.getUserMedia).toHaveBeenCalledTimes(1)
    expect(hidden.enumerateDevices).toHaveBeenCalledTimes(2)
    expect(hidden.streams[0]?.track.stop).toHaveBeenCalled()

    const noApi = rig()
    noApi.deps.mediaDevices = () => undefined
    await expect(createCameraReader(noApi.deps).listCameras()).rejects.toThrow()
  })

  it('starts with the facing mode as a preference, shows picture and box, and reads every 50 ms', async () => {
    const r = rig([[], new Error('blurred'), ['Code A'], ['', 'Code B']])
    const element = document.createElement('div')
    const read: string[] = []
    await createCameraReader(r.deps).start(element, options, (text) => read.push(text))
    // 1280 × 720 as a wish: a camera that has less still opens
    expect(r.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false })
    expect(r.deps.loadDetector).toHaveBeenCalledWith(options.formats)
    expect(element.querySelector('video')).not.toBeNull()
    expect(element.querySelector('.reader-box')).not.toBeNull()
    await r.frames(5)
    // a frame without a code and a frame that fails are tries that found nothing
    expect(read).toEqual(['Code A', 'Code B'])
    expect(r.timers.at(-1)?.ms).toBe(50)
  })

  it('stop releases the camera, removes the picture and reads no further frame', async () => {
    const r = rig([['x'], ['x'], ['x']])
    const element = document.createElement('div')
    const read: string[] = []
    const reader = createCameraReader(r.deps)
    await reader.start(element, options, (text) => read.push(text))
    await r.frames(1)
    await reader.stop()
    await r.frames(3)
    expect(read).toEqual(['x'])
    expect(r.streams[0]?.track.stop).toHaveBeenCalled()
    expect(element.children).toHaveLength(0)
    await expect(reader.stop()).resolves.toBeUndefined()
  })

  it('a stop while the camera is still opening leaves no camera running', async () => {
    const r = rig()
    let open!: () => void
    r.getUserMedia.mockImplementationOnce(() => new Promise((resolve) => {
      open = () => {
        const s = fakeStream()
        r.streams.push(s)
        resolve(s.stream)
      }
    }))
    const element = document.createElement('div')
    const reader = createCameraReader(r.deps)
    const starting = reader.start(element, options, () => undefined)
    await vi.waitFor(() => expect(r.getUserMedia).toHaveBeenCalled())
    await reader.stop()
    open()
    await expect(starting).rejects.toThrow('stopped')
    expect(r.streams[0]?.track.readyState).toBe('ended')
    expect(element.children).toHaveLength(0)
  })

  it('fails the start when the camera is refused', async () => {
    const r = rig()
    r.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    await expect(createCameraReader(r.deps).start(document.createElement('div'), options, () => undefined)).rejects.toThrow('denied')
  })
})

describe('the reader as the platform hands it out', () => {
  it('loads the camera loop on first use only, and a stop during the load still stops a start that waited for it', async () => {
    const { createBrowserCodeReader } = await import('./scanner')
    const r = rig()
    let finish!: () => void
    const load = vi.fn(() => new Promise<ReturnType<typeof createCameraReader>>((resolve) => { finish = () => resolve(createCameraReader(r.deps)) }))
    const reader = createBrowserCodeReader(load)
    await reader.stop()
    expect(load).not.toHaveBeenCalled()

    const starting = reader.start(document.createElement('div'), options, () => undefined)
    const stopping = reader.stop()
    finish()
    await stopping
    await expect(starting).rejects.toThrow('stopped')
    expect(load).toHaveBeenCalledTimes(1)
    expect(r.streams.every((s) => s.track.readyState === 'ended')).toBe(true)
  })
})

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
    expect(readingOrder(found).map((c) => c.text)).toEqual(['oben links, tiefer', 'oben rechts', 'Mitte', 'unten links', 'unten rechts'])
  })

  it('keeps an EAN read with its add-on and drops the same EAN read without it; other codes stay', () => {
    const ean = box(10, 10, 300, 100)
    const found = [
      code('9780201379624', ean, 'EAN13'),
      code('978020137962451050', box(10, 10, 400, 100), 'EAN13'),
      // the same number on another label, without an add-on there
      code('9780201379624', box(10, 500, 300, 600), 'EAN13'),
      code('97802', box(10, 10, 80, 80), 'QRCode'),
    ]
    expect(withoutBareMainCodes(found).map((c) => [c.text, c.box.top])).toEqual([['978020137962451050', 10], ['9780201379624', 500], ['97802', 10]])
  })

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
    await zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
    detector = zxingDetector(zxing.readBarcodes, options.formats)
  })

  /** The picture reader over the real reader, the picture decoded and scaled by sharp as the browser's canvas would. */
  const pictureReader = () => createPictureReader({
    loadDetector: async () => detector,
    decode: async (picture, maxSide) => {
      const bytes = Buffer.from(await picture.arrayBuffer())
      const size = await sizeOf(bytes).catch(() => undefined)
      if (!size?.width) return undefined
      return pixels(bytes, scaledSize(size.width, size.height, maxSide))
    },
  })
  const read = async (file: Buffer) => pictureReader().read(new Blob([new Uint8Array(file)]), options.formats)

  it('reads an EAN-13 with its 5-digit add-on as one code', async () => {
    const png = await codePng({ bcid: 'ean13', text: '9780201379624 51050' })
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
    const photo = await scene(4000, 3000, [{ png, left: 4000 - width - 80, top: 3000 - width - 80 }], 'jpeg')
    expect(await read(photo)).toEqual({ kind: 'codes', texts: ['Ecke unten rechts'] })
  })

  it('reads two codes in reading order, the lower left one after the upper right one', async () => {
    const picture = await scene(1200, 900, [
      { png: await codePng({ bcid: 'qrcode', text: 'unten links' }), left: 40, top: 600 },
      { png: await codePng({ bcid: 'code128', text: 'oben rechts' }), left: 700, top: 40 },
    ])
    expect(await read(picture)).toEqual({ kind: 'codes', texts: ['oben rechts', 'unten links'] })
  })

  it('finds no code in a picture without one, and no picture in a text file named .png', async () => {
    expect(await read(await scene(800, 600, []))).toEqual({ kind: 'codes', texts: [] })
    expect(await read(Buffer.from('Kein Bild, nur Text.\n'))).toEqual({ kind: 'no-picture' })
  })
})
