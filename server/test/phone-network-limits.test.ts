import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { build } from './helpers'

// One address of a mobile carrier carries hundreds of phones: a request with a live login is
// limited on its account, only requests without one by their address, and a connection beyond the
// cap is answered (503, Retry-After) rather than reset.

interface Outcome {
  status: number | null
  retryAfter: string | null
  error: string | null
}

/** One request on a connection of its own, held open until its answer has come or the socket ended. */
function oneRequest(port: number, path: string): Promise<Outcome> {
  return new Promise((done) => {
    const socket = net.connect({ port, host: '127.0.0.1' })
    let text = ''
    let error: string | null = null
    socket.on('data', (chunk) => (text += chunk.toString('latin1')))
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message))
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)
      done({
        status: status ? Number(status[1]) : null,
        retryAfter: /\r\nretry-after: (\d+)/i.exec(text)?.[1] ?? null,
        error,
      })
    })
    socket.on('connect', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    )
  })
}

describe('limits fit for phone networks', () => {
  it('answers every one of 300 connections from one address: 200 within the cap, 503 with Retry-After beyond it', async () => {
    const t = await build({
      listen: true,
      settings: { connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 60_000, perAddress: 100 } },
    })
    const port = Number(new URL(t.origin).port)
    const outcomes = await Promise.all(
      Array.from({ length: 300 }, () => oneRequest(port, '/api/system/holidays')),
    )
    expect(outcomes.filter((o) => o.error !== null || o.status === null)).toEqual([])
    expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([])
    const refused = outcomes.filter((o) => o.status === 503)
    expect(refused.every((o) => o.retryAfter === '5')).toBe(true)
    expect(outcomes.filter((o) => o.status === 200).length).toBeGreaterThanOrEqual(100)
  })

  it('never refuses a logged-in and a logged-out customer behind one address at the default limits', async () => {
    const t = await build()
    const { token } = await t.login()
    // Hundreds of phones without a login at the address: past the old limit of 1200 a minute.
    for (let i = 0; i < 1300; i++) expect((await t.get('/system/holidays')).status).toBe(200)
    for (let i = 0; i < 200; i++) expect((await t.get('/user/loginStatus', {}, token)).json.state).toBe('ok')
  })

  it('counts a login on its account and not on the address it shares', async () => {
    const t = await build({ settings: { rateLimit: 20, rateLimitPerAccount: 30 } })
    const { token } = await t.login()
    const other = await t.login()
    for (let i = 0; i < 20; i++) await t.get('/system/holidays')
    expect((await t.get('/system/holidays')).status).toBe(429)
    // The address is spent; the customers logged in there are not.
    for (let i = 0; i < 30; i++) expect((await t.get('/system/holidays', {}, token)).status).toBe(200)
    expect((await t.get('/system/holidays', {}, token)).status).toBe(429)
    expect((await t.get('/system/holidays', {}, other.token)).status).toBe(200)
    // A made-up token is no way around the address's limit.
    expect((await t.get('/system/holidays', {}, 'x'.repeat(43))).status).toBe(429)
  })
})
