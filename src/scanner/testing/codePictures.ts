/**
 * Code pictures for tests, drawn with a barcode library and laid out with sharp (Node only):
 * the pictures a fitter gets by mail or takes with the phone.
 */
import bwipjs from 'bwip-js/node'
import sharp from 'sharp'

export interface CodeSpec {
  /** The drawing library's symbology name: 'qrcode', 'datamatrix', 'code128', 'ean13', 'pdf417'. */
  bcid: string
  text: string
  /** Module size in pixels. */
  scale?: number
}

/** One code on a white margin, as PNG bytes. */
export async function codePng({ bcid, text, scale = 3 }: CodeSpec): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid,
    text,
    scale,
    // the add-on sits 9 modules from its EAN, within the symbology's 7 to 12
    ...(bcid === 'ean13' ? { includetext: true, addongap: 9 } : {}),
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  })
}

/** A picture of the given size, light grey like paper in daylight, with codes at the given points. */
export async function scene(width: number, height: number, codes: { png: Buffer; left: number; top: number }[], format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  const picture = sharp({ create: { width, height, channels: 3, background: { r: 236, g: 236, b: 230 } } })
    .composite(codes.map(({ png, left, top }) => ({ input: png, left, top })))
  return format === 'jpeg' ? picture.jpeg({ quality: 90 }).toBuffer() : picture.png().toBuffer()
}

/** The RGBA pixels of a picture file, scaled down to the given size, as the browser's canvas gives them. */
export async function pixels(file: Buffer, size?: { width: number; height: number }): Promise<ImageData> {
  const image = size ? sharp(file).resize(size.width, size.height) : sharp(file)
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height, colorSpace: 'srgb' } as ImageData
}

/** The size of a picture file. */
export async function sizeOf(file: Buffer): Promise<{ width: number; height: number }> {
  const { width = 0, height = 0 } = await sharp(file).metadata()
  return { width, height }
}
