import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import type { CodeFormat, CodeReader, CodeReaderOptions } from '../types'

/** What the camera loop needs of a code detector: the BarcodeDetector shape. */
export interface Detector {
  detect(image: CanvasImageSource): Promise<{ rawValue: string }[]>
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/**
 * The detector's names of our formats. RSS is called DataBar there; the UPC/EAN
 * add-on has no format of its own, it is read together with its EAN or UPC code.
 */
const detectorName: Record<CodeFormat, string | undefined> = {
  qr_code: 'qr_code',
  aztec: 'aztec',
  codabar: 'codabar',
  code_39: 'code_39',
  code_93: 'code_93',
  code_128: 'code_128',
  data_matrix: 'data_matrix',
  maxi_code: 'maxi_code',
  itf: 'itf',
  ean_13: 'ean_13',
  ean_8: 'ean_8',
  pdf417: 'pdf417',
  rss_14: 'databar',
  rss_expanded: 'databar_expanded',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
  upc_ean_extension: undefined,
}

/** The detector's format names for our list, in its order, without gaps or repeats. */
export function detectorFormats(formats: readonly CodeFormat[]): string[] {
  const names = formats.map((f) => detectorName[f]).filter((n): n is string => n !== undefined)
  return [...new Set(names)]
}

/**
 * The browser's own BarcodeDetector where it reads every wanted format, else the
 * ZXing ponyfill. Both the ponyfill and its .wasm file are loaded only here, on the
 * first start; the .wasm comes from the app's own files, never from a CDN.
 */
export async function loadDetector(formats: readonly CodeFormat[]): Promise<Detector> {
  const wanted = detectorFormats(formats)
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats()
      if (wanted.every((f) => supported.includes(f))) return new Native({ formats: wanted })
    } catch {
      // a native detector that cannot tell its formats is passed over
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // fireImmediately loads the .wasm now, so a missing file fails the start, not every frame
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  return new BarcodeDetector({ formats: wanted as BarcodeFormat[] })
}

export interface CameraDeps {
  mediaDevices: () => MediaDevices | undefined
  loadDetector: (formats: readonly CodeFormat[]) => Promise<Detector>
  /** Copies the square of the given side (video pixels) around the picture's centre into a frame to read. */
  grabFrame: (video: HTMLVideoElement, side: number) => CanvasImageSource | undefined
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
    return canvas
  }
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
    const stream = await devices.getUserMedia({ video: { facingMode: { ideal: options.facingMode } }, audio: false })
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
          const text = codes.find((c) => c.rawValue !== '')?.rawValue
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
