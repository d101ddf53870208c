import { paymentStatus } from '../domain/payments/provider-payments'
import { Refusal } from '../domain/refusal'
import type { Operations } from '../http/operations'

/**
 * What the server holds for one of the customer's payments: the app asks it when the customer is
 * back from a provider's cashier, and reports a success only when the money is here.
 */
export function userPaymentRoutes(op: Operations): void {
  op.serve('userPaymentStatus', async ({ db, clock, providers, user, params, request }) => {
    const payment = await db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', params.paymentId)
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (!payment) throw new Refusal('支付记录不存在')
    const state = await paymentStatus({ db, clock, providers, log: request.log }, payment)
    const order = payment.order_id
      ? await db
          .selectFrom('orders')
          .select('points_earned')
          .where('id', '=', payment.order_id)
          .executeTakeFirst()
      : undefined
    return {
      paymentStatus: state,
      orderId: payment.order_id,
      point: state === 'paid' ? (order?.points_earned ?? 0) : 0,
    }
  })
}
