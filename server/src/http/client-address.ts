import net from 'node:net'

/**
 * Whose X-Forwarded-For the server believes: nobody's, the proxies at these addresses or ranges,
 * or a number of hops (for a server reachable only through that many proxies).
 */
export type TrustProxy = false | { hops: number } | { proxies: string[] }

// The usual names for the ranges a proxy in front of the server sits in.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
}

/** An IPv4 address as the socket reports it on a dual-stack listener: ::ffff:10.0.0.1. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address
}

function addEntry(list: net.BlockList, entry: string): void {
  const [address, prefix, extra] = entry.split('/')
  const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null
  if (!family || extra !== undefined) throw new Error(`not an address or range: ${entry}`)
  if (prefix === undefined) return list.addAddress(address, family)
  const bits = Number(prefix)
  if (!/^\d+$/.test(prefix) || bits > (family === 'ipv4' ? 32 : 128))
    throw new Error(`not an address or range: ${entry}`)
  list.addSubnet(address, bits, family)
}

/** The addresses and ranges of a proxy list; throws on an entry that is neither. */
export function addressList(entries: string[]): net.BlockList {
  const list = new net.BlockList()
  for (const entry of entries) {
    for (const one of NAMED_RANGES[entry] ?? [entry]) addEntry(list, one)
  }
  return list
}

export function inList(list: net.BlockList, address: string): boolean {
  const plain = plainAddress(address)
  const family = net.isIPv4(plain) ? 'ipv4' : net.isIPv6(plain) ? 'ipv6' : null
  return family !== null && list.check(plain, family)
}

/**
 * The trust test Fastify applies to each address of a request's chain, nearest first (hop 0 is
 * the connection's own peer): only a trusted peer's forwarded address is read, and the walk stops
 * at the first address that is not a trusted proxy.
 */
export function proxyTrust(trust: TrustProxy): ((address: string, hop: number) => boolean) | false {
  if (trust === false) return false
  if ('hops' in trust) {
    const { hops } = trust
    return (_address, hop) => hop < hops
  }
  const list = addressList(trust.proxies)
  return (address) => inList(list, address)
}
