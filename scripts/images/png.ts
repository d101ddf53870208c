// Lossless PNG re-encoding: Chromium writes quick, loosely compressed PNGs; this picks a filter per
// row, drops an alpha channel that is fully opaque, and deflates at the highest level.

import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit, lowest bit first,
 * so that crc32 can take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * The register starts as all ones and is inverted at the end, as PNG requires; empty input gives
 * 0. The final unsigned shift matters because XOR yields signed numbers, and writeUInt32BE rejects
 * negatives.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/**
 * Returns whichever neighbour (left, above, upper left) is nearest to a + b - c. For 10, 20, 10
 * the estimate is 20, so b wins. The tie order a, b, c is part of the PNG format and must not
 * change.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels; null for anything else. */
function decode(buf: Buffer): { width: number; height: number; rgba: Buffer } | null {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) return null
  let pos = 8
  let width = 0
  let height = 0
  let colorType = -1
  // One compressed stream may be split over several IDAT chunks, so the pieces are joined before
  // inflating.
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colorType = data[9]
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) return null
    } else if (type === 'IDAT') idat.push(data)
    // 12 is the length, type and CRC fields, four bytes each.
    pos += 12 + len
  }
  const bpp = colorType === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const out = Buffer.alloc(width * height * 4)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    // Every row is preceded by its filter number, hence stride + 1.
    const f = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      const add = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0
      // Restored in place from left to right, because a must read bytes already restored. Sums
      // wrap: 250 + 10 becomes 4.
      line[i] = (line[i] + add) & 255
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      out[o] = line[x * bpp]
      out[o + 1] = line[x * bpp + 1]
      out[o + 2] = line[x * bpp + 2]
      out[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255
    }
    prev = line
  }
  return { width, height, rgba: out }
}

function encode(width: number, height: number, rgba: Buffer): Buffer {
  // A single alpha value other than 255 keeps all four channels.
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  const bpp = opaque ? 3 : 4
  const stride = width * bpp
  const raw = Buffer.alloc((stride + 1) * height)
  let prev = Buffer.alloc(stride)
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    // A fresh buffer per row is needed: prev still refers to the last one, and reusing it would
    // overwrite the row above.
    const line = Buffer.alloc(stride)
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) line[x * bpp + k] = rgba[(y * width + x) * 4 + k]
    }
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const dst = cand[f]
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        const pred = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0
        const v = (line[i] - pred) & 255
        dst[i] = v
        // Residues count as signed distances from zero, so 254 scores 2. The lowest sum is a
        // heuristic for what deflates well, and ties keep the lower filter number.
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = f
      }
    }
    raw[y * (stride + 1)] = best
    // Copied now because the next row overwrites the candidate buffers.
    cand[best].copy(raw, y * (stride + 1) + 1)
    prev = line
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = opaque ? 2 : 6
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The smaller of the input and its re-encoding; the pixels are unchanged. */
export function optimisePng(buf: Buffer): Buffer {
  const img = decode(buf)
  // Formats that decode declines pass through untouched.
  if (!img) return buf
  const out = encode(img.width, img.height, img.rgba)
  return out.length < buf.length ? out : buf
}
