/*
 * Runs the camera reader without a camera: `rig` supplies fake streams, a detector with scripted
 * answers and timers that fire only when a test calls `frames`. The tests follow a session from
 * listing the cameras through start and the reading loop to stop, with emphasis on a stop that
 * arrives while start is still waiting. A last group checks the wrapper that loads the reader on
 * demand. The fakes record calls and track states, so a camera left running shows up as a track
 * that is still live.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CodeReaderOptions } from '../types'
import type { Detector } from './codeDetector'
import { createCameraReader, type CameraDeps } from './cameraReader'

const options: CodeReaderOptions = {
  facingMode: 'environment',
  fps: 20,
  formats: ['qr_code', 'aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'maxi_code', 'itf', 'ean_13', 'ean_8', 'pdf417', 'rss_14', 'rss_expanded', 'upc_a', 'upc_e', 'upc_ean_extension'],
  box: { width: 300, height: 300 },
}

function fakeStream() {
  // Stopping flips the state as a real track does, so tests can ask whether the camera is off and
  // not only whether `stop` was called.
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
      // One entry is used up per frame. Once the script is empty, further frames find no code, so
      // a test may run more frames than it lists.
      const next = reads.shift() ?? []
      if (next instanceof Error) throw next
      return next.map((text) => ({ text, format: 'QRCode', box: { left: 0, top: 0, right: 1, bottom: 1 } }))
    }),
  }
  const deps: CameraDeps = {
    mediaDevices: () => ({ getUserMedia, enumerateDevices }) as unknown as MediaDevices,
    loadDetector: vi.fn(async () => detector),
    grabFrame: () => ({ width: 1, height: 1 }) as ImageData,
    // `push` returns the new length, so the timer's handle is its position counted from 1. The
    // loop keeps at most one timer waiting, so that handle is 1 and clearing it reaches index 0.
    setTimer: (task, ms) => timers.push({ task, ms }),
    clearTimer: (timer) => {
      const i = (timer as number) - 1
      // The entry stays in the queue with an empty task, so `frames` can still take it and nothing
      // is read.
      if (timers[i]) timers[i].task = () => undefined
    },
    // A clock that stands still makes a frame cost no time, so the wait is the full interval: 1000
    // / 20 = 50 ms.
    now: () => 0,
  }
  /** Runs the frames scheduled so far, one after the other. */
  async function frames(n: number) {
    for (let i = 0; i < n; i++) {
      const next = timers.shift()
      if (!next) return
      next.task()
      // A real timer lets the awaits inside the frame settle, so the loop has queued its next
      // frame before the following round looks for it.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { deps, streams, getUserMedia, enumerateDevices, detector, timers, frames }
}

describe('browser code reader', () => {
  it('lists the cameras; without any it asks for nothing; with hidden labels it asks once and looks again', async () => {
    const none = rig([], [{ kind: 'audioinput', deviceId: 'm', label: '' }])
    await expect(createCameraReader(none.deps).listCameras()).resolves.toEqual([])
    expect(none.getUserMedia).not.toHaveBeenCalled()

    // The fake list keeps its labels empty after access is granted, so the second look also finds
    // none and the name falls back to "Kamera 1".
    const hidden = rig([], [{ kind: 'videoinput', deviceId: '', label: '' }])
    await expect(createCameraReader(hidden.deps).listCameras()).resolves.toEqual([{ id: '', label: 'Kamera 1' }])
    expect(hidden.getUserMedia).toHaveBeenCalledTimes(1)
    expect(hidden.enumerateDevices).toHaveBeenCalledTimes(2)
    // The stream was opened only to get permission, so it must be released at once or the camera
    // would stay on.
    expect(hidden.streams[0]?.track.stop).toHaveBeenCalled()

    const noApi = rig()
    noApi.deps.mediaDevices = () => undefined
    await expect(createCameraReader(noApi.deps).listCameras()).rejects.toThrow()
  })

  it('starts with the facing mode as a preference, shows picture and box, and reads every 50 ms', async () => {
    // Five frames are run: nothing, an error, "Code A", then an empty text that is skipped in
    // favour of "Code B", and last an exhausted script. The loop has to survive the error to reach
    // the later codes.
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
    // The frame queued before the stop is still taken here, but its task was emptied, so the two
    // remaining reads are never used.
    await r.frames(3)
    expect(read).toEqual(['x'])
    expect(r.streams[0]?.track.stop).toHaveBeenCalled()
    expect(element.children).toHaveLength(0)
    // A second stop finds no session and must finish quietly, because callers may stop without
    // knowing whether anything runs.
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
    // Start awaits the detector before it asks for the camera. Stopping sooner would end it at
    // that earlier check, and `open` would not be assigned yet.
    await vi.waitFor(() => expect(r.getUserMedia).toHaveBeenCalled())
    await reader.stop()
    // The camera arrives after the stop. Start must notice that its run is outdated, end the track
    // itself and reject, as `stop` had no session to release.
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
    // With nothing loaded there is nothing to stop, so this must not trigger the load.
    await reader.stop()
    expect(load).not.toHaveBeenCalled()

    const starting = reader.start(document.createElement('div'), options, () => undefined)
    const stopping = reader.stop()
    // `finish` is assigned when `load` is called, so the load has to begin within the start call
    // or the stop call, not later.
    finish()
    await stopping
    await expect(starting).rejects.toThrow('stopped')
    expect(load).toHaveBeenCalledTimes(1)
    // Also true for an empty list, so both outcomes pass: no camera was opened, or one was opened
    // and ended.
    expect(r.streams.every((s) => s.track.readyState === 'ended')).toBe(true)
  })
})
