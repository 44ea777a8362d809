import type { ReadInputBarcodeFormat, ReaderOptions, ReadResult } from 'zxing-wasm/reader'
import type { CodeFormat, CodeReader, CodeReaderOptions, PictureReader } from '../types'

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

/**
 * Reading order: top to bottom, then left to right. A code belongs to a row when its
 * middle lies above the bottom of the row's topmost code, so a slightly lower code
 * beside another is still read after it, not before.
 */
export function readingOrder<T extends { box: Box }>(codes: readonly T[]): T[] {
  const rows: T[][] = []
  for (const code of [...codes].sort((a, b) => a.box.top - b.box.top)) {
    const row = rows.at(-1)
    const first = row?.[0]
    if (row && first && (code.box.top + code.box.bottom) / 2 < first.box.bottom) row.push(code)
    else rows.push([code])
  }
  return rows.flatMap((row) => row.sort((a, b) => a.box.left - b.box.left))
}

/** The size of a picture scaled down, keeping its proportions, to at most `maxSide` on its long side. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= maxSide) return { width, height }
  const factor = maxSide / long
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) }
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

export interface CameraDeps {
  mediaDevices: () => MediaDevices | undefined
  loadDetector: (formats: readonly CodeFormat[]) => Promise<Detector>
  /** Copies the square of the given side (video pixels) around the picture's centre into a frame to read. */
  grabFrame: (video: HTMLVideoElement, side: number) => ImageData | undefined
  setTimer: (task: () => void, ms: number) => unknown
  clearTimer: (timer: unknown) => void
  now: () => number
}

function canvasGrabber(): CameraDeps['grabFrame'] {
  let canvas: HTMLCanvasElement | undefined
  let context: CanvasRenderingContext2D | null = null
  return (video, side) => {
    if (video.videoWidth === 0 || video.videoHeight === 0 || side <= 0) return undefined
    if (!canvas) {
      canvas = document.createElement('canvas')
      context = canvas.getContext('2d', { willReadFrequently: true })
    }
    if (!context) return undefined
    const s = Math.round(side)
    if (canvas.width !== s) canvas.width = canvas.height = s
    const x = (video.videoWidth - s) / 2
    const y = (video.videoHeight - s) / 2
    context.drawImage(video, x, y, s, s, 0, 0, s, s)
    return context.getImageData(0, 0, s, s)
  }
}

/**
 * The camera asked for: the facing mode and a picture of at least 1280 × 720, all as
 * wishes, so a camera without them still opens. At 640 × 480 the 300-pixel scan box held
 * too few picture pixels for a long Code 128 or a PDF417.
 */
export function cameraConstraints(options: Pick<CodeReaderOptions, 'facingMode'>): MediaTrackConstraints {
  return { facingMode: { ideal: options.facingMode }, width: { ideal: 1280 }, height: { ideal: 720 } }
}

export const browserCameraDeps = (): CameraDeps => ({
  mediaDevices: () => globalThis.navigator?.mediaDevices,
  loadDetector,
  grabFrame: canvasGrabber(),
  setTimer: (task, ms) => setTimeout(task, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
})

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

interface View {
  video: HTMLVideoElement
  box: HTMLElement
  remove(): void
}

/** The live picture, full width, with the scan box drawn over its centre and the rest shaded. */
function createView(element: HTMLElement, stream: MediaStream): View {
  const frame = document.createElement('div')
  frame.className = 'reader-frame'
  frame.style.cssText = 'position:relative;overflow:hidden;line-height:0;background:#000'
  const video = document.createElement('video')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-label', 'Kamerabild')
  video.style.cssText = 'display:block;width:100%;height:auto'
  video.srcObject = stream
  const box = document.createElement('div')
  box.className = 'reader-box'
  box.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);box-sizing:border-box;' +
    'border:2px solid #fff;border-radius:4px;box-shadow:0 0 0 100vmax rgba(0,0,0,.4);pointer-events:none'
  frame.append(video, box)
  element.append(frame)
  return { video, box, remove: () => frame.remove() }
}

/**
 * The in-page camera reader: the camera's live picture in the element, a square scan
 * box over it, and a loop that reads the part of the picture inside the box at the
 * given frame rate. Only one camera runs at a time; `stop` releases it.
 */
export function createCameraReader(deps: CameraDeps = browserCameraDeps()): CodeReader {
  let generation = 0
  let running: { stream: MediaStream; view: View; timer: unknown } | undefined

  function media(): MediaDevices {
    const devices = deps.mediaDevices()
    if (!devices?.getUserMedia || !devices.enumerateDevices) throw new Error('this browser offers no camera access')
    return devices
  }

  async function cameras(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
    return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput')
  }

  async function stop(): Promise<void> {
    generation++
    const session = running
    running = undefined
    if (!session) return
    deps.clearTimer(session.timer)
    stopTracks(session.stream)
    session.view.video.srcObject = null
    session.view.remove()
  }

  async function start(element: HTMLElement, options: CodeReaderOptions, onText: (text: string) => void): Promise<void> {
    await stop()
    const run = generation
    const stale = () => run !== generation
    const devices = media()
    const detector = await deps.loadDetector(options.formats)
    if (stale()) throw new Error('reader stopped before it ran')
    const stream = await devices.getUserMedia({ video: cameraConstraints(options), audio: false })
    if (stale()) {
      stopTracks(stream)
      throw new Error('reader stopped before it ran')
    }
    const view = createView(element, stream)
    try {
      await view.video.play()
    } catch (cause) {
      stopTracks(stream)
      view.remove()
      throw cause
    }
    if (stale()) {
      stopTracks(stream)
      view.remove()
      throw new Error('reader stopped before it ran')
    }
    const session = { stream, view, timer: undefined as unknown }
    running = session
    const interval = 1000 / options.fps

    const tick = async (): Promise<void> => {
      if (stale()) return
      const began = deps.now()
      const { video, box } = view
      // the box is at most 300 × 300 CSS pixels and never larger than the picture
      const shown = Math.min(options.box.width, options.box.height, video.clientWidth || Infinity, video.clientHeight || Infinity)
      if (Number.isFinite(shown)) box.style.width = box.style.height = `${shown}px`
      const scale = video.clientWidth ? video.videoWidth / video.clientWidth : 1
      const side = Math.min(Number.isFinite(shown) ? shown * scale : Infinity, video.videoWidth, video.videoHeight)
      try {
        const image = deps.grabFrame(video, side)
        if (image) {
          const codes = await detector.detect(image)
          if (stale()) return
          const text = codes.find((c) => c.text !== '')?.text
          if (text !== undefined) onText(text)
        }
      } catch {
        // a frame that cannot be read is a try that found no code
      }
      if (stale()) return
      session.timer = deps.setTimer(() => void tick(), Math.max(0, interval - (deps.now() - began)))
    }
    session.timer = deps.setTimer(() => void tick(), 0)
  }

  return {
    async listCameras() {
      const devices = media()
      let found = await cameras(devices)
      if (found.length === 0) return []
      // without access the browser hides the labels: ask once, then look again
      if (found.every((c) => c.label === '')) {
        stopTracks(await devices.getUserMedia({ video: true, audio: false }))
        found = await cameras(devices)
      }
      return found.map((c, i) => ({ id: c.deviceId, label: c.label || `Kamera ${i + 1}` }))
    },
    start,
    stop,
  }
}

/** The longest side a picture is read at; a larger photo is scaled down to it first. */
export const pictureMaxSide = 2000

export interface PictureDeps {
  loadDetector: (formats: readonly CodeFormat[]) => Promise<Detector>
  /** The picture's pixels, scaled down to at most `maxSide` on the long side; undefined when it is no picture. */
  decode: (picture: Blob, maxSide: number) => Promise<ImageData | undefined>
}

interface Decoded {
  image: CanvasImageSource
  width: number
  height: number
  release(): void
}

async function decodedPicture(picture: Blob): Promise<Decoded | undefined> {
  try {
    const bitmap = await createImageBitmap(picture)
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
  } catch {
    // an SVG drawing decodes only through an image element
  }
  const address = URL.createObjectURL(picture)
  try {
    const image = new Image()
    image.src = address
    await image.decode()
    if (image.naturalWidth > 0 && image.naturalHeight > 0) {
      return { image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(address) }
    }
  } catch {
    // not a picture the browser can show
  }
  URL.revokeObjectURL(address)
  return undefined
}

/** Decodes a picture file with the browser's own decoders, on the device, and scales it down. */
export async function decodePicture(picture: Blob, maxSide: number): Promise<ImageData | undefined> {
  const decoded = await decodedPicture(picture)
  if (!decoded) return undefined
  try {
    const { width, height } = scaledSize(decoded.width, decoded.height, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return undefined
    // a screenshot with a transparent background would read as dark on black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(decoded.image, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  } finally {
    decoded.release()
  }
}

/** Reads the codes of a picture file with the same reader and formats as the camera, over the whole picture. */
export function createPictureReader(deps: PictureDeps = { loadDetector, decode: decodePicture }): PictureReader {
  return {
    async read(picture, formats) {
      const detector = await deps.loadDetector(formats)
      const image = await deps.decode(picture, pictureMaxSide)
      if (!image) return { kind: 'no-picture' }
      return { kind: 'codes', texts: readingOrder(await detector.detect(image)).map((code) => code.text) }
    },
  }
}
