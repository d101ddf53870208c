import type { ParamsOf } from '#common/api/index'
import * as ops from '#common/api/operations'
import { operation } from './call'

export const carSearch = /* @__PURE__ */ operation('carSearch', ops.carSearch)
export const carLongRent = /* @__PURE__ */ operation('carLongRent', ops.carLongRent)
export const carBaseData = /* @__PURE__ */ operation('carBaseData', ops.carBaseData)
export const carLevels = /* @__PURE__ */ operation('carLevels', ops.carLevels)
export const carDetail = /* @__PURE__ */ operation('carDetail', ops.carDetail)
export const carOrderExtendPrices = /* @__PURE__ */ operation(
  'carOrderExtendPrices',
  ops.carOrderExtendPrices,
)

export type SearchParams = ParamsOf<'carSearch'> | ParamsOf<'carLongRent'>

/** The vehicle search of either rental mode: a long-term search carries its days. */
export function searchVehicles(params: SearchParams) {
  return 'days' in params ? carLongRent(params) : carSearch(params)
}
