/*
 * Checks under which address a request is counted and stored when it may have come through
 * proxies. Most tests run a whole app with a chosen peer address and X-Forwarded-For header, then
 * read the outcome from the rate limit's status codes or from the client_ip kept with an SMS code.
 * The trust decision behind them is also tested directly, by address and hop.
 */
import { describe, expect, it } from 'vitest'
import { proxyTrust, type TrustProxy } from '../src/http/client-address'
import { build, type TestApp } from './helpers'

const PROXY = '10.1.2.3'
const CUSTOMER = '198.51.100.20'

/**
 * Without forwardedFor the header is left out altogether, not sent empty.
 */
function holidays(t: TestApp, remoteAddress: string, forwardedFor?: string) {
  return t.app.inject({
    url: '/api/system/holidays',
    remoteAddress,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  })
}

/**
 * The requests go one after another, so the codes come back in order and the refusals fall at the
 * end.
 */
async function statuses(t: TestApp, remoteAddress: string, forwardedFor: (i: number) => string | undefined) {
  const seen: number[] = []
  for (let i = 0; i < 60; i++) seen.push((await holidays(t, remoteAddress, forwardedFor(i))).statusCode)
  return seen
}

const spoofed = (i: number) => `203.0.113.${i + 1}`
// 60 requests against a limit of 50 a minute.
const LIMITED = [...Array<number>(50).fill(200), ...Array<number>(10).fill(429)]
const UNLIMITED = Array<number>(60).fill(200)

describe('the client address behind proxies', () => {
  it('limits a client that is not a named proxy exactly as if it sent no X-Forwarded-For', async () => {
    const settings = { rateLimit: 50, trustProxy: { proxies: [PROXY] } }
    // Each run builds its own app, so the first run's 60 requests don't use up the second one's
    // limit.
    const plain = await statuses(await build({ settings }), CUSTOMER, () => undefined)
    const forging = await statuses(await build({ settings }), CUSTOMER, spoofed)
    expect(plain).toEqual(LIMITED)
    expect(forging).toEqual(LIMITED)
  })

  it('takes the forwarded address from a named proxy, so each customer has a limit of their own', async () => {
    const t = await build({ settings: { rateLimit: 50, trustProxy: { proxies: ['10.0.0.0/8'] } } })
    expect(await statuses(t, PROXY, spoofed)).toEqual(UNLIMITED)
    // CUSTOMER isn't among the spoofed addresses, so its count starts at 0 although the same proxy
    // has just passed on 60 requests.
    expect(await statuses(t, PROXY, () => CUSTOMER)).toEqual(LIMITED)
  })

  it('stores the address the limits count: the proxy’s customer, or the peer itself', async () => {
    const t = await build({ settings: { trustProxy: { proxies: [PROXY] } } })
    // Both requests carry the same list. From the named proxy its last entry counts, not the
    // first, which the client may have written; from the unnamed peer the list is ignored.
    const ask = (phoneNumber: string, remoteAddress: string) =>
      t.app.inject({
        url: '/api/user/phoneCode',
        query: { phoneNumber },
        remoteAddress,
        headers: { 'x-forwarded-for': `192.0.2.9, ${CUSTOMER}` },
      })
    await ask('13712340001', PROXY)
    await ask('13712340002', '192.0.2.77')
    const rows = await t.db
      .selectFrom('sms_codes')
      .select(['phone_number', 'client_ip'])
      .orderBy('id')
      .execute()
    expect(rows.map((r) => r.client_ip)).toEqual([CUSTOMER, '192.0.2.77'])
  })

  it('takes with a hop count the address that many proxies back, whatever the client put before it', async () => {
    // With one hop only the peer is trusted, so the address taken is the list's last entry.
    const t = await build({ settings: { trustProxy: { hops: 1 } } })
    await t.app.inject({
      url: '/api/user/phoneCode',
      query: { phoneNumber: '13712340003' },
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': `192.0.2.9, ${CUSTOMER}` },
    })
    const [row] = await t.db.selectFrom('sms_codes').select('client_ip').execute()
    expect(row.client_ip).toBe(CUSTOMER)
  })

  it('believes no forwarded address when no proxy is named', async () => {
    const t = await build({ settings: { rateLimit: 50 } })
    expect(await statuses(t, CUSTOMER, spoofed)).toEqual(LIMITED)
  })
})

describe('which peers are trusted', () => {
  // The chain is read from the connection outwards: hop 0 is the peer, hop 1 its forwarded address, ….
  it.each<[string, TrustProxy, string, number, boolean]>([
    ['a listed address', { proxies: [PROXY] }, PROXY, 0, true],
    ['an address in a listed range', { proxies: ['10.0.0.0/8'] }, '10.200.0.1', 0, true],
    ['an address outside the ranges', { proxies: ['10.0.0.0/8'] }, '11.0.0.1', 0, false],
    ['an IPv4 peer on a dual-stack socket', { proxies: [PROXY] }, `::ffff:${PROXY}`, 0, true],
    ['an IPv6 range', { proxies: ['2001:db8::/32'] }, '2001:db8::5', 0, true],
    ['loopback by name', { proxies: ['loopback'] }, '::1', 0, true],
    ['private ranges by name', { proxies: ['uniquelocal'] }, '192.168.1.10', 0, true],
    ['within the hop count', { hops: 2 }, CUSTOMER, 1, true],
    ['beyond the hop count', { hops: 2 }, CUSTOMER, 2, false],
  ])('%s', (_case, trust, address, hop, trusted) => {
    // proxyTrust gives either false or a function, hence the guard. Hops count from 0, so a count
    // of 2 accepts hops 0 and 1 and stops at 2.
    const test = proxyTrust(trust)
    expect(test && test(address, hop)).toBe(trusted)
  })

  it('trusts nobody when no proxy is named', () => {
    expect(proxyTrust(false)).toBe(false)
  })
})
