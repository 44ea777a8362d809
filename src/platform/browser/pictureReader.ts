import type { CodeFormat, PictureReader } from '../types'
import { loadDetector, type Box, type Detector } from './codeDetector'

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
async function decodePicture(picture: Blob, maxSide: number): Promise<ImageData | undefined> {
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

/**
 * Decodes and scales a picture file without a page (in a worker). The photo is decoded once at
 * full size and drawn scaled straight into a canvas of the size read, with bilinear smoothing:
 * a second, resized bitmap (the resize options, worst at 'high') cost more than the reading
 * itself and read no code the plain draw misses. Undefined for what the decoder cannot read
 * (an SVG drawing needs an image element).
 */
export async function decodeOffscreen(picture: Blob, maxSide: number): Promise<ImageData | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  } catch {
    return undefined
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide)
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return undefined
    // a screenshot with a transparent background would read as dark on black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingQuality = 'low'
    context.drawImage(bitmap, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  } finally {
    bitmap.close()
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
