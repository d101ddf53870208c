/*
 * Carries the counter's work on orders: the day's view, vehicle choice, dispatch, handover and
 * return, closing, deposits and refunds. Most of it goes through `call`; handing a car over or
 * back uses `upload` because photos travel along, and viewing such a photo uses `pictureUrl`.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  deskClose,
  deskDeposit,
  deskDispatch,
  deskHandover,
  deskOrder,
  deskOrders,
  deskPhoto,
  deskRefunds,
  deskRetryRefund,
  deskReturn,
  deskToday,
  deskVehicles,
} from '#common/console/operations'
import { call, pictureUrl, upload } from './request'

export const today = () => call<ConsoleAnswerOf<'deskToday'>>(deskToday)
export const listOrders = (p: ConsoleParamsOf<'deskOrders'>) =>
  call<ConsoleAnswerOf<'deskOrders'>>(deskOrders, p)
export const orderOf = (orderNo: string) => call<ConsoleAnswerOf<'deskOrder'>>(deskOrder, { orderNo })
export const freeVehicles = (orderNo: string) =>
  call<ConsoleAnswerOf<'deskVehicles'>>(deskVehicles, { orderNo })
export const dispatch = (p: ConsoleParamsOf<'deskDispatch'>) =>
  call<ConsoleAnswerOf<'deskDispatch'>>(deskDispatch, p)
export const close = (p: ConsoleParamsOf<'deskClose'>) => call<ConsoleAnswerOf<'deskClose'>>(deskClose, p)
export const returnDeposit = (p: ConsoleParamsOf<'deskDeposit'>) =>
  call<ConsoleAnswerOf<'deskDeposit'>>(deskDeposit, p)
export const listRefunds = () => call<ConsoleAnswerOf<'deskRefunds'>>(deskRefunds)
export const retryRefund = (id: number) => call<ConsoleAnswerOf<'deskRetryRefund'>>(deskRetryRefund, { id })

export interface HandOverForm {
  orderNo: string
  odometerKm: number
  fuelPercent: number
  photos: File[]
}
/**
 * Both moves send the same fields and differ just in the operation chosen. A reading of 0 is still
 * sent, and with no photos the request simply has no `photos` part.
 */
export const handOver = (move: 'handover' | 'return', form: HandOverForm) =>
  upload<ConsoleAnswerOf<'deskHandover'>>(
    move === 'handover' ? deskHandover : deskReturn,
    { orderNo: form.orderNo, odometerKm: form.odometerKm, fuelPercent: form.fuelPercent },
    'photos',
    form.photos,
  )
/**
 * Resolves to an object URL, which holds the picture in memory until the caller revokes it or the
 * page goes away.
 */
export const photoUrl = (id: number) => pictureUrl(deskPhoto, { id })
