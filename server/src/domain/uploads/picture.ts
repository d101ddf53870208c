import sharp, { type Sharp } from 'sharp'
import { NotAnImage, readImage, type ImageContent } from './image-content'

// A phone's full-size photo is 12 to 20 megapixels, 50 at the very most in its largest mode; a
// picture above this would take hundreds of megabytes to decode, on every worker that touches it.
export const MAX_PIXELS = 40_000_000

/** The picture's header says it is larger than MAX_PIXELS. */
export class TooManyPixels extends Error {
  constructor(width: number, height: number) {
    super(`${width} × ${height} pixels`)
    this.name = 'TooManyPixels'
  }
}

// One picture at a time is decoded and then dropped: nothing to gain from keeping decoded images.
sharp.cache(false)

const ENCODE = {
  jpeg: (image: Sharp) => image.jpeg({ quality: 85, mozjpeg: true }),
  png: (image: Sharp) => image.png({ compressionLevel: 9, effort: 4 }),
  webp: (image: Sharp) => image.webp({ quality: 85 }),
}

/**
 * What an uploaded picture is, as the server keeps it: checked against the pixel cap from its
 * header before anything is decoded, then decoded whole and encoded afresh in its own format, so
 * that no byte of what was sent (metadata, trailing data, a crafted segment) is kept. It comes back
 * turned the way the camera held it. HEIC is not decoded here (the image library carries no HEVC
 * decoder): it is kept as sent, less its EXIF and XMP items.
 */
export async function cleanPicture(bytes: Buffer): Promise<ImageContent> {
  const header = readImage(bytes)
  if (header.width * header.height > MAX_PIXELS) throw new TooManyPixels(header.width, header.height)
  if (header.format === 'heic') return header
  let encoded
  try {
    const decoded = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' }).rotate()
    encoded = await ENCODE[header.format](decoded).toBuffer({ resolveWithObject: true })
  } catch (error) {
    // What the decoder cannot read whole is not a picture we keep.
    throw new NotAnImage(`an undecodable ${header.format}: ${(error as Error).message}`)
  }
  return { ...header, width: encoded.info.width, height: encoded.info.height, bytes: encoded.data }
}

/** The frame a picture is shown in: it is scaled down to fit inside, never up. */
export interface PictureBox {
  width: number
  height: number
}

/** A picture for the app's own screens: WebP, and a JPEG twin for what shows no WebP. */
export interface WebPictures {
  webp: Buffer
  jpeg: Buffer
  width: number
  height: number
}

/**
 * An operator's picture (a banner, a logo, a car photo) encoded afresh for the app: fitted inside
 * its frame, turned the way the camera held it, with nothing of the sent bytes kept. Takes JPEG,
 * PNG and WebP only: these pictures are shown on every phone, which HEIC is not.
 */
export async function webPictures(bytes: Buffer, box: PictureBox): Promise<WebPictures> {
  const header = readImage(bytes)
  if (header.format === 'heic') throw new NotAnImage('a HEIC picture')
  if (header.width * header.height > MAX_PIXELS) throw new TooManyPixels(header.width, header.height)
  try {
    const fitted = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' })
      .rotate()
      .resize({ width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true })
    const webp = await fitted.clone().webp({ quality: 82 }).toBuffer({ resolveWithObject: true })
    // A JPEG has no transparency: what was clear comes out white, as the app's pages are.
    const jpeg = await fitted
      .clone()
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer()
    return { webp: webp.data, jpeg, width: webp.info.width, height: webp.info.height }
  } catch (error) {
    throw new NotAnImage(`an undecodable ${header.format}: ${(error as Error).message}`)
  }
}
