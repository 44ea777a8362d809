/**
 * What the page and the picture worker say to each other, and the worker's side of it as a
 * plain module: the worker file only wires it to its message port, so tests drive it directly.
 */
import type { CodeFormat } from '../types'
import type { Detector, FoundCode } from './codeDetector'

export type PictureRequest =
  /** A picture file, decoded and scaled down to at most `maxSide`, then read whole. */
  | { id: number; kind: 'read'; picture: Blob; formats: CodeFormat[]; maxSide: number }
  /** A camera frame already grabbed; its pixels are handed over, not copied. */
  | { id: number; kind: 'detect'; image: ImageData; formats: CodeFormat[] }

export type PictureAnswer =
  | { id: number; kind: 'codes'; codes: FoundCode[] }
  /** The worker could not decode it; the page may still, through an image element (SVG). */
  | { id: number; kind: 'no-picture' }
  /** The reader could not be loaded or broke; the message is for the log only. */
  | { id: number; kind: 'failed'; message: string }

export interface PictureServiceDeps {
  loadDetector: (formats: readonly CodeFormat[]) => Promise<Detector>
  decode: (picture: Blob, maxSide: number) => Promise<ImageData | undefined>
}

/** The worker's side: one answer for each request, never a rejection. */
export function createPictureService(deps: PictureServiceDeps): (request: PictureRequest) => Promise<PictureAnswer> {
  return async (request) => {
    const { id } = request
    try {
      if (request.kind === 'detect') return { id, kind: 'codes', codes: await (await deps.loadDetector(request.formats)).detect(request.image) }
      // the first picture is decoded while the reader's .wasm still loads, not after it
      const [detector, image] = await Promise.all([deps.loadDetector(request.formats), deps.decode(request.picture, request.maxSide)])
      if (!image) return { id, kind: 'no-picture' }
      return { id, kind: 'codes', codes: await detector.detect(image) }
    } catch (cause) {
      return { id, kind: 'failed', message: cause instanceof Error ? cause.message : String(cause) }
    }
  }
}

/** What the page needs of a worker; a stand-in in tests. */
export interface WorkerPort {
  postMessage(message: PictureRequest, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureAnswer>) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
  terminate(): void
}

/** A request or an answer without its number, kind by kind. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never

export interface PictureChannel {
  /** False once the worker failed to start or broke: the page then reads on its own thread. */
  usable(): boolean
  /** Rejects when the worker cannot start or breaks while the request is open. */
  send(request: Unnumbered<PictureRequest>, transfer?: Transferable[]): Promise<PictureAnswer>
}

/** The page's side: the worker started on the first request and kept for the next ones. */
export function createPictureChannel(start: () => WorkerPort): PictureChannel {
  let worker: WorkerPort | undefined
  let broken = false
  let next = 1
  const open = new Map<number, { resolve: (answer: PictureAnswer) => void; reject: (cause: Error) => void }>()

  function fail(cause: Error): void {
    broken = true
    worker?.terminate()
    worker = undefined
    for (const waiting of open.values()) waiting.reject(cause)
    open.clear()
  }

  function port(): WorkerPort {
    if (worker) return worker
    const started = start()
    started.addEventListener('message', (event) => {
      const waiting = open.get(event.data.id)
      open.delete(event.data.id)
      waiting?.resolve(event.data)
    })
    // a worker whose script does not load, or that throws outside a request, is not used again
    started.addEventListener('error', () => fail(new Error('the picture worker broke')))
    worker = started
    return started
  }

  return {
    usable: () => !broken,
    send(request, transfer = []) {
      if (broken) return Promise.reject(new Error('the picture worker broke'))
      const id = next++
      return new Promise<PictureAnswer>((resolve, reject) => {
        open.set(id, { resolve, reject })
        try {
          port().postMessage({ ...request, id } as PictureRequest, transfer)
        } catch (cause) {
          open.delete(id)
          fail(cause instanceof Error ? cause : new Error(String(cause)))
          reject(cause instanceof Error ? cause : new Error(String(cause)))
        }
      })
    },
  }
}
