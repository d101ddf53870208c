// Reverse geocoding and place search over the map service's web API (AMap's v3 protocol) at
// config.mapService with config.mapKey. In development that address is our own stand-in.
import { config } from '@/config'

export interface LngLat {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
}

export interface PlaceResult extends LngLat {
  name: string
  /** the full address text */
  address: string
  /** metres from the searched position, when searched around one */
  distance?: number
}

/** One place at the current position, as the home screen reads it. */
export interface GeocodedPlace extends LngLat {
  /** the address at the position */
  name: string
  /** the nearest named place, or the address again */
  desc: string
  /** the city the position lies in ("深圳市"), where the service names one */
  city?: string
}

export class PlacesError extends Error {
  constructor(readonly info: string) {
    super(`map service: ${info}`)
    this.name = 'PlacesError'
  }
}

interface AmapPoi {
  name?: string
  address?: string | unknown[]
  location?: string
  distance?: string
  pname?: string
  cityname?: string
  adname?: string
}

type AmapAnswer = { status?: string; info?: string; [field: string]: unknown }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

async function call(path: string, params: Record<string, string>): Promise<AmapAnswer> {
  const query = new URLSearchParams({ key: config.mapKey, output: 'json', ...params })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.networkTimeout)
  try {
    const response = await fetch(`${config.mapService}${path}?${query}`, { signal: controller.signal })
    if (!response.ok) throw new PlacesError(`HTTP ${response.status}`)
    const answer = (await response.json()) as AmapAnswer
    if (answer.status !== '1') throw new PlacesError(text(answer.info) || 'UNKNOWN_ERROR')
    return answer
  } catch (error) {
    if (error instanceof PlacesError) throw error
    throw new PlacesError(error instanceof Error ? error.message : 'NETWORK_ERROR')
  } finally {
    clearTimeout(timer)
  }
}

const lngLatText = (p: LngLat) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

function parseLngLat(value: unknown): LngLat | null {
  const [lng, lat] = text(value).split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

/** A place of an answer; its address with city and district when the service gave only the street. */
export function placeOf(poi: AmapPoi): PlaceResult | null {
  const at = parseLngLat(poi.location)
  const name = text(poi.name)
  if (!at || !name) return null
  const street = text(poi.address)
  const city = text(poi.cityname)
  const province = text(poi.pname)
  const whole = (city !== '' && street.startsWith(city)) || (province !== '' && street.startsWith(province))
  const area = whole ? '' : `${city}${text(poi.adname)}`
  const distance = Number(poi.distance)
  return {
    name,
    address: `${area}${street}` || name,
    ...at,
    ...(poi.distance && Number.isFinite(distance) ? { distance } : {}),
  }
}

function placesOf(answer: AmapAnswer): PlaceResult[] {
  const pois = Array.isArray(answer.pois) ? (answer.pois as AmapPoi[]) : []
  return pois.map(placeOf).filter((p): p is PlaceResult => p !== null)
}

/** The places at a position, the first one naming where it is. An empty list where the service knows no address. */
export async function reverseGeocode(at: LngLat): Promise<GeocodedPlace[]> {
  const answer = await call('/v3/geocode/regeo', {
    location: lngLatText(at),
    extensions: 'all',
    radius: '1000',
  })
  const regeo = (answer.regeocode ?? {}) as {
    formatted_address?: unknown
    addressComponent?: { city?: unknown; province?: unknown }
    pois?: AmapPoi[]
  }
  const address = text(regeo.formatted_address)
  if (!address) return []
  // The service leaves the city empty for the cities that are provinces of their own (北京, 上海, …).
  const city = text(regeo.addressComponent?.city) || text(regeo.addressComponent?.province)
  const nearby = placesOf({ pois: regeo.pois ?? [] })
  return [
    { name: address, desc: nearby[0]?.name ?? address, ...at, ...(city ? { city } : {}) },
    ...nearby.map((p) => ({
      name: p.address,
      desc: p.name,
      latitude: p.latitude,
      longitude: p.longitude,
      ...(city ? { city } : {}),
    })),
  ]
}

export interface Paging {
  page?: number
  offset?: number
}

export async function searchAround(
  at: LngLat,
  options: Paging & { keywords?: string; radius?: number } = {},
): Promise<PlaceResult[]> {
  const answer = await call('/v3/place/around', {
    location: lngLatText(at),
    radius: String(options.radius ?? 3000),
    sortrule: 'distance',
    offset: String(options.offset ?? 20),
    page: String(options.page ?? 1),
    ...(options.keywords ? { keywords: options.keywords } : {}),
  })
  return placesOf(answer)
}

export async function searchText(
  keywords: string,
  city: string,
  options: Paging = {},
): Promise<PlaceResult[]> {
  const answer = await call('/v3/place/text', {
    keywords,
    city,
    citylimit: city ? 'true' : 'false',
    offset: String(options.offset ?? 20),
    page: String(options.page ?? 1),
  })
  return placesOf(answer)
}
