/*
 * Settles one order from the customer's own balance or opens a payment with an outside provider.
 * The order is looked up by id and owner together, expired windows are closed, and the row is read
 * afresh before its status decides whether payment may go on. Null means the balance path has
 * finished; otherwise the caller gets the provider's payment order.
 */
import type { UserRow } from '../../db/schema'
import { ORDER_STATUS } from '#common/rules/order-states'
import { payOrderFromBalance, notPayableMessage, type PaymentMode } from '../payments/balance'
import { MSG_NO_WECHAT_BINDING } from '../payments/messages'
import { startOrderPayment } from '../payments/provider-payments'
import type { PayDeps, PaymentOrder } from '../payments/pay-deps'
import { Refusal } from '../refusal'
import { closeExpiredOrders } from './expiry'
import { MSG_NO_ORDER } from './reading'
import type { SubmitScene } from './submit'
import { PAYMENT_MODE, isBalancePayment } from '#common/rules/codes'

/** Pays one of the customer's orders awaiting payment; answers the payment order for a provider. */
export async function orderPayment(
  deps: PayDeps,
  user: UserRow,
  request: { id: number; paymentMode: PaymentMode },
  scene: SubmitScene,
): Promise<PaymentOrder | null> {
  const found = await deps.db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', request.id)
    .where('user_id', '=', user.id)
    .executeTakeFirst()
  if (!found) throw new Refusal(MSG_NO_ORDER)
  // A window that passed closes the order now, whether or not the sweep has come by.
  await closeExpiredOrders(deps, { orderId: found.id })
  // Read only after the expiry step, which may have just closed this order: a row fetched earlier
  // could still show it awaiting payment.
  const order = await deps.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', found.id)
    .executeTakeFirstOrThrow()
  if (order.status !== ORDER_STATUS.awaitingPayment) throw new Refusal(notPayableMessage(order.status))

  if (isBalancePayment(request.paymentMode)) {
    const mode = request.paymentMode
    await deps.db
      .transaction()
      .execute((trx) => payOrderFromBalance(trx, order, user, mode, deps.clock.now()))
    return null
  }
  if (request.paymentMode === PAYMENT_MODE.wechatPay && scene.insideWechat && !user.wx_openid)
    throw new Refusal(MSG_NO_WECHAT_BINDING)
  const provider = request.paymentMode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
  // Alipay uses 'wap' even inside WeChat; WeChat Pay uses 'jsapi' there and 'h5' elsewhere, which
  // is why only the former needed an openid above.
  const tradeType = request.paymentMode === PAYMENT_MODE.alipay ? 'wap' : scene.insideWechat ? 'jsapi' : 'h5'
  const { paymentOrder } = await startOrderPayment(deps, order, user, provider, {
    tradeType,
    clientIp: scene.clientIp,
    inApp: scene.inApp,
  })
  return paymentOrder
}
