import { sql } from 'kysely'
import type { CatalogueCounts, CatalogueEntry } from '#common/wire/share'
import type { Db } from '../../db/index'
import { ensureCity } from '../vehicles/car-search'

export const CATALOGUE_PAGE_SIZE = 10

export interface CatalogueQuery {
  cityId: number
  levelId?: number
  keyword?: string
  pageNumber: number
}

/** The brands whose name holds the keyword, ignoring case; the brand list is short and read whole. */
async function brandsMatching(db: Db, keyword: string): Promise<number[]> {
  const wanted = keyword.toLocaleLowerCase()
  const brands = await db.selectFrom('brands').select(['id', 'name']).execute()
  return brands.filter((b) => b.name.toLocaleLowerCase().includes(wanted)).map((b) => b.id)
}

/** One page of the shared cars on offer in a city, one entry per brand and model, in brand order. */
export async function listCatalogue(
  db: Db,
  query: CatalogueQuery,
): Promise<{ list: CatalogueEntry[]; lastPage: boolean }> {
  await ensureCity(db, query.cityId)
  const keyword = query.keyword?.trim() ?? ''
  const brandIds = keyword ? await brandsMatching(db, keyword) : null
  if (brandIds !== null && brandIds.length === 0) return { list: [], lastPage: true }

  let q = db
    .selectFrom('car_offers')
    .innerJoin('brands', 'brands.id', 'car_offers.brand_id')
    .select([
      'car_offers.brand_id',
      'car_offers.model_id',
      sql<number | string>`sum(car_offers.stock)`.as('count'),
    ])
    .where('car_offers.company_id', 'is not', null)
    .where('car_offers.city_id', '=', query.cityId)
    .where('car_offers.on_sale', '=', 1)
    .where('car_offers.stock', '>', 0)
  if (query.levelId !== undefined) q = q.where('car_offers.level_id', '=', query.levelId)
  if (brandIds) q = q.where('car_offers.brand_id', 'in', brandIds)
  const rows = await q
    .groupBy(['car_offers.brand_id', 'car_offers.model_id', 'brands.letter'])
    .orderBy('brands.letter')
    .orderBy('car_offers.brand_id')
    .orderBy('car_offers.model_id')
    .limit(CATALOGUE_PAGE_SIZE + 1)
    .offset((query.pageNumber - 1) * CATALOGUE_PAGE_SIZE)
    .execute()
  return {
    list: rows.slice(0, CATALOGUE_PAGE_SIZE).map((r) => ({
      brand_id: r.brand_id,
      model_id: r.model_id,
      // PostgreSQL sums integers as a bigint, which its driver hands over as text.
      count: Number(r.count),
    })),
    lastPage: rows.length <= CATALOGUE_PAGE_SIZE,
  }
}

/** Every shared car of a city, and those of them on offer now. */
export async function countCatalogue(db: Db, cityId: number): Promise<CatalogueCounts> {
  await ensureCity(db, cityId)
  const row = await db
    .selectFrom('car_offers')
    .select([
      sql<number | string | null>`sum(stock)`.as('total'),
      sql<number | string | null>`sum(case when on_sale = 1 then stock else 0 end)`.as('on'),
    ])
    .where('company_id', 'is not', null)
    .where('city_id', '=', cityId)
    .executeTakeFirst()
  return { total: Number(row?.total ?? 0), on: Number(row?.on ?? 0) }
}
