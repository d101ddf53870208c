// The requests the benchmark sends, per operation: a fixed, seeded spread of what customers ask,
// wide enough that no cache of answers can serve it all. Every path is under /api.
import { seededRandom } from '../src/db/seed/fleet'
import { BENCH_CITY } from './fixture'

export interface BenchOperation {
  /** Short name for the table and the JSON file. */
  name: string
  /** What it stands for. */
  label: string
  paths: string[]
  /** Sent as the login header; the app always sends it, empty when logged out. */
  token: string
}

/** The pick-up place the app sends: our flagship store's building. */
const LOCATION = JSON.stringify({
  name: '途鹿大厦',
  address: '深圳市南山区高新南七道18号',
  latitude: 22.525286,
  longitude: 113.946531,
})

// Rent bands in yuan ([min, max], -1 open), the filter panel's choices and the brand panel's.
const BANDS: Array<[number, number]> = [
  [0, -1],
  [0, 150],
  [150, 250],
  [250, 350],
  [350, -1],
  [200, -1],
]
const FILTERS: Array<Record<string, string>> = [
  {},
  {},
  { level: "'1','4'" },
  { seat: "'4'" },
  { skylight: "'skylight'", navigator: "'navigator'" },
  { transmissionType: "'1'", carAge: "'2023'" },
  { limitMileage: "'1'" },
  { level: "'6'", plateNoType: "'0'" },
]
const BRANDS: Array<[brandIds: string, modelIds: string]> = [
  ['', ''],
  ['', ''],
  ["'8'", ''],
  ["'8','9'", "'1'"],
  ['', "'35','40'"],
  ["'19'", ''],
]

/** The same sequence on every run: a number in [0, n). */
export function sequence(seed: number) {
  const random = seededRandom(seed)
  return (n: number) => Math.floor(random.next() * n)
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString()

export function searchPaths(count: number, seed = 7): string[] {
  const rand = sequence(seed)
  const paths: string[] = []
  for (let i = 0; i < count; i++) {
    const [minRent, maxRent] = BANDS[rand(BANDS.length)]
    const [brandIds, modelIds] = BRANDS[rand(BRANDS.length)]
    const day = 23 + rand(6)
    const pageNumber = 1 + rand(rand(4) === 0 ? 8 : 3)
    paths.push(
      '/api/car?' +
        query({
          pageNumber: String(pageNumber),
          cityId: String(BENCH_CITY),
          location: LOCATION,
          startDate: `2026-12-${day} 08:00:00`,
          endDate: `2026-12-${day + 1 + rand(3)} 08:00:00`,
          sortMode: String(rand(5)),
          brandIds,
          modelIds,
          minRent: String(minRent),
          maxRent: String(maxRent),
          moreFilters: JSON.stringify(FILTERS[rand(FILTERS.length)]),
        }),
    )
  }
  return paths
}

export function detailPaths(offerIds: number[], count: number, seed = 11): string[] {
  const rand = sequence(seed)
  return Array.from(
    { length: count },
    () => '/api/car/detail?' + query({ id: String(offerIds[rand(offerIds.length)]), location: LOCATION }),
  )
}

/** What a returning, logged-in customer's app asks at launch and on the home screen. */
export const LAUNCH_PATHS = [
  '/api/user/loginStatus',
  '/api/user/queryPoint',
  '/api/system/holidays',
  '/api/system/banners',
  '/api/system/workTime',
  '/api/car/baseData',
]

export function benchOperations(data: { offerIds: number[]; token: string }): BenchOperation[] {
  const city = `cityId=${BENCH_CITY}`
  return [
    {
      name: 'car',
      label: '/car: search, filters, sorts, pages',
      paths: searchPaths(2000),
      token: '',
    },
    { name: 'detail', label: '/car/detail', paths: detailPaths(data.offerIds, 1000), token: '' },
    { name: 'launch', label: 'launch and home (6 calls)', paths: LAUNCH_PATHS, token: data.token },
    { name: 'city', label: '/city', paths: ['/api/city'], token: '' },
    { name: 'useLocations', label: '/system/cityData', paths: ['/api/system/cityData'], token: '' },
    { name: 'levels', label: '/car/levels', paths: [`/api/car/levels?${city}`], token: '' },
    { name: 'stores', label: '/order/freeLocations', paths: [`/api/order/freeLocations?${city}`], token: '' },
  ]
}
