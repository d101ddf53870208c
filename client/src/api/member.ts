/*
 * Binds the member offers, recharge and purchase operations to typed calls; importing them sends
 * no request.
 */
import * as ops from '#common/api/operations'
import { operation } from './call'

export const memberOffers = /* @__PURE__ */ operation('memberOffers', ops.memberOffers)
export const memberRecharge = /* @__PURE__ */ operation('memberRecharge', ops.memberRecharge)
export const memberPurchase = /* @__PURE__ */ operation('memberPurchase', ops.memberPurchase)
