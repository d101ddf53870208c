import type { Insertable } from 'kysely'
import type { Db } from '../../db/index'
import type { PaymentsTable } from '../../db/money/tables'
import type { OrderRow } from '../../db/orders/tables'
import { reusableQuery } from '../../db/reusable-query'
import type { UserRow } from '../../db/schema'
import { isEnded } from '#common/rules/order-states'
import { moveBalance, type Holder } from '../money/ledger'
import { newPaymentNo } from '../orders/numbers'
import { Refusal } from '../refusal'
import { settleOrder } from './settle'
import { PAYMENT_MODE, isBalancePayment, type BalancePaymentMode } from '#common/rules/codes'

export type { PaymentMode } from '#common/rules/codes'

/** A balance pays in the request's own answer; no provider takes part. */
export const isBalanceMode = isBalancePayment

export const MSG_ALREADY_PAID = '订单已支付，请勿重复支付'
export const MSG_ORDER_CLOSED = '订单已关闭，请重新下单'

/** Why an order that is not awaiting payment cannot be paid. */
export function notPayableMessage(status: number): string {
  return isEnded(status) ? MSG_ORDER_CLOSED : MSG_ALREADY_PAID
}

/** Whose balance a balance payment mode draws on; refused when the customer has no such balance. */
export function balanceHolder(user: UserRow, mode: BalancePaymentMode): Holder {
  if (mode === PAYMENT_MODE.personalBalance) return { kind: 'person', id: user.id }
  if (user.is_enterprise_member !== 1 || user.company_id === null)
    throw new Refusal('您还不是企业会员，无法使用企业余额支付')
  return { kind: 'company', id: user.company_id }
}

// Every balance payment writes it: built once.
const insertPayment = reusableQuery(
  () => '',
  (db, _shape: null, v: Insertable<PaymentsTable>) => db.insertInto('payments').values(v).returning('id'),
)

/**
 * Pays an awaiting order from a balance, inside the caller's transaction: the order is claimed
 * first (so of many payments at once only one passes), then the balance is debited with its
 * ledger line. A balance that falls short refuses and the transaction takes everything back.
 * Answers the order as paid.
 */
export async function payOrderFromBalance(
  trx: Db,
  order: OrderRow,
  user: UserRow,
  mode: BalancePaymentMode,
  now: Date,
): Promise<OrderRow> {
  const holder = balanceHolder(user, mode)
  const how = holder.kind === 'person' ? '个人余额支付' : '企业余额支付'
  const paid = await settleOrder(trx, order, mode, how, now)
  if (!paid) {
    const current = await trx
      .selectFrom('orders')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow()
    throw new Refusal(notPayableMessage(current.status))
  }
  if (order.amount_fen === 0) return paid
  const {
    rows: [payment],
  } = await trx.executeQuery<{ id: number }>(
    insertPayment(trx, null, {
      payment_no: newPaymentNo(now),
      user_id: user.id,
      order_id: order.id,
      purpose: 'order',
      provider: holder.kind === 'person' ? 'balance' : 'company_balance',
      trade_type: 'balance',
      amount_fen: order.amount_fen,
      state: 'paid',
      expires_at: order.pay_deadline,
      paid_at: now.toISOString(),
      created_at: now.toISOString(),
    }),
  )
  if (!payment) throw new Error('the payment was not written')
  await moveBalance(
    trx,
    holder,
    {
      amountFen: -order.amount_fen,
      reason: 'order_payment',
      orderId: order.id,
      paymentId: payment.id,
      note: order.order_no,
    },
    now,
  )
  return paid
}
