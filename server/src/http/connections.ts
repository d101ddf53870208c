import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { ConnectionLimits } from '../settings'
import { addressList, inList, plainAddress, type TrustProxy } from './client-address'
import { fail } from './envelope'

export const MSG_TOO_MANY_CONNECTIONS = '当前访问人数较多，请稍后再试'
// What a client beyond the cap is told to wait before it tries again, in seconds.
const RETRY_AFTER_S = 5

const overCap = new WeakSet<Socket>()

/**
 * Caps the connections one address holds at once, so that a client opening many slow or idle
 * connections cannot use up the server's sockets. The cap holds across the workers: each takes
 * its share, as connections are dealt out among them in turn. A connection beyond it is still
 * answered, with 503 and Retry-After, and then closed, rather than reset without a word.
 * Connections from a trusted proxy carry many customers and are not counted; with a hop count every
 * peer is a proxy, and the cap is theirs.
 */
export function capConnectionsPerAddress(
  app: FastifyInstance,
  limits: ConnectionLimits,
  trust: TrustProxy,
  workers: number,
): void {
  const server: Server = app.server
  if (trust !== false && 'hops' in trust) return
  const proxies = trust === false ? null : addressList(trust.proxies)
  const cap = Math.max(1, Math.ceil(limits.perAddress / Math.max(1, workers)))
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    if (!address || (proxies && inList(proxies, address))) return
    const count = (open.get(address) ?? 0) + 1
    if (count > cap) {
      overCap.add(socket)
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
  // Before anything else reads the request: a connection beyond the cap costs no work.
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket
    if (!overCap.has(socket)) return
    // The body is never read: once the answer is out the socket goes, whatever the client still sends.
    reply.raw.once('finish', () => {
      socket.end()
      setTimeout(() => socket.destroy(), 1000).unref()
    })
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_S))
      .header('connection', 'close')
      .send(fail(MSG_TOO_MANY_CONNECTIONS))
  })
}
