/*
 * Builds the typed calls for orders, from the city and level queries through the checkout to
 * listing, cancelling and extending. Each binding pairs an operation's name with its entry: the
 * name fixes the parameter and reply types, while the entry supplies the path and method used.
 * Importing the file sends nothing; a request goes out when a binding is called.
 */
import * as ops from '#common/api/operations'
import { operation } from './call'

/**
 * The pure mark lets a bundler drop a binding that nothing imports; without it the top-level call
 * would count as a side effect.
 */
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
