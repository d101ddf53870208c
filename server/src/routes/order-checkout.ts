/*
 * Quotes a rental before it is ordered, submits the order and starts its payment. Quotes and
 * submission rename the app's isQuickMode to the domain's mode, and money crosses this boundary as
 * yuan outside and fen inside. Submission and payment both describe the customer's surroundings
 * through one helper, which the order extension uses too.
 */
import type { FastifyRequest } from 'fastify'
import { fenToYuan, parseYuan } from '#common/rules/money'
import { orderPayment } from '../domain/orders/order-payment'
import { chauffeurAmounts, freeLocations, premiumAmounts, rentalAmountFen } from '../domain/orders/quotes'
import { submitOrder } from '../domain/orders/submit'
import { Refusal } from '../domain/refusal'
import type { Operations } from '../http/operations'
import { isShellOrigin } from '../providers/payment/app-return'

/**
 * Where the app runs decides how WeChat Pay opens (its in-app bridge inside WeChat, H5 elsewhere)
 * and where a cashier sends the customer back (into the phone shells, or to the page).
 */
export function sceneOf(request: FastifyRequest) {
  // A request without a User-Agent counts as outside WeChat.
  return {
    insideWechat: /MicroMessenger/i.test(request.headers['user-agent'] ?? ''),
    clientIp: request.ip,
    inApp: isShellOrigin(request.headers.origin),
  }
}

/** The checkout's quotes, the submission and the payment of an order awaiting it. */
export function orderCheckoutRoutes(op: Operations): void {
  op.serve('orderQueryRentalAmount', async ({ db, clock, user, params }) => ({
    amount: fenToYuan(await rentalAmountFen(db, clock, user, { ...params, mode: params.isQuickMode })),
  }))
  op.serve('orderQueryPremiumAmount', ({ db, clock, params }) =>
    premiumAmounts(db, clock, { ...params, mode: params.isQuickMode }),
  )
  op.serve('orderFreeLocations', ({ db, params }) => freeLocations(db, params.cityId))
  op.serve('orderQueryBearAmount', ({ db, clock, params }) =>
    chauffeurAmounts(db, clock, { ...params, mode: params.isQuickMode }),
  )

  op.serve('orderSubmit', async ({ db, clock, providers, settings, user, params, request }) => {
    // The platform named by the client is taken out here so that it does not reach submitOrder
    // with the remaining fields.
    const { amount, isQuickMode, paymentPlatform: _platform, ...fields } = params
    // Two cases give null: no amount sent, which is allowed and passed on as null, and an amount
    // that does not parse. The next check tells them apart by looking at the raw value.
    const amountFen = amount === undefined ? null : parseYuan(amount)
    if (amount !== undefined && amountFen === null) throw new Refusal('参数 amount 格式不正确')
    const { order, paymentOrder, awaitsWechat } = await submitOrder(
      { db, clock, providers, log: request.log },
      user,
      { ...fields, mode: isQuickMode, amountFen },
      { ...sceneOf(request), jsapiOn: settings.wxpayJsapi },
    )
    // The optional keys are left out altogether when they do not apply, so the app can test for
    // their presence: data carries a payment to open, authorizeWechat says the WeChat identity is
    // needed first.
    return {
      orderId: order.id,
      orderNo: order.order_no,
      ...(paymentOrder ? { data: paymentOrder } : {}),
      ...(awaitsWechat ? { authorizeWechat: true as const } : {}),
    }
  })

  // Serves an order that already exists, so the answer echoes the requested id and adds data only
  // when there is a payment to open.
  op.serve('orderPayment', async ({ db, clock, providers, user, params, request }) => {
    const paymentOrder = await orderPayment(
      { db, clock, providers, log: request.log },
      user,
      params,
      sceneOf(request),
    )
    return { orderId: params.id, ...(paymentOrder ? { data: paymentOrder } : {}) }
  })
}
