import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionLimits } from '../settings'
import { addressList, inList, plainAddress, type TrustProxy } from './client-address'

/**
 * Caps the connections one address holds at once, so that a client opening many slow or idle
 * connections cannot use up the server's sockets. Connections from a trusted proxy carry many
 * customers and are not counted; with a hop count every peer is a proxy, and the cap is theirs.
 */
export function capConnectionsPerAddress(server: Server, limits: ConnectionLimits, trust: TrustProxy): void {
  if (trust !== false && 'hops' in trust) return
  const proxies = trust === false ? null : addressList(trust.proxies)
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    if (!address || (proxies && inList(proxies, address))) return
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
