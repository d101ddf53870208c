import type { ParamsOf } from '#common/api/index'
import * as ops from '#common/api/operations'
import { operation } from './call'
import { RENTAL_MODE, type RentalMode } from '#common/rules/codes'
import { longWireForm, shortWireForm, type Period } from '#common/rules/period'
import type { LocationRecord } from '@/store/types'

const carSearch = /* @__PURE__ */ operation('carSearch', ops.carSearch)
export const carLongRent = /* @__PURE__ */ operation('carLongRent', ops.carLongRent)
export const carBaseData = /* @__PURE__ */ operation('carBaseData', ops.carBaseData)
export const carLevels = /* @__PURE__ */ operation('carLevels', ops.carLevels)
export const carDetail = /* @__PURE__ */ operation('carDetail', ops.carDetail)
export const carOrderExtendPrices = /* @__PURE__ */ operation(
  'carOrderExtendPrices',
  ops.carOrderExtendPrices,
)

export type SearchParams = ParamsOf<'carSearch'> | ParamsOf<'carLongRent'>

/** A vehicle search of the manual selection, as the list screen holds it. */
export interface VehicleQuery {
  mode: RentalMode
  page: number
  cityId: number
  location: Partial<LocationRecord>
  /** the short-term period */
  period: Period | null
  /** the long-term use time */
  useStart: Date | null
  days: number
  /** the index of the chosen sort */
  sort: number
  /** max -1: no upper bound */
  rent: { min: number; max: number }
  /** whole brands, by brand id */
  brands: ReadonlyArray<number>
  /** single models, by model id */
  models: ReadonlyArray<number>
  /** the chosen ids of each further filter, by its key */
  filters: Readonly<Record<string, ReadonlyArray<number | string>>>
}

/** Ids written as the server reads lists: each in single quotes, joined by commas: '3','7'. */
export function quotedList(ids: ReadonlyArray<number | string>): string {
  return ids.map((id) => `'${id}'`).join(',')
}

/** The parameters of /car, or of /car/longRent with the use time and days and no end. */
export function searchForm(q: VehicleQuery): SearchParams {
  const period = q.mode === RENTAL_MODE.longTerm ? longWireForm(q.useStart, q.days) : shortWireForm(q.period)
  return {
    pageNumber: q.page,
    cityId: q.cityId,
    location: q.location,
    ...period,
    sortMode: q.sort,
    brandIds: quotedList(q.brands),
    modelIds: quotedList(q.models),
    minRent: q.rent.min,
    maxRent: q.rent.max,
    moreFilters: Object.fromEntries(Object.entries(q.filters).map(([key, ids]) => [key, quotedList(ids)])),
  }
}

/** The search of one model's shared cars: the city, no place, and the brand and model as quoted ids. */
export function sharedCarsForm(q: { page: number; cityId: number; brandId: string; modelId: string }) {
  return {
    pageNumber: q.page,
    cityId: q.cityId,
    location: {},
    brandIds: quotedList([q.brandId]),
    modelIds: quotedList([q.modelId]),
    isForCompany: true,
  }
}

/** One page of one model's cars that member companies share. */
export const searchSharedCars = (q: Parameters<typeof sharedCarsForm>[0]) => carSearch(sharedCarsForm(q))

/** The vehicle search of either rental mode: a long-term search carries its days. */
export function searchVehicles(query: VehicleQuery) {
  const params = searchForm(query)
  return 'days' in params ? carLongRent(params) : carSearch(params)
}
