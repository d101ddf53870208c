/*
 * Takes a customer's payment through WeChat Pay or Alipay, from opening the trade to applying the
 * provider's word that it was paid. startOrderPayment commits a pending `payments` row before it
 * calls the provider; applyPaidTrade later finds that row by payment number and provider, marks it
 * paid and, in the same transaction, credits a top-up, settles an order or extension, or records a
 * refund. paymentStatus feeds that same path from a query instead of a notification. Calls to the
 * provider stay outside the transactions, so a refund is sent only after its record has committed.
 */
import type { PaymentRow } from '../../db/money/tables'
import type { OrderRow } from '../../db/orders/tables'
import type { UserRow } from '../../db/schema'
import { ORDER_STATUS } from '#common/rules/order-states'
import type { PayProviderName, TradeType } from '../../providers/payment/index'
import type { PayDeps, PaymentOrder } from './pay-deps'
import { newPaymentNo } from '../orders/numbers'
import { creditTopUp, TOP_UP_PURPOSE } from '../member/credit'
import { settleExtensionPayment } from '../orders/extension'
import { addOrderRecord } from '../orders/records'
import { Refusal } from '../refusal'
import { notPayableMessage } from './balance'
import { startRefund, settleRefund } from './refunds'
import { settleOrder } from './settle'
import { openProviderTrade } from './open-trade'
import { MSG_NO_WECHAT_BINDING } from './messages'
import { PAYMENT_MODE } from '#common/rules/codes'

/**
 * settleOrder stores this number as the order's payment_mode. The Record type makes a provider
 * name added later fail to compile until it has an entry here.
 */
const PROVIDER_MODE: Record<PayProviderName, number> = {
  wxpay: PAYMENT_MODE.wechatPay,
  alipay: PAYMENT_MODE.alipay,
}
const PROVIDER_LABEL: Record<PayProviderName, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** What the app hands to the provider: the provider's own fields plus our payment's id. */
export interface PaymentScene {
  tradeType: TradeType
  clientIp: string
  /** the app runs in a phone shell: the cashier sends the customer back into it */
  inApp?: boolean
}

/**
 * Starts a provider payment of an awaiting order, or repeats the one already under way for the
 * same provider; answers what the app opens the provider's cashier with.
 */
export async function startOrderPayment(
  deps: PayDeps,
  order: OrderRow,
  user: UserRow,
  provider: PayProviderName,
  scene: PaymentScene,
): Promise<{ paymentId: number; paymentOrder: PaymentOrder }> {
  // Checked before the transaction, so a refusal leaves no payment row behind.
  if (scene.tradeType === 'jsapi' && !user.wx_openid) throw new Refusal(MSG_NO_WECHAT_BINDING)
  const now = deps.clock.now()
  const payment = await deps.db.transaction().execute(async (trx) => {
    // Holding the order row while the payment is found or made keeps two at once from making two.
    const held = await trx
      .updateTable('orders')
      .set({ updated_at: now.toISOString() })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_STATUS.awaitingPayment)
      .where('pay_deadline', '>', now.toISOString())
      .executeTakeFirst()
    // No row updated means the order is missing, no longer awaiting payment, or at or past its
    // deadline. The status is read again to pick the message: if the order still awaits payment,
    // the deadline is what failed.
    if (Number(held.numUpdatedRows) !== 1) {
      const current = await trx
        .selectFrom('orders')
        .select('status')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow()
      throw new Refusal(
        current.status === ORDER_STATUS.awaitingPayment
          ? '订单已超时关闭，请重新下单'
          : notPayableMessage(current.status),
      )
    }
    // The trade type is part of the match, as is the provider: a customer who switches either gets
    // a second pending payment for the same order. Should both be paid, applyPaidTrade sends the
    // later money back.
    const pending = await trx
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', order.id)
      .where('provider', '=', provider)
      .where('trade_type', '=', scene.tradeType)
      .where('state', '=', 'pending')
      .executeTakeFirst()
    if (pending) return pending
    return trx
      .insertInto('payments')
      .values({
        payment_no: newPaymentNo(now),
        user_id: order.user_id,
        order_id: order.id,
        purpose: 'order',
        provider,
        trade_type: scene.tradeType,
        amount_fen: order.amount_fen,
        state: 'pending',
        expires_at: order.pay_deadline,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  })

  // Runs after the commit, so the order row is not held during the provider call and a
  // notification finds its payment already stored. No `onRefused` is given: after a refusal the
  // payment stays pending, and the next try for the same provider and trade type reuses its
  // number.
  const paymentOrder = await openProviderTrade(deps, payment, provider, {
    description: `途鹿出行-${order.car_name}`.slice(0, 127),
    tradeType: scene.tradeType,
    clientIp: scene.clientIp,
    openid: user.wx_openid,
    returnToApp: scene.inApp,
  })
  return { paymentId: payment.id, paymentOrder }
}

export interface PaidTrade {
  provider: PayProviderName
  paymentNo: string
  providerRef: string
  amountFen: number
  /** the provider's notification id, when the news came as a notification */
  notificationId: string | null
}

/**
 * 'duplicate' covers both a repeated notification and a payment already paid. 'refunding' means
 * the payment is marked paid while its money is on the way back.
 */
export type ApplyOutcome = 'applied' | 'duplicate' | 'refunding' | 'unknown-payment' | 'amount-mismatch'

/**
 * Thrown to leave the transaction from inside; applyPaidTrade catches it and answers
 * 'amount-mismatch'.
 */
class AmountMismatch extends Error {}

/**
 * Applies a provider's word that a payment succeeded, once: a notification already taken, or a
 * payment already paid, changes nothing. The amount must be the payment's own. Money that arrives
 * for an order no longer awaiting it (paid another way, or closed) goes back to the customer.
 */
export async function applyPaidTrade(deps: PayDeps, trade: PaidTrade): Promise<ApplyOutcome> {
  const now = deps.clock.now()
  // Set inside the transaction, read after it: the refund's id has to outlive the commit before
  // the refund can be sent.
  let refundId: number | null = null
  let outcome: ApplyOutcome
  try {
    outcome = await deps.db.transaction().execute(async (trx): Promise<ApplyOutcome> => {
      // Stores the notification in the transaction that holds its effects, so both are kept or
      // neither is. News without a notification id, as from paymentStatus, stores nothing.
      const record = async (result: ApplyOutcome) => {
        if (trade.notificationId === null) return result
        const taken = await trx
          .insertInto('provider_notifications')
          .values({
            provider: trade.provider,
            notification_id: trade.notificationId,
            payment_no: trade.paymentNo,
            outcome: result,
            received_at: now.toISOString(),
          })
          .onConflict((oc) => oc.columns(['provider', 'notification_id']).doNothing())
          .returning('id')
          .executeTakeFirst()
        return taken ? result : 'duplicate'
      }
      if (trade.notificationId !== null) {
        const seen = await trx
          .selectFrom('provider_notifications')
          .select('id')
          .where('provider', '=', trade.provider)
          .where('notification_id', '=', trade.notificationId)
          .executeTakeFirst()
        if (seen) return 'duplicate'
      }
      const payment = await trx
        .selectFrom('payments')
        .selectAll()
        .where('payment_no', '=', trade.paymentNo)
        .where('provider', '=', trade.provider)
        .executeTakeFirst()
      if (!payment) return record('unknown-payment')
      // Compared before the claim, so the payment keeps its state and the notification is not
      // stored. A payment of 10000 fen reported as 9999 ends here.
      if (payment.amount_fen !== trade.amountFen) throw new AmountMismatch()

      // This conditional update is what applies a payment once: of a notification and a query
      // arriving together, the second finds the row already paid and updates nothing. Any state
      // but 'paid' can be claimed, so money for a closed payment is still taken in and then
      // settled or refunded.
      const claimed = await trx
        .updateTable('payments')
        .set({ state: 'paid', paid_at: now.toISOString(), provider_ref: trade.providerRef })
        .where('id', '=', payment.id)
        .where('state', '!=', 'paid')
        .executeTakeFirst()
      if (Number(claimed.numUpdatedRows) !== 1) return record('duplicate')

      if (payment.purpose === TOP_UP_PURPOSE) {
        await creditTopUp(trx, payment.id, now)
        return record('applied')
      }
      if (payment.order_id === null) return record('applied')
      if (payment.purpose === 'extension') {
        if (await settleExtensionPayment(trx, payment, now)) return record('applied')
        // Only records the refund as pending. Should startRefund refuse, the whole transaction is
        // undone, the claim included.
        refundId = await startRefund(
          trx,
          payment,
          payment.amount_fen,
          '延期已关闭或订单已变更，款项原路退回',
          now,
        )
        const current = await trx
          .selectFrom('orders')
          .select('status')
          .where('id', '=', payment.order_id)
          .executeTakeFirstOrThrow()
        await addOrderRecord(
          trx,
          payment.order_id,
          current.status,
          '延期款项到账时延期已失效，款项将原路退回',
          now,
        )
        return record('refunding')
      }
      const order = await trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', payment.order_id)
        .executeTakeFirstOrThrow()
      // Example: an order has a pending WeChat payment and a pending Alipay one, and both get
      // paid. The first moves the order and answers 'applied'; for the second settleOrder answers
      // null, so its full amount is refunded.
      if (await settleOrder(trx, order, PROVIDER_MODE[trade.provider], PROVIDER_LABEL[trade.provider], now))
        return record('applied')
      refundId = await startRefund(
        trx,
        payment,
        payment.amount_fen,
        '订单已支付或已关闭，重复款项原路退回',
        now,
      )
      await addOrderRecord(trx, order.id, order.status, '收到重复支付的款项，将原路退回', now)
      return record('refunding')
    })
  } catch (error) {
    // Other errors reach the caller with everything rolled back, the notification row too, so the
    // same news can be applied when it comes again.
    if (!(error instanceof AmountMismatch)) throw error
    deps.log.error({ trade }, 'provider reported another amount than the payment; nothing applied')
    return 'amount-mismatch'
  }
  // settleRefund reads the refund through `deps.db`, not `trx`, so the row must be committed
  // first. A provider that cannot be reached does not throw here: the refund stays pending for
  // settlePendingRefunds.
  if (refundId !== null) await settleRefund(deps, refundId)
  return outcome
}

export type PaymentStatus = 'paid' | 'pending' | 'closed'

/**
 * What the server holds for a payment. A payment still pending is asked of its provider, so a
 * customer back from the cashier learns of a payment whose notification is still on its way.
 */
export async function paymentStatus(deps: PayDeps, payment: PaymentRow): Promise<PaymentStatus> {
  // Only these two providers have a trade to ask about; a balance payment answers its stored
  // state.
  if (payment.state === 'pending' && (payment.provider === 'wxpay' || payment.provider === 'alipay')) {
    try {
      const trade = await deps.providers.payments.get(payment.provider).queryTrade(payment.payment_no)
      if (trade.state === 'paid' && trade.providerRef) {
        await applyPaidTrade(deps, {
          provider: payment.provider,
          paymentNo: payment.payment_no,
          providerRef: trade.providerRef,
          amountFen: trade.amountFen,
          notificationId: null,
        })
      }
    } catch (error) {
      // Errors from applyPaidTrade land here as well as those from the query; the customer then
      // gets the stored state instead of a failure.
      deps.log.warn(
        { err: error, paymentNo: payment.payment_no },
        'could not ask the provider about a payment',
      )
    }
    // `payment` was loaded before the query, and applyPaidTrade or a notification may have changed
    // the row since, so the state is read again.
    const fresh = await deps.db
      .selectFrom('payments')
      .select('state')
      .where('id', '=', payment.id)
      .executeTakeFirstOrThrow()
    return fresh.state
  }
  return payment.state
}
