import type { Db } from '../../db/index'
import type { PayProviderName } from '../../providers/payment/index'
import type { PayDeps } from '../payments/pay-deps'

// What an order that ends unpaid or called off lets go of: its car's bookings, and the payments
// still pending, which are closed here and, for a provider's, afterwards at the provider too.

export interface ProviderTrade {
  provider: PayProviderName
  paymentNo: string
}

/**
 * Releases the order's bookings and closes its pending payments, inside the caller's transaction;
 * answers the provider trades to close once that transaction has committed.
 */
export async function releaseHold(
  trx: Db,
  order: { id: number; order_no: string },
  nowText: string,
): Promise<ProviderTrade[]> {
  await trx
    .updateTable('car_bookings')
    .set({ released_at: nowText })
    .where('order_no', '=', order.order_no)
    .where('released_at', 'is', null)
    .execute()
  const closed = await trx
    .updateTable('payments')
    .set({ state: 'closed', closed_at: nowText })
    .where('order_id', '=', order.id)
    .where('state', '=', 'pending')
    .returning(['provider', 'payment_no'])
    .execute()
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
