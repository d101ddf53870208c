import type { Db } from '../../db/index'
import type { PaymentRow } from '../../db/money/tables'
import { moveBalance, type Holder } from '../money/ledger'
import { newRefundNo } from '../orders/numbers'
import { Refusal } from '../refusal'
import type { PayDeps } from './pay-deps'

// Money going back. A balance payment is refunded to the balance it came from at once, with its
// ledger line; a provider payment is recorded as a pending refund inside the caller's transaction
// and sent to the provider once that transaction has committed.

/** Records a pending refund of a provider payment; answers its id. Inside a transaction. */
export async function startRefund(
  trx: Db,
  payment: PaymentRow,
  amountFen: number,
  reason: string,
  now: Date,
): Promise<number> {
  const refunded = await trx
    .selectFrom('refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
    .where('payment_id', '=', payment.id)
    .where('state', '!=', 'failed')
    .executeTakeFirstOrThrow()
  if (
    !Number.isSafeInteger(amountFen) ||
    amountFen <= 0 ||
    Number(refunded.total) + amountFen > payment.amount_fen
  )
    throw new Refusal('退款金额超出可退金额')
  const row = await trx
    .insertInto('refunds')
    .values({
      refund_no: newRefundNo(now),
      payment_id: payment.id,
      amount_fen: amountFen,
      reason,
      state: 'pending',
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Sends a pending refund to its provider and records the answer; a failure is logged and kept pending. */
export async function settleRefund(deps: PayDeps, refundId: number): Promise<void> {
  const refund = await deps.db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select([
      'r.id',
      'r.refund_no',
      'r.amount_fen',
      'r.reason',
      'r.state',
      'p.payment_no',
      'p.provider',
      'p.amount_fen as total_fen',
    ])
    .where('r.id', '=', refundId)
    .executeTakeFirstOrThrow()
  if (refund.state !== 'pending' || (refund.provider !== 'wxpay' && refund.provider !== 'alipay')) return
  try {
    const result = await deps.providers.payments.get(refund.provider).refund({
      refundNo: refund.refund_no,
      paymentNo: refund.payment_no,
      amountFen: refund.amount_fen,
      totalFen: refund.total_fen,
      reason: refund.reason,
    })
    if (result.state === 'pending') return
    await deps.db
      .updateTable('refunds')
      .set({
        state: result.state,
        provider_ref: result.providerRef,
        settled_at: deps.clock.now().toISOString(),
      })
      .where('id', '=', refund.id)
      .where('state', '=', 'pending')
      .execute()
  } catch (error) {
    deps.log.error({ err: error, refundNo: refund.refund_no }, 'refund not accepted by the provider yet')
  }
}

/**
 * Gives back part or all of a paid payment the way it came, inside the caller's transaction: a
 * balance payment to its balance at once, with its ledger line; a provider payment as a pending
 * refund, which goes to the provider (settleRefund) once the transaction has committed.
 */
export async function giveBack(
  trx: Db,
  payment: PaymentRow,
  amountFen: number,
  reason: string,
  now: Date,
): Promise<{ refundId: number; toProvider: boolean }> {
  if (payment.state !== 'paid') throw new Refusal('该笔支付尚未完成，无法退款')
  const refundId = await startRefund(trx, payment, amountFen, reason, now)
  if (payment.provider !== 'balance' && payment.provider !== 'company_balance')
    return { refundId, toProvider: true }
  const holder = await chargedHolder(trx, payment.id)
  await moveBalance(
    trx,
    holder,
    { amountFen, reason: 'refund', orderId: payment.order_id, paymentId: payment.id, note: reason },
    now,
  )
  await trx
    .updateTable('refunds')
    .set({ state: 'succeeded', settled_at: now.toISOString() })
    .where('id', '=', refundId)
    .execute()
  return { refundId, toProvider: false }
}

/** What is left of a payment to give back: its amount less the refunds made or under way. */
export async function refundableFen(trx: Db, payment: PaymentRow): Promise<number> {
  const refunded = await trx
    .selectFrom('refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
    .where('payment_id', '=', payment.id)
    .where('state', '!=', 'failed')
    .executeTakeFirstOrThrow()
  return payment.amount_fen - Number(refunded.total)
}

/**
 * Sends the refunds still pending to their providers again: one that could not reach its provider,
 * one a provider is still working on, one recorded by the operator's command line. A provider takes
 * a refund number once, so sending one twice refunds once.
 */
export async function settlePendingRefunds(deps: PayDeps): Promise<void> {
  const settled = new Date(deps.clock.now().getTime() - 60_000).toISOString()
  const pending = await deps.db
    .selectFrom('refunds')
    .select('id')
    .where('state', '=', 'pending')
    .where('created_at', '<=', settled)
    .orderBy('id')
    .limit(100)
    .execute()
  for (const refund of pending) await settleRefund(deps, refund.id)
}

/** The balance a payment was drawn from, as its ledger line says. */
async function chargedHolder(trx: Db, paymentId: number): Promise<Holder> {
  const line = await trx
    .selectFrom('ledger_entries')
    .select(['holder_kind', 'holder_id'])
    .where('payment_id', '=', paymentId)
    .where('amount_fen', '<', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return { kind: line.holder_kind, id: line.holder_id }
}
