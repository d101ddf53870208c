import fs from 'node:fs'
import path from 'node:path'
import { crc32 } from 'node:zlib'

// Small real pictures (drawn and encoded by Chromium) and copies of them carrying the kind of
// metadata a phone camera writes, with a marker text that must not survive an upload.

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name))
export const PLAIN_JPEG = fixture('photo.jpg')
export const PLAIN_PNG = fixture('photo.png')
export const PLAIN_WEBP = fixture('photo.webp')
export const FIXTURE_SIZE = { width: 64, height: 48 }

export const SECRET = 'GPS 22.5431N 114.0579E'

/** A TIFF block: IFD0 with Orientation and an ImageDescription holding the secret. */
function exifTiff(orientation: number): Buffer {
  const text = Buffer.from(`${SECRET}\0`, 'latin1')
  const ifd = Buffer.alloc(2 + 2 * 12 + 4)
  ifd.writeUInt16BE(2, 0)
  ifd.writeUInt16BE(0x0112, 2)
  ifd.writeUInt16BE(3, 4)
  ifd.writeUInt32BE(1, 6)
  ifd.writeUInt16BE(orientation, 10)
  ifd.writeUInt16BE(0x010e, 14)
  ifd.writeUInt16BE(2, 16)
  ifd.writeUInt32BE(text.length, 18)
  ifd.writeUInt32BE(8 + ifd.length, 22)
  const head = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8])
  return Buffer.concat([head, ifd, text])
}

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0])
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

/** The JPEG with EXIF (turned, with the secret), XMP, a comment, and a second file appended. */
export function jpegWithMetadata(orientation = 6): Buffer {
  const exif = jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifTiff(orientation)]))
  const xmp = jpegSegment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0<x>${SECRET}</x>`, 'latin1'))
  const comment = jpegSegment(0xfe, Buffer.from(SECRET, 'latin1'))
  return Buffer.concat([
    PLAIN_JPEG.subarray(0, 2),
    exif,
    xmp,
    PLAIN_JPEG.subarray(2),
    comment,
    Buffer.from(SECRET),
  ])
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** The PNG with text and EXIF chunks after its header, and bytes after its end. */
export function pngWithMetadata(): Buffer {
  const headerEnd = 8 + 25
  return Buffer.concat([
    PLAIN_PNG.subarray(0, headerEnd),
    pngChunk('tEXt', Buffer.from(`Comment\0${SECRET}`, 'latin1')),
    pngChunk('eXIf', exifTiff(1)),
    PLAIN_PNG.subarray(headerEnd),
    Buffer.from(SECRET),
  ])
}

/** A PNG whose header claims a size far beyond any photo (its pixel data is a few bytes). */
export function pngClaiming(width: number, height: number): Buffer {
  const copy = Buffer.from(PLAIN_PNG)
  copy.writeUInt32BE(width, 16)
  copy.writeUInt32BE(height, 20)
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29)
  return copy
}

function riffChunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.write(fourcc, 0, 'latin1')
  head.writeUInt32LE(data.length, 4)
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)])
}

/** The (extended) WebP with EXIF and XMP chunks, announced in its flags. */
export function webpWithMetadata(): Buffer {
  const body = Buffer.from(PLAIN_WEBP.subarray(12))
  body[8] |= 0x08 | 0x04
  const all = Buffer.concat([body, riffChunk('EXIF', exifTiff(1)), riffChunk('XMP ', Buffer.from(SECRET))])
  const head = Buffer.alloc(12)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(4 + all.length, 4)
  head.write('WEBP', 8, 'latin1')
  return Buffer.concat([head, all])
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}
const fullBox = (type: string, version: number, ...content: Buffer[]) =>
  box(type, Buffer.from([version, 0, 0, 0]), ...content)
const u16 = (n: number) => Buffer.from([n >> 8, n & 0xff])
const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}

/**
 * A HEIF file laid out as phones write one: a coded picture item and an EXIF item in mdat, found
 * through iinf/iloc, the size in an ispe property; bytes trail it. The picture data is not real
 * HEVC (nothing here decodes it).
 */
export function heicWithMetadata(brand = 'heic', size = { width: 4032, height: 3024 }): Buffer {
  const picture = Buffer.from('hevc picture data')
  const exif = Buffer.concat([u32(0), Buffer.from('Exif\0\0', 'latin1'), exifTiff(1)])
  const ftyp = box(
    'ftyp',
    Buffer.from(brand, 'latin1'),
    u32(0),
    Buffer.from('mif1', 'latin1'),
    Buffer.from(brand, 'latin1'),
  )
  const infe = (id: number, type: string) =>
    fullBox('infe', 2, u16(id), u16(0), Buffer.from(type, 'latin1'), Buffer.from([0]))
  const meta = (pictureAt: number, exifAt: number) =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, u32(0), Buffer.from('pict', 'latin1'), Buffer.alloc(12), Buffer.from([0])),
      fullBox('pitm', 0, u16(1)),
      fullBox('iinf', 0, u16(2), infe(1, 'hvc1'), infe(2, 'Exif')),
      fullBox(
        'iloc',
        0,
        u16(0x4400),
        u16(2),
        ...[
          [1, pictureAt, picture.length],
          [2, exifAt, exif.length],
        ].map(([id, at, length]) => Buffer.concat([u16(id), u16(0), u16(1), u32(at), u32(length)])),
      ),
      box('iprp', box('ipco', fullBox('ispe', 0, u32(size.width), u32(size.height)))),
    )
  const mdatAt = ftyp.length + meta(0, 0).length
  const pictureAt = mdatAt + 8
  const layout = meta(pictureAt, pictureAt + picture.length)
  return Buffer.concat([ftyp, layout, box('mdat', picture, exif), Buffer.from(SECRET)])
}

/** A multipart body as a phone's uploader sends it. */
export function multipart(
  parts: Array<{ name: string; filename?: string; contentType?: string; content: Buffer | string }>,
): { payload: Buffer; contentType: string } {
  const boundary = '----rental-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.contentType ? `Content-Type: ${part.contentType}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}
