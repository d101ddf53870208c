/*
 * Builds the typed calls for shared cars, their requirements and purchase plans. The name passed
 * first serves the types alone and is ignored at run time, so the entry beside it must be the same
 * operation, or the request would go to another path under the wrong types. No options are passed,
 * so an answer asking for a new login ends the login.
 */
import * as ops from '#common/api/operations'
import { operation } from './call'

export const shareCarList = /* @__PURE__ */ operation('shareCarList', ops.shareCarList)
export const shareCarCountInfo = /* @__PURE__ */ operation('shareCarCountInfo', ops.shareCarCountInfo)
export const shareCarSubmitOrder = /* @__PURE__ */ operation('shareCarSubmitOrder', ops.shareCarSubmitOrder)
export const shareCarOrder = /* @__PURE__ */ operation('shareCarOrder', ops.shareCarOrder)
export const shareRequirementList = /* @__PURE__ */ operation(
  'shareRequirementList',
  ops.shareRequirementList,
)
export const shareRequirementDelete = /* @__PURE__ */ operation(
  'shareRequirementDelete',
  ops.shareRequirementDelete,
)
export const shareRequirementUpdatePublishStatus = /* @__PURE__ */ operation(
  'shareRequirementUpdatePublishStatus',
  ops.shareRequirementUpdatePublishStatus,
)
export const shareRequirementSubmit = /* @__PURE__ */ operation(
  'shareRequirementSubmit',
  ops.shareRequirementSubmit,
)
export const sharePurchasePlans = /* @__PURE__ */ operation('sharePurchasePlans', ops.sharePurchasePlans)
export const sharePurchasePlan = /* @__PURE__ */ operation('sharePurchasePlan', ops.sharePurchasePlan)
export const sharePurchaseSubmit = /* @__PURE__ */ operation('sharePurchaseSubmit', ops.sharePurchaseSubmit)
