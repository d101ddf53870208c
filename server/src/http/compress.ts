import type { FastifyInstance, FastifyReply } from 'fastify'
import zlib from 'node:zlib'

// Answers this small gain little from compression.
export const COMPRESS_FROM_BYTES = 1024

// Quality 4 compresses a JSON answer about as well as gzip's default, several times faster
// than brotli's default.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }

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

export function encode(encoding: Encoding, body: string | Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliCompressSync(body, BROTLI)
  if (encoding === 'gzip') return zlib.gzipSync(body)
  return zlib.deflateSync(body)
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
