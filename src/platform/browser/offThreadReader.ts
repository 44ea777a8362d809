import type { CodeFormat, PictureReader } from '../types'
import type { Detector } from './codeDetector'
import { createPictureChannel, type PictureChannel, type WorkerPort } from './pictureProtocol'
import { createPictureReader, pictureMaxSide, readingOrder } from './pictureReader'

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

/** What a worker needs to decode and read a picture: module workers and a canvas without a page. */
export function canReadOffThread(scope: { Worker?: unknown; OffscreenCanvas?: unknown; createImageBitmap?: unknown }): boolean {
  return typeof scope.Worker === 'function' && typeof scope.OffscreenCanvas === 'function' && typeof scope.createImageBitmap === 'function'
}

function startPictureWorker(): WorkerPort {
  return new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module', name: 'Bilder' }) as unknown as WorkerPort
}

/** The browser's picture reader: in a worker where the browser offers one that can decode, else on this thread. */
export function createBrowserPictureReader(
  scope: Parameters<typeof canReadOffThread>[0] = globalThis,
  start: () => WorkerPort = startPictureWorker,
  onThisThread: PictureReader = createPictureReader(),
): PictureReader {
  return canReadOffThread(scope) ? createWorkerPictureReader(createPictureChannel(start), onThisThread) : onThisThread
}
