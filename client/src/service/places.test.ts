// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { answeringServer } from '../../test/answering-server'
import { PlacesError, placeOf, reverseGeocode, searchAround } from './places'

// The module reads config.mapService once; point it at a local answering server.
let server: Awaited<ReturnType<typeof answeringServer>>
beforeEach(async () => {
  server = await answeringServer({})
  // Each request builds its address from config.mapService when it is made, so changing the config
  // works although the module is already imported. A trailing /api is cut because the requested
  // paths begin at /v3.
  Object.assign(config, { mapService: server.base.replace(/\/api$/, '') })
})
afterEach(() => server.close())

describe('places client', () => {
  it('reverse-geocodes to the address with the nearest place as its description, sending key and position', async () => {
    server.answers['/v3/geocode/regeo'] = {
      body: {
        status: '1',
        info: 'OK',
        regeocode: {
          formatted_address: '广东省深圳市南山区高新南七道18号途鹿大厦',
          addressComponent: { province: '广东省', city: '深圳市', district: '南山区' },
          pois: [
            {
              name: '途鹿大厦',
              address: '高新南七道18号',
              location: '113.946531,22.525286',
              cityname: '深圳市',
              adname: '南山区',
              distance: '8',
            },
          ],
        },
      },
    }
    const places = await reverseGeocode({ longitude: 113.9466, latitude: 22.5253 })
    // The first entry carries the position asked for, not the 113.946531,22.525286 of the nearest
    // place, which only lends its name as the description.
    expect(places[0]).toEqual({
      name: '广东省深圳市南山区高新南七道18号途鹿大厦',
      desc: '途鹿大厦',
      longitude: 113.9466,
      latitude: 22.5253,
      city: '深圳市',
    })
    // The nearby place follows as an entry of its own. Its street lacks the city, so city and
    // district are put in front.
    expect(places[1]).toMatchObject({ name: '深圳市南山区高新南七道18号', desc: '途鹿大厦' })
    const query = new URL(server.received[0].url, 'http://x').searchParams
    // Longitude goes first, and both numbers are written with six decimals.
    expect(query.get('location')).toBe('113.946600,22.525300')
    expect(query.get('key')).toMatch(/^[0-9a-f]{32}$/)
  })

  // The empty array stands where an address text would be. It is read as an empty text, and that
  // ends the lookup with an empty list instead of an error.
  it('answers no place where the service knows no address', async () => {
    server.answers['/v3/geocode/regeo'] = {
      body: { status: '1', info: 'OK', regeocode: { formatted_address: [], pois: [] } },
    }
    expect(await reverseGeocode({ longitude: 150, latitude: 10 })).toEqual([])
  })

  // A refusal arrives with HTTP 200 and shows only in a status other than 1, so both layers are
  // covered. Either way the caller gets a PlacesError carrying the reason.
  it.each([
    [
      'a refusal of the service',
      { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
      'INVALID_USER_KEY',
    ],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, 'HTTP 502'],
  ])('fails with %s', async (_case, answer, info) => {
    server.answers['/v3/place/around'] = answer
    await expect(searchAround({ longitude: 1, latitude: 1 })).rejects.toEqual(new PlacesError(info))
  })

  // City and district are added only when the street does not already begin with the city. With no
  // street at all, the two alone form the address.
  it.each([
    [
      { name: '福田站', address: '益田路', cityname: '深圳市', adname: '福田区', location: '114.05,22.53' },
      '深圳市福田区益田路',
    ],
    [
      { name: '福田站', address: '深圳市福田区益田路', cityname: '深圳市', location: '114.05,22.53' },
      '深圳市福田区益田路',
    ],
    [
      { name: '福田站', address: [], cityname: '深圳市', adname: '福田区', location: '114.05,22.53' },
      '深圳市福田区',
    ],
  ])('addresses %j as %s', (poi, address) => {
    expect(placeOf(poi)?.address).toBe(address)
  })

  // An empty location splits into a single part, leaving the latitude undefined; that is not a
  // finite number, so the place is dropped.
  it('skips places without a readable position', () => {
    expect(placeOf({ name: '无坐标', location: '' })).toBeNull()
  })
})
