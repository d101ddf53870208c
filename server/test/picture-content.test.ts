/*
 * Checks that `readImage` tells a picture's format from its bytes, reads its size, and returns a
 * copy without metadata, or throws `NotAnImage`. The fixtures plant a marker text wherever
 * metadata can sit, and the tests look for that text before and after.
 */
import { describe, expect, it } from 'vitest'
import { NotAnImage, readImage } from '../src/domain/uploads/image-content'
import {
  FIXTURE_SIZE,
  PLAIN_JPEG,
  PLAIN_PNG,
  PLAIN_WEBP,
  SECRET,
  heicWithMetadata,
  jpegWithMetadata,
  pngWithMetadata,
  webpWithMetadata,
} from './picture-fixtures'

const holds = (bytes: Buffer, text: string) => bytes.includes(Buffer.from(text, 'latin1'))

describe('reading an uploaded picture', () => {
  it.each([
    ['jpeg', jpegWithMetadata(), FIXTURE_SIZE],
    ['png', pngWithMetadata(), FIXTURE_SIZE],
    ['webp', webpWithMetadata(), FIXTURE_SIZE],
    ['heic', heicWithMetadata(), { width: 4032, height: 3024 }],
  ] as const)('knows a %s by its bytes, reads its size and drops its metadata', (format, bytes, size) => {
    // Guards the test itself: without the marker in the input, its absence afterwards would prove
    // nothing.
    expect(holds(bytes, SECRET)).toBe(true)
    const image = readImage(bytes)
    expect({ format: image.format, width: image.width, height: image.height }).toEqual({ format, ...size })
    expect(holds(image.bytes, SECRET)).toBe(false)
    // What is left is still a picture of the same kind and size.
    expect(readImage(image.bytes)).toMatchObject({ format, ...size })
  })

  it('leaves a picture without metadata as it was', () => {
    for (const plain of [PLAIN_JPEG, PLAIN_PNG, PLAIN_WEBP])
      expect(readImage(plain).bytes.equals(plain)).toBe(true)
  })

  it('keeps a JPEG turned the way the camera held it, and nothing else of its EXIF', () => {
    const clean = readImage(jpegWithMetadata(6)).bytes
    // FF E1, length, Exif\0\0, then the one IFD entry 0x0112 = 6
    const app1 = clean.indexOf(Buffer.from('Exif\0\0', 'latin1'))
    // Two bytes of start marker, two of FF E1 and two of length put the text at 6.
    expect(app1).toBe(6)
    // The first 6 skips `Exif\0\0`; the 10 is the 8-byte TIFF header plus the 2-byte entry count.
    // The value sits 8 bytes further, at 18. It reads as little-endian although the fixture writes
    // big-endian, so the block is rebuilt, not copied.
    expect(clean.readUInt16LE(app1 + 6 + 10)).toBe(0x0112)
    expect(clean.readUInt16LE(app1 + 6 + 18)).toBe(6)
    // Orientation 1 is already upright, so no EXIF is kept.
    expect(readImage(jpegWithMetadata(1)).bytes.includes(Buffer.from('Exif', 'latin1'))).toBe(false)
  })

  it('clears the WebP flags of the chunks it drops', () => {
    const clean = readImage(webpWithMetadata()).bytes
    expect(clean.toString('latin1', 12, 16)).toBe('VP8X')
    // Byte 20 follows the 12-byte file header and the 8-byte chunk header; 0x08 announces EXIF and
    // 0x04 XMP.
    expect(clean[20] & 0x0c).toBe(0)
    // The RIFF length leaves out its own first 8 bytes and must shrink with the dropped chunks.
    expect(clean.readUInt32LE(4)).toBe(clean.length - 8)
  })

  // The AVIF shares the HEIC's box layout and differs only in brand, and the cut files start with
  // a genuine signature, so neither is enough alone.
  it.each([
    ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n')],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a shell script', Buffer.from('#!/bin/sh\nrm -rf /\n')],
    ['an AVIF', heicWithMetadata('avif')],
    ['a JPEG cut short', PLAIN_JPEG.subarray(0, 200)],
    ['a PNG cut short', PLAIN_PNG.subarray(0, 40)],
    ['a WebP of only its header', PLAIN_WEBP.subarray(0, 16)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => readImage(bytes)).toThrow(NotAnImage)
  })
})
