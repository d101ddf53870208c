/*
 * Answers place queries from the places table, shaped as the map service's JSON. Both searches and
 * the reverse geocoder load every row through allPlaces, then filter, measure and sort in memory,
 * and poiOf turns the surviving rows into the service's text fields. AREAS supplies the province,
 * city and codes that the table does not hold, keyed by city_id. Nothing is kept between calls, so
 * a changed row shows in the next answer.
 */
import type { Db } from '../db/index'
import { distanceMetres } from '#common/rules/distance'

// The development stand-in of the map service's web API (reverse geocoding and place search),
// answering in that service's own shapes from the seeded places, so the app's places client is
// the same in development and production.

interface Area {
  province: string
  city: string
  citycode: string
  adcode: string
}

/**
 * Keyed by places.city_id. A row whose city_id has no entry still appears in results, but with
 * empty province and city texts, and it can't be found by a named city.
 */
const AREAS: Record<number, Area> = {
  1: { province: '北京市', city: '北京市', citycode: '010', adcode: '110100' },
  2: { province: '上海市', city: '上海市', citycode: '021', adcode: '310100' },
  3: { province: '广东省', city: '广州市', citycode: '020', adcode: '440100' },
  4: { province: '浙江省', city: '杭州市', citycode: '0571', adcode: '330100' },
  5: { province: '广东省', city: '深圳市', citycode: '0755', adcode: '440300' },
  6: { province: '四川省', city: '成都市', citycode: '028', adcode: '510100' },
  20: { province: '福建省', city: '厦门市', citycode: '0592', adcode: '350200' },
}

export interface LngLat {
  longitude: number
  latitude: number
}

interface PlaceRow extends LngLat {
  id: number
  city_id: number
  name: string
  address: string
  district: string
  type: string
}

export interface Poi {
  id: string
  name: string
  type: string
  address: string
  location: string
  distance: string
  pname: string
  cityname: string
  adname: string
}

/**
 * Status '0' marks an error and '1' a success; the outcome is carried here in the body.
 */
export type AmapAnswer = Record<string, unknown> & { status: '0' | '1'; info: string; infocode: string }

export const amapError = (info: string, infocode: string): AmapAnswer => ({ status: '0', info, infocode })
const amapOk = (fields: Record<string, unknown>): AmapAnswer => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  ...fields,
})

/** "lng,lat" with at most six decimals, as the service writes and reads positions. */
export function parseLngLat(text: string | undefined): LngLat | null {
  // The limits of three and two integer digits only rule out malformed text; the real ranges are
  // checked below. "116.4,39.9" passes, while "39.9,116.4" fails because the latitude part has
  // three digits.
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!match) return null
  const longitude = Number(match[1])
  const latitude = Number(match[2])
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/**
 * Six decimals are written even for round values, so 116.4 and 39.9 become "116.400000,39.900000".
 */
const lngLat = (p: LngLat) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

/**
 * Row 42 gets the id "TL00000042". Without a from position the distance is an empty text, which is
 * how text search answers.
 */
function poiOf(row: PlaceRow, from?: LngLat): Poi {
  const area = AREAS[row.city_id]
  return {
    id: `TL${String(row.id).padStart(8, '0')}`,
    name: row.name,
    type: row.type,
    address: row.address,
    location: lngLat(row),
    distance: from ? String(distanceMetres(from, row)) : '',
    pname: area?.province ?? '',
    cityname: area?.city ?? '',
    adname: row.district,
  }
}

/**
 * The order by id matters beyond this query: text search pages through it directly, and the stable
 * distance sorts leave equally distant places in id order, so pages don't shuffle between calls.
 */
async function allPlaces(db: Db): Promise<PlaceRow[]> {
  return db
    .selectFrom('places')
    .select(['id', 'city_id', 'name', 'address', 'district', 'type', 'longitude', 'latitude'])
    .orderBy('id')
    .execute()
}

/**
 * Blanks and "|" both separate words, and each word may match a different column. Empty keywords
 * leave no words, and every() on an empty list is true, so all rows match.
 */
const matches = (row: PlaceRow, keywords: string) =>
  keywords
    .split(/[\s|]+/)
    .filter(Boolean)
    .every((word) => row.name.includes(word) || row.address.includes(word) || row.type.includes(word))

/**
 * Here offset is the page size, not a starting index: offset 20 with page 2 takes items 20 to 39.
 * Pages count from 1, and a page past the end is empty.
 */
function page<T>(items: T[], offset: number, pageNumber: number): T[] {
  return items.slice((pageNumber - 1) * offset, pageNumber * offset)
}

export interface Paging {
  offset: number
  page: number
}

/** /v3/geocode/regeo: the address at a position and the places around it, nearest first. */
export async function reverseGeocode(db: Db, at: LngLat, radius: number): Promise<AmapAnswer> {
  const rows = (await allPlaces(db))
    .map((row) => ({ row, distance: distanceMetres(at, row) }))
    .sort((a, b) => a.distance - b.distance)
  // The address comes from the nearest place whatever the radius, so an answer can hold a full
  // address and an empty pois list.
  const nearest = rows[0]
  // Far from every known place (out at sea, another country) the service knows no address.
  if (!nearest || nearest.distance > 100_000) {
    return amapOk({ regeocode: { formatted_address: [], addressComponent: {}, pois: [] } })
  }
  const area = AREAS[nearest.row.city_id]
  // City and district are cut from the stored address because the formatted address puts them in
  // front again. For a row in 广州市 and 天河区, "广州市天河区体育西路1号" leaves "体育西路1号". A municipality such as
  // 北京市, whose province equals its city, is likewise written once.
  const street = nearest.row.address.replace(area?.city ?? '', '').replace(nearest.row.district, '')
  return amapOk({
    regeocode: {
      formatted_address: `${area?.province === area?.city ? '' : (area?.province ?? '')}${area?.city ?? ''}${nearest.row.district}${street}${nearest.row.name}`,
      addressComponent: {
        country: '中国',
        province: area?.province ?? '',
        city: area?.city ?? '',
        citycode: area?.citycode ?? '',
        district: nearest.row.district,
        adcode: area?.adcode ?? '',
      },
      pois: rows
        .filter((r) => r.distance <= radius)
        .slice(0, 10)
        .map((r) => poiOf(r.row, at)),
    },
  })
}

/** /v3/place/around: places within `radius` metres, nearest first, optionally matching keywords. */
export async function searchAround(
  db: Db,
  at: LngLat,
  options: Paging & { radius: number; keywords: string },
): Promise<AmapAnswer> {
  const found = (await allPlaces(db))
    .filter((row) => matches(row, options.keywords))
    .map((row) => ({ row, distance: distanceMetres(at, row) }))
    .filter((r) => r.distance <= options.radius)
    .sort((a, b) => a.distance - b.distance)
  // The count covers all matches before paging, so a caller can work out how many pages there are.
  return amapOk({
    count: String(found.length),
    pois: page(found, options.offset, options.page).map((r) => poiOf(r.row, at)),
  })
}

/** /v3/place/text: places whose name, address or type hold every keyword, in the city when one is named. */
export async function searchText(
  db: Db,
  options: Paging & { keywords: string; city: string },
): Promise<AmapAnswer> {
  const city = options.city.trim()
  const inCity = (row: PlaceRow) => {
    if (!city) return true
    const area = AREAS[row.city_id]
    // Guangzhou is found as "广州市", "广州", "020" or "440100". The comparison is exact, so a province
    // or part of a city name finds nothing.
    return !!area && [area.city, area.city.replace(/市$/, ''), area.citycode, area.adcode].includes(city)
  }
  const found = (await allPlaces(db)).filter((row) => inCity(row) && matches(row, options.keywords))
  return amapOk({
    count: String(found.length),
    pois: page(found, options.offset, options.page).map((row) => poiOf(row)),
  })
}
