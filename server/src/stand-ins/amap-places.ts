import type { Db } from '../db/index'
import { distanceMetres } from '#common/rules/distance'
import { areaOfCity, bareCityName, districtOf, type Area } from './amap-areas'

// The development stand-in of the map service's web API (reverse geocoding and place search),
// answering in that service's own shapes, so the app's places client is the same in development
// and production. A city's places are its seeded landmarks (the places table); a city that has
// none, as every city an operator adds to a fresh installation, is known by its stores and its
// free service points, which are real places the service would find.

export interface LngLat {
  longitude: number
  latitude: number
}

interface PlaceRow extends LngLat {
  /** the service's id of the place, unique over landmarks, stores and service points */
  id: string
  name: string
  address: string
  district: string
  type: string
  area: Area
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

function poiOf(row: PlaceRow, from?: LngLat): Poi {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    address: row.address,
    location: lngLat(row),
    distance: from ? String(distanceMetres(from, row)) : '',
    pname: row.area.province,
    cityname: row.area.city,
    adname: row.district,
  }
}

const NO_AREA: Area = { province: '', city: '', citycode: '', adcode: '' }
const serviceId = (prefix: string, id: number) => `${prefix}${String(id).padStart(8, '0')}`

/** Every place the service knows, landmarks first, each with the area of its city. */
async function allPlaces(db: Db): Promise<PlaceRow[]> {
  const [cities, landmarks, stores, points] = await Promise.all([
    db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute(),
    db
      .selectFrom('places')
      .select(['id', 'city_id', 'name', 'address', 'district', 'type', 'longitude', 'latitude'])
      .orderBy('id')
      .execute(),
    db
      .selectFrom('stores')
      .select(['id', 'city_id', 'name', 'address', 'longitude', 'latitude'])
      .orderBy('id')
      .execute(),
    db
      .selectFrom('free_service_points')
      .select(['id', 'city_id', 'name', 'address', 'longitude', 'latitude'])
      .orderBy('id')
      .execute(),
  ])
  // The stores and service points of the cities without landmarks, with the type the service
  // gives a car-rental shop and a car park.
  const withLandmarks = new Set(landmarks.map((row) => row.city_id))
  const operated = [
    ...stores.map((row) => ({ ...row, id: serviceId('TS', row.id), type: '汽车服务;汽车租赁' })),
    ...points.map((row) => ({ ...row, id: serviceId('TP', row.id), type: '交通设施服务;停车场' })),
  ].filter((row) => !withLandmarks.has(row.city_id))
  const areas = new Map(
    cities.map((city) => {
      const addresses = operated.filter((row) => row.city_id === city.id).map((row) => row.address)
      return [city.id, areaOfCity(city.name, addresses)]
    }),
  )
  const areaOf = (cityId: number) => areas.get(cityId) ?? NO_AREA
  return [
    ...landmarks.map((row) => ({ ...row, id: serviceId('TL', row.id), area: areaOf(row.city_id) })),
    ...operated.map((row) => {
      const area = areaOf(row.city_id)
      return { ...row, area, district: districtOf(row.address, area) }
    }),
  ]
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
  const nearest = rows[0]
  // Far from every known place (out at sea, another country) the service knows no address.
  if (!nearest || nearest.distance > 100_000) {
    return amapOk({ regeocode: { formatted_address: [], addressComponent: {}, pois: [] } })
  }
  const area = nearest.row.area
  const street = nearest.row.address
    .replace(area.province, '')
    .replace(area.city, '')
    .replace(nearest.row.district, '')
  return amapOk({
    regeocode: {
      formatted_address: `${area.province === area.city ? '' : area.province}${area.city}${nearest.row.district}${street}${nearest.row.name}`,
      addressComponent: {
        country: '中国',
        province: area.province,
        city: area.city,
        citycode: area.citycode,
        district: nearest.row.district,
        adcode: area.adcode,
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
    const { area } = row
    return area.city !== '' && [area.city, bareCityName(area.city), area.citycode, area.adcode].includes(city)
  }
  const found = (await allPlaces(db)).filter((row) => inCity(row) && matches(row, options.keywords))
  return amapOk({
    count: String(found.length),
    pois: page(found, options.offset, options.page).map((row) => poiOf(row)),
  })
}
