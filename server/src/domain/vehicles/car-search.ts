import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import type { CarPage } from '#common/wire/car'
import { Refusal } from '../refusal'
import { distanceMetres, type Position } from '#common/rules/distance'
import { toCar } from './list-row'
import { fleetCatalogue, type CatalogueOffer, type OfferGroup } from './fleet-catalogue'
import type { Period } from './periods'
import { liveBookings, takenOver, type LiveBookings } from './live-bookings'
import { readVersions } from '../reference-version'
import {
  EQUIPMENT_COLUMNS,
  LIST_FILTER_COLUMNS,
  type ListFilterKey,
  type SearchFilters,
} from './search-filters'

export const PAGE_SIZE = 10

/** 0 综合排序, 1 价格最低, 2 价格最高, 3 距离最近, 4 租次最多 */
export const SORT_MODES = [0, 1, 2, 3, 4] as const
export type SortMode = (typeof SORT_MODES)[number]

export interface CarSearch {
  cityId: number
  /** where the customer picks the car up; distances are measured from it */
  position: Position | null
  /** only offers with a car free over the whole period are listed */
  period: Period | null
  sortMode: SortMode
  brandIds: number[]
  modelIds: number[]
  minRentFen: number
  /** null: no upper bound */
  maxRentFen: number | null
  filters: SearchFilters
  pageNumber: number
  /** the cars member companies share instead of the rental fleet */
  shared?: boolean
  /** the service clock's now, which no period starts long before */
  now: Date
}

const cityQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { cityId: number }) =>
    db.selectFrom('cities').select(['id', 'name']).where('id', '=', v.cityId),
)

const MSG_NO_SERVICE = '该城市暂未开通租车服务'

export async function ensureCity(db: Db, cityId: number): Promise<{ id: number; name: string }> {
  const { rows } = await db.executeQuery<{ id: number; name: string }>(cityQuery(db, null, { cityId }))
  if (!rows[0]) throw new Refusal(MSG_NO_SERVICE)
  return rows[0]
}

type Offer = CatalogueOffer

/** The positions of the offers that fit what was asked, the period apart, as a bit set; null: all. */
function fitting(group: OfferGroup, search: CarSearch): Uint32Array | null {
  const { minRentFen, maxRentFen, brandIds, modelIds, filters } = search
  let mask: Uint32Array | null = null
  // Sets from `having` are the caller's own; the kept ones are copied before they are narrowed.
  const narrow = (set: Uint32Array, own = true) => {
    if (!mask) mask = own ? set : set.slice()
    else for (let w = 0; w < set.length; w++) mask[w] &= set[w]
  }
  if (search.shared) {
    // Shared cars are asked for by one brand and one of its models: the two narrow each other.
    if (brandIds.length > 0) narrow(group.having('brand_id', brandIds))
    if (modelIds.length > 0) narrow(group.having('model_id', modelIds))
  } else if (brandIds.length > 0 || modelIds.length > 0) {
    // A whole brand and single models of other brands add up.
    const either = group.having('brand_id', brandIds)
    const models = group.having('model_id', modelIds)
    for (let w = 0; w < either.length; w++) either[w] |= models[w]
    narrow(either)
  }
  // Within a group any entry matches; groups narrow one another.
  for (const key of Object.keys(filters.lists) as ListFilterKey[]) {
    const ids = filters.lists[key]
    if (ids?.length) narrow(group.having(LIST_FILTER_COLUMNS[key], ids))
  }
  for (const key of filters.equipment) narrow(group.having(EQUIPMENT_COLUMNS[key], [0]))
  if (minRentFen > 0 || maxRentFen !== null)
    narrow(group.pricedWithin(minRentFen > 0 ? minRentFen : -Infinity, maxRentFen ?? Infinity), false)
  if (filters.minPurchaseYear !== undefined) narrow(group.boughtFrom(filters.minPurchaseYear), false)
  return mask
}

function count(set: Uint32Array): number {
  let n = 0
  for (let w = 0; w < set.length; w++) {
    let v = set[w] - ((set[w] >>> 1) & 0x55555555)
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
    n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
  }
  return n
}

/**
 * The group's positions in the order asked. Nearest first ranks the stores (a city has a handful):
 * a store's offers all lie at its distance, and among them the order is by id.
 */
function inOrder(group: OfferGroup, sort: SortMode, position: Position | null): Int32Array[] {
  if (sort !== 3 || !position) return [group.orders[sort === 3 ? 0 : sort]]
  return group.stores
    .map((store) => ({ store, distance: distanceMetres(position, store) }))
    .sort((a, b) => a.distance - b.distance || a.store.id - b.store.id)
    .map(({ store }) => store.positions)
}

type Listed = { offer: Offer; free: number }

/** The first `want` offers in order that fit and, over a period, have a car free. */
function firstFree(
  group: OfferGroup,
  order: Int32Array[],
  fits: Uint32Array | null,
  booked: { bookings: LiveBookings; start: string; end: string } | null,
  want: number,
): Listed[] {
  const listed: Listed[] = []
  // Once every fitting offer was met the walk can stop: a narrow search need not pass them all.
  let unmet = fits ? count(fits) : Infinity
  for (let list = 0; list < order.length && unmet > 0; list++) {
    const positions = order[list]
    for (let at = 0; at < positions.length && unmet > 0; at++) {
      const p = positions[at]
      if (fits !== null && (fits[p >>> 5] & (1 << (p & 31))) === 0) continue
      unmet--
      const offer = group.offers[p]
      // Without a period every offer on sale is listed with its whole stock.
      const free = booked
        ? offer.stock - takenOver(booked.bookings, offer.id, booked.start, booked.end)
        : offer.stock
      if ((free > 0 || !booked) && listed.push({ offer, free }) === want) return listed
    }
  }
  return listed
}

/** One page of the offers that fit, and whether it is the last. */
export async function searchCars(db: Db, search: CarSearch): Promise<CarPage> {
  const { period } = search
  const versions = await readVersions(db)
  const [catalogue, bookings] = await Promise.all([
    fleetCatalogue(db, versions.reference),
    period && liveBookings(db, versions, period.start, search.now),
  ])
  if (!catalogue.cityIds.has(search.cityId)) throw new Refusal(MSG_NO_SERVICE)
  const group = catalogue.group(search.cityId, search.shared === true)
  if (!group) return { list: [], lastPage: true }
  const skip = (search.pageNumber - 1) * PAGE_SIZE
  const listed = firstFree(
    group,
    inOrder(group, search.sortMode, search.position),
    fitting(group, search),
    period && bookings && { bookings, start: period.start.toISOString(), end: period.end.toISOString() },
    skip + PAGE_SIZE + 1,
  )
  const page = listed.slice(skip)
  return {
    list: page.slice(0, PAGE_SIZE).map(({ offer, free }) => toCar(offer, search.position, free)),
    lastPage: page.length <= PAGE_SIZE,
  }
}
