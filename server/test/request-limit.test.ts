/*
 * Pins down how requests are counted per client address and minute, and when they are refused with
 * 429. The first group injects requests into one app or two built from the same deps, or calls
 * addRequestBatch directly to check how concurrent and repeated entries add up. The second group
 * starts real server processes and reaches them with fetch. What ties them together is the
 * request_counts table, through which separate counters must arrive at one total.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { addRequestBatch } from '../src/domain/request-counts'
import { build, freshDatabase, tempDir } from './helpers'
import { sharedDatabaseEnv, startServerProcess } from './server-process'

const MINUTE = 60_000

describe('the API request limit', () => {
  it('is shared by every app over the same database', async () => {
    const t = await build({ settings: { rateLimit: 3 } })
    const other = await buildApp(t.app.deps)
    const statuses = []
    // With a limit of 3, t.app gets three requests and the other app two, so neither would refuse
    // anything on its own count; the two 429s can only come from a shared one.
    for (const app of [t.app, t.app, other, other, t.app]) {
      statuses.push((await app.inject({ url: '/api/system/holidays' })).statusCode)
    }
    await other.close()
    expect(statuses).toEqual([200, 200, 200, 429, 429])
  })

  // Under a larger limit a process counts a client in memory until half the limit, and adds to the
  // database at once from there on.
  it('refuses a busy client at the limit exactly, whichever app it moved between', async () => {
    const t = await build({ settings: { rateLimit: 100 } })
    const other = await buildApp(t.app.deps)
    const statuses = async (app: typeof other, n: number) => {
      // Requests go one after another, and the set keeps the distinct statuses, so [200] means
      // that all n were let through.
      const seen = new Set<number>()
      for (let i = 0; i < n; i++) seen.add((await app.inject({ url: '/api/system/holidays' })).statusCode)
      return [...seen]
    }
    expect(await statuses(t.app, 60)).toEqual([200])
    // Sixty requests took t.app past the halfway mark of 50. These 40 are fewer than half on their
    // own, yet they bring the total to 100, so the next request must be refused here too.
    expect(await statuses(other, 40)).toEqual([200])
    expect(await statuses(other, 1)).toEqual([429])
    expect(await statuses(t.app, 1)).toEqual([429])
    await other.close()
  })

  it('keeps what an app counted in memory when it closes', async () => {
    const t = await build({ settings: { rateLimit: 100 } })
    const first = await buildApp(t.app.deps)
    // Thirty is below half of 100, so these counts are still in memory when the app closes. The
    // next request is then the 31st, leaving 69; had the counts been lost, it would leave 99.
    for (let i = 0; i < 30; i++) await first.inject({ url: '/api/system/holidays' })
    await first.close()
    const answer = await t.app.inject({ url: '/api/system/holidays' })
    expect(answer.headers['x-ratelimit-remaining']).toBe('69')
  })

  it('counts per address and minute, and tells the client when to come back', async () => {
    const t = await build({ now: '2026-12-22T10:00:40+08:00', settings: { rateLimit: 2 } })
    const ask = (remoteAddress: string) => t.app.inject({ url: '/api/system/holidays', remoteAddress })
    await ask('192.0.2.1')
    await ask('192.0.2.1')
    const refused = await ask('192.0.2.1')
    expect(refused.statusCode).toBe(429)
    // The window ends at 10:01:00, 20 seconds after 10:00:40. Advancing by just that much opens a
    // new window with a count of its own.
    expect(refused.headers['retry-after']).toBe('20')
    expect(refused.headers['x-ratelimit-remaining']).toBe('0')
    expect((await ask('192.0.2.2')).statusCode).toBe(200)
    t.clock.advance(20_000)
    expect((await ask('192.0.2.1')).statusCode).toBe(200)
  })

  it('forgets old minutes, so the counts do not grow without bound', async () => {
    const t = await build()
    for (let minute = 0; minute < 5; minute++) {
      await t.app.inject({ url: '/api/system/holidays', remoteAddress: `192.0.2.${minute + 1}` })
      t.clock.advance(MINUTE)
    }
    await t.app.inject({ url: '/api/system/holidays' })
    // Windows are numbered in whole minutes since the epoch. Requests fell in six successive
    // minutes, the last being now, so four older windows must be gone and the previous one kept.
    const now = Math.floor(t.clock.now().getTime() / MINUTE)
    // The sweep runs beside the request it was started by.
    await expect
      .poll(async () => {
        const rows = await t.db.selectFrom('request_counts').select('window_start').execute()
        return [...new Set(rows.map((row) => row.window_start))].sort()
      })
      .toEqual([now - 1, now])
  })
  // Processes flush their counts at the same moments, each listing the same busy clients in its own order.
  it('adds batches of the same clients at once, listed in other orders, every one counted', async () => {
    const db = await freshDatabase()
    const clients = Array.from({ length: 12 }, (_, i) => `198.51.100.${i + 1}`)
    // Forward, reversed and rotated by six: transactions that locked the same rows in such
    // differing orders could deadlock on PostgreSQL. Three batches in each of ten rounds give
    // every client 30 hits.
    const orders = [clients, [...clients].reverse(), [...clients.slice(6), ...clients.slice(0, 6)]]
    for (let round = 0; round < 10; round++)
      await Promise.all(
        orders.map((order) =>
          addRequestBatch(
            db,
            order.map((client) => ({ window: 7, client, requests: 1 })),
          ),
        ),
      )
    const rows = await db.selectFrom('request_counts').select(['client', 'hits']).orderBy('client').execute()
    expect(rows).toEqual([...clients].sort().map((client) => ({ client, hits: 30 })))
  })
  it("answers each entry of a batch its client's count, whatever the order or repeats", async () => {
    const db = await freshDatabase()
    await addRequestBatch(db, [{ window: 7, client: 'b', requests: 5 }])
    const counts = await addRequestBatch(db, [
      { window: 7, client: 'c', requests: 1 },
      { window: 7, client: 'b', requests: 2 },
      { window: 8, client: 'b', requests: 3 },
      { window: 7, client: 'c', requests: 4 },
      { window: 7, client: 'a', requests: 6 },
    ])
    // Each entry gets the total after the whole batch, not a running count: both c entries get 1 +
    // 4 = 5, and b in window 7 gets the earlier 5 plus 2. Window 8 counts b separately, giving 3.
    expect(counts).toEqual([5, 7, 3, 5, 6])
  })
})

describe('the API request limit across processes', () => {
  const env = async () => ({
    DATA_DIR: tempDir('rental-limit-'),
    RATE_LIMIT: '4',
    RENTAL_CLOCK: '2026-12-22T10:00:00+08:00',
    ...(await sharedDatabaseEnv()),
  })
  const status = async (url: string) => (await fetch(`${url}/api/system/holidays`)).status

  // A first start seeds the demo data, which can take long on a busy machine. Each process that
  // counts then has its clock set at 10:00:00 as it is spawned, so all count in that one minute's
  // window however long the starts and stops take.
  it(
    'holds for a client moving between two processes over one database, and across a restart',
    { timeout: 120_000 },
    async () => {
      // Taken once and reused for every start, so that all the processes share one database; the
      // seeding process stops before the two that count begin.
      const seeded = await env()
      await (await startServerProcess(seeded)).stop()
      // A function, because Date.now() has to be read afresh at each start, including the restart
      // at the end.
      const atTen = () => ({ ...seeded, RENTAL_CLOCK_SET_AT: String(Date.now()) })
      const [one, two] = await Promise.all([startServerProcess(atTen()), startServerProcess(atTen())])
      const seen = [
        await status(one.url),
        await status(two.url),
        await status(one.url),
        await status(two.url),
      ]
      expect(seen).toEqual([200, 200, 200, 200])
      expect(await status(two.url)).toBe(429)
      expect(await status(one.url)).toBe(429)

      await one.stop()
      await two.stop()
      // This process starts with nothing in memory, so its refusal must rest on the counts in the
      // database.
      const again = await startServerProcess(atTen())
      expect(await status(again.url)).toBe(429)
    },
  )
})
