import type { Db } from '../../db/index'
import type { OrderRow } from '../../db/orders/tables'
import { reusableQuery } from '../../db/reusable-query'
import { pointsForPaymentFen } from '#common/rules/fees/index'
import { tryMoveOrder } from '../orders/life'

/** The points an order's payment earns: its amount less the deposits, a point per whole yuan. */
export function orderPoints(
  order: Pick<OrderRow, 'amount_fen' | 'car_deposit_fen' | 'violation_deposit_fen'>,
): number {
  return pointsForPaymentFen(order.amount_fen - order.car_deposit_fen - order.violation_deposit_fen)
}

// Every payment runs it: built once.
const addPointsQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { points: number; id: number }) =>
    db
      .updateTable('users')
      .set((eb) => ({ point: eb('point', '+', v.points) }))
      .where('id', '=', v.id),
)

/**
 * Moves an awaiting order to accepted because its money arrived, answering the order as moved;
 * answers null when the order was no longer awaiting payment (already paid, or closed), changing
 * nothing. Inside a transaction.
 */
export async function settleOrder(
  trx: Db,
  order: OrderRow,
  paymentMode: number,
  how: string,
  now: Date,
): Promise<OrderRow | null> {
  const points = orderPoints(order)
  const moved = await tryMoveOrder(trx, order.id, {
    move: 'pay',
    now,
    set: { payment_mode: paymentMode, paid_at: now.toISOString(), points_earned: points },
    record: `${how}，订单已支付`,
  })
  if (!moved) return null
  if (points > 0) {
    await trx.executeQuery(addPointsQuery(trx, null, { points, id: order.user_id }))
  }
  return moved
}
