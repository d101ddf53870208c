import { parseYuan } from '#common/rules/money'
import type { CarPage } from '#common/wire/car'
import type { LocationRecord } from '#common/wire/location'
import type { Db } from '../../db/index'
import { Refusal } from '../refusal'
import { searchCars, type SortMode } from './car-search'
import { positionOf } from './location'
import type { Period } from './periods'
import { parseFilterMap, parseQuotedIds } from './search-filters'

/** The criteria of a vehicle search as the app sends them (both rental modes). */
export interface SearchParams {
  pageNumber: number
  cityId: number
  location?: LocationRecord
  sortMode?: number
  brandIds?: string
  modelIds?: string
  minRent?: number
  maxRent?: number
  moreFilters?: Record<string, string>
  /** the cars member companies share; the caller is known to be an enterprise member */
  isForCompany?: boolean
}

/** A rent bound in fen; yuan on the wire carry at most two decimals. */
function rentFen(yuan: number, name: string): number {
  const fen = parseYuan(yuan)
  if (fen === null) throw new Refusal(`参数 ${name} 格式不正确`)
  return fen
}

/** Reads the sent criteria strictly (refusing what does not fit) and runs the search over the period. */
export async function searchOffers(
  db: Db,
  params: SearchParams,
  period: Period | null,
  now: Date,
): Promise<CarPage> {
  const minRent = params.minRent ?? 0
  const maxRent = params.maxRent ?? -1
  if (maxRent !== -1 && (maxRent < 0 || maxRent < minRent)) throw new Refusal('租金范围不正确')
  const minRentFen = rentFen(minRent, 'minRent')
  const maxRentFen = maxRent === -1 ? null : rentFen(maxRent, 'maxRent')
  const position = positionOf(params.location)
  const brandIds = parseQuotedIds(params.brandIds, 'brandIds')
  const modelIds = parseQuotedIds(params.modelIds, 'modelIds')
  const filters = parseFilterMap(params.moreFilters)
  return searchCars(db, {
    cityId: params.cityId,
    position,
    period,
    sortMode: (params.sortMode ?? 0) as SortMode,
    brandIds,
    modelIds,
    minRentFen,
    maxRentFen,
    filters,
    pageNumber: params.pageNumber,
    shared: params.isForCompany === true,
    now,
  })
}
