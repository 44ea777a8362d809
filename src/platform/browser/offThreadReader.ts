import type { CodeFormat, PictureReader } from '../types'
import { loadDetector, type Detector } from './codeDetector'
import { createPictureChannel, type PictureChannel, type WorkerPort } from './pictureProtocol'
import { createPictureReader, pictureMaxSide, readingOrder } from './pictureReader'
import pictureWorkerUrl from './pictureWorker.ts?worker-chunk'

/**
 * Pictures read in the worker; on this thread as before when the worker breaks or cannot
 * decode the file (an SVG drawing decodes only through an image element, which a worker lacks).
 */
export function createWorkerPictureReader(channel: PictureChannel, onThisThread: PictureReader): PictureReader {
  return {
    async read(picture, formats) {
      if (channel.usable()) {
        try {
          const answer = await channel.send({ kind: 'read', picture, formats: [...formats], maxSide: pictureMaxSide })
          if (answer.kind === 'codes') return { kind: 'codes', texts: readingOrder(answer.codes).map((code) => code.text) }
        } catch {
          // the worker did not start or broke: this thread reads it
        }
      }
      return onThisThread.read(picture, formats)
    },
  }
}

/** A code detector whose frames are read in the worker; each frame's pixels are handed over, not copied. */
export function workerDetector(channel: PictureChannel, formats: readonly CodeFormat[]): Detector {
  return {
    async detect(image) {
      const answer = await channel.send({ kind: 'detect', image, formats: [...formats] }, [image.data.buffer])
      if (answer.kind === 'codes') return answer.codes
      throw new Error(answer.kind === 'failed' ? answer.message : 'frame not read')
    },
  }
}

// one white pixel: the worker loads its reader for it, so the first camera frame does not wait
const probe = (): ImageData => ({ data: new Uint8ClampedArray([255, 255, 255, 255]), width: 1, height: 1, colorSpace: 'srgb' }) as ImageData

/**
 * The camera loop's detector: frames are read in the worker once it has read a first pixel
 * there; else, and from a frame on which the worker breaks, on this thread. A frame sent
 * to a worker that then breaks is lost (its pixels were handed over) and counts as no code.
 */
export async function loadOffThreadDetector(
  channel: PictureChannel,
  formats: readonly CodeFormat[],
  onThisThread: (formats: readonly CodeFormat[]) => Promise<Detector>,
): Promise<Detector> {
  if (channel.usable()) {
    try {
      if ((await channel.send({ kind: 'detect', image: probe(), formats: [...formats] })).kind === 'codes') {
        const inWorker = workerDetector(channel, formats)
        let here: Promise<Detector> | undefined
        return {
          async detect(image) {
            if (!here && channel.usable()) {
              try {
                return await inWorker.detect(image)
              } catch {
                here = onThisThread(formats)
                return []
              }
            }
            here ??= onThisThread(formats)
            return (await here).detect(image)
          },
        }
      }
    } catch {
      // the worker did not start: this thread reads the frames
    }
  }
  return onThisThread(formats)
}

/** What a worker needs to decode and read a picture: module workers and a canvas without a page. */
export function canReadOffThread(scope: { Worker?: unknown; OffscreenCanvas?: unknown; createImageBitmap?: unknown }): boolean {
  return typeof scope.Worker === 'function' && typeof scope.OffscreenCanvas === 'function' && typeof scope.createImageBitmap === 'function'
}

function startPictureWorker(): WorkerPort {
  return new Worker(pictureWorkerUrl, { type: 'module', name: 'Bilder' }) as unknown as WorkerPort
}

let shared: PictureChannel | undefined

/** One worker for the photos and the camera's frames, started with the first of them. */
function pictureChannel(): PictureChannel {
  shared ??= createPictureChannel(startPictureWorker)
  return shared
}

/** The browser's picture reader: in a worker where the browser offers one that can decode, else on this thread. */
export function createBrowserPictureReader(
  scope: Parameters<typeof canReadOffThread>[0] = globalThis,
  channel: () => PictureChannel = pictureChannel,
  onThisThread: PictureReader = createPictureReader(),
): PictureReader {
  return canReadOffThread(scope) ? createWorkerPictureReader(channel(), onThisThread) : onThisThread
}

/** The camera loop's code reader: in the worker where the browser offers one that can run it, else on this thread. */
export function browserFrameDetector(
  scope: Parameters<typeof canReadOffThread>[0] = globalThis,
  channel: () => PictureChannel = pictureChannel,
): (formats: readonly CodeFormat[]) => Promise<Detector> {
  return (formats) => (canReadOffThread(scope) ? loadOffThreadDetector(channel(), formats, loadDetector) : loadDetector(formats))
}
