import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import { reusableQuery } from '../../db/reusable-query'
import type { OrderRow } from '../../db/orders/tables'
import { ORDER_STATUS, PAYMENT_WINDOW_MS } from '#common/rules/order-states'
import { yuanText } from '#common/rules/money'
import { isPhone } from '#common/rules/phone'
import type { OrderPrice } from '#common/rules/fees/index'
import type { TradeType } from '../../providers/payment/index'
import { wireDateTime } from '#common/rules/dates'
import { findUserById } from '../users'
import { Refusal } from '../refusal'
import { longPeriod, shortPeriod, type Period } from '../vehicles/periods'
import { MSG_ORDER_CLOSED, payOrderFromBalance, type PaymentMode } from '../payments/balance'
import { MSG_NO_WECHAT_BINDING } from '../payments/messages'
import { MSG_JSAPI_OFF } from '../wechat/authorize'
import { startOrderPayment } from '../payments/provider-payments'
import type { PayDeps, PaymentOrder } from '../payments/pay-deps'
import { bookSubject } from './booking'
import { newOrderNo } from './numbers'
import { findRentalSubject, priceRental, type RentalSubject } from './pricing'
import { addOrderRecord } from './records'
import { checkServiceArea } from './service-area'
import {
  HAND_OVER,
  PAYMENT_MODE,
  RENTAL_MODE,
  isBalancePayment,
  type HandOverMode,
  type RentalMode,
} from '#common/rules/codes'

// An order at submission: the checkout's own rules again, the price recomputed by the server and
// held against what the customer saw, the car booked, the order and its priced lines written
// together and, for a balance, paid in the same transaction. A repeated submission (same key)
// answers the order it already made.

export interface Submission {
  carId: number
  mode: RentalMode
  startTime: string
  endTime?: string
  days?: number
  contactName: string
  contactPhone: string
  remark?: string
  getcarAddress: string
  returncarAddress: string
  getcarLocation: string
  returncarLocation: string
  /** 0 door service, 1 at the store or a free point */
  getcarMode: HandOverMode
  returncarMode: HandOverMode
  longitude?: number
  latitude?: number
  needSuperPremium: boolean
  paymentMode: PaymentMode
  /** the amount the customer was shown, in fen; null to take the server's price as it is */
  amountFen: number | null
  /** the app's key of this submission; absent, the submission is taken once as it comes */
  submitKey?: string
  /**
   * Inside WeChat, from an account without a WeChat identity: place the order awaiting payment
   * and leave the payment until the customer has authorised WeChat, instead of refusing.
   */
  authorizeWechat?: boolean
}

export interface SubmitScene {
  /** the page runs inside WeChat: WeChat Pay goes through its in-app bridge */
  insideWechat: boolean
  clientIp: string
  /** the app runs in a phone shell: the cashier sends the customer back into it */
  inApp?: boolean
  /** WeChat Pay inside WeChat is on (settings.wxpayJsapi) */
  jsapiOn?: boolean
}

export interface Submitted {
  order: OrderRow
  /** what the app hands to the provider; none for a balance payment */
  paymentOrder: PaymentOrder | null
  /** placed for payment after the customer has authorised WeChat */
  awaitsWechat?: boolean
}

export const MSG_NOT_VERIFIED = '未提交实名认证，请到个人中心进行实名'
export const MSG_KEY_REUSED = '该提交已用于另一笔订单，请刷新后重新提交'

/**
 * Blank parts become NaN on purpose: Number('') is 0, so '116.4,' would otherwise pass as latitude
 * 0. checkSubmission calls this for its refusal alone, and the order stores the trimmed text.
 */
function position(text: string, what: string): { longitude: number; latitude: number } {
  const parts = text.split(',')
  const [longitude, latitude] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (
    parts.length !== 2 ||
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90
  )
    throw new Refusal(`${what}的位置不正确，请重新选择`)
  return { longitude, latitude }
}

/** The period the submission asks for, within the search's limits. */
export function submittedPeriod(
  clock: Clock,
  s: Pick<Submission, 'mode' | 'startTime' | 'endTime' | 'days'>,
): Period {
  if (s.mode === RENTAL_MODE.longTerm) {
    if (s.days === undefined) throw new Refusal('请选择用车天数')
    return longPeriod(clock, s.startTime, s.days)
  }
  if (s.endTime === undefined) throw new Refusal('请选择还车时间')
  return shortPeriod(clock, s.startTime, s.endTime) as Period
}

function tradeTypeOf(mode: PaymentMode, scene: SubmitScene): TradeType | null {
  if (mode === PAYMENT_MODE.wechatPay) return scene.insideWechat ? 'jsapi' : 'h5'
  if (mode === PAYMENT_MODE.alipay) return 'wap'
  return null
}

/** Paid inside WeChat by a customer whose WeChat identity is still to come. */
function awaitsWechat(s: Submission, user: UserRow, scene: SubmitScene): boolean {
  return s.authorizeWechat === true && tradeTypeOf(s.paymentMode, scene) === 'jsapi' && !user.wx_openid
}

/** The checkout's own rules, applied again by the server; nothing is read or written yet. */
export function checkSubmission(s: Submission, user: UserRow, scene: SubmitScene): void {
  const name = s.contactName.trim()
  if ([...name].length < 2 || [...name].length > 10) throw new Refusal('请输入正确的姓名')
  if (!isPhone(s.contactPhone.trim())) throw new Refusal('请输入正确的手机号')
  if (!s.getcarAddress.trim()) throw new Refusal('请选择取车地址')
  if (!s.returncarAddress.trim()) throw new Refusal('请选择还车地址')
  position(s.getcarLocation, '取车地址')
  position(s.returncarLocation, '还车地址')
  if (s.mode === RENTAL_MODE.quick && (s.getcarMode !== HAND_OVER.door || s.returncarMode !== HAND_OVER.door))
    throw new Refusal('一键租车必须选择取送车服务')
  if (user.verify_status === 0 || user.verify_status === 3) throw new Refusal(MSG_NOT_VERIFIED)
  if (awaitsWechat(s, user, scene) && scene.jsapiOn === false) throw new Refusal(MSG_JSAPI_OFF)
  if (tradeTypeOf(s.paymentMode, scene) === 'jsapi' && !user.wx_openid && !s.authorizeWechat)
    throw new Refusal(MSG_NO_WECHAT_BINDING)
  if (
    s.paymentMode === PAYMENT_MODE.companyBalance &&
    (user.is_enterprise_member !== 1 || user.company_id === null)
  )
    throw new Refusal('您还不是企业会员，无法使用企业余额支付')
}

/** A digest of everything the submission asks for but the amount shown and the key itself. */
function fingerprintOf(s: Submission): string {
  // Without the amount, a retry that was shown another price still matches its order. Sorting the
  // names keeps the digest independent of property order. Values count as sent, so a trailing
  // space in the name gives another digest although the stored name is trimmed.
  const { amountFen: _amount, submitKey: _key, ...rest } = s
  const canonical = Object.keys(rest)
    .sort()
    .map((key) => [key, rest[key as keyof typeof rest]])
  return createHash('sha256').update(JSON.stringify(canonical)).digest('hex')
}

// A key of the server's own for a submission sent without one: outside the keys the app may send
// (they have no '~'), so it never answers for one of them.
const serverKey = () => `~${randomBytes(18).toString('base64url')}`

type OrderLine = ReturnType<typeof linesOf>[number]
const LINE_COLUMNS = ['order_id', 'sort', 'kind', 'label', 'day', 'hours', 'amount_fen'] as const
type LineColumns = { [C in (typeof LINE_COLUMNS)[number]]: OrderLine[C][] }

// Built once for each number of lines, each column's values a list.
const insertLines = reusableQuery(
  (count: number) => String(count),
  (db, count, v: LineColumns) =>
    db.insertInto('order_lines').values(
      Array.from({ length: count }, (_, i) => ({
        order_id: v.order_id[i],
        sort: v.sort[i],
        kind: v.kind[i],
        label: v.label[i],
        day: v.day[i],
        hours: v.hours[i],
        amount_fen: v.amount_fen[i],
      })),
    ),
)

function insertLinesOf(trx: Db, lines: OrderLine[]) {
  const columns = Object.fromEntries(
    LINE_COLUMNS.map((column) => [column, lines.map((line) => line[column])]),
  ) as LineColumns
  return trx.executeQuery(insertLines(trx, lines.length, columns))
}

/**
 * sort is the line's index in the price, counted from 0, so the lines can be read back in the
 * order they were priced.
 */
function linesOf(orderId: number, price: OrderPrice) {
  return price.lines.map((line, sort) => ({
    order_id: orderId,
    sort,
    kind: line.kind,
    label: line.label,
    day: line.day ?? null,
    hours: line.hours ?? null,
    amount_fen: line.amountFen,
  }))
}

/**
 * Recognises PostgreSQL by its code 23505 and SQLite by its code or message text. It doesn't tell
 * which constraint failed; submitOrder finds that out by looking the key up again.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string }
  return (
    e.code === '23505' ||
    e.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(e.message ?? '')
  )
}

async function findByKey(deps: PayDeps, userId: number, key: string): Promise<OrderRow | undefined> {
  const { rows } = await deps.db.executeQuery<OrderRow>(orderByKeyQuery(deps.db, null, { userId, key }))
  return rows[0]
}

const orderByKeyQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { userId: number; key: string }) =>
    db.selectFrom('orders').selectAll().where('user_id', '=', v.userId).where('submit_key', '=', v.key),
)

/** The answer to a submission already made: the same order, and its payment again when still due. */
async function repeat(
  deps: PayDeps,
  existing: OrderRow,
  s: Submission,
  user: UserRow,
  scene: SubmitScene,
): Promise<Submitted> {
  if (existing.submit_fingerprint !== fingerprintOf(s)) throw new Refusal(MSG_KEY_REUSED)
  if (existing.status >= 50) throw new Refusal(MSG_ORDER_CLOSED)
  const tradeType = tradeTypeOf(s.paymentMode, scene)
  if (tradeType === null) return { order: existing, paymentOrder: null }
  if (existing.status === ORDER_STATUS.awaitingPayment && awaitsWechat(s, user, scene))
    return { order: existing, paymentOrder: null, awaitsWechat: true }
  if (existing.status === ORDER_STATUS.awaitingPayment) {
    const provider = s.paymentMode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
    const { paymentOrder } = await startOrderPayment(deps, existing, user, provider, {
      tradeType,
      clientIp: scene.clientIp,
      inApp: scene.inApp,
    })
    return { order: existing, paymentOrder }
  }
  const paid = await deps.db
    .selectFrom('payments')
    .select('client_data')
    .where('order_id', '=', existing.id)
    .where('state', '=', 'paid')
    .executeTakeFirst()
  return {
    order: existing,
    paymentOrder: paid?.client_data ? (JSON.parse(paid.client_data) as PaymentOrder) : null,
  }
}

// Forty-odd columns, built once: building the insert costs more than running it.
const insertOrder = reusableQuery(
  (columns: string[]) => columns.join(','),
  (db, columns, v: ReturnType<typeof orderValues>) =>
    db
      .insertInto('orders')
      .values(Object.fromEntries(columns.map((column) => [column, v[column as keyof typeof v]])) as typeof v)
      .returningAll(),
)

export async function submitOrder(
  deps: PayDeps,
  /** the customer as their login was just read, or their id */
  customer: UserRow | number,
  s: Submission,
  scene: SubmitScene,
): Promise<Submitted> {
  const user = typeof customer === 'number' ? await findUserById(deps.db, customer) : customer
  if (!user) throw new Refusal('账号不存在')
  checkSubmission(s, user, scene)
  const period = submittedPeriod(deps.clock, s)
  if (period.start.getTime() < deps.clock.now().getTime() - 60_000)
    throw new Refusal('取车时间已过，请重新选择')

  const existing = s.submitKey === undefined ? undefined : await findByKey(deps, user.id, s.submitKey)
  if (existing) return repeat(deps, existing, s, user, scene)

  const subject = await findRentalSubject(deps.db, s.mode, s.carId)
  if (s.mode === RENTAL_MODE.chauffeur && subject.bearPriceFen <= 0)
    throw new Refusal('该车辆暂不提供包司机服务')
  await checkServiceArea(deps.db, subject.cityId, [
    { what: '取车地址', door: s.getcarMode === HAND_OVER.door, at: position(s.getcarLocation, '取车地址') },
    {
      what: '还车地址',
      door: s.returncarMode === HAND_OVER.door,
      at: position(s.returncarLocation, '还车地址'),
    },
  ])
  const start = wireDateTime(period.start)
  const end = wireDateTime(period.end)
  const price = await priceRental(deps.db, {
    mode: s.mode,
    subject,
    start,
    end,
    user,
    needSuperPremium: s.needSuperPremium,
    needDeliverCar: s.getcarMode === HAND_OVER.door,
    needPickupCar: s.returncarMode === HAND_OVER.door,
  })
  if (s.amountFen !== null && s.amountFen !== price.amountFen)
    throw new Refusal(`订单金额已更新为${yuanText(price.amountFen)}元，请确认后重新提交`)

  const now = deps.clock.now()
  let order: OrderRow
  try {
    order = await deps.db.transaction().execute(async (trx) => {
      const orderNo = newOrderNo(now)
      // The order first: a second arrival of the same submission waits on its key here, then
      // answers this order, rather than finding the car taken by it.
      const values = orderValues(s, subject, price, user, orderNo, period, now, fingerprintOf(s))
      const {
        rows: [inserted],
      } = await trx.executeQuery<OrderRow>(
        insertOrder(
          trx,
          Object.keys(values).filter((column) => values[column as keyof typeof values] !== undefined),
          values,
        ),
      )
      const carId = await bookSubject(
        trx,
        subject,
        orderNo,
        period.start.toISOString(),
        period.end.toISOString(),
        now,
      )
      let placed = inserted
      if (subject.kind === 'level')
        placed = await trx
          .updateTable('orders')
          .set({ booked_car_id: carId })
          .where('id', '=', inserted.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      await insertLinesOf(trx, linesOf(inserted.id, price))
      await addOrderRecord(trx, inserted.id, ORDER_STATUS.awaitingPayment, '订单已提交，等待支付', now)
      // The payment's move answers the order as it then stands; nothing changes it after that.
      return isBalancePayment(s.paymentMode)
        ? payOrderFromBalance(trx, placed, user, s.paymentMode, now)
        : placed
    })
  } catch (error) {
    // The same submission arrived twice at once: the other one made the order.
    if (!isUniqueViolation(error) || s.submitKey === undefined) throw error
    const made = await findByKey(deps, user.id, s.submitKey)
    if (!made) throw error
    return repeat(deps, made, s, user, scene)
  }

  const tradeType = tradeTypeOf(s.paymentMode, scene)
  if (tradeType === null) return { order, paymentOrder: null }
  if (awaitsWechat(s, user, scene)) return { order, paymentOrder: null, awaitsWechat: true }
  const provider = s.paymentMode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
  const { paymentOrder } = await startOrderPayment(deps, order, user, provider, {
    tradeType,
    clientIp: scene.clientIp,
    inApp: scene.inApp,
  })
  return { order, paymentOrder }
}

function orderValues(
  s: Submission,
  subject: RentalSubject,
  price: OrderPrice,
  user: UserRow,
  orderNo: string,
  period: Period,
  now: Date,
  fingerprint: string,
) {
  const nowText = now.toISOString()
  return {
    order_no: orderNo,
    user_id: user.id,
    mode: s.mode,
    car_id: subject.kind === 'car' ? subject.id : null,
    quick_level_id: subject.kind === 'level' ? subject.id : null,
    booked_car_id: subject.kind === 'car' ? subject.id : null,
    city_id: subject.cityId,
    status: ORDER_STATUS.awaitingPayment,
    car_name: subject.name,
    car_photo_url: subject.photoUrl,
    plate_no: subject.plateNo,
    car_mileage_limit: subject.mileageLimit,
    start_at: period.start.toISOString(),
    end_at: period.end.toISOString(),
    days: s.mode === RENTAL_MODE.longTerm ? (s.days ?? null) : null,
    contact_name: s.contactName.trim(),
    contact_phone: s.contactPhone.trim(),
    getcar_mode: s.getcarMode,
    returncar_mode: s.returncarMode,
    getcar_address: s.getcarAddress.trim(),
    getcar_location: s.getcarLocation.trim(),
    returncar_address: s.returncarAddress.trim(),
    returncar_location: s.returncarLocation.trim(),
    order_longitude: s.longitude ?? null,
    order_latitude: s.latitude ?? null,
    need_super_premium: s.needSuperPremium ? 1 : 0,
    remark: s.mode === RENTAL_MODE.longTerm ? (s.remark ?? '').trim() : '',
    payment_mode: s.paymentMode,
    amount_fen: price.amountFen,
    rent_fen:
      price.rentFen +
      (s.mode === RENTAL_MODE.chauffeur || s.mode === RENTAL_MODE.cityTrip ? price.feeTotalFen : 0),
    service_fees_fen: price.butlerServiceFeesFen,
    night_service_fee_fen: price.nightServiceFeeFen,
    basic_premium_fen: price.premium.totalBasicPremiumFen,
    super_premium_fen: price.premium.totalSuperPremiumFen,
    car_deposit_fen: price.deposits.carDepositFen,
    violation_deposit_fen: price.deposits.violationDepositFen,
    submit_key: s.submitKey ?? serverKey(),
    submit_fingerprint: fingerprint,
    pay_deadline: new Date(now.getTime() + PAYMENT_WINDOW_MS).toISOString(),
    created_at: nowText,
    updated_at: nowText,
  }
}
