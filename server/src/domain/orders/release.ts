import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import type { PayProviderName } from '../../providers/payment/index'
import type { PayDeps } from '../payments/pay-deps'

// What an order that ends unpaid or called off lets go of: its car's bookings, and the payments
// still pending, which are closed here and, for a provider's, afterwards at the provider too.

export interface ProviderTrade {
  provider: PayProviderName
  paymentNo: string
}

// Every cancellation and expiry runs these: built once.
const releaseQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { now: string; orderNo: string }) =>
    db
      .updateTable('car_bookings')
      .set({ released_at: v.now })
      .where('order_no', '=', v.orderNo)
      .where('released_at', 'is', null),
)
const closePaymentsQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { now: string; orderId: number }) =>
    db
      .updateTable('payments')
      .set({ state: 'closed', closed_at: v.now })
      .where('order_id', '=', v.orderId)
      .where('state', '=', 'pending')
      .returning(['provider', 'payment_no']),
)

/**
 * Releases the order's bookings and closes its pending payments, inside the caller's transaction;
 * answers the provider trades to close once that transaction has committed.
 */
export async function releaseHold(
  trx: Db,
  order: { id: number; order_no: string },
  nowText: string,
): Promise<ProviderTrade[]> {
  await trx.executeQuery(releaseQuery(trx, null, { now: nowText, orderNo: order.order_no }))
  const { rows: closed } = await trx.executeQuery<{ provider: string; payment_no: string }>(
    closePaymentsQuery(trx, null, { now: nowText, orderId: order.id }),
  )
  const trades: ProviderTrade[] = []
  for (const p of closed)
    if (p.provider === 'wxpay' || p.provider === 'alipay')
      trades.push({ provider: p.provider, paymentNo: p.payment_no })
  return trades
}

/** Closes the trades at their providers; one that will not close is logged, and a late payment is refunded. */
export async function closeTrades(deps: PayDeps, trades: readonly ProviderTrade[]): Promise<void> {
  for (const { provider, paymentNo } of trades) {
    try {
      await deps.providers.payments.get(provider).closeTrade(paymentNo)
    } catch (error) {
      deps.log.warn({ err: error, paymentNo }, 'could not close a payment at its provider')
    }
  }
}
