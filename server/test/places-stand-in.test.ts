/*
 * Exercises the `/amap` routes, which answer place and address queries from seeded demo data in
 * the shape of the AMap web service. Requests are injected into the app without a network. Errors
 * also come back with HTTP 200, so the tests judge success by the `status` text in the body; only
 * production answers 404, because the routes are absent there.
 */
import { describe, expect, it } from 'vitest'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { searchSeedParts } from '../src/db/seed/search'
import { build, type TestApp } from './helpers'

const KEY = 'k'.repeat(32)
// Just south of 深圳湾科技生态园, nearer to 途鹿大厦.
const NANSHAN = '113.946600,22.525300'

/**
 * Seeds in production mode too, so the 404 there cannot be put down to missing data.
 */
async function standIn(production = false) {
  const t = await build({ settings: production ? { production: true } : {} })
  await seedDemoData(t.db, t.clock, [demoCities, ...searchSeedParts])
  return t
}

/**
 * Pass `app` to run several queries against one seeded database; without it each call builds and
 * seeds its own, and `production` counts only then. For anything but a 200 the body is left empty,
 * so a 404 page is never parsed as a service answer.
 */
async function amap(path: string, query: Record<string, string>, production = false, app?: TestApp) {
  const t = app ?? (await standIn(production))
  const res = await t.app.inject({ method: 'GET', url: `/amap${path}`, query })
  return {
    status: res.statusCode,
    body: (res.statusCode === 200 ? res.json() : {}) as Record<string, unknown>,
  }
}

/**
 * Distances arrive as text, as the service sends them, and need `Number` before they are compared.
 */
type Pois = Array<{ name: string; location: string; distance: string; address: string }>

describe('places stand-in', () => {
  it('reverse-geocodes a position to its address and the places around it, nearest first', async () => {
    const { body } = await amap('/v3/geocode/regeo', { key: KEY, location: NANSHAN, extensions: 'all' })
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    const regeocode = body.regeocode as { formatted_address: string; addressComponent: object; pois: Pois }
    // The address ends in the name of the nearest place, here only about seven metres away.
    expect(regeocode.formatted_address).toMatch(/^广东省深圳市南山区.*途鹿大厦$/)
    expect(regeocode.addressComponent).toMatchObject({ city: '深圳市', district: '南山区' })
    expect(regeocode.pois[0]).toMatchObject({ name: '途鹿大厦', location: '113.946531,22.525286' })
    // Compared as text, '1000' would sort before '200'.
    const distances = regeocode.pois.map((p) => Number(p.distance))
    // `sort` works in place, so a copy is sorted; sorting the list itself would make it equal to
    // itself in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
  })

  it('finds places around a position within the radius, with keywords, paged', async () => {
    const t = await standIn()
    const near = await amap(
      '/v3/place/around',
      { key: KEY, location: NANSHAN, radius: '3000', offset: '2' },
      false,
      t,
    )
    // `count` is the total within the radius, not the page: 4 places match, and `offset: '2'` is
    // the page size that cuts the list to two.
    expect(near.body.count).toBe('4')
    expect((near.body.pois as Pois).map((p) => p.name)).toEqual(['途鹿大厦', '深圳湾科技生态园'])

    const stations = await amap(
      '/v3/place/around',
      {
        key: KEY,
        location: NANSHAN,
        radius: '50000',
        keywords: '地铁站',
      },
      false,
      t,
    )
    // The wide radius lets both stations in, so the keyword does the filtering, and the nearer one
    // still comes first.
    expect((stations.body.pois as Pois).map((p) => p.name)).toEqual(['高新园地铁站', '会展中心地铁站'])
  })

  it('searches places by text within a named city', async () => {
    const t = await standIn()
    // The city is given without its 市 and must still match 深圳市.
    const query = { key: KEY, keywords: '机场', city: '深圳', citylimit: 'true' }
    const { body } = await amap('/v3/place/text', query, false, t)
    expect((body.pois as Pois).map((p) => p.name)).toEqual(['深圳宝安国际机场'])
    // The same keyword without a city reaches airports all over the country, which shows that the
    // city did the narrowing above.
    const everywhere = await amap('/v3/place/text', { key: KEY, keywords: '机场' }, false, t)
    expect(Number(everywhere.body.count)).toBeGreaterThan(5)
  })

  // A missing parameter and a malformed one get different codes: no position gives 20001, while a
  // longitude of 213.9, beyond 180, gives 20000.
  it.each([
    ['no key', '/v3/place/around', { location: NANSHAN }, 'INVALID_USER_KEY', '10001'],
    ['no position', '/v3/geocode/regeo', { key: KEY }, 'MISSING_REQUIRED_PARAMS', '20001'],
    [
      'a position out of range',
      '/v3/geocode/regeo',
      { key: KEY, location: '213.9,22.5' },
      'INVALID_PARAMS',
      '20000',
    ],
    [
      'a position of one number',
      '/v3/place/around',
      { key: KEY, location: '113.9' },
      'INVALID_PARAMS',
      '20000',
    ],
    [
      'a page size of zero',
      '/v3/place/text',
      { key: KEY, keywords: '站', offset: '0' },
      'INVALID_PARAMS',
      '20000',
    ],
    ['no keywords', '/v3/place/text', { key: KEY, city: '深圳' }, 'MISSING_REQUIRED_PARAMS', '20001'],
  ])('answers the service’s error for %s', async (_case, path, query, info, infocode) => {
    const { status, body } = await amap(path, query)
    expect(status).toBe(200)
    expect(body).toEqual({ status: '0', info, infocode })
  })

  // Written as raw query strings because an object cannot hold the same key twice. Repeating an
  // identical value is refused as well, as the doubled `key` and `location` show.
  it.each([
    ['/v3/place/text', `key=${KEY}&keywords=机场&keywords=站`],
    ['/v3/place/text', `key=${KEY}&keywords=机场&city=深圳&city=广州`],
    ['/v3/place/around', `key=${KEY}&location=${NANSHAN}&location=${NANSHAN}`],
    ['/v3/place/around', `key=${KEY}&location=${NANSHAN}&radius=1000&radius=2000`],
    ['/v3/geocode/regeo', `key=${KEY}&key=${KEY}&location=${NANSHAN}`],
    ['/v3/place/text', `key=${KEY}&keywords=站&page=1&page=2`],
  ])('answers a parameter given twice at %s as the service’s bad request (%s)', async (path, query) => {
    const t = await standIn()
    // `encodeURI` escapes the Chinese text but leaves `&` and `=` alone, so the repeated
    // parameters stay separate.
    const response = await t.app.inject({ url: `/amap${path}?${encodeURI(query)}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  it('knows no address far from every place', async () => {
    const { body } = await amap('/v3/geocode/regeo', { key: KEY, location: '150.000000,10.000000' })
    // Finding nothing is still a success, and the missing address is an empty array, not an empty
    // string, so callers must handle both types.
    expect(body).toMatchObject({ status: '1', regeocode: { formatted_address: [], pois: [] } })
  })

  it('does not exist in production', async () => {
    const { status } = await amap('/v3/geocode/regeo', { key: KEY, location: NANSHAN }, true)
    expect(status).toBe(404)
  })
})
