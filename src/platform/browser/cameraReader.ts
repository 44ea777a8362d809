import type { CodeFormat, CodeReader, CodeReaderOptions } from '../types'
import type { Detector } from './codeDetector'
import { browserFrameDetector } from './offThreadReader'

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
function cameraConstraints(options: Pick<CodeReaderOptions, 'facingMode'>): MediaTrackConstraints {
  return { facingMode: { ideal: options.facingMode }, width: { ideal: 1280 }, height: { ideal: 720 } }
}

const browserCameraDeps = (): CameraDeps => ({
  mediaDevices: () => globalThis.navigator?.mediaDevices,
  // at 1280 × 720 a frame takes longer than its 50 ms on a slow phone's main thread
  loadDetector: browserFrameDetector(),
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
