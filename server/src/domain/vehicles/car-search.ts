import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import type { Database } from '../../db/schema'
import type { Car, CarPage } from '#common/wire/car'
import { fenToYuan } from '#common/rules/money'
import { Refusal } from '../refusal'
import { distanceMetres, type Position } from '#common/rules/distance'
import type { Period } from './periods'
import {
  EQUIPMENT_COLUMNS,
  LIST_FILTER_COLUMNS,
  type EquipmentKey,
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
}

/** The columns a list answer is built from. */
const LIST_COLUMNS = [
  'c.id',
  'c.photo_url',
  'c.brand_id',
  'c.model_id',
  'c.level_id',
  'c.mileage_limit_id',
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
  's.longitude',
  's.latitude',
] as const

export interface ListRow {
  id: number
  photo_url: string
  brand_id: number
  model_id: number
  level_id: number
  mileage_limit_id: number
  purchase_year: number
  displacement_tenths: number
  displacement_type: number
  oil_type_id: number
  stock: number
  rented_times: number
  price_fen: number
  vip_price_fen: number
  bear_price_fen: number
  half_month_discount_pct: number
  whole_month_discount_pct: number
  half_year_discount_pct: number
  whole_year_discount_pct: number
  longitude: number
  latitude: number
}

export function toCar(row: ListRow, position: Position | null, free: number = row.stock): Car {
  return {
    id: row.id,
    photoUrl: row.photo_url,
    brandId: row.brand_id,
    modelId: row.model_id,
    levelId: row.level_id,
    mileageLimit: row.mileage_limit_id,
    purchaseYear: row.purchase_year,
    distance: position ? distanceMetres(position, row) : 0,
    displacementValue: row.displacement_tenths / 10,
    displacementType: row.displacement_type,
    oilTypeId: row.oil_type_id,
    stock: free,
    rentedTimes: row.rented_times,
    price: fenToYuan(row.price_fen),
    vipPrice: fenToYuan(row.vip_price_fen),
    bearPrice: fenToYuan(row.bear_price_fen),
    halfMonthDiscount: row.half_month_discount_pct / 100,
    wholeMonthDiscount: row.whole_month_discount_pct / 100,
    halfYearDiscount: row.half_year_discount_pct / 100,
    wholeYearDiscount: row.whole_year_discount_pct / 100,
  }
}

const cityQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { cityId: number }) =>
    db.selectFrom('cities').select(['id', 'name']).where('id', '=', v.cityId),
)

export async function ensureCity(db: Db, cityId: number): Promise<{ id: number; name: string }> {
  const { rows } = await db.executeQuery<{ id: number; name: string }>(cityQuery(db, null, { cityId }))
  if (!rows[0]) throw new Refusal('该城市暂未开通租车服务')
  return rows[0]
}

// The search joins offers (c) and their stores (s).
type SearchTables = Database & { c: Database['car_offers']; s: Database['stores'] }
type OfferQuery = SelectQueryBuilder<SearchTables, 'c' | 's', object>

/** Everything that decides the text of a search's query; the rest are its values. */
export interface SearchShape {
  /** the cars member companies share, or the rental fleet */
  shared: boolean
  period: boolean
  /** 3 (nearest first) only with a place: without one it is the usual order, 0 */
  sort: SortMode
  minRent: boolean
  maxRent: boolean
  brands: number
  models: number
  /** the list filters asked, in the order they came, with their lengths */
  lists: Array<[ListFilterKey, number]>
  minYear: boolean
  equipment: EquipmentKey[]
  /** a page of the city's offers, or the first of one store's (nearest first walks the stores) */
  walk: 'page' | 'store'
}

export interface SearchValues extends Record<string, unknown> {
  cityId: number
  minRentFen: number
  maxRentFen: number | null
  brandIds: number[]
  modelIds: number[]
  minPurchaseYear: number | undefined
  periodStart: string | undefined
  periodEnd: string | undefined
  storeId: number | undefined
  limit: number
  offset: number
}

type ListValues = { [K in ListFilterKey as `list.${K}`]?: number[] }

function narrow(q: OfferQuery, shape: SearchShape, v: SearchValues & ListValues): OfferQuery {
  q = q.where('c.city_id', '=', v.cityId).where('c.on_sale', '=', 1)
  q = q.where('c.company_id', shape.shared ? 'is not' : 'is', null)
  if (shape.minRent) q = q.where('c.price_fen', '>=', v.minRentFen)
  if (shape.maxRent) q = q.where('c.price_fen', '<=', v.maxRentFen as number)

  // A whole brand and single models of other brands add up.
  if (shape.shared) {
    // Shared cars are asked for by one brand and one of its models: the two narrow each other.
    if (shape.brands > 0) q = q.where('c.brand_id', 'in', v.brandIds)
    if (shape.models > 0) q = q.where('c.model_id', 'in', v.modelIds)
  } else if (shape.brands > 0 || shape.models > 0) {
    q = q.where((eb) =>
      eb.or([
        ...(shape.brands > 0 ? [eb('c.brand_id', 'in', v.brandIds)] : []),
        ...(shape.models > 0 ? [eb('c.model_id', 'in', v.modelIds)] : []),
      ]),
    )
  }

  // Within a group any entry matches; groups narrow one another.
  for (const [key] of shape.lists) q = q.where(`c.${LIST_FILTER_COLUMNS[key]}`, 'in', v[`list.${key}`]!)
  if (shape.minYear) q = q.where('c.purchase_year', '>=', v.minPurchaseYear as number)
  for (const key of shape.equipment) q = q.where(`c.${EQUIPMENT_COLUMNS[key]}`, '=', 0)
  return q
}

function ordered(q: OfferQuery, sort: SortMode): OfferQuery {
  switch (sort) {
    case 1:
      return q.orderBy('c.price_fen', 'asc').orderBy('c.id', 'asc')
    case 2:
      return q.orderBy('c.price_fen', 'desc').orderBy('c.id', 'asc')
    case 3:
      // Nearest first is walked store by store (nearestFirst); within a store by id.
      return q.orderBy('c.id', 'asc')
    case 4:
      return q.orderBy('c.rented_times', 'desc').orderBy('c.id', 'asc')
    default:
      // 综合: newer cars first, the more popular among them first.
      return q.orderBy('c.purchase_year', 'desc').orderBy('c.rented_times', 'desc').orderBy('c.id', 'asc')
  }
}

/** The search's query, compiled once per shape. */
export const searchQuery = reusableQuery(
  (shape: SearchShape) => JSON.stringify(shape),
  (db, shape: SearchShape, v: SearchValues & ListValues) => {
    // The offer's cars less those taken by bookings that overlap the period. Asked per row, it is
    // answered from the booking index, and only for the rows the ordered walk actually reaches.
    const free = shape.period
      ? sql<number>`c.stock - (select count(*) from car_bookings b where b.car_id = c.id and b.released_at is null and b.start_at < ${v.periodEnd} and b.end_at > ${v.periodStart})`
      : sql<number>`c.stock`
    let q = db
      .selectFrom('car_offers as c')
      .innerJoin('stores as s', 's.id', 'c.store_id') as unknown as OfferQuery
    q = narrow(q, shape, v)
    // Last, so the cheap conditions turn a row away before its bookings are counted.
    if (shape.period) q = q.where(free, '>', 0)
    const listed = ordered(q, shape.sort).select(LIST_COLUMNS).select(free.as('free'))
    return shape.walk === 'store'
      ? listed.where('c.store_id', '=', v.storeId as number).limit(v.limit)
      : listed.limit(v.limit).offset(v.offset)
  },
)

/** The shape and values of one search: the part of a page or of one store's walk. */
export function searchParts(
  search: CarSearch,
  walk: SearchShape['walk'],
): { shape: SearchShape; values: SearchValues & ListValues } {
  const { lists, minPurchaseYear, equipment } = search.filters
  const asked = (Object.keys(lists) as ListFilterKey[]).filter((key) => lists[key]?.length)
  const shape: SearchShape = {
    shared: search.shared === true,
    period: search.period !== null,
    sort: search.sortMode === 3 && !search.position ? 0 : search.sortMode,
    minRent: search.minRentFen > 0,
    maxRent: search.maxRentFen !== null,
    brands: search.brandIds.length,
    models: search.modelIds.length,
    lists: asked.map((key) => [key, lists[key]!.length]),
    minYear: minPurchaseYear !== undefined,
    equipment: [...equipment],
    walk,
  }
  const values: SearchValues & ListValues = {
    cityId: search.cityId,
    minRentFen: search.minRentFen,
    maxRentFen: search.maxRentFen,
    brandIds: search.brandIds,
    modelIds: search.modelIds,
    minPurchaseYear,
    periodStart: search.period?.start.toISOString(),
    periodEnd: search.period?.end.toISOString(),
    storeId: undefined,
    limit: PAGE_SIZE + 1,
    offset: (search.pageNumber - 1) * PAGE_SIZE,
  }
  for (const key of asked) values[`list.${key}`] = lists[key]
  return { shape, values }
}

type Row = ListRow & { free: number }

const storesQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { cityId: number }) =>
    db.selectFrom('stores').select(['id', 'longitude', 'latitude']).where('city_id', '=', v.cityId),
)

/**
 * Nearest first. A store's offers all lie at the store's distance, so the stores are ranked in
 * code (a city has a handful) and each is walked in turn, taking only what the page still needs:
 * no query has to compute and sort the distance of every offer in the city.
 */
async function nearestFirst(db: Db, search: CarSearch, position: Position): Promise<Row[]> {
  const { rows: stores } = await db.executeQuery<{ id: number; longitude: number; latitude: number }>(
    storesQuery(db, null, { cityId: search.cityId }),
  )
  const ranked = stores
    .map((store) => ({ id: store.id, distance: distanceMetres(position, store) }))
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
  const { shape, values } = searchParts(search, 'store')
  let skip = (search.pageNumber - 1) * PAGE_SIZE
  let need = PAGE_SIZE + 1
  const out: Row[] = []
  for (const store of ranked) {
    if (need === 0) break
    const query = searchQuery(db, shape, { ...values, storeId: store.id, limit: skip + need })
    const { rows } = await db.executeQuery<Row>(query)
    const taken = rows.slice(skip, skip + need)
    out.push(...taken)
    need -= taken.length
    skip = Math.max(0, skip - rows.length)
  }
  return out
}

/** One page of the offers that fit, and whether it is the last. */
export async function searchCars(db: Db, search: CarSearch): Promise<CarPage> {
  const { position } = search
  let rows: Row[]
  if (search.sortMode === 3 && position) rows = await nearestFirst(db, search, position)
  else {
    const { shape, values } = searchParts(search, 'page')
    rows = (await db.executeQuery<Row>(searchQuery(db, shape, values))).rows
  }
  return {
    list: rows.slice(0, PAGE_SIZE).map((row) => toCar(row, position, Number(row.free))),
    lastPage: rows.length <= PAGE_SIZE,
  }
}
