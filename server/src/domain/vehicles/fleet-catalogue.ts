import { keptCopies } from '../kept-copies'
import type { Db } from '../../db/index'
import { readReferenceVersion } from '../reference-version'
import type { ListRow } from './list-row'

/** An offer on sale as the search reads it: what it lists and what it is filtered by. */
export interface CatalogueOffer extends ListRow {
  city_id: number
  store_id: number
  company_id: number | null
  seat_id: number
  transmission_type_id: number
  plate_no_type: number
  backing_assist: number
  skylight: number
  leather_seat: number
  navigator: number
  tachograph: number
}

const COLUMNS = [
  'c.id',
  'c.city_id',
  'c.store_id',
  'c.company_id',
  'c.photo_url',
  'c.brand_id',
  'c.model_id',
  'c.level_id',
  'c.mileage_limit_id',
  'c.seat_id',
  'c.transmission_type_id',
  'c.plate_no_type',
  'c.purchase_year',
  'c.displacement_tenths',
  'c.displacement_type',
  'c.oil_type_id',
  'c.stock',
  'c.rented_times',
  'c.price_fen',
  'c.vip_price_fen',
  'c.bear_price_fen',
  'c.half_month_discount_pct',
  'c.whole_month_discount_pct',
  'c.half_year_discount_pct',
  'c.whole_year_discount_pct',
  'c.backing_assist',
  'c.skylight',
  'c.leather_seat',
  'c.navigator',
  'c.tachograph',
  's.longitude',
  's.latitude',
] as const

/** The orders a list is kept in: the 综合, cheapest, dearest and most rented first sorts. */
export type ListOrder = 0 | 1 | 2 | 4

/** Columns a search asks to hold one of some values (equipment: 0, the car has it). */
export const SET_COLUMNS = [
  'brand_id',
  'model_id',
  'level_id',
  'transmission_type_id',
  'plate_no_type',
  'mileage_limit_id',
  'seat_id',
  'backing_assist',
  'skylight',
  'leather_seat',
  'navigator',
  'tachograph',
] as const
export type SetColumn = (typeof SET_COLUMNS)[number]

/**
 * The offers of one city on sale: the rental fleet's, or the cars member companies share. An
 * offer is known by its position in `offers`; the orders list positions, and a set of positions is
 * a bit set (bit p of word p >> 5), so a filter of any kind costs a few hundred words, not a walk.
 */
export interface OfferGroup {
  /** by id */
  offers: CatalogueOffer[]
  orders: Record<ListOrder, Int32Array>
  /** each store with its offers' positions by id: 距离最近 walks the stores nearest first */
  stores: Array<{ id: number; longitude: number; latitude: number; positions: Int32Array }>
  /** The positions whose column holds any of the values (a set of the caller's own). */
  having(column: SetColumn, values: readonly number[]): Uint32Array
  /** The positions priced within the bounds, both included (shared: not to be changed). */
  pricedWithin(min: number, max: number): Uint32Array
  /** The positions bought in the year or later (shared: not to be changed). */
  boughtFrom(year: number): Uint32Array
}

export interface FleetCatalogue {
  version: number
  /** the cities the service runs in, offers or not */
  cityIds: ReadonlySet<number>
  group(cityId: number, shared: boolean): OfferGroup | undefined
}

const COMPARE: Record<ListOrder, (a: CatalogueOffer, b: CatalogueOffer) => number> = {
  // newer cars first, the more popular among them first
  0: (a, b) => b.purchase_year - a.purchase_year || b.rented_times - a.rented_times || a.id - b.id,
  1: (a, b) => a.price_fen - b.price_fen || a.id - b.id,
  2: (a, b) => b.price_fen - a.price_fen || a.id - b.id,
  4: (a, b) => b.rented_times - a.rented_times || a.id - b.id,
}

function groupOf(list: CatalogueOffer[]): OfferGroup {
  const offers = [...list].sort((a, b) => a.id - b.id)
  const position = new Map(offers.map((offer, p) => [offer, p]))
  const ordered = (order: ListOrder) =>
    Int32Array.from([...offers].sort(COMPARE[order]), (offer) => position.get(offer)!)
  const words = (offers.length + 31) >>> 5
  const sets = new Map<SetColumn, Map<number, Uint32Array>>()
  for (const column of SET_COLUMNS) {
    const byValue = new Map<number, Uint32Array>()
    offers.forEach((offer, p) => {
      let set = byValue.get(offer[column])
      if (!set) byValue.set(offer[column], (set = new Uint32Array(words)))
      set[p >>> 5] |= 1 << (p & 31)
    })
    sets.set(column, byValue)
  }
  const stores = new Map<number, number[]>()
  offers.forEach((offer, p) => {
    const positions = stores.get(offer.store_id)
    if (positions) positions.push(p)
    else stores.set(offer.store_id, [p])
  })
  return {
    offers,
    orders: { 0: ordered(0), 1: ordered(1), 2: ordered(2), 4: ordered(4) },
    stores: [...stores].map(([id, positions]) => ({
      id,
      longitude: offers[positions[0]].longitude,
      latitude: offers[positions[0]].latitude,
      positions: Int32Array.from(positions),
    })),
    having(column, values) {
      const byValue = sets.get(column)!
      const set = new Uint32Array(words)
      for (const value of values) {
        const of = byValue.get(value)
        if (of) for (let w = 0; w < words; w++) set[w] |= of[w]
      }
      return set
    },
    // The app offers a few rent bands and years: their sets are made once and kept.
    pricedWithin: remembered((min, max) =>
      whose(offers, words, (o) => o.price_fen >= min && o.price_fen <= max),
    ),
    boughtFrom: remembered((year) => whose(offers, words, (o) => o.purchase_year >= year)),
  }
}

function whose(offers: CatalogueOffer[], words: number, test: (offer: CatalogueOffer) => boolean) {
  const set = new Uint32Array(words)
  offers.forEach((offer, p) => {
    if (test(offer)) set[p >>> 5] |= 1 << (p & 31)
  })
  return set
}

const KEPT_SETS = 64

function remembered<A extends number[]>(make: (...args: A) => Uint32Array): (...args: A) => Uint32Array {
  const sets = new Map<string, Uint32Array>()
  return (...args) => {
    const key = args.join(' ')
    let set = sets.get(key)
    if (!set) {
      set = make(...args)
      if (sets.size >= KEPT_SETS) sets.delete(sets.keys().next().value as string)
      sets.set(key, set)
    }
    return set
  }
}

async function loadCatalogue(db: Db, version: number): Promise<FleetCatalogue> {
  const offers: CatalogueOffer[] = await db
    .selectFrom('car_offers as c')
    .innerJoin('stores as s', 's.id', 'c.store_id')
    .innerJoin('cities as open_city', 'open_city.id', 'c.city_id')
    .select(COLUMNS)
    .where('c.on_sale', '=', 1)
    // a store or city taken off the app takes its cars with it
    .where('s.enabled', '=', 1)
    .where('open_city.enabled', '=', 1)
    .execute()
  const cities = await db.selectFrom('cities').select('id').execute()
  const grouped = new Map<string, CatalogueOffer[]>()
  for (const offer of offers) {
    const key = `${offer.city_id} ${offer.company_id !== null}`
    const list = grouped.get(key)
    if (list) list.push(offer)
    else grouped.set(key, [offer])
  }
  const groups = new Map<string, OfferGroup>()
  for (const [key, list] of grouped) groups.set(key, groupOf(list))
  return {
    version,
    cityIds: new Set(cities.map((city) => city.id)),
    group: (cityId, shared) => groups.get(`${cityId} ${shared}`),
  }
}

const catalogues = keptCopies<FleetCatalogue>()

/**
 * The fleet on sale, kept in this process's memory: an operator changes offers rarely, and any
 * change raises the reference version, which is read for every call, so a change made through any
 * process counts at once. Which cars of an offer are free is kept apart (live-bookings.ts), under
 * a version of its own that every booking raises.
 */
export async function fleetCatalogue(db: Db, knownVersion?: number): Promise<FleetCatalogue> {
  const version = knownVersion ?? (await readReferenceVersion(db))
  return catalogues.get(db, String(version), () => loadCatalogue(db, version))
}
