import { ORDER_STATUS } from '#common/rules/order-states'
import type { PayDeps } from '../payments/pay-deps'
import { tryMoveOrder } from './life'
import { closeTrades, releaseHold, type ProviderTrade } from './release'

// An order waits 15 minutes of the service's clock for its payment, then closes by itself: its
// car is freed, its open payments are closed here and at the provider. The move is conditional,
// so however many processes sweep at once each order closes once; orders that expired while no
// server ran close at the next sweep.

const BATCH = 200

/**
 * Closes the unpaid orders whose payment window has passed (or only one order's, or one
 * customer's, before they are read); answers how many closed.
 */
export async function closeExpiredOrders(
  deps: PayDeps,
  only?: { orderId?: number; userId?: number },
): Promise<number> {
  const now = deps.clock.now()
  const nowText = now.toISOString()
  let query = deps.db
    .selectFrom('orders')
    .select(['id', 'order_no'])
    .where('status', '=', ORDER_STATUS.awaitingPayment)
    .where('pay_deadline', '<=', nowText)
    .orderBy('pay_deadline')
    .limit(BATCH)
  if (only?.orderId !== undefined) query = query.where('id', '=', only.orderId)
  if (only?.userId !== undefined) query = query.where('user_id', '=', only.userId)
  const due = await query.execute()

  let closed = 0
  const toClose: ProviderTrade[] = []
  for (const order of due) {
    const payments = await deps.db.transaction().execute(async (trx) => {
      // Paid meanwhile: the move is refused and the order stays paid.
      const moved = await tryMoveOrder(trx, order.id, {
        move: 'expire',
        now,
        set: { cancel_time: nowText },
        record: '超时未支付，订单已自动关闭',
      })
      if (!moved) return null
      return releaseHold(trx, order, nowText)
    })
    if (payments === null) continue
    closed += 1
    toClose.push(...payments)
  }
  // A payment made at the provider in the meantime still arrives, and is refunded (payments rules).
  await closeTrades(deps, toClose)
  if (closed > 0) deps.log.info({ closed }, 'closed unpaid orders past their payment window')
  return closed
}
