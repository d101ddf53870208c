import type { Insertable } from 'kysely'
import type { Db } from '../../db/index'
import type { HolderKind, PaymentRow, RefundRow, RefundState, RefundsTable } from '../../db/money/tables'
import { reusableQuery } from '../../db/reusable-query'
import type { RefundResult } from '../../providers/payment/index'
import { moveBalance, type Holder } from '../money/ledger'
import { newRefundNo } from '../orders/numbers'
import { Refusal } from '../refusal'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import type { PayDeps } from './pay-deps'

// Money going back. A balance payment is refunded to the balance it came from at once, with its
// ledger line; a provider payment is recorded as a pending refund inside the caller's transaction
// and sent to the provider once that transaction has committed.

// A cancellation's refunds run these: built once.
const refundedQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { paymentId: number }) =>
    db
      .selectFrom('refunds')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
      .where('payment_id', '=', v.paymentId)
      .where('state', '!=', 'failed'),
)
const insertRefund = reusableQuery(
  () => '',
  (db, _shape: null, v: Insertable<RefundsTable>) => db.insertInto('refunds').values(v).returning('id'),
)
const chargedHolderQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { paymentId: number }) =>
    db
      .selectFrom('ledger_entries')
      .select(['holder_kind', 'holder_id'])
      .where('payment_id', '=', v.paymentId)
      .where('amount_fen', '<', 0)
      .orderBy('id')
      .limit(1),
)

/** The refunds made or under way of a payment, in fen. */
async function refundedOf(trx: Db, paymentId: number): Promise<{ total: number }> {
  const { rows } = await trx.executeQuery<{ total: number }>(refundedQuery(trx, null, { paymentId }))
  return rows[0] ?? { total: 0 }
}

/** Records a pending refund of a provider payment; answers its id. Inside a transaction. */
export async function startRefund(
  trx: Db,
  payment: PaymentRow,
  amountFen: number,
  reason: string,
  now: Date,
): Promise<number> {
  const refunded = await refundedOf(trx, payment.id)
  return recordRefund(trx, payment, amountFen, Number(refunded.total), reason, now, 'pending')
}

/**
 * Records a refund, `refundedFen` being what the payment's refunds already take: pending, or
 * settled already when the caller gives the money back in the same transaction.
 */
async function recordRefund(
  trx: Db,
  payment: PaymentRow,
  amountFen: number,
  refundedFen: number,
  reason: string,
  now: Date,
  state: 'pending' | 'succeeded',
): Promise<number> {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0 || refundedFen + amountFen > payment.amount_fen)
    throw new Refusal('退款金额超出可退金额')
  const {
    rows: [row],
  } = await trx.executeQuery<{ id: number }>(
    insertRefund(trx, null, {
      refund_no: newRefundNo(now),
      payment_id: payment.id,
      amount_fen: amountFen,
      reason,
      state,
      created_at: now.toISOString(),
      next_attempt_at: now.toISOString(),
      settled_at: state === 'succeeded' ? now.toISOString() : null,
    }),
  )
  if (!row) throw new Error('the refund was not written')
  return row.id
}

// A refund the provider has not settled is sent again after growing waits: 1 min, 5 min, 30 min,
// 2 h, then every 6 h for as long as it takes.
export const RETRY_WAITS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 3600_000, 6 * 3600_000]
// A send under way holds its refund this long, so another process leaves it alone meanwhile.
const CLAIM_MS = 2 * 60_000

/** How long after its nth send a refund not yet settled is sent again. */
export function retryWaitMs(attempts: number): number {
  return RETRY_WAITS_MS[Math.min(Math.max(attempts, 1), RETRY_WAITS_MS.length) - 1]
}

const at = (now: Date, ms: number) => new Date(now.getTime() + ms).toISOString()

/**
 * Sends a pending refund that is due to its provider and records the answer: settled, failed with
 * the provider's reason, or (not taken, unreachable, still working) due again after the next wait.
 * A provider takes a refund number once, so sending one twice refunds once.
 */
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
      'r.next_attempt_at',
      'p.payment_no',
      'p.provider',
      'p.amount_fen as total_fen',
    ])
    .where('r.id', '=', refundId)
    .executeTakeFirstOrThrow()
  if (refund.state !== 'pending' || (refund.provider !== 'wxpay' && refund.provider !== 'alipay')) return
  const now = deps.clock.now()
  if (refund.next_attempt_at !== null && refund.next_attempt_at > now.toISOString()) return
  // Of the processes that found it due, the one whose claim lands sends it.
  const claimed = await deps.db
    .updateTable('refunds')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: at(now, CLAIM_MS) }))
    .where('id', '=', refund.id)
    .where('state', '=', 'pending')
    .where((eb) =>
      refund.next_attempt_at === null
        ? eb('next_attempt_at', 'is', null)
        : eb('next_attempt_at', '=', refund.next_attempt_at),
    )
    .returning('attempts')
    .executeTakeFirst()
  if (!claimed) return

  let result: RefundResult
  try {
    result = await deps.providers.payments.get(refund.provider).refund({
      refundNo: refund.refund_no,
      paymentNo: refund.payment_no,
      amountFen: refund.amount_fen,
      totalFen: refund.total_fen,
      reason: refund.reason,
    })
  } catch (error) {
    deps.log.warn({ err: error, refundNo: refund.refund_no }, 'refund not accepted by the provider yet')
    result = { state: 'retry', providerRef: null, reason: (error as Error).message }
  }
  const done = deps.clock.now()
  const update = deps.db.updateTable('refunds').where('id', '=', refund.id).where('state', '=', 'pending')
  if (result.state === 'succeeded' || result.state === 'failed') {
    await update
      .set({
        state: result.state,
        provider_ref: result.providerRef,
        settled_at: done.toISOString(),
        next_attempt_at: null,
        failure_reason: result.state === 'failed' ? (result.reason ?? '') : null,
        last_error: result.state === 'failed' ? (result.reason ?? '') : null,
      })
      .execute()
    if (result.state === 'failed')
      deps.log.error({ refundNo: refund.refund_no, reason: result.reason }, 'refund refused by the provider')
    return
  }
  await update
    .set({
      next_attempt_at: at(done, retryWaitMs(claimed.attempts)),
      last_error: result.state === 'pending' ? null : (result.reason ?? ''),
      ...(result.providerRef ? { provider_ref: result.providerRef } : {}),
    })
    .execute()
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
  const refunded = Number((await refundedOf(trx, payment.id)).total)
  return refundTo(trx, payment, amountFen, refunded, reason, now)
}

/**
 * Gives back all that is left of a paid payment, as giveBack does; answers null, changing nothing,
 * when its refunds already take all of it.
 */
export async function giveBackRest(
  trx: Db,
  payment: PaymentRow,
  reason: string,
  now: Date,
): Promise<{ refundId: number; toProvider: boolean; amountFen: number } | null> {
  if (payment.state !== 'paid') throw new Refusal('该笔支付尚未完成，无法退款')
  // One read of the refunds tells both what is left and that the refund stays within it.
  const refundedFen = Number((await refundedOf(trx, payment.id)).total)
  const amountFen = payment.amount_fen - refundedFen
  if (amountFen <= 0) return null
  return { ...(await refundTo(trx, payment, amountFen, refundedFen, reason, now)), amountFen }
}

/**
 * A provider payment's refund is recorded pending, for the provider once the transaction has
 * committed; a balance payment's goes back to its balance now and is recorded settled.
 */
async function refundTo(
  trx: Db,
  payment: PaymentRow,
  amountFen: number,
  refundedFen: number,
  reason: string,
  now: Date,
): Promise<{ refundId: number; toProvider: boolean }> {
  if (payment.provider !== 'balance' && payment.provider !== 'company_balance') {
    const refundId = await recordRefund(trx, payment, amountFen, refundedFen, reason, now, 'pending')
    return { refundId, toProvider: true }
  }
  const refundId = await recordRefund(trx, payment, amountFen, refundedFen, reason, now, 'succeeded')
  const holder = await chargedHolder(trx, payment.id)
  await moveBalance(
    trx,
    holder,
    { amountFen, reason: 'refund', orderId: payment.order_id, paymentId: payment.id, note: reason },
    now,
  )
  return { refundId, toProvider: false }
}

/** What is left of a payment to give back: its amount less the refunds made or under way. */
export async function refundableFen(trx: Db, payment: PaymentRow): Promise<number> {
  const refunded = await refundedOf(trx, payment.id)
  return payment.amount_fen - Number(refunded.total)
}

// The due refunds are taken a batch at a time, oldest due first; each one sent moves on to its
// next wait, so the next batch holds others and no refund waits behind ones that keep failing.
const BATCH = 100
const MOST_BATCHES_PER_SWEEP = 20

/**
 * Sends the refunds that are due to their providers: one that could not reach its provider, one
 * the provider did not take or is still working on, one recorded by the operator's command line.
 */
export async function settlePendingRefunds(deps: PayDeps): Promise<void> {
  for (let batch = 0; batch < MOST_BATCHES_PER_SWEEP; batch++) {
    const due = await deps.db
      .selectFrom('refunds')
      .select('id')
      .where('state', '=', 'pending')
      .where('next_attempt_at', '<=', deps.clock.now().toISOString())
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(BATCH)
      .execute()
    for (const refund of due) await settleRefund(deps, refund.id)
    if (due.length < BATCH) return
  }
}

export interface UnsettledRefund {
  id: number
  refundNo: string
  orderNo: string | null
  paymentNo: string
  provider: string
  amountFen: number
  state: RefundState
  attempts: number
  createdAt: string
  nextAttemptAt: string | null
  lastError: string | null
  failureReason: string | null
}

/** The refunds not settled, oldest first: pending ones, failed ones, or both. */
export async function listUnsettledRefunds(
  db: Db,
  options: { state?: 'pending' | 'failed'; limit?: number; offset?: number } = {},
): Promise<UnsettledRefund[]> {
  const rows = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .select([
      'r.id',
      'r.refund_no',
      'o.order_no',
      'p.payment_no',
      'p.provider',
      'r.amount_fen',
      'r.state',
      'r.attempts',
      'r.created_at',
      'r.next_attempt_at',
      'r.last_error',
      'r.failure_reason',
    ])
    .where('r.state', 'in', options.state ? [options.state] : ['pending', 'failed'])
    .orderBy('r.created_at')
    .orderBy('r.id')
    .limit(options.limit ?? 100)
    .offset(options.offset ?? 0)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    refundNo: r.refund_no,
    orderNo: r.order_no,
    paymentNo: r.payment_no,
    provider: r.provider,
    amountFen: r.amount_fen,
    state: r.state,
    attempts: r.attempts,
    createdAt: r.created_at,
    nextAttemptAt: r.next_attempt_at,
    lastError: r.last_error,
    failureReason: r.failure_reason,
  }))
}

/**
 * Sends a refund again now, on the operator's word: a pending one without waiting for its turn, a
 * failed one (the provider's reason dealt with) as pending again, unless the payment has been
 * given back meanwhile in another way. Answers the refund as it then stands.
 */
export async function retryRefund(
  deps: PayDeps,
  refundId: number,
  actor: Actor = CLI_ACTOR,
): Promise<RefundRow> {
  const at = deps.clock.now()
  const now = at.toISOString()
  await deps.db.transaction().execute(async (trx) => {
    const refund = await trx.selectFrom('refunds').selectAll().where('id', '=', refundId).executeTakeFirst()
    if (!refund) throw new Refusal('退款不存在')
    if (refund.state === 'succeeded') throw new Refusal('该退款已完成')
    if (refund.state === 'failed') {
      const payment = await trx
        .selectFrom('payments')
        .selectAll()
        .where('id', '=', refund.payment_id)
        .executeTakeFirstOrThrow()
      if ((await refundableFen(trx, payment)) < refund.amount_fen)
        throw new Refusal('该笔支付已无足够可退金额，无法重试')
    }
    const moved = await trx
      .updateTable('refunds')
      .set({ state: 'pending', next_attempt_at: now, settled_at: null, failure_reason: null })
      .where('id', '=', refundId)
      .where('state', '=', refund.state)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('该退款正在处理，请稍后再试')
    await recordAudit(
      trx,
      actor,
      {
        operation: 'refund.retry',
        objectKind: 'refund',
        objectId: refund.refund_no,
        before: { state: refund.state },
        after: { state: 'pending' },
      },
      at,
    )
  })
  await settleRefund(deps, refundId)
  return deps.db.selectFrom('refunds').selectAll().where('id', '=', refundId).executeTakeFirstOrThrow()
}

/** The balance a payment was drawn from, as its ledger line says. */
async function chargedHolder(trx: Db, paymentId: number): Promise<Holder> {
  const {
    rows: [line],
  } = await trx.executeQuery<{ holder_kind: HolderKind; holder_id: number }>(
    chargedHolderQuery(trx, null, { paymentId }),
  )
  if (!line) throw new Error(`no ledger line charged payment ${paymentId}`)
  return { kind: line.holder_kind, id: line.holder_id }
}

/** 0 under way, 1 returned, 2 refused by the provider: what the customer is told of a refund. */
export const REFUND_STATUS = { underWay: 0, returned: 1, refused: 2 } as const

/** What has been given back of an order's payments; null when nothing has. */
export async function orderRefundOf(
  db: Db,
  orderId: number,
): Promise<{ amountFen: number; refundStatus: number } | null> {
  const refunds = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select(['r.amount_fen', 'r.state'])
    .where('p.order_id', '=', orderId)
    .execute()
  if (refunds.length === 0) return null
  const amountFen = refunds.reduce((sum, r) => sum + r.amount_fen, 0)
  const refundStatus = refunds.some((r) => r.state === 'pending')
    ? REFUND_STATUS.underWay
    : refunds.some((r) => r.state === 'failed')
      ? REFUND_STATUS.refused
      : REFUND_STATUS.returned
  return { amountFen, refundStatus }
}
