/*
 * Looks up customers, adjusts their balance, and works through sharing orders and purchase
 * bookings, all by way of `call`.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  customerAdjustBalance,
  customerFind,
  purchaseBookings,
  purchaseCancel,
  purchaseContacted,
  sharingClose,
  sharingOrders,
  sharingSetFound,
} from '#common/console/operations'
import { call } from './request'

export const findCustomer = (phone: string) => call<ConsoleAnswerOf<'customerFind'>>(customerFind, { phone })
export const adjustBalance = (p: ConsoleParamsOf<'customerAdjustBalance'>) =>
  call<ConsoleAnswerOf<'customerAdjustBalance'>>(customerAdjustBalance, p)
export const listSharingOrders = (p: ConsoleParamsOf<'sharingOrders'>) =>
  call<ConsoleAnswerOf<'sharingOrders'>>(sharingOrders, p)
/**
 * No type argument is given, so the answer is `unknown`: callers can await success, but must
 * narrow the value before reading it. The three other calls below without one behave the same.
 */
export const setFound = (p: ConsoleParamsOf<'sharingSetFound'>) => call(sharingSetFound, p)
export const closeSharing = (orderNo: string) => call(sharingClose, { orderNo })
export const listBookings = () => call<ConsoleAnswerOf<'purchaseBookings'>>(purchaseBookings)
export const markContacted = (id: number) => call(purchaseContacted, { id })
export const cancelBooking = (id: number) => call(purchaseCancel, { id })
