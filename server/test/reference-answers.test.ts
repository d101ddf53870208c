/*
 * Checks that answers kept from reference tables stay correct when the data, the day or the asking
 * client changes. Each test builds its own app, asks through injected requests and compares
 * status, headers and body. Rows are written straight through t.db, past the routes, so a new
 * answer after a write shows that the app noticed the change in the database itself. Tests that
 * depend on time start at a fixed moment and move t.clock by hand.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { build } from './helpers'

const city = (id: number, name: string) => ({ id, name, letter: 'S', hot: 0 })

// Reference data is answered from memory; an operator's change to it must show at once, in every
// process, and the phone may keep an answer and ask again with its tag.
describe('reference answers', () => {
  it('tags the answer, answers 304 for the tag the phone holds, and a new answer once the data changes', async () => {
    const t = await build()
    await t.db.insertInto('cities').values(city(5, '深圳')).execute()
    const ask = (etag = '') =>
      t.app.inject({ url: '/api/city', headers: { token: '', ...(etag ? { 'if-none-match': etag } : {}) } })

    const first = await ask()
    expect(first.json()).toEqual([city(5, '深圳')])
    expect(first.headers['cache-control']).toBe('public, max-age=300')
    const etag = String(first.headers.etag)
    expect((await ask()).body).toBe(first.body)

    const again = await ask(etag)
    expect([again.statusCode, again.body]).toEqual([304, ''])

    // City 2 goes in after city 5 with the same letter and hot value, yet is expected first, so
    // the answer must not follow the order of insertion.
    await t.db.insertInto('cities').values(city(2, '上海')).execute()
    const changed = await ask(etag)
    expect(changed.statusCode).toBe(200)
    expect(changed.json()).toEqual([city(2, '上海'), city(5, '深圳')])
    expect(changed.headers.etag).not.toBe(etag)
  })

  it('carries the service clock, and has the working hours asked again each time, so a 304 brings the clock now', async () => {
    const t = await build({ now: '2026-12-22T23:30:00+08:00' })
    const at = Date.parse('2026-12-22T23:30:00+08:00')
    const first = await t.app.inject('/api/system/workTime')
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(Number(first.headers['x-service-time']) - at).toBeLessThan(5_000)
    // The hour takes the clock from 23:30 to 00:30 the next day. The working hours are unchanged,
    // so the old tag still matches, but the header must have moved on by at least 3,600,000 ms
    // even though a 304 has no body.
    t.clock.advance(60 * 60_000)
    const again = await t.app.inject({
      url: '/api/system/workTime',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    expect(Number(again.headers['x-service-time']) - at).toBeGreaterThanOrEqual(60 * 60_000)
    // a refusal carries it too
    const refused = await t.app.inject({ method: 'POST', url: '/api/order/submit' })
    expect(Number(refused.headers['x-service-time'])).toBeGreaterThanOrEqual(at)
  })

  it('sees a change made by another process over the same database', async () => {
    const t = await build()
    const other = await buildApp(t.app.deps)
    await t.db.insertInto('banners').values({ image_url: '/banner/home-1.jpg', sort: 1 }).execute()
    // Both apps answer once before the update, so each has had the chance to keep the old banner;
    // otherwise the second round could pass on a first read.
    for (const app of [t.app, other]) expect((await app.inject('/api/system/banners')).json()).toHaveLength(1)
    await t.db.updateTable('banners').set({ image_url: '/banner/home-2.jpg' }).execute()
    for (const app of [t.app, other])
      expect((await app.inject('/api/system/banners')).json()).toEqual(['/banner/home-2.jpg'])
    await other.close()
  })

  it('answers a day-bound answer afresh on the next day', async () => {
    const t = await build({ now: '2026-12-31T23:59:00+08:00' })
    await t.db
      .insertInto('holidays')
      .values({ day: '2026-12-31', label: '班' })
      .onConflict((oc) => oc.column('day').doNothing())
      .execute()
    expect(Object.keys((await t.get('/system/holidays')).json)).toContain('2026/12/31')
    // Two minutes from 23:59 lands on 00:01 of 1 January. No row changes in between, so only the
    // new date can take the day out of the answer.
    t.clock.advance(2 * 60_000)
    expect(Object.keys((await t.get('/system/holidays')).json)).not.toContain('2026/12/31')
  })

  it('sends the kept text compressed exactly as it was first answered', async () => {
    const t = await build()
    await t.db
      .insertInto('cities')
      .values(Array.from({ length: 60 }, (_, i) => city(i + 1, `城市${i + 1}`)))
      .execute()
    const plain = await t.app.inject({ url: '/api/city', headers: { 'accept-encoding': 'identity' } })
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    // Asked twice, so that a repeated compressed answer is checked as well as the first. Both must
    // unpack to exactly the plain text, and Vary keeps a shared cache from giving brotli to a
    // client that cannot read it.
    for (let i = 0; i < 2; i++) {
      const br = await t.app.inject({ url: '/api/city', headers: { 'accept-encoding': 'gzip, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(String(br.headers.vary)).toMatch(/accept-encoding/i)
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('keeps stock out of it: a search carries no tag', async () => {
    const t = await build()
    await t.db.insertInto('cities').values(city(5, '深圳')).execute()
    const search = await t.app.inject({ url: '/api/car?pageNumber=1&cityId=5', headers: { token: '' } })
    expect(search.json()).toMatchObject({ state: 'ok', list: [] })
    expect(search.headers.etag).toBeUndefined()
  })
})
