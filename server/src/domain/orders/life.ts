import type { Updateable } from 'kysely'
import type { Db } from '../../db/index'
import type { OrderRow, OrdersTable } from '../../db/orders/tables'
import { ORDER_MOVES, ORDER_STATUS, isEnded, statusName, type OrderMove } from '#common/rules/order-states'
import { reusableQuery } from '../../db/reusable-query'
import { Refusal } from '../refusal'
import { addOrderRecord } from './records'

// Every change of an order's state goes through one move of the shared states table, and writes
// the line of its update history in the same transaction. The move is conditional on the state
// the order is in at that moment, so of two changes at once (two cancels, a cancel and a
// dispatch) exactly one passes and the other learns why it cannot.

const MOVE_WORDS: Record<OrderMove, string> = {
  pay: '支付',
  expire: '关闭',
  dispatch: '派车',
  handover: '交车',
  return: '还车',
  cancel: '取消',
  close: '取消',
}

/** Why an order in `status` cannot take the move, in the customer's words. */
export function refusalOf(move: OrderMove, status: number): string {
  if (move === 'cancel' || move === 'close') {
    if (status === ORDER_STATUS.inUse) return '车辆已交付使用，订单无法取消，如需帮助请联系客服'
    if (status === ORDER_STATUS.completed) return '订单已完成，无法取消'
    if (isEnded(status)) return '订单已取消或已关闭，无需重复操作'
  }
  if (move === 'pay' && status !== ORDER_STATUS.awaitingPayment)
    return isEnded(status) ? '订单已关闭，请重新下单' : '订单已支付，请勿重复支付'
  return `订单${statusName(status)}，无法${MOVE_WORDS[move]}`
}

export interface Move {
  move: OrderMove
  now: Date
  /** other columns that change with the state */
  set?: Omit<Updateable<OrdersTable>, 'status' | 'updated_at'>
  /** the line of the update history, written from the order as it has become */
  record: string | ((order: OrderRow) => string | Promise<string>)
}

// The other columns that change with the state, by name; the states it moves from, by count.
const moveQuery = reusableQuery(
  (shape: { columns: string[]; from: number }) => `${shape.columns.join(',')}|${shape.from}`,
  (
    db,
    shape,
    v: { [column: `set ${string}`]: unknown; status: number; updatedAt: string; id: number; from: number[] },
  ) =>
    db
      .updateTable('orders')
      .set({
        ...(Object.fromEntries(
          shape.columns.map((column) => [column, v[`set ${column}`]]),
        ) as Updateable<OrdersTable>),
        status: v.status,
        updated_at: v.updatedAt,
      })
      .where('id', '=', v.id)
      .where('status', 'in', v.from)
      .returningAll(),
)

/**
 * Makes the move if the order's state allows it now; answers the order as it has become, or null
 * (changing nothing) when the state does not allow it. Inside the caller's transaction.
 */
export async function tryMoveOrder(trx: Db, orderId: number, m: Move): Promise<OrderRow | null> {
  const { from, to } = ORDER_MOVES[m.move]
  const set = Object.entries(m.set ?? {}).filter(([, value]) => value !== undefined)
  const {
    rows: [moved],
  } = await trx.executeQuery<OrderRow>(
    moveQuery(
      trx,
      { columns: set.map(([column]) => column), from: from.length },
      {
        ...Object.fromEntries(set.map(([column, value]) => [`set ${column}`, value])),
        status: to,
        updatedAt: m.now.toISOString(),
        id: orderId,
        from: [...from],
      },
    ),
  )
  if (!moved) return null
  const content = typeof m.record === 'string' ? m.record : await m.record(moved)
  await addOrderRecord(trx, orderId, to, content, m.now)
  return moved
}

/** Makes the move, or refuses with the reason the order's state gives. Inside the caller's transaction. */
export async function moveOrder(trx: Db, orderId: number, m: Move): Promise<OrderRow> {
  const moved = await tryMoveOrder(trx, orderId, m)
  if (moved) return moved
  const current = await trx.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirst()
  if (!current) throw new Refusal('订单不存在')
  throw new Refusal(refusalOf(m.move, current.status))
}
