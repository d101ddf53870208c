import type { PaymentRow } from '../../db/money/tables'
import type { CashierOrder, CreateTrade, PayProviderName } from '../../providers/payment/index'
import { Refusal } from '../refusal'
import { MSG_PROVIDER_DOWN } from './messages'
import type { PayDeps, PaymentOrder } from './pay-deps'

/**
 * Opens a pending payment's trade at its provider and keeps what the phone hands the provider. A
 * provider that refuses leaves nothing to pay: `onRefused` lets go of what waited for the payment,
 * and the customer hears MSG_PROVIDER_DOWN.
 */
export async function openProviderTrade(
  deps: PayDeps,
  payment: PaymentRow,
  provider: PayProviderName,
  trade: Omit<CreateTrade, 'paymentNo' | 'amountFen' | 'expiresAt'>,
  onRefused?: () => Promise<unknown>,
): Promise<PaymentOrder> {
  let cashier: CashierOrder
  try {
    cashier = await deps.providers.payments.get(provider).createTrade({
      ...trade,
      paymentNo: payment.payment_no,
      amountFen: payment.amount_fen,
      expiresAt: new Date(payment.expires_at),
    })
  } catch (error) {
    deps.log.error(
      { err: error, paymentNo: payment.payment_no, purpose: payment.purpose },
      'provider refused to open a payment',
    )
    await onRefused?.()
    throw new Refusal(MSG_PROVIDER_DOWN)
  }
  const paymentOrder: PaymentOrder = { ...cashier, provider, paymentId: String(payment.id) }
  await deps.db
    .updateTable('payments')
    .set({ client_data: JSON.stringify(paymentOrder) })
    .where('id', '=', payment.id)
    .execute()
  return paymentOrder
}
