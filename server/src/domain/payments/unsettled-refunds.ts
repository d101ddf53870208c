import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import type { PayDeps } from './pay-deps'
import { settleRefund, startRefund } from './refunds'

// Refunds that did not settle: still pending at the provider a while after they were sent, or
// refused by it. The desk sees them with their reason and sends them again.

const PENDING_FOR_MS = 60 * 1000

/** `storeIds`: only the refunds of orders of these stores (a desk member's); null for all. */
export async function listUnsettledRefunds(db: Db, now: Date, storeIds: number[] | null = null) {
  const settledBefore = new Date(now.getTime() - PENDING_FOR_MS).toISOString()
  let query = db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .leftJoin('car_offers as co', 'co.id', 'o.car_id')
    .selectAll('r')
    .select(['p.payment_no', 'p.provider', 'p.order_id', 'o.order_no'])
    .where((eb) =>
      eb.or([
        eb('r.state', '=', 'failed'),
        eb.and([eb('r.state', '=', 'pending'), eb('r.created_at', '<', settledBefore)]),
      ]),
    )
    // A failed refund that was sent again as a new one is settled by that one.
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('refunds as again')
            .select('again.id')
            .whereRef('again.payment_id', '=', 'r.payment_id')
            .whereRef('again.id', '>', 'r.id')
            .whereRef('again.reason', '=', 'r.reason')
            .where('r.state', '=', 'failed'),
        ),
      ),
    )
  if (storeIds !== null) query = query.where('co.store_id', 'in', storeIds.length > 0 ? storeIds : [-1])
  return query.orderBy('r.id').limit(200).execute()
}

/** The order number a refund belongs to, for checking a desk member's stores. */
export async function orderNoOfRefund(db: Db, refundId: number): Promise<string | null> {
  const row = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .select('o.order_no')
    .where('r.id', '=', refundId)
    .executeTakeFirst()
  return row?.order_no ?? null
}

/**
 * Sends an unsettled refund again: a pending one under its own number (the providers refund a
 * number once), a failed one as a new refund of the same amount. Answers the refund now in play.
 */
export async function retryRefund(deps: PayDeps, refundId: number, actor: Actor): Promise<number> {
  const now = deps.clock.now()
  const current = await deps.db.transaction().execute(async (trx) => {
    const refund = await trx.selectFrom('refunds').selectAll().where('id', '=', refundId).executeTakeFirst()
    if (!refund) throw new Refusal('退款记录不存在')
    if (refund.state === 'succeeded') throw new Refusal('该退款已成功，无需重试')
    let id = refund.id
    if (refund.state === 'failed') {
      const payment = await trx
        .selectFrom('payments')
        .selectAll()
        .where('id', '=', refund.payment_id)
        .executeTakeFirstOrThrow()
      id = await startRefund(trx, payment, refund.amount_fen, refund.reason, now)
    }
    await recordAudit(
      trx,
      actor,
      {
        operation: 'refund.retry',
        objectKind: 'refund',
        objectId: refund.refund_no,
        before: { state: refund.state },
        after: { state: 'pending', ...(id !== refund.id ? { resentAs: id } : {}) },
      },
      now,
    )
    return id
  })
  await settleRefund(deps, current)
  return current
}
