import * as ops from '#common/api/operations'
import { operation } from './call'

const shareCarList = /* @__PURE__ */ operation('shareCarList', ops.shareCarList)

/** One page of the shared models of a city, of one level where one is chosen, matching the keyword. */
export const shareCatalogue = (q: { page: number; cityId: number; keyword: string; levelId?: number }) =>
  shareCarList({
    pageNumber: q.page,
    cityId: q.cityId,
    keyword: q.keyword,
    ...(q.levelId !== undefined ? { levelId: q.levelId } : {}),
  })
export const shareCarCountInfo = /* @__PURE__ */ operation('shareCarCountInfo', ops.shareCarCountInfo)
export const shareCarSubmitOrder = /* @__PURE__ */ operation('shareCarSubmitOrder', ops.shareCarSubmitOrder)
const shareCarOrder = /* @__PURE__ */ operation('shareCarOrder', ops.shareCarOrder)
/** One page of the customer's shared-car orders. */
export const sharedCarOrders = (page: number) => shareCarOrder({ pageNumber: page })
const shareRequirementList = /* @__PURE__ */ operation('shareRequirementList', ops.shareRequirementList)
/** One page of the city's requirements, or of the customer's own. */
export const requirementsPage = (q: { cityId: number; onlyMine: boolean; page: number }) =>
  shareRequirementList({ cityId: q.cityId, onlyMine: q.onlyMine, pageNumber: q.page })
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
const sharePurchasePlans = /* @__PURE__ */ operation('sharePurchasePlans', ops.sharePurchasePlans)
/** One page of the purchase plans. */
export const purchasePlansPage = (page: number) => sharePurchasePlans({ pageNumber: page })
export const sharePurchasePlan = /* @__PURE__ */ operation('sharePurchasePlan', ops.sharePurchasePlan)
export const sharePurchaseSubmit = /* @__PURE__ */ operation('sharePurchaseSubmit', ops.sharePurchaseSubmit)
