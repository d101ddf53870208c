/*
 * Tests how an answer's compression is chosen from Accept-Encoding, and that compressing leaves
 * the content unchanged. The choice is checked on its own first, then through a running app with a
 * probe route.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chooseEncoding } from '../src/http/compress'
import { build } from './helpers'

describe('answer compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.5', 'deflate'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding %j in %s', (header, encoding) => {
    // Among equals br wins, also for * and in capitals. A higher q goes first, so deflate beats
    // gzip;q=0.5, and q=0 rules an encoding out.
    expect(chooseEncoding(header)).toBe(encoding)
  })

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    deflate: zlib.inflateSync,
  }

  it('sends the same answer in every encoding, naming both Origin and Accept-Encoding in Vary', async () => {
    const t = await build({
      routes: (op) =>
        op.get('/stores', {}, () => ({
          list: Array.from({ length: 100 }, (_, id) => ({ id, name: '深圳北站' })),
        })),
    })
    const ask = (encoding: string) =>
      t.app.inject({
        url: '/api/probe/stores',
        headers: { token: '', 'accept-encoding': encoding, origin: 'capacitor://localhost' },
      })
    const plain = await ask('identity')
    // Makes sure the probe's 100 stores give a body of more than 1 KiB, large enough to be worth
    // compressing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const encoding of ['br', 'gzip', 'deflate']) {
      const answer = await ask(encoding)
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(String(answer.headers.vary)).toMatch(/origin/i)
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i)
      // Unpacked, each answer must equal the uncompressed one exactly.
      expect(decode[encoding](answer.rawPayload).toString()).toBe(plain.body)
    }
  })
})
