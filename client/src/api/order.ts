import * as ops from '#common/api/operations'
import type { ParamsOf } from '#common/api/index'
import type { RentalMode } from '#common/rules/codes'
import { operation } from './call'

export const orderQueryCity = /* @__PURE__ */ operation('orderQueryCity', ops.orderQueryCity)
export const orderQueryLevel = /* @__PURE__ */ operation('orderQueryLevel', ops.orderQueryLevel)
export const orderCreateCZCZ = /* @__PURE__ */ operation('orderCreateCZCZ', ops.orderCreateCZCZ)

// The checkout. Its quotes carry the rental mode in the wire field `isQuickMode`; above this file
// it is the mode, by its name.
const orderQueryRentalAmount = /* @__PURE__ */ operation('orderQueryRentalAmount', ops.orderQueryRentalAmount)
const orderQueryPremiumAmount = /* @__PURE__ */ operation(
  'orderQueryPremiumAmount',
  ops.orderQueryPremiumAmount,
)
const orderQueryBearAmount = /* @__PURE__ */ operation('orderQueryBearAmount', ops.orderQueryBearAmount)

type ByMode<N extends 'orderQueryRentalAmount' | 'orderQueryPremiumAmount' | 'orderQueryBearAmount'> = Omit<
  ParamsOf<N>,
  'isQuickMode'
> & { mode: RentalMode }

const onWire = <P extends { mode: RentalMode }>({ mode, ...rest }: P) => ({ ...rest, isQuickMode: mode })

/** The rent of a car over a period (`days` for a long-term rental), after member benefits. */
export const orderRentQuote = (q: ByMode<'orderQueryRentalAmount'>) => orderQueryRentalAmount(onWire(q))
/** The insurance of a period. */
export const orderPremiumQuote = (q: ByMode<'orderQueryPremiumAmount'>) => orderQueryPremiumAmount(onWire(q))
/** The chauffeur service's day price and total for a period. */
export const orderChauffeurQuote = (q: ByMode<'orderQueryBearAmount'>) => orderQueryBearAmount(onWire(q))
export const orderFreeLocations = /* @__PURE__ */ operation('orderFreeLocations', ops.orderFreeLocations)
export const orderSubmit = /* @__PURE__ */ operation('orderSubmit', ops.orderSubmit)
export const orderPayment = /* @__PURE__ */ operation('orderPayment', ops.orderPayment)
export const orderList = /* @__PURE__ */ operation('orderList', ops.orderList)
export const orderDetail = /* @__PURE__ */ operation('orderDetail', ops.orderDetail)
export const orderQueryPhotos = /* @__PURE__ */ operation('orderQueryPhotos', ops.orderQueryPhotos)
export const orderQueryOrderRecord = /* @__PURE__ */ operation(
  'orderQueryOrderRecord',
  ops.orderQueryOrderRecord,
)
export const orderCancel = /* @__PURE__ */ operation('orderCancel', ops.orderCancel)
export const orderExtendAmount = /* @__PURE__ */ operation('orderExtendAmount', ops.orderExtendAmount)
export const orderExtend = /* @__PURE__ */ operation('orderExtend', ops.orderExtend)
