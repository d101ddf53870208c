/*
 * Lets customers read, cancel and extend their own orders. Operations on a single order first look
 * it up by user id and order id together, so the rest works on an order known to be the caller's.
 * Listing, detail and cancelling also close orders whose payment window has passed, which keeps
 * the answer from depending on when the background sweep last ran. Extending has a pricing step
 * and an ordering step that take the same end time.
 */
import { fenToYuan } from '#common/rules/money'
import { wireDateTime } from '#common/rules/dates'
import { CANCEL_REASON, readFreeText } from '#common/rules/free-text'
import { ORDER_STATUS } from '#common/rules/order-states'
import { cancelOrder } from '../domain/orders/cancel'
import { closeExpiredOrders } from '../domain/orders/expiry'
import { extendOrder, priceExtension } from '../domain/orders/extension'
import {
  bookedCarId,
  findOwnOrder,
  findOwnOrderState,
  listOrders,
  orderPhotoTexts,
  orderRecordOf,
  orderUpdates,
} from '../domain/orders/reading'
import { orderRefundOf } from '../domain/payments/refunds'
import { Refusal } from '../domain/refusal'
import type { Operations } from '../http/operations'
import { sceneOf } from './order-checkout'

/** The customer's orders after the checkout: reading them, cancelling and extending them. */
export function orderLifeRoutes(op: Operations): void {
  op.serve('orderList', async ({ db, clock, providers, user, params, request }) => {
    // An order whose payment window has passed is closed before it is shown, sweep or not.
    await closeExpiredOrders({ db, clock, providers, log: request.log }, { userId: user.id })
    const page = await listOrders(db, user.id, params.status, params.pageNumber)
    // The server's time goes along with the page, so the app can measure deadlines against this
    // clock instead of the phone's.
    return { ...page, serverTime: wireDateTime(clock.now()) }
  })

  op.serve('orderDetail', async ({ db, clock, providers, user, params, request }) => {
    // This first read settles ownership before anything is changed, so that nobody can trigger the
    // closing of someone else's order.
    const found = await findOwnOrder(db, user.id, params.id)
    await closeExpiredOrders({ db, clock, providers, log: request.log }, { orderId: found.id })
    // Closing may have changed the row, so it is read again; using the first copy could show an
    // expired order as still awaiting payment.
    const order = await findOwnOrder(db, user.id, params.id)
    const refund = await orderRefundOf(db, order.id)
    return {
      order: orderRecordOf(order, await bookedCarId(db, order)),
      ...(refund
        ? { refund: { amount: fenToYuan(refund.amountFen), refundStatus: refund.refundStatus } }
        : {}),
    }
  })

  // The settings and the current time go along because the photo addresses are signed and
  // short-lived.
  op.serve('orderQueryPhotos', async ({ db, clock, settings, user, params }) => {
    const order = await findOwnOrder(db, user.id, params.id)
    return orderPhotoTexts(db, order.id, { settings, now: clock.now() })
  })

  op.serve('orderQueryOrderRecord', async ({ db, user, params }) => {
    const order = await findOwnOrder(db, user.id, params.id)
    return { records: await orderUpdates(db, order.id) }
  })

  op.serve('orderCancel', async ({ db, clock, providers, user, params, request }) => {
    // The free text is checked before any database work, so a bad reason is refused with the
    // reader's own message and leaves the order untouched.
    const reading = readFreeText(params.reason, CANCEL_REASON)
    if (reading.problem !== undefined) throw new Refusal(reading.problem)
    const order = await findOwnOrderState(db, user.id, params.id)
    const deps = { db, clock, providers, log: request.log }
    // Only an order past its payment window closes first; any other goes straight to the cancel.
    if (order.status === ORDER_STATUS.awaitingPayment && order.pay_deadline <= clock.now().toISOString())
      await closeExpiredOrders(deps, { orderId: order.id })
    // Only the id is handed over, because the row read above may be out of date once the order has
    // been closed.
    await cancelOrder(deps, order.id, { move: 'cancel', reason: reading.text })
    return {}
  })

  // Prices the extension without placing it; the two premiums are listed beside the amount so the
  // app can show them separately.
  op.serve('orderExtendAmount', async ({ db, user, params }) => {
    const order = await findOwnOrder(db, user.id, params.id)
    const price = await priceExtension(db, order, user, params.endTime)
    return {
      amount: fenToYuan(price.amountFen),
      totalBasicPremium: fenToYuan(price.basicPremiumFen),
      totalSuperPremium: fenToYuan(price.superPremiumFen),
    }
  })

  op.serve('orderExtend', async ({ db, clock, providers, user, params, request }) => {
    const order = await findOwnOrder(db, user.id, params.id)
    const { amountFen, paymentOrder } = await extendOrder(
      { db, clock, providers, log: request.log },
      order,
      user,
      params.endTime,
      sceneOf(request),
    )
    // The amount is always returned, while data appears only when the extension produced a payment
    // to open.
    return { amount: fenToYuan(amountFen), ...(paymentOrder ? { data: paymentOrder } : {}) }
  })
}
