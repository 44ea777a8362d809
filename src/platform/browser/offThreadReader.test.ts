/*
 * Runs both ends of the picture protocol in one thread: the real channel and the real service,
 * joined by a fake worker port, with only decoding and code detection faked. Requests go from a
 * reader or detector through the channel to the service, and the answers come back by number. The
 * cases cover the service alone, the page side with its fallback to reading on this thread, the
 * choice between the two, and the camera loop's detector. Texts such as "hier gelesen" or "hier"
 * mark results that came from this thread rather than from the worker.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CodeFormat, PictureReader } from '../types'
import type { Box, Detector, FoundCode } from './codeDetector'
import { canReadOffThread, createBrowserPictureReader, createWorkerPictureReader, loadOffThreadDetector, workerDetector } from './offThreadReader'
import { createPictureChannel, createPictureService, type PictureAnswer, type PictureRequest, type PictureChannel, type PictureServiceDeps, type Unnumbered, type WorkerPort } from './pictureProtocol'

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom })
const code = (text: string, b: Box): FoundCode => ({ text, format: 'QRCode', box: b })
/**
 * A plain object with the fields the code reads, at four bytes per pixel. The width matters most,
 * because the fake detector looks up its codes by it.
 */
const pixels = (width: number, height: number) => ({ data: new Uint8ClampedArray(width * height * 4), width, height }) as ImageData

/**
 * A worker in this thread: the real service behind a message port, answering a turn later,
 * as a worker would. `hold` keeps answers back so they can be let go in another order.
 */
class FakeWorker implements WorkerPort {
  /**
   * The transfer list is only recorded. Nothing is detached here, so a frame's buffer stays
   * readable after sending, unlike with a real worker.
   */
  readonly sent: { request: PictureRequest; transfer: Transferable[] }[] = []
  terminated = false
  /**
   * While undefined, answers are delivered as soon as they are ready; once set to an array, they
   * queue there until a test calls them.
   */
  held: (() => void)[] | undefined
  private readonly listeners = { message: [] as ((e: MessageEvent<PictureAnswer>) => void)[], error: [] as ((e: Event) => void)[] }

  constructor(private readonly answer: (request: PictureRequest) => Promise<PictureAnswer>) {}

  /**
   * `never` lets this single method satisfy both overloads of `WorkerPort`, whose listeners take
   * different events.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    this.listeners[type].push(listener)
  }

  postMessage(request: PictureRequest, transfer: Transferable[] = []): void {
    this.sent.push({ request, transfer })
    void this.answer(request).then((answer) => {
      const deliver = () => { for (const l of this.listeners.message) l({ data: answer } as MessageEvent<PictureAnswer>) }
      // `held` is looked at when the answer is ready, not when the request is posted, so a test
      // can set it right after sending and still catch that answer.
      if (this.held) this.held.push(deliver)
      else deliver()
    })
  }

  /**
   * Calls the channel's error listener synchronously: by the time this returns, the channel is
   * unusable and its open requests are rejected.
   */
  crash(): void {
    for (const l of this.listeners.error) l(new Event('error'))
  }

  terminate(): void {
    this.terminated = true
  }
}

/** A service whose pictures are named by their text: "leer" holds no code, "kaputt" is no picture. */
function serviceDeps(found: Record<string, FoundCode[]> = {}): PictureServiceDeps & { decoded: [string, number][] } {
  const decoded: [string, number][] = []
  return {
    decoded,
    // Codes are keyed by image width. A decoded picture is 1 wide for "leer" and 2 wide for other
    // readable ones, so an entry under 2 is what "foto" yields, and a width without an entry
    // yields no codes.
    loadDetector: async () => ({ detect: async (image) => found[`${image.width}`] ?? [] }),
    decode: async (picture, maxSide) => {
      const name = await picture.text()
      decoded.push([name, maxSide])
      if (name === 'kaputt') return undefined
      return pixels(name === 'leer' ? 1 : 2, 1)
    },
  }
}

const formats: CodeFormat[] = ['qr_code', 'ean_13', 'upc_ean_extension']

describe('the worker side of the picture protocol', () => {
  it.each<[string, PictureServiceDeps, Unnumbered<PictureRequest>, Unnumbered<PictureAnswer>]>([
    ['a picture with a code', serviceDeps({ 2: [code('A', box(0, 0, 1, 1))] }), { kind: 'read', picture: new Blob(['foto']), formats, maxSide: 2000 }, { kind: 'codes', codes: [code('A', box(0, 0, 1, 1))] }],
    ['a picture without one', serviceDeps(), { kind: 'read', picture: new Blob(['leer']), formats, maxSide: 2000 }, { kind: 'codes', codes: [] }],
    ['a file the worker cannot decode', serviceDeps(), { kind: 'read', picture: new Blob(['kaputt']), formats, maxSide: 2000 }, { kind: 'no-picture' }],
    ['a camera frame', serviceDeps({ 2: [code('B', box(0, 0, 1, 1))] }), { kind: 'detect', image: pixels(2, 1), formats }, { kind: 'codes', codes: [code('B', box(0, 0, 1, 1))] }],
    ['a reader that does not load', { ...serviceDeps(), loadDetector: () => Promise.reject(new Error('wasm 404')) }, { kind: 'read', picture: new Blob(['foto']), formats, maxSide: 2000 }, { kind: 'failed', message: 'wasm 404' }],
  ])('answers %s under the request\'s number', async (_, deps, request, expected) => {
    // The 7 is added to both the request and the expected answer, so each row also shows that the
    // number survives, even when loading the reader fails.
    expect(await createPictureService(deps)({ ...request, id: 7 } as PictureRequest)).toEqual({ ...expected, id: 7 })
  })

  it('scales the picture to the longest side the page asks for, and asks the reader for the page\'s formats', async () => {
    const deps = serviceDeps()
    // The spy replaces the method on `deps` itself; the service looks it up there on each request,
    // so the call is seen although the function is passed on as part of an object.
    const loadDetector = vi.spyOn(deps, 'loadDetector')
    await createPictureService(deps)({ id: 1, kind: 'read', picture: new Blob(['foto']), formats, maxSide: 1234 })
    expect(deps.decoded).toEqual([['foto', 1234]])
    expect(loadDetector).toHaveBeenCalledWith(formats)
  })

  it('decodes the picture while its reader still loads, and reads it once the reader is there', async () => {
    let loaded: ((detector: Detector) => void) | undefined
    const deps = { ...serviceDeps(), loadDetector: () => new Promise<Detector>((resolve) => { loaded = resolve }) }
    const answer = createPictureService(deps)({ id: 3, kind: 'read', picture: new Blob(['foto']), formats, maxSide: 2000 })
    // The reader is released only on the next line, so if decoding waited for it, this wait would
    // time out.
    await vi.waitFor(() => expect(deps.decoded).toEqual([['foto', 2000]]))
    loaded?.({ detect: async () => [code('C', box(0, 0, 1, 1))] })
    expect(await answer).toEqual({ id: 3, kind: 'codes', codes: [code('C', box(0, 0, 1, 1))] })
  })
})

describe('the page side: one worker, answers by number, the page reading itself once it breaks', () => {
  function setUp(found: Record<string, FoundCode[]> = {}) {
    const deps = serviceDeps(found)
    const workers: FakeWorker[] = []
    // Each start adds to `workers`, so a test can reach the running worker as `workers[0]` once
    // the first request has been sent.
    const start = vi.fn(() => {
      const worker = new FakeWorker(createPictureService(deps))
      workers.push(worker)
      return worker
    })
    const onThisThread = { read: vi.fn<PictureReader['read']>(async () => ({ kind: 'codes', texts: ['hier gelesen'] })) }
    const channel = createPictureChannel(start)
    return { deps, workers, start, channel, onThisThread, reader: createWorkerPictureReader(channel, onThisThread) }
  }

  it('starts the worker with the first picture, not before, and keeps it for the next one', async () => {
    const { start, reader, onThisThread } = setUp()
    expect(start).not.toHaveBeenCalled()
    // An empty list is a full answer: the picture was decoded and held no code, so this thread
    // does not try again.
    expect(await reader.read(new Blob(['leer']), formats)).toEqual({ kind: 'codes', texts: [] })
    expect(await reader.read(new Blob(['leer']), formats)).toEqual({ kind: 'codes', texts: [] })
    expect(start).toHaveBeenCalledTimes(1)
    expect(onThisThread.read).not.toHaveBeenCalled()
  })

  it('gives the codes in reading order: the upper right one before the lower left one', async () => {
    // The detector lists the lower left code first, with its top at 500 against 0 for the other,
    // so the expected order can only come from sorting by position.
    const { reader } = setUp({ 2: [code('unten links', box(0, 500, 100, 600)), code('oben rechts', box(500, 0, 600, 100))] })
    expect(await reader.read(new Blob(['foto']), formats)).toEqual({ kind: 'codes', texts: ['oben rechts', 'unten links'] })
  })

  it('matches each answer to its request when they come back in another order', async () => {
    const { channel, workers } = setUp({ 1: [code('eins', box(0, 0, 1, 1))], 2: [code('zwei', box(0, 0, 1, 1))] })
    const first = channel.send({ kind: 'detect', image: pixels(1, 1), formats })
    // The first `send` has already started the worker, synchronously, but its answer is still
    // pending. Setting `held` now therefore catches all three answers.
    workers[0]!.held = []
    const second = channel.send({ kind: 'detect', image: pixels(2, 1), formats })
    const third = channel.send({ kind: 'detect', image: pixels(1, 1), formats })
    await vi.waitFor(() => expect(workers[0]!.held).toHaveLength(3))
    // Delivers the answers as 3, 2, 1. Resolving the oldest open request first would hand "eins"
    // to the second one.
    workers[0]!.held!.reverse().forEach((deliver) => deliver())
    expect(await first).toMatchObject({ id: 1, codes: [{ text: 'eins' }] })
    expect(await second).toMatchObject({ id: 2, codes: [{ text: 'zwei' }] })
    expect(await third).toMatchObject({ id: 3, codes: [{ text: 'eins' }] })
  })

  it('reads on this thread what the worker cannot decode (an SVG drawing needs an image element)', async () => {
    const { reader, onThisThread } = setUp()
    const picture = new Blob(['kaputt'])
    expect(await reader.read(picture, formats)).toEqual({ kind: 'codes', texts: ['hier gelesen'] })
    expect(onThisThread.read).toHaveBeenCalledWith(picture, formats)
  })

  it('reads on this thread when the worker\'s reader does not load', async () => {
    const { reader, onThisThread, deps } = setUp()
    // The service reads `loadDetector` from `deps` at each request, so replacing it after `setUp`
    // still takes effect. It then answers "failed" rather than rejecting, and the reader falls
    // back on any answer that carries no codes.
    deps.loadDetector = () => Promise.reject(new Error('wasm 404'))
    expect(await reader.read(new Blob(['foto']), formats)).toEqual({ kind: 'codes', texts: ['hier gelesen'] })
    expect(onThisThread.read).toHaveBeenCalledTimes(1)
  })

  it('once the worker breaks, the open picture and every later one are read on this thread, and no new worker starts', async () => {
    const { reader, onThisThread, workers, start } = setUp()
    const open = reader.read(new Blob(['foto']), formats)
    // Keeps the answer from arriving, so the crash finds the request still open. `read` has
    // reached the worker by now because it runs up to the channel's `send` without a pause.
    workers[0]!.held = []
    workers[0]!.crash()
    expect(await open).toEqual({ kind: 'codes', texts: ['hier gelesen'] })
    expect(workers[0]!.terminated).toBe(true)
    expect(await reader.read(new Blob(['foto']), formats)).toEqual({ kind: 'codes', texts: ['hier gelesen'] })
    expect(start).toHaveBeenCalledTimes(1)
    // Once for the picture that was open during the crash, once for the later one, which skips the
    // channel because it is no longer usable.
    expect(onThisThread.read).toHaveBeenCalledTimes(2)
  })

  it('reads on this thread when the worker cannot even be made', async () => {
    const onThisThread = { read: vi.fn<PictureReader['read']>(async () => ({ kind: 'no-picture' })) }
    // The throw happens inside `send`, which turns it into a rejection and marks the channel as
    // broken; the reader catches that and goes on.
    const reader = createWorkerPictureReader(createPictureChannel(() => { throw new Error('Worker blocked') }), onThisThread)
    expect(await reader.read(new Blob(['foto']), formats)).toEqual({ kind: 'no-picture' })
  })

  it('hands a camera frame\'s pixels over to the worker instead of copying them', async () => {
    const { channel, workers } = setUp({ 2: [code('Rahmen', box(0, 0, 1, 1))] })
    const frame = pixels(2, 1)
    expect(await workerDetector(channel, formats).detect(frame)).toEqual([code('Rahmen', box(0, 0, 1, 1))])
    // The buffer has to be named in the transfer list, since `postMessage` copies whatever is not
    // listed there.
    expect(workers[0]!.sent[0]!.transfer).toEqual([frame.data.buffer])
  })
})

describe('where the worker is used', () => {
  const all = { Worker: class {}, OffscreenCanvas: class {}, createImageBitmap: () => undefined }
  it.each([
    ['a browser with module workers, OffscreenCanvas and createImageBitmap', all, true],
    ['no Worker', { ...all, Worker: undefined }, false],
    ['no OffscreenCanvas (Safari before 16.4)', { ...all, OffscreenCanvas: undefined }, false],
    ['no createImageBitmap', { ...all, createImageBitmap: undefined }, false],
  ])('%s: %s', (_, scope, expected) => {
    expect(canReadOffThread(scope)).toBe(expected)
  })

  it('without OffscreenCanvas, pictures are read on this thread as before and no worker starts', async () => {
    // This factory returns nothing, so building the worker reader from it would leave no channel
    // to ask.
    const channel = vi.fn<() => PictureChannel>()
    const onThisThread = { read: vi.fn<PictureReader['read']>(async () => ({ kind: 'codes', texts: ['A'] })) }
    const reader = createBrowserPictureReader({ ...all, OffscreenCanvas: undefined }, channel, onThisThread)
    expect(await reader.read(new Blob(['foto']), formats)).toEqual({ kind: 'codes', texts: ['A'] })
    expect(channel).not.toHaveBeenCalled()
  })
})

describe('the camera\'s frames', () => {
  // The default service knows codes only for width 2. The probe is one pixel wide, so it gets an
  // empty list, and that is enough: the answer's kind decides, not whether a code was found.
  function setUp(deps: PictureServiceDeps = serviceDeps({ 2: [code('im Worker', box(0, 0, 1, 1))] })) {
    const workers: FakeWorker[] = []
    const channel = createPictureChannel(() => {
      const worker = new FakeWorker(createPictureService(deps))
      workers.push(worker)
      return worker
    })
    const here: Detector = { detect: vi.fn(async () => [code('hier', box(0, 0, 1, 1))]) }
    const onThisThread = vi.fn(async () => here)
    return { workers, channel, here, onThisThread }
  }

  it('are read in the worker once it has read a first pixel, which loads its reader before the loop runs', async () => {
    const { workers, channel, onThisThread } = setUp()
    const detector = await loadOffThreadDetector(channel, formats, onThisThread)
    // Exactly one request has gone out so far, the probe of width 1; no real frame was needed to
    // load the reader.
    expect(workers[0]!.sent.map((s) => s.request.kind === 'detect' && s.request.image.width)).toEqual([1])
    expect(await detector.detect(pixels(2, 1))).toEqual([code('im Worker', box(0, 0, 1, 1))])
    expect(onThisThread).not.toHaveBeenCalled()
  })

  it('are read on this thread when the worker\'s reader does not load', async () => {
    // The probe is answered with "failed" and does not reject, so the fallback here comes from
    // checking the answer's kind, not from the catch.
    const { channel, onThisThread } = setUp({ ...serviceDeps(), loadDetector: () => Promise.reject(new Error('wasm 404')) })
    const detector = await loadOffThreadDetector(channel, formats, onThisThread)
    expect(await detector.detect(pixels(2, 1))).toEqual([code('hier', box(0, 0, 1, 1))])
    expect(onThisThread).toHaveBeenCalledWith(formats)
  })

  it('are read on this thread when the worker cannot be made', async () => {
    const here: Detector = { detect: async () => [] }
    const channel = createPictureChannel(() => { throw new Error('Worker blocked') })
    expect(await loadOffThreadDetector(channel, formats, async () => here)).toBe(here)
  })

  it('after the worker breaks: the frame it held finds no code, every later frame is read on this thread', async () => {
    const { workers, channel, here, onThisThread } = setUp()
    const detector = await loadOffThreadDetector(channel, formats, onThisThread)
    // Set only after the detector is ready; holding answers earlier would keep back the probe's
    // and the load would never finish.
    workers[0]!.held = []
    const lost = detector.detect(pixels(2, 1))
    workers[0]!.crash()
    // An empty result instead of an error keeps the caller's loop going, although this frame was
    // never read.
    expect(await lost).toEqual([])
    expect(await detector.detect(pixels(2, 1))).toEqual([code('hier', box(0, 0, 1, 1))])
    expect(await detector.detect(pixels(2, 1))).toEqual([code('hier', box(0, 0, 1, 1))])
    // The lost frame already triggered the load, and both later frames share that one promise.
    // `here.detect` runs twice because the lost frame is not read again.
    expect(onThisThread).toHaveBeenCalledTimes(1)
    expect(here.detect).toHaveBeenCalledTimes(2)
    expect(workers).toHaveLength(1)
  })
})
