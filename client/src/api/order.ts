import * as ops from '#common/api/operations'
import { operation } from './call'

export const orderQueryCity = /* @__PURE__ */ operation('orderQueryCity', ops.orderQueryCity)
export const orderQueryLevel = /* @__PURE__ */ operation('orderQueryLevel', ops.orderQueryLevel)
export const orderCreateCZCZ = /* @__PURE__ */ operation('orderCreateCZCZ', ops.orderCreateCZCZ)

// The checkout.
export const orderQueryRentalAmount = /* @__PURE__ */ operation(
  'orderQueryRentalAmount',
  ops.orderQueryRentalAmount,
)
export const orderQueryPremiumAmount = /* @__PURE__ */ operation(
  'orderQueryPremiumAmount',
  ops.orderQueryPremiumAmount,
)
export const orderFreeLocations = /* @__PURE__ */ operation('orderFreeLocations', ops.orderFreeLocations)
export const orderQueryBearAmount = /* @__PURE__ */ operation(
  'orderQueryBearAmount',
  ops.orderQueryBearAmount,
)
export const orderSubmit = /* @__PURE__ */ operation('orderSubmit', ops.orderSubmit)
export const orderPayment = /* @__PURE__ */ operation('orderPayment', ops.orderPayment)
