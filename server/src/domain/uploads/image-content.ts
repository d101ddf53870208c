// What an uploaded picture really is, read from its bytes (never from its name or declared type),
// its size in pixels, and a copy without what it says about where and when it was taken: EXIF
// (GPS, camera, time), XMP, IPTC and comments. Anything after the image's own end is dropped too.

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heic'

export interface ImageContent {
  format: ImageFormat
  contentType: string
  extension: string
  width: number
  height: number
  /** the picture without its metadata */
  bytes: Buffer
}

/** The bytes are not a picture of a kind we take, or not a whole one. */
export class NotAnImage extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NotAnImage'
  }
}

const FORMATS: Record<ImageFormat, { contentType: string; extension: string }> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
  heic: { contentType: 'image/heic', extension: 'heic' },
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// HEVC-coded HEIF brands; AVIF and other HEIF codings are not taken.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'])

export function sniffFormat(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png'
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp'
  if (bytes.length >= 16 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const size = bytes.readUInt32BE(0)
    if (size < 16 || size > bytes.length) return null
    const brands = [bytes.toString('latin1', 8, 12)]
    for (let at = 16; at + 4 <= size; at += 4) brands.push(bytes.toString('latin1', at, at + 4))
    return brands.some((brand) => HEIC_BRANDS.has(brand)) ? 'heic' : null
  }
  return null
}

/** Reads a picture of one of the four kinds; throws NotAnImage for anything else. */
export function readImage(bytes: Buffer): ImageContent {
  const format = sniffFormat(bytes)
  if (!format) throw new NotAnImage('not a JPEG, PNG, WebP or HEIC picture')
  const read = { jpeg: readJpeg, png: readPng, webp: readWebp, heic: readHeic }[format]
  try {
    const { width, height, bytes: clean } = read(bytes)
    if (!(width > 0 && height > 0)) throw new NotAnImage('no picture size')
    return { format, ...FORMATS[format], width, height, bytes: clean }
  } catch (error) {
    if (error instanceof NotAnImage) throw error
    // A read past the end: the file was cut short or lies about its structure.
    if (error instanceof RangeError) throw new NotAnImage(`a broken ${format} file`)
    throw error
  }
}

interface Read {
  width: number
  height: number
  bytes: Buffer
}

// --- JPEG -----------------------------------------------------------------------------------

const SOI = 0xd8
const EOI = 0xd9
const SOS = 0xda
const APP0 = 0xe0
const APP1 = 0xe1
const APP2 = 0xe2
const APP14 = 0xee
// Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc
const isStandalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7)

function readJpeg(bytes: Buffer): Read {
  const out: Buffer[] = [bytes.subarray(0, 2)]
  let width = 0
  let height = 0
  let orientation = 1
  let at = 2
  let inScan = false
  for (;;) {
    if (inScan) {
      // Entropy-coded data runs to the next marker that is neither a stuffed 00 nor a restart.
      const start = at
      while (
        at + 1 < bytes.length &&
        !(bytes[at] === 0xff && bytes[at + 1] !== 0 && !isRestart(bytes[at + 1]))
      )
        at++
      if (at + 1 >= bytes.length) throw new NotAnImage('a JPEG without its end')
      out.push(bytes.subarray(start, at))
      inScan = false
    }
    if (bytes[at] !== 0xff) throw new NotAnImage('a JPEG segment without its marker')
    while (bytes[at] === 0xff) at++
    const marker = bytes[at++]
    if (marker === undefined) throw new NotAnImage('a JPEG without its end')
    if (marker === EOI) {
      out.push(Buffer.from([0xff, EOI]))
      break
    }
    if (marker === SOI) throw new NotAnImage('a JPEG inside a JPEG')
    if (isStandalone(marker)) {
      out.push(Buffer.from([0xff, marker]))
      continue
    }
    const length = bytes.readUInt16BE(at)
    if (length < 2 || at + length > bytes.length) throw new NotAnImage('a JPEG segment longer than the file')
    const segment = bytes.subarray(at - 2, at + length)
    const payload = bytes.subarray(at + 2, at + length)
    at += length
    if (isStartOfFrame(marker)) {
      height = payload.readUInt16BE(1)
      width = payload.readUInt16BE(3)
    }
    if (marker === APP1 && payload.toString('latin1', 0, 6) === 'Exif\0\0') {
      orientation = exifOrientation(payload.subarray(6)) ?? orientation
    }
    if (keepsJpegSegment(marker, payload)) out.push(segment)
    if (marker === SOS) inScan = true
  }
  // Keep the one fact of the camera data that changes how the picture shows: its turn.
  if (orientation !== 1) out.splice(1, 0, orientationSegment(orientation))
  return { width, height, bytes: Buffer.concat(out) }
}

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7

function keepsJpegSegment(marker: number, payload: Buffer): boolean {
  if (marker === APP0) return payload.toString('latin1', 0, 5) === 'JFIF\0'
  // The colour profile stays; the multi-picture index and everything else in APP2 goes.
  if (marker === APP2) return payload.toString('latin1', 0, 12) === 'ICC_PROFILE\0'
  // Adobe's colour-transform flag decides how the channels decode.
  if (marker === APP14) return payload.toString('latin1', 0, 5) === 'Adobe'
  // Other application segments (EXIF, XMP, IPTC, makers' notes) and comments go.
  if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) return false
  return true
}

/** The Orientation tag (0x0112) of IFD0 of a TIFF block, when it holds 1 to 8. */
function exifOrientation(tiff: Buffer): number | null {
  if (tiff.length < 8) return null
  const order = tiff.toString('latin1', 0, 2)
  if (order !== 'II' && order !== 'MM') return null
  const little = order === 'II'
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at))
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at))
  try {
    const ifd = u32(4)
    const count = u16(ifd)
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12
      if (u16(entry) === 0x0112) {
        const value = u16(entry + 8)
        return value >= 1 && value <= 8 ? value : null
      }
    }
  } catch {
    // A broken block tells nothing.
  }
  return null
}

/** An APP1 segment whose EXIF block holds only the Orientation tag. */
export function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26)
  tiff.write('II', 0, 'latin1')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(1, 8)
  tiff.writeUInt16LE(0x0112, 10)
  tiff.writeUInt16LE(3, 12) // SHORT
  tiff.writeUInt32LE(1, 14)
  tiff.writeUInt16LE(orientation, 18)
  tiff.writeUInt32LE(0, 22) // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, APP1, 0, 0])
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

// --- PNG ------------------------------------------------------------------------------------

// What a decoder needs to draw the picture as meant; text, time and EXIF chunks are not among them.
const PNG_KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'sBIT',
  'pHYs',
  'bKGD',
])

function readPng(bytes: Buffer): Read {
  const out: Buffer[] = [PNG_SIGNATURE]
  let at = 8
  let width = 0
  let height = 0
  for (let first = true; ; first = false) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    if (end > bytes.length) throw new NotAnImage('a PNG chunk longer than the file')
    if (first) {
      if (type !== 'IHDR') throw new NotAnImage('a PNG without its header')
      width = bytes.readUInt32BE(at + 8)
      height = bytes.readUInt32BE(at + 12)
    }
    if (PNG_KEPT.has(type)) out.push(bytes.subarray(at, end))
    at = end
    if (type === 'IEND') break
  }
  return { width, height, bytes: Buffer.concat(out) }
}

// --- WebP -----------------------------------------------------------------------------------

const VP8X_XMP = 0x04
const VP8X_EXIF = 0x08

function readWebp(bytes: Buffer): Read {
  const riffEnd = Math.min(bytes.length, 8 + bytes.readUInt32LE(4))
  const chunks: Buffer[] = []
  let width = 0
  let height = 0
  let extended: Buffer | null = null
  for (let at = 12; at + 8 <= riffEnd;) {
    const fourcc = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    const end = at + 8 + size + (size % 2)
    if (at + 8 + size > bytes.length) throw new NotAnImage('a WebP chunk longer than the file')
    const data = bytes.subarray(at + 8, at + 8 + size)
    if (fourcc === 'VP8X') {
      width = 1 + data.readUIntLE(4, 3)
      height = 1 + data.readUIntLE(7, 3)
      extended = Buffer.from(bytes.subarray(at, Math.min(end, bytes.length)))
      // The flags must not announce the chunks that are dropped.
      extended[8] &= ~(VP8X_EXIF | VP8X_XMP)
      chunks.push(extended)
    } else if (fourcc !== 'EXIF' && fourcc !== 'XMP ') {
      if (!extended && fourcc === 'VP8 ') {
        if (data.readUIntBE(3, 3) !== 0x9d012a) throw new NotAnImage('a WebP frame without its start code')
        width = data.readUInt16LE(6) & 0x3fff
        height = data.readUInt16LE(8) & 0x3fff
      }
      if (!extended && fourcc === 'VP8L') {
        if (data[0] !== 0x2f) throw new NotAnImage('a lossless WebP without its signature')
        const bits = data.readUInt32LE(1)
        width = 1 + (bits & 0x3fff)
        height = 1 + ((bits >>> 14) & 0x3fff)
      }
      chunks.push(bytes.subarray(at, Math.min(end, bytes.length)))
    }
    at = end
  }
  const body = Buffer.concat(chunks)
  const head = Buffer.alloc(12)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(4 + body.length, 4)
  head.write('WEBP', 8, 'latin1')
  return { width, height, bytes: Buffer.concat([head, body]) }
}

// --- HEIC -----------------------------------------------------------------------------------

interface Box {
  type: string
  /** where the box starts */
  start: number
  /** where its content starts (after the header, before any full-box version) */
  content: number
  end: number
}

/** The boxes between two offsets; at the top level (`trailing`), what does not read as a box ends the file. */
function boxesIn(bytes: Buffer, from: number, to: number, trailing = false): Box[] {
  const boxes: Box[] = []
  for (let at = from; at + 8 <= to;) {
    let size = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    let content = at + 8
    if (size === 1) {
      const large = bytes.readBigUInt64BE(at + 8)
      if (large > BigInt(to)) {
        if (trailing) break
        throw new NotAnImage('a HEIC box longer than the file')
      }
      size = Number(large)
      content = at + 16
    } else if (size === 0) {
      size = to - at
    }
    if (size < content - at || at + size > to) {
      if (trailing) break
      throw new NotAnImage('a HEIC box longer than the file')
    }
    boxes.push({ type, start: at, content, end: at + size })
    at += size
  }
  return boxes
}

const child = (bytes: Buffer, parent: Box, type: string, skip = 0) =>
  boxesIn(bytes, parent.content + skip, parent.end).find((box) => box.type === type)

function readHeic(input: Buffer): Read {
  const top = boxesIn(input, 0, input.length, true)
  const last = top[top.length - 1]
  // Keep the boxes, not what trails them; blank the metadata items in place so no offset moves.
  const bytes = Buffer.from(input.subarray(0, last.end))
  const meta = top.find((box) => box.type === 'meta')
  if (!meta) throw new NotAnImage('a HEIC without its meta box')

  let width = 0
  let height = 0
  const iprp = child(bytes, meta, 'iprp', 4)
  const ipco = iprp && child(bytes, iprp, 'ipco')
  for (const box of ipco ? boxesIn(bytes, ipco.content, ipco.end) : []) {
    if (box.type !== 'ispe') continue
    const w = bytes.readUInt32BE(box.content + 4)
    const h = bytes.readUInt32BE(box.content + 8)
    if (w * h > width * height) [width, height] = [w, h]
  }

  const iinf = child(bytes, meta, 'iinf', 4)
  const iloc = child(bytes, meta, 'iloc', 4)
  const metadataItems = iinf ? heicMetadataItems(bytes, iinf) : new Set<number>()
  if (metadataItems.size > 0) {
    if (!iloc) throw new NotAnImage('a HEIC without its item locations')
    const idat = child(bytes, meta, 'idat', 4)
    for (const extent of heicExtents(bytes, iloc, metadataItems)) {
      const base = extent.method === 0 ? 0 : idat ? idat.content : -1
      const from = base + extent.offset
      if (base < 0 || from < 0 || from + extent.length > bytes.length)
        throw new NotAnImage('a HEIC item outside the file')
      bytes.fill(0, from, from + extent.length)
    }
  }
  return { width, height, bytes }
}

/** The ids of the EXIF and XMP items. */
function heicMetadataItems(bytes: Buffer, iinf: Box): Set<number> {
  const version = bytes[iinf.content]
  const first = iinf.content + 4 + (version === 0 ? 2 : 4)
  const items = new Set<number>()
  for (const infe of boxesIn(bytes, first, iinf.end)) {
    if (infe.type !== 'infe') continue
    const v = bytes[infe.content]
    if (v < 2) continue
    let at = infe.content + 4
    const id = v === 2 ? bytes.readUInt16BE(at) : bytes.readUInt32BE(at)
    at += (v === 2 ? 2 : 4) + 2
    const itemType = bytes.toString('latin1', at, at + 4)
    if (itemType === 'Exif') items.add(id)
    if (itemType === 'mime') {
      // item_name, then content_type, each ended by a zero
      const nameEnd = bytes.indexOf(0, at + 4)
      const typeEnd = nameEnd < 0 ? -1 : bytes.indexOf(0, nameEnd + 1)
      const contentType = typeEnd < 0 ? '' : bytes.toString('latin1', nameEnd + 1, typeEnd)
      if (contentType.includes('xml')) items.add(id)
    }
  }
  return items
}

interface Extent {
  method: number
  offset: number
  length: number
}

function heicExtents(bytes: Buffer, iloc: Box, wanted: Set<number>): Extent[] {
  const version = bytes[iloc.content]
  let at = iloc.content + 4
  const sizes = bytes.readUInt16BE(at)
  at += 2
  const offsetSize = sizes >> 12
  const lengthSize = (sizes >> 8) & 0xf
  const baseOffsetSize = (sizes >> 4) & 0xf
  const indexSize = version === 1 || version === 2 ? sizes & 0xf : 0
  const uint = (size: number): number => {
    const value = size === 0 ? 0 : size === 8 ? Number(bytes.readBigUInt64BE(at)) : bytes.readUIntBE(at, size)
    at += size
    return value
  }
  const itemCount = version < 2 ? uint(2) : uint(4)
  const extents: Extent[] = []
  for (let i = 0; i < itemCount; i++) {
    const id = version < 2 ? uint(2) : uint(4)
    const method = version === 1 || version === 2 ? uint(2) & 0xf : 0
    uint(2) // data_reference_index
    const baseOffset = uint(baseOffsetSize)
    const count = uint(2)
    for (let e = 0; e < count; e++) {
      if (indexSize) uint(indexSize)
      const offset = uint(offsetSize)
      const length = uint(lengthSize)
      if (!wanted.has(id)) continue
      if (method > 1) throw new NotAnImage('a HEIC item stored by reference')
      if (length === 0) throw new NotAnImage('a HEIC item of unstated length')
      extents.push({ method, offset: baseOffset + offset, length })
    }
  }
  return extents
}
