import type { Db } from '../../db/index'
import type { PaymentRow } from '../../db/money/tables'
import type { OrderRow } from '../../db/orders/tables'
import type { UserRow } from '../../db/schema'
import { DAY_MS, parseWireDateTime, wireDateTime, wireDay } from '#common/rules/dates'
import type { DayPrices } from '#common/wire/car'
import { fenToYuan } from '#common/rules/money'
import { daysBetween, endOfNextMonth } from '../vehicles/day-prices'
import { pointsForPaymentFen } from '#common/rules/fees/index'
import { yuanText } from '#common/rules/money'
import type { Clock } from '../../clock'
import { ORDER_STATUS, PAYMENT_WINDOW_MS, canExtend } from '#common/rules/order-states'
import { PERIOD_MSG, checkPeriod, longTermDays } from '#common/rules/period-limits'
import type { PayProviderName, TradeType } from '../../providers/payment/index'
import { moveBalance } from '../money/ledger'
import { balanceHolder, isBalanceMode, type PaymentMode } from '../payments/balance'
import { MSG_NO_WECHAT_BINDING } from '../payments/messages'
import type { PayDeps, PaymentOrder } from '../payments/pay-deps'
import { openProviderTrade } from '../payments/open-trade'
import { Refusal } from '../refusal'
import { freeCars, holdOffer } from './booking'
import { newPaymentNo } from './numbers'
import { findRentalSubject, priceRental, rateTable } from './pricing'
import { freeVehiclesOver } from '../fleet/vehicles'
import { bookedCarId } from './reading'
import { addOrderRecord } from './records'
import { PAYMENT_MODE, RENTAL_MODE } from '#common/rules/codes'

// An order in use gets a later end. The added time is priced by the same rules as the checkout,
// as a rental of its own from the old end to the new one, at the customer's present terms; the
// car must be free for it. A balance pays at once, in the transaction that moves the end. A
// provider's payment holds the car for the added time while it is awaited, and the end moves only
// when the money has arrived; unpaid, the extension closes with the payment window.

export const MSG_NOT_IN_USE = '只有用车中的订单可以延期'
export const MSG_NOT_LATER = '延期后的还车时间须晚于当前还车时间'
export const MSG_CAR_BUSY = '该车辆在延期时间段已被预订，无法延期'
export const MSG_ORDER_CHANGED = '订单信息已变更，请刷新后重试'

export interface ExtensionPrice {
  from: Date
  to: Date
  amountFen: number
  /** the rent, or the chauffeur's fee */
  rentFen: number
  basicPremiumFen: number
  superPremiumFen: number
}

/** The new end as the app sends it: yyyy-MM-dd HH:mm, or with seconds. */
function readNewEnd(text: string): Date {
  const end = parseWireDateTime(text.length === 16 ? `${text}:00` : text)
  if (!end) throw new Refusal('参数 endTime 格式不正确')
  return end
}

/** What extending the order to `endTime` costs; refuses an extension the rules do not allow. */
export async function priceExtension(
  db: Db,
  order: OrderRow,
  user: UserRow,
  endTime: string,
): Promise<ExtensionPrice> {
  if (!canExtend(order.status)) throw new Refusal(MSG_NOT_IN_USE)
  if (order.mode === RENTAL_MODE.cityTrip) throw new Refusal('市内专车订单不支持延期')
  const from = new Date(order.end_at)
  const to = readNewEnd(endTime)
  if (to.getTime() <= from.getTime()) throw new Refusal(MSG_NOT_LATER)
  const added = { start: from, end: to }
  if (order.mode === RENTAL_MODE.longTerm) {
    const days = (to.getTime() - from.getTime()) / DAY_MS
    if (!Number.isInteger(days) || longTermDays(days) === null) throw new Refusal(PERIOD_MSG.longDays)
  } else {
    const problem = checkPeriod(added, 'short', from)
    if (problem) throw new Refusal(problem)
  }
  const subject = await findRentalSubject(
    db,
    order.mode as 0 | 1 | 2 | 4,
    order.car_id ?? order.quick_level_id ?? 0,
  )
  const price = await priceRental(db, {
    mode: order.mode as 0 | 1 | 2 | 4,
    subject,
    start: wireDateTime(from),
    end: wireDateTime(to),
    user,
    needSuperPremium: order.need_super_premium === 1,
    // The car stays with the customer: no hand-over, so no door or night fee.
    needDeliverCar: false,
    needPickupCar: false,
  })
  const amountFen = price.feeTotalFen - price.butlerServiceFeesFen - price.nightServiceFeeFen
  return {
    from,
    to,
    amountFen,
    rentFen: amountFen - price.premium.totalPremiumFen,
    basicPremiumFen: price.premium.totalBasicPremiumFen,
    superPremiumFen: price.premium.totalSuperPremiumFen,
  }
}

/** Holds the order's row for this transaction, as long as it is in use and still ends at `from`. */
async function holdOrder(trx: Db, order: OrderRow, from: Date, now: Date): Promise<void> {
  const held = await trx
    .updateTable('orders')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', order.id)
    .where('status', '=', ORDER_STATUS.inUse)
    .where('end_at', '=', from.toISOString())
    .executeTakeFirst()
  if (Number(held.numUpdatedRows) !== 1) throw new Refusal(MSG_ORDER_CHANGED)
}

/** Books the order's car for the added time, if another booking does not take its last car. */
async function bookAddedTime(trx: Db, order: OrderRow, price: ExtensionPrice, now: Date): Promise<number> {
  const carId = await bookedCarId(trx, order)
  await holdOffer(trx, carId)
  const start = price.from.toISOString()
  const end = price.to.toISOString()
  if ((await freeCars(trx, carId, start, end, order.order_no)) <= 0) throw new Refusal(MSG_CAR_BUSY)
  // The customer keeps the car they have: it must be free of the other orders' cars too.
  const assigned = await trx
    .selectFrom('car_bookings')
    .select('vehicle_id')
    .where('order_no', '=', order.order_no)
    .where('released_at', 'is', null)
    .where('vehicle_id', 'is not', null)
    .executeTakeFirst()
  const vehicleId = assigned?.vehicle_id ?? null
  if (vehicleId !== null) {
    const free = await freeVehiclesOver(trx, carId, start, end, order.order_no)
    if (!free.some((v) => v.id === vehicleId)) throw new Refusal(MSG_CAR_BUSY)
  }
  const booking = await trx
    .insertInto('car_bookings')
    .values({
      car_id: carId,
      start_at: start,
      end_at: end,
      order_no: order.order_no,
      released_at: null,
      created_at: now.toISOString(),
      vehicle_id: vehicleId,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return booking.id
}

/** Closes the order's extensions still awaiting payment (a new one replaces them); answers their open provider payments. */
async function closePendingExtensions(
  trx: Db,
  where: { orderId?: number; extensionId?: number },
  now: Date,
): Promise<Array<{ provider: PayProviderName; paymentNo: string }>> {
  let query = trx
    .updateTable('order_extensions')
    .set({ state: 'closed', settled_at: now.toISOString() })
    .where('state', '=', 'pending')
  if (where.orderId !== undefined) query = query.where('order_id', '=', where.orderId)
  if (where.extensionId !== undefined) query = query.where('id', '=', where.extensionId)
  const closed = await query.returning(['booking_id', 'payment_id']).execute()
  const open: Array<{ provider: PayProviderName; paymentNo: string }> = []
  for (const ext of closed) {
    if (ext.booking_id !== null)
      await trx
        .updateTable('car_bookings')
        .set({ released_at: now.toISOString() })
        .where('id', '=', ext.booking_id)
        .where('released_at', 'is', null)
        .execute()
    if (ext.payment_id === null) continue
    const payment = await trx
      .updateTable('payments')
      .set({ state: 'closed', closed_at: now.toISOString() })
      .where('id', '=', ext.payment_id)
      .where('state', '=', 'pending')
      .returning(['provider', 'payment_no'])
      .executeTakeFirst()
    if (payment && (payment.provider === 'wxpay' || payment.provider === 'alipay'))
      open.push({ provider: payment.provider, paymentNo: payment.payment_no })
  }
  return open
}

async function closeAtProviders(
  deps: PayDeps,
  open: Array<{ provider: PayProviderName; paymentNo: string }>,
) {
  for (const { provider, paymentNo } of open) {
    try {
      await deps.providers.payments.get(provider).closeTrade(paymentNo)
    } catch (error) {
      deps.log.warn({ err: error, paymentNo }, 'could not close a payment at its provider')
    }
  }
}

/**
 * Moves the order's end to the extension's and adds its price to the order; answers false,
 * changing nothing, when the order is no longer in use or no longer ends where the extension
 * began. Inside the caller's transaction.
 */
async function applyExtension(
  trx: Db,
  orderId: number,
  ext: {
    from_end_at: string
    to_end_at: string
    amount_fen: number
    rent_fen: number
    basic_premium_fen: number
    super_premium_fen: number
  },
  how: string,
  now: Date,
): Promise<boolean> {
  const points = pointsForPaymentFen(ext.amount_fen)
  const moved = await trx
    .updateTable('orders')
    .set((eb) => ({
      end_at: ext.to_end_at,
      amount_fen: eb('amount_fen', '+', ext.amount_fen),
      rent_fen: eb('rent_fen', '+', ext.rent_fen),
      basic_premium_fen: eb('basic_premium_fen', '+', ext.basic_premium_fen),
      super_premium_fen: eb('super_premium_fen', '+', ext.super_premium_fen),
      points_earned: eb('points_earned', '+', points),
      updated_at: now.toISOString(),
    }))
    .where('id', '=', orderId)
    .where('status', '=', ORDER_STATUS.inUse)
    .where('end_at', '=', ext.from_end_at)
    .returning('user_id')
    .executeTakeFirst()
  if (!moved) return false
  if (points > 0)
    await trx
      .updateTable('users')
      .set((eb) => ({ point: eb('point', '+', points) }))
      .where('id', '=', moved.user_id)
      .execute()
  await addOrderRecord(
    trx,
    orderId,
    ORDER_STATUS.inUse,
    `订单已延期至${wireDateTime(new Date(ext.to_end_at)).slice(0, 16)}，${how}${yuanText(ext.amount_fen)}元`,
    now,
  )
  return true
}

const PROVIDER_WORDS: Record<PayProviderName, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

export interface ExtensionScene {
  insideWechat: boolean
  clientIp: string
  /** the app runs in a phone shell: the cashier sends the customer back into it */
  inApp?: boolean
}

/**
 * Extends the order to `endTime`, paid the way the order was paid. A balance pays at once and the
 * answer has no payment order; a provider's payment answers what the app opens its cashier with.
 */
export async function extendOrder(
  deps: PayDeps,
  order: OrderRow,
  user: UserRow,
  endTime: string,
  scene: ExtensionScene,
): Promise<{ amountFen: number; paymentOrder: PaymentOrder | null }> {
  const price = await priceExtension(deps.db, order, user, endTime)
  const mode = order.payment_mode as PaymentMode
  const now = deps.clock.now()
  const values = {
    order_id: order.id,
    from_end_at: price.from.toISOString(),
    to_end_at: price.to.toISOString(),
    amount_fen: price.amountFen,
    rent_fen: price.rentFen,
    basic_premium_fen: price.basicPremiumFen,
    super_premium_fen: price.superPremiumFen,
    payment_mode: mode,
    pay_deadline: new Date(now.getTime() + PAYMENT_WINDOW_MS).toISOString(),
    created_at: now.toISOString(),
  }

  if (isBalanceMode(mode)) {
    const holder = balanceHolder(user, mode)
    const how = holder.kind === 'person' ? '个人余额支付' : '企业余额支付'
    const superseded = await deps.db.transaction().execute(async (trx) => {
      await holdOrder(trx, order, price.from, now)
      const open = await closePendingExtensions(trx, { orderId: order.id }, now)
      const bookingId = await bookAddedTime(trx, order, price, now)
      let paymentId: number | null = null
      if (price.amountFen > 0) {
        const payment = await trx
          .insertInto('payments')
          .values({
            payment_no: newPaymentNo(now),
            user_id: user.id,
            order_id: order.id,
            purpose: 'extension',
            provider: holder.kind === 'person' ? 'balance' : 'company_balance',
            trade_type: 'balance',
            amount_fen: price.amountFen,
            state: 'paid',
            expires_at: values.pay_deadline,
            paid_at: now.toISOString(),
            created_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        paymentId = payment.id
        await moveBalance(
          trx,
          holder,
          {
            amountFen: -price.amountFen,
            reason: 'extension_payment',
            orderId: order.id,
            paymentId,
            note: order.order_no,
          },
          now,
        )
      }
      await trx
        .insertInto('order_extensions')
        .values({
          ...values,
          state: 'paid',
          payment_id: paymentId,
          booking_id: bookingId,
          settled_at: now.toISOString(),
        })
        .execute()
      if (!(await applyExtension(trx, order.id, values, how, now))) throw new Refusal(MSG_ORDER_CHANGED)
      return open
    })
    await closeAtProviders(deps, superseded)
    return { amountFen: price.amountFen, paymentOrder: null }
  }

  const provider: PayProviderName = mode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
  const tradeType: TradeType = mode === PAYMENT_MODE.alipay ? 'wap' : scene.insideWechat ? 'jsapi' : 'h5'
  if (tradeType === 'jsapi' && !user.wx_openid) throw new Refusal(MSG_NO_WECHAT_BINDING)
  const { payment, extensionId, superseded } = await deps.db.transaction().execute(async (trx) => {
    await holdOrder(trx, order, price.from, now)
    const open = await closePendingExtensions(trx, { orderId: order.id }, now)
    const bookingId = await bookAddedTime(trx, order, price, now)
    const made = await trx
      .insertInto('payments')
      .values({
        payment_no: newPaymentNo(now),
        user_id: user.id,
        order_id: order.id,
        purpose: 'extension',
        provider,
        trade_type: tradeType,
        amount_fen: price.amountFen,
        state: 'pending',
        expires_at: values.pay_deadline,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    const ext = await trx
      .insertInto('order_extensions')
      .values({ ...values, state: 'pending', payment_id: made.id, booking_id: bookingId })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { payment: made, extensionId: ext.id, superseded: open }
  })
  await closeAtProviders(deps, superseded)

  const paymentOrder = await openProviderTrade(
    deps,
    payment,
    provider,
    {
      description: `途鹿出行-订单延期-${order.car_name}`.slice(0, 127),
      tradeType,
      clientIp: scene.clientIp,
      openid: user.wx_openid,
      returnToApp: scene.inApp,
    },
    // Nothing can be paid: the car is let go of the added time at once.
    () => deps.db.transaction().execute((trx) => closePendingExtensions(trx, { extensionId }, now)),
  )
  return { amountFen: price.amountFen, paymentOrder }
}

/**
 * The provider's money for an extension has arrived: its end moves. Answers false, changing
 * nothing, when the extension no longer awaits it (closed by its window or by a newer one) or the
 * order changed meanwhile; the caller then gives the money back. Inside the caller's transaction.
 */
export async function settleExtensionPayment(trx: Db, payment: PaymentRow, now: Date): Promise<boolean> {
  const ext = await trx
    .selectFrom('order_extensions')
    .selectAll()
    .where('payment_id', '=', payment.id)
    .executeTakeFirst()
  if (!ext) return false
  const claimed = await trx
    .updateTable('order_extensions')
    .set({ state: 'paid', settled_at: now.toISOString() })
    .where('id', '=', ext.id)
    .where('state', '=', 'pending')
    .executeTakeFirst()
  if (Number(claimed.numUpdatedRows) !== 1) return false
  const how = PROVIDER_WORDS[payment.provider as PayProviderName] ?? '支付'
  if (await applyExtension(trx, ext.order_id, ext, how, now)) return true
  await trx.updateTable('order_extensions').set({ state: 'closed' }).where('id', '=', ext.id).execute()
  if (ext.booking_id !== null)
    await trx
      .updateTable('car_bookings')
      .set({ released_at: now.toISOString() })
      .where('id', '=', ext.booking_id)
      .where('released_at', 'is', null)
      .execute()
  return false
}

/** Closes the extensions whose payment window passed unpaid; the car is free again for their time. */
export async function closeExpiredExtensions(deps: PayDeps): Promise<number> {
  const now = deps.clock.now()
  const due = await deps.db
    .selectFrom('order_extensions')
    .select('id')
    .where('state', '=', 'pending')
    .where('pay_deadline', '<=', now.toISOString())
    .orderBy('pay_deadline')
    .limit(200)
    .execute()
  const open: Array<{ provider: PayProviderName; paymentNo: string }> = []
  for (const ext of due) {
    open.push(
      ...(await deps.db
        .transaction()
        .execute((trx) => closePendingExtensions(trx, { extensionId: ext.id }, now))),
    )
  }
  await closeAtProviders(deps, open)
  return due.length
}

/**
 * The day prices of the order's car for the calendar that picks its new end: from the later of
 * today and its end day to the end of next month, as the calendar shows them.
 */
export async function extensionDayPrices(db: Db, clock: Clock, order: OrderRow): Promise<DayPrices> {
  const subject = await findRentalSubject(
    db,
    order.mode as 0 | 1 | 2 | 4,
    order.car_id ?? order.quick_level_id ?? 0,
  )
  const today = wireDay(clock.now())
  const endDay = wireDay(new Date(order.end_at))
  const first = endDay > today ? endDay : today
  const last = endOfNextMonth(today)
  if (first > last) return {}
  const rateOf = await rateTable(db, subject, first, last)
  const prices: DayPrices = {}
  for (const day of daysBetween(first, last)) prices[day.replaceAll('-', '/')] = fenToYuan(rateOf(day).fen)
  return prices
}
