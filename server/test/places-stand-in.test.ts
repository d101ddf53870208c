/*
 * Calls the `/amap` routes, which answer place searches and reverse geocoding from the app's own
 * database in the form of the map service. `amap` sends one GET and returns the HTTP status with
 * the parsed body, building a seeded app through `standIn` unless the caller passes one.
 * `operated` instead fills an empty app with hand-written cities, stores and a service point, to
 * show what is answered where no landmarks exist. Bad parameters still come back as HTTP 200 with
 * status '0' in the body, so tests of errors must look at the body.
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
 * The demo data is seeded in production mode too, so a 404 there comes from the mode and not from
 * an empty database.
 */
async function standIn(production = false) {
  const t = await build({ settings: production ? { production: true } : {} })
  await seedDemoData(t.db, t.clock, [demoCities, ...searchSeedParts])
  return t
}

/**
 * A passed `app` wins and `production` is then ignored. Tests that make several calls pass one,
 * which saves seeding again and keeps the rows they inserted.
 */
async function amap(path: string, query: Record<string, string>, production = false, app?: TestApp) {
  const t = app ?? (await standIn(production))
  const res = await t.app.inject({ method: 'GET', url: `/amap${path}`, query })
  // Only a 200 is parsed; any other status gives an empty body, so a caller can check a 404
  // without a parse error.
  return {
    status: res.statusCode,
    body: (res.statusCode === 200 ? res.json() : {}) as Record<string, unknown>,
  }
}

/**
 * Distances travel as text and must be turned into numbers before comparing: as text, '1000' sorts
 * before '200'.
 */
type Pois = Array<{ name: string; location: string; distance: string; address: string }>

describe('places stand-in', () => {
  it('reverse-geocodes a position to its address and the places around it, nearest first', async () => {
    const { body } = await amap('/v3/geocode/regeo', { key: KEY, location: NANSHAN, extensions: 'all' })
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    const regeocode = body.regeocode as { formatted_address: string; addressComponent: object; pois: Pois }
    expect(regeocode.formatted_address).toMatch(/^广东省深圳市南山区.*途鹿大厦$/)
    expect(regeocode.addressComponent).toMatchObject({ city: '深圳市', district: '南山区' })
    // The position differs from this place by 0.000069° of longitude and 0.000014° of latitude,
    // about 7 m, so it must come first and lend its name to the end of the address.
    expect(regeocode.pois[0]).toMatchObject({ name: '途鹿大厦', location: '113.946531,22.525286' })
    const distances = regeocode.pois.map((p) => Number(p.distance))
    // Compared with a sorted copy, because sort works in place and would otherwise change the list
    // being checked.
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
    // `count` is the total found and `offset` the page size: 4 places match within 3000 m, but the
    // page holds the nearest 2.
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
    // The keyword narrows the list and the order stays by distance, even across a radius of 50 km.
    expect((stations.body.pois as Pois).map((p) => p.name)).toEqual(['高新园地铁站', '会展中心地铁站'])
  })

  it('searches places by text within a named city', async () => {
    const t = await standIn()
    const query = { key: KEY, keywords: '机场', city: '深圳', citylimit: 'true' }
    const { body } = await amap('/v3/place/text', query, false, t)
    expect((body.pois as Pois).map((p) => p.name)).toEqual(['深圳宝安国际机场'])
    const everywhere = await amap('/v3/place/text', { key: KEY, keywords: '机场' }, false, t)
    // Without a city the same keyword searches all the seeded cities, so the single result above
    // is the work of the city limit.
    expect(Number(everywhere.body.count)).toBeGreaterThan(5)
  })

  describe('in cities an operator made', () => {
    // A fresh installation's 深圳 takes id 1 (the demo's 北京); 景洪 is a city the service's area
    // table does not hold. 深圳 has a store and a free service point and no landmarks.
    async function operated() {
      // Built without the demo data, so the rows below are the only places and their ids start
      // from 1.
      const t = await build()
      await t.db
        .insertInto('cities')
        .values([
          {
            id: 1,
            name: '深圳',
            letter: 'S',
            hot: 0,
            area_longitude: null,
            area_latitude: null,
            area_radius_km: null,
          },
          {
            id: 2,
            name: '景洪',
            letter: 'J',
            hot: 1,
            area_longitude: null,
            area_latitude: null,
            area_radius_km: null,
          },
        ])
        .execute()
      // The cities go in first because these rows point to them by `city_id`. The first store has
      // the coordinates of 途鹿大厦, so it lies about 7 m from `NANSHAN`.
      await t.db
        .insertInto('stores')
        .values([
          {
            city_id: 1,
            name: '科技园店',
            address: '深圳市南山区科技园',
            longitude: 113.946531,
            latitude: 22.525286,
          },
          {
            city_id: 2,
            name: '告庄店',
            address: '云南省西双版纳傣族自治州景洪市宣慰大道',
            longitude: 100.79739,
            latitude: 22.00749,
          },
        ])
        .execute()
      await t.db
        .insertInto('free_service_points')
        .values({
          city_id: 1,
          name: '深圳北站',
          address: '深圳市龙华区深圳北站东广场',
          longitude: 114.029476,
          latitude: 22.609395,
        })
        .execute()
      return t
    }

    it('finds a city’s stores and service points, named with the city’s own area', async () => {
      const t = await operated()
      const text = await amap('/v3/place/text', { key: KEY, keywords: '科技园', city: '深圳' }, false, t)
      // The row holds only a name, address and position; province, city and district are worked
      // out for the answer. The id is a prefix and the row's number padded to eight digits, with
      // TS for stores and TP for service points, so row 1 of each table stays distinct.
      expect(text.body.pois).toEqual([
        expect.objectContaining({
          id: 'TS00000001',
          name: '科技园店',
          address: '深圳市南山区科技园',
          location: '113.946531,22.525286',
          pname: '广东省',
          cityname: '深圳市',
          adname: '南山区',
        }),
      ])
      // by the city's name with 市, its telephone code or its division code; not in another city
      for (const city of ['深圳市', '0755', '440300'])
        expect((await amap('/v3/place/text', { key: KEY, keywords: '店', city }, false, t)).body.count).toBe(
          '1',
        )
      // City 1 is 北京 in the demo data but 深圳 here, so a count of 0 shows that the city is matched
      // by name and not by a fixed id.
      expect(
        (await amap('/v3/place/text', { key: KEY, keywords: '科技园', city: '北京' }, false, t)).body.count,
      ).toBe('0')

      const around = await amap(
        '/v3/place/around',
        { key: KEY, location: NANSHAN, radius: '50000' },
        false,
        t,
      )
      // Stores and service points are merged into one list by distance: the store at about 7 m,
      // the station at roughly 12.6 km. The store in 景洪 lies far beyond the 50 km.
      expect((around.body.pois as Pois).map((p) => p.name)).toEqual(['科技园店', '深圳北站'])
      expect((around.body.pois as Pois)[1]).toMatchObject({ id: 'TP00000001', adname: '龙华区' })

      // The address is joined from parts: 广东省, which the stored address lacks, then 深圳市南山区科技园,
      // then the name 科技园店. That is why 科技园 appears twice.
      const { body } = await amap('/v3/geocode/regeo', { key: KEY, location: NANSHAN }, false, t)
      expect(body.regeocode).toMatchObject({
        formatted_address: '广东省深圳市南山区科技园科技园店',
        addressComponent: { province: '广东省', city: '深圳市', citycode: '0755', district: '南山区' },
      })
    })

    it('names a city it has no area for by its name, and its province by its places’ addresses', async () => {
      const t = await operated()
      const { body } = await amap('/v3/place/text', { key: KEY, keywords: '告庄', city: '景洪' }, false, t)
      // With no area to draw on, the province 云南省 is taken from the start of the store's address
      // and 市 is added to the city's name. The district is left empty rather than guessed, as are
      // both codes below.
      expect(body.pois).toEqual([
        expect.objectContaining({ pname: '云南省', cityname: '景洪市', adname: '' }),
      ])
      const regeo = await amap('/v3/geocode/regeo', { key: KEY, location: '100.797390,22.007490' }, false, t)
      expect(regeo.body.regeocode).toMatchObject({
        addressComponent: { province: '云南省', city: '景洪市', citycode: '', adcode: '' },
      })
    })

    it('keeps to the landmarks in a city that has them', async () => {
      const t = await standIn()
      await t.db
        .insertInto('stores')
        .values({
          city_id: 5,
          name: '新开的店',
          address: '深圳市南山区',
          longitude: 113.9466,
          latitude: 22.5253,
        })
        .execute()
      // City 5 is the demo's 深圳, which has landmarks, so they are searched alone and the store
      // just added is not found even by its exact name.
      const { body } = await amap(
        '/v3/place/text',
        { key: KEY, keywords: '新开的店', city: '深圳' },
        false,
        t,
      )
      expect(body.count).toBe('0')
    })
  })

  // A parameter left out gives 20001 and one with an unusable value 20000, such as a longitude of
  // 213.9, which is beyond 180. The case without a key has its position, so the key alone is at
  // fault.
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
    // An exact match: an error carries no `count` or `pois`.
    expect(body).toEqual({ status: '0', info, infocode })
  })

  // The repetition itself is refused, even when both values are equal, as with the key and the
  // position here.
  it.each([
    ['/v3/place/text', `key=${KEY}&keywords=机场&keywords=站`],
    ['/v3/place/text', `key=${KEY}&keywords=机场&city=深圳&city=广州`],
    ['/v3/place/around', `key=${KEY}&location=${NANSHAN}&location=${NANSHAN}`],
    ['/v3/place/around', `key=${KEY}&location=${NANSHAN}&radius=1000&radius=2000`],
    ['/v3/geocode/regeo', `key=${KEY}&key=${KEY}&location=${NANSHAN}`],
    ['/v3/place/text', `key=${KEY}&keywords=站&page=1&page=2`],
  ])('answers a parameter given twice at %s as the service’s bad request (%s)', async (path, query) => {
    const t = await standIn()
    // The query is written by hand because `amap` takes one value per name. `encodeURI` escapes
    // the Chinese text but leaves & and = as separators.
    const response = await t.app.inject({ url: `/amap${path}?${encodeURI(query)}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  it('knows no address far from every place', async () => {
    const { body } = await amap('/v3/geocode/regeo', { key: KEY, location: '150.000000,10.000000' })
    // Finding nothing is a success with status '1', and the address is then an empty list instead
    // of a string, which a reader of the answer must allow for.
    expect(body).toMatchObject({ status: '1', regeocode: { formatted_address: [], pois: [] } })
  })

  it('does not exist in production', async () => {
    // The key and position are ones that succeed outside production, so only the setting can cause
    // the 404.
    const { status } = await amap('/v3/geocode/regeo', { key: KEY, location: NANSHAN }, true)
    expect(status).toBe(404)
  })
})
