import type { Db } from '../../db/index'
import type { PaymentRow } from '../../db/money/tables'
import type { OrderRow } from '../../db/orders/tables'
import { yuanText } from '#common/rules/money'
import type { PayDeps } from '../payments/pay-deps'
import { reusableQuery } from '../../db/reusable-query'
import { giveBackRest, settleRefund } from '../payments/refunds'
import { moveOrder } from './life'
import { closeTrades, releaseHold, type ProviderTrade } from './release'

// Calling an order off before its car is handed over, by the customer (cancel) or the operator
// (close). Everything paid for it goes back the way it came, deposits included: a balance at
// once, a provider's payment through the provider's refund. The points the payment earned are
// taken back, a point per yuan refunded. The car is free again and open payments are closed.
// The state's move is the first write, so of many cancels at once one passes and refunds.

const WHERE_IT_GOES: Record<string, string> = {
  balance: '已退回个人余额',
  company_balance: '已退回企业余额',
  wxpay: '将原路退回微信支付',
  alipay: '将原路退回支付宝',
}

export interface Cancelled {
  order: OrderRow
  refundedFen: number
}

// Every cancellation runs these: built once.
const paidQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { orderId: number }) =>
    db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', v.orderId)
      .where('state', '=', 'paid')
      .orderBy('id'),
)
const takeBackPointsQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { points: number; userId: number }) =>
    db
      .updateTable('users')
      .set((eb) => ({
        point: eb
          .case()
          .when('point', '>', v.points)
          .then(eb('point', '-', v.points))
          .else(0)
          .end(),
      }))
      .where('id', '=', v.userId),
)
// The order's columns the cancellation settles, by name.
const settleQuery = reusableQuery(
  (columns: string[]) => columns.join(','),
  (db, columns, v: Record<string, number>) =>
    db
      .updateTable('orders')
      .set(Object.fromEntries(columns.map((column) => [column, v[column]])))
      .where('id', '=', v.id),
)

/** Takes back the points an order's payment earned, never below none; the order's own count is the caller's. */
async function takeBackPoints(trx: Db, order: OrderRow): Promise<void> {
  if (order.points_earned <= 0) return
  await trx.executeQuery(
    takeBackPointsQuery(trx, null, { points: order.points_earned, userId: order.user_id }),
  )
}

function refundWords(refunds: Array<{ payment: PaymentRow; amountFen: number }>): string {
  if (refunds.length === 0) return ''
  return refunds
    .map(
      ({ payment, amountFen }) =>
        `${yuanText(amountFen)}元${WHERE_IT_GOES[payment.provider] ?? '将原路退回'}`,
    )
    .join('，')
}

/**
 * Cancels an order (the customer's `cancel`, or the operator's `close`) with its reason; refuses,
 * changing nothing, when its state no longer allows it. The caller has checked whose order it is.
 */
export async function cancelOrder(
  deps: PayDeps,
  orderId: number,
  how: {
    move: 'cancel' | 'close'
    reason: string
    /** the operator's audit entry, written in the cancel's transaction */
    audit?: (trx: Db, order: OrderRow, refundedFen: number) => Promise<void>
  },
): Promise<Cancelled> {
  const now = deps.clock.now()
  const nowText = now.toISOString()
  const toProvider: number[] = []
  const toClose: ProviderTrade[] = []
  const result = await deps.db.transaction().execute(async (trx) => {
    const reasonText = how.reason.trim() ? `（原因：${how.reason.trim()}）` : ''
    const refunds: Array<{ payment: PaymentRow; amountFen: number }> = []
    const order = await moveOrder(trx, orderId, {
      move: how.move,
      now,
      set: { cancel_time: nowText },
      record: async (moved) => {
        // The car first, then the money: a booking takes the car's stock counter before the
        // customer's balance, and a cancellation taking them the other way round would wait on a
        // booking of the same customer that waits on it.
        toClose.push(...(await releaseHold(trx, moved, nowText)))
        // Now that this cancel holds the order, find what was paid and give it back.
        const { rows: paid } = await trx.executeQuery<PaymentRow>(paidQuery(trx, null, { orderId: moved.id }))
        for (const payment of paid) {
          const back = await giveBackRest(trx, payment, `订单${moved.order_no}取消退款`, now)
          if (!back) continue
          if (back.toProvider) toProvider.push(back.refundId)
          refunds.push({ payment, amountFen: back.amountFen })
        }
        const who = how.move === 'cancel' ? '您已取消订单' : '客服已取消订单'
        const money = refundWords(refunds)
        return `${who}${reasonText}${money ? `，${money}` : ''}`
      },
    })
    // The deposits on their way back and the points taken back, in one write of the order.
    const settled = {
      ...(refunds.length > 0
        ? {
            car_deposit_return_status: order.car_deposit_fen > 0 ? 1 : order.car_deposit_return_status,
            violation_deposit_return_status:
              order.violation_deposit_fen > 0 ? 1 : order.violation_deposit_return_status,
          }
        : {}),
      ...(order.points_earned > 0 ? { points_earned: 0 } : {}),
    }
    const columns = Object.keys(settled)
    if (columns.length > 0) await trx.executeQuery(settleQuery(trx, columns, { ...settled, id: order.id }))
    await takeBackPoints(trx, order)
    const refundedFen = refunds.reduce((sum, r) => sum + r.amountFen, 0)
    await how.audit?.(trx, order, refundedFen)
    return { order, refundedFen }
  })
  for (const refundId of toProvider) await settleRefund(deps, refundId)
  await closeTrades(deps, toClose)
  return result
}
