import type { FastifyInstance, FastifyReply } from 'fastify'
import zlib from 'node:zlib'

// Answers this small gain little from compression.
export const COMPRESS_FROM_BYTES = 1024

// For an answer made per request, quality 1 with a 64 KB window: a few KB of JSON in about a
// third of the time of quality 4, for some 15 % more bytes. An answer kept in memory is compressed
// once, so it gets the smallest form.
const BROTLI_FAST = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_LGWIN]: 16 },
}
const BROTLI_SMALL = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }

export type Encoding = 'br' | 'gzip' | 'deflate'
const PREFERENCE: Encoding[] = ['br', 'gzip', 'deflate']

/** The encoding to answer in for an Accept-Encoding header: br, then gzip, then deflate; none if none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of String(header).split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';')
    const q = options.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wildcard = accepted.get('*')
  let best: Encoding | null = null
  let bestQ = 0
  for (const encoding of PREFERENCE) {
    const q = accepted.get(encoding) ?? wildcard ?? 0
    if (q > bestQ) {
      best = encoding
      bestQ = q
    }
  }
  return best
}

export function encode(encoding: Encoding, body: string | Buffer, { kept = false } = {}): Buffer {
  if (encoding === 'br') return zlib.brotliCompressSync(body, kept ? BROTLI_SMALL : BROTLI_FAST)
  // At these sizes gzip's lower levels save no time.
  const level = kept ? 9 : zlib.constants.Z_DEFAULT_COMPRESSION
  return encoding === 'gzip' ? zlib.gzipSync(body, { level }) : zlib.deflateSync(body, { level })
}

/** Says that the answer depends on Accept-Encoding, beside what Vary already names (Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (!vary) reply.header('vary', 'Accept-Encoding')
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Encoding`)
}

/**
 * Compresses the scope's larger answers in one synchronous call each: an answer of a few KB takes
 * a few dozen microseconds, less than handing it through a compression stream and the thread pool.
 */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      reply.hasHeader('content-encoding') ||
      Buffer.byteLength(payload) < COMPRESS_FROM_BYTES
    ) {
      return done(null, payload)
    }
    varyOnEncoding(reply)
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    done(null, encode(encoding, payload))
  })
}
