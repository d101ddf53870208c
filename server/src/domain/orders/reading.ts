import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import { sql } from 'kysely'
import type { OrderRow } from '../../db/orders/tables'
import { ORDER_STATUS, statusName } from '#common/rules/order-states'
import { fenToYuan } from '#common/rules/money'
import { wireDateTime } from '#common/rules/dates'
import type { OrderRecord, OrderUpdate } from '#common/wire/order'
import type { Settings } from '../../settings'
import { Refusal } from '../refusal'
import { PHOTO_URL_TTL_SECONDS, signedFileUrl } from '../uploads/signed-files'

// The customer's orders as the app reads them. Another customer's order is answered exactly like
// one that does not exist, so an id says nothing about whether it is in use.

export const MSG_NO_ORDER = '订单不存在'
export const ORDER_PAGE_SIZE = 10

// Every operation on one of the customer's orders asks it first: built once.
const ownOrderQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number; userId: number }) =>
    db.selectFrom('orders').selectAll().where('id', '=', v.id).where('user_id', '=', v.userId),
)

export async function findOwnOrder(db: Db, userId: number, id: number): Promise<OrderRow> {
  const {
    rows: [order],
  } = await db.executeQuery<OrderRow>(ownOrderQuery(db, null, { id, userId }))
  if (!order) throw new Refusal(MSG_NO_ORDER)
  return order
}

const ownOrderStateQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number; userId: number }) =>
    db
      .selectFrom('orders')
      .select(['id', 'status', 'pay_deadline'])
      .where('id', '=', v.id)
      .where('user_id', '=', v.userId),
)

/** The state and payment deadline of the customer's order (all a cancel asks), refused as findOwnOrder refuses. */
export async function findOwnOrderState(
  db: Db,
  userId: number,
  id: number,
): Promise<Pick<OrderRow, 'id' | 'status' | 'pay_deadline'>> {
  const {
    rows: [order],
  } = await db.executeQuery<Pick<OrderRow, 'id' | 'status' | 'pay_deadline'>>(
    ownOrderStateQuery(db, null, { id, userId }),
  )
  if (!order) throw new Refusal(MSG_NO_ORDER)
  return order
}

export async function findOwnOrderByNo(db: Db, userId: number, orderNo: string): Promise<OrderRow> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!order) throw new Refusal(MSG_NO_ORDER)
  return order
}

/** The car an order has: its offer, or for a quick-rent order the offer it was booked on. */
export async function bookedCarId(
  db: Db,
  order: Pick<OrderRow, 'car_id' | 'order_no' | 'booked_car_id'>,
): Promise<number> {
  if (order.car_id !== null) return order.car_id
  if (order.booked_car_id !== null) return order.booked_car_id
  const booking = await db
    .selectFrom('car_bookings')
    .select('car_id')
    .where('order_no', '=', order.order_no)
    .orderBy('id')
    .executeTakeFirst()
  return booking?.car_id ?? 0
}

const wire = (instant: string) => wireDateTime(new Date(instant))

/** A deadline as the app counts down to it: rounded up to the whole second, so it never comes early. */
const wireDeadline = (instant: string) => wireDateTime(Math.ceil(new Date(instant).getTime() / 1000) * 1000)

export function orderRecordOf(order: OrderRow, carId: number): OrderRecord {
  return {
    id: order.id,
    orderNo: order.order_no,
    orderType: order.mode,
    status: order.status,
    statusName: statusName(order.status),
    carId,
    carPhotoUrl: order.car_photo_url,
    carName: order.car_name,
    plateNo: order.plate_no,
    carMileageLimit: order.car_mileage_limit,
    startTime: wire(order.start_at),
    endTime: wire(order.end_at),
    createTime: wire(order.created_at),
    ...(order.cancel_time ? { cancelTime: wire(order.cancel_time) } : {}),
    ...(order.status === ORDER_STATUS.awaitingPayment
      ? { payDeadline: wireDeadline(order.pay_deadline) }
      : {}),
    getcarMode: order.getcar_mode,
    returncarMode: order.returncar_mode,
    getcarAddress: order.getcar_address,
    returncarAddress: order.returncar_address,
    getcarLocation: order.getcar_location,
    returncarLocation: order.returncar_location,
    amount: fenToYuan(order.amount_fen),
    rentAmount: fenToYuan(order.rent_fen),
    serviceFees: fenToYuan(order.service_fees_fen),
    nightServiceFee: fenToYuan(order.night_service_fee_fen),
    basicPremium: fenToYuan(order.basic_premium_fen),
    superPremium: fenToYuan(order.super_premium_fen),
    carDeposit: fenToYuan(order.car_deposit_fen),
    violationDeposit: fenToYuan(order.violation_deposit_fen),
    carDepositReturnStatus: order.car_deposit_return_status,
    violationDepositReturnStatus: order.violation_deposit_return_status,
    paymentMode: order.payment_mode,
    ...readingsOf(order),
  }
}

/** What the desk read off the car at hand-over and return, where it did. */
function readingsOf(order: OrderRow) {
  const readings: Partial<
    Record<'getcarOdometer' | 'getcarFuelPercent' | 'returncarOdometer' | 'returncarFuelPercent', number>
  > = {}
  if (order.getcar_odometer_km !== null) readings.getcarOdometer = order.getcar_odometer_km
  if (order.getcar_fuel_percent !== null) readings.getcarFuelPercent = order.getcar_fuel_percent
  if (order.returncar_odometer_km !== null) readings.returncarOdometer = order.returncar_odometer_km
  if (order.returncar_fuel_percent !== null) readings.returncarFuelPercent = order.returncar_fuel_percent
  return readings
}

// The tab an order is listed under: 1 under way, 2 completed, 3 called off. Written with its
// numbers in the text, as the index of the tabs (migration 1580) holds it, so the database reads
// a tab's page straight off that index.
const tabOf = sql<number>`(case when status < ${sql.lit(ORDER_STATUS.completed)} then 1 when status = ${sql.lit(
  ORDER_STATUS.completed,
)} then 2 when status >= ${sql.lit(ORDER_STATUS.closedUnpaid)} then 3 end)`

const TAB_FILTERS: Record<number, (query: OrderIdQuery) => OrderIdQuery> = {
  1: (query) => query.where(tabOf, '=', 1),
  2: (query) => query.where(tabOf, '=', 2),
  3: (query) => query.where(tabOf, '=', 3),
}

function orderIds(db: Db, userId: number) {
  return db.selectFrom('orders').select('id').where('user_id', '=', userId)
}
type OrderIdQuery = ReturnType<typeof orderIds>

/** Where a page of a customer's tab ended, as the list is ordered: newest first. */
interface PageEnd {
  createdAt: string
  id: number
}

// The end of each page served lately, by customer, tab and page number: the next page starts
// right after it, through the index, instead of counting its way past every earlier order. Held
// per process; a page whose previous one this process did not serve is found by its offset.
const PAGE_ENDS_KEPT = 10_000
const pageEnds = new WeakMap<Db, Map<string, PageEnd>>()

function pageEndsOf(db: Db): Map<string, PageEnd> {
  let ends = pageEnds.get(db)
  if (!ends) pageEnds.set(db, (ends = new Map()))
  return ends
}

/**
 * One page of a tab (0 all, 1 under way, 2 completed, 3 called off), newest first. The page's ids
 * come from the customer's list index alone (it holds the tab's status too), so the orders skipped
 * to reach a deep page are never read; then only the page's rows are. A page follows on from the
 * one before as this process served it: an order placed, or moved to another tab, since the
 * customer saw that page neither comes again nor is skipped.
 */
export async function listOrders(
  db: Db,
  userId: number,
  tab: number,
  page: number,
): Promise<{ list: OrderRecord[]; lastPage: boolean }> {
  const ends = pageEndsOf(db)
  const after = page > 1 ? ends.get(`${userId} ${tab} ${page - 1}`) : undefined
  const ids = await (TAB_FILTERS[tab] ?? ((query) => query))(orderIds(db, userId))
    .select('created_at')
    .$if(after !== undefined, (query) =>
      query.where(sql<boolean>`(created_at, id) < (${after?.createdAt ?? ''}, ${after?.id ?? 0})`),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ORDER_PAGE_SIZE + 1)
    .$if(after === undefined, (query) => query.offset((page - 1) * ORDER_PAGE_SIZE))
    .execute()
  const last = ids[Math.min(ids.length, ORDER_PAGE_SIZE) - 1]
  const key = `${userId} ${tab} ${page}`
  ends.delete(key)
  if (last) {
    if (ends.size >= PAGE_ENDS_KEPT) ends.delete(ends.keys().next().value as string)
    ends.set(key, { createdAt: last.created_at, id: last.id })
  }
  const pageIds = ids.slice(0, ORDER_PAGE_SIZE).map((row) => row.id)
  const rows = pageIds.length
    ? await db.selectFrom('orders').selectAll().where('id', 'in', pageIds).execute()
    : []
  const byId = new Map(rows.map((row) => [row.id, row]))
  const list = pageIds.flatMap((id) => {
    const order = byId.get(id)
    return order ? [orderRecordOf(order, order.car_id ?? order.booked_car_id ?? 0)] : []
  })
  return { list, lastPage: ids.length <= ORDER_PAGE_SIZE }
}

export async function orderUpdates(db: Db, orderId: number): Promise<OrderUpdate[]> {
  const rows = await db
    .selectFrom('order_records')
    .select(['created_at', 'content'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ createTime: wire(row.created_at), content: row.content }))
}

/** An order's photos as the wire carries them: comma-joined addresses, each signed for a while. */
export async function orderPhotoTexts(
  db: Db,
  orderId: number,
  signing: { settings: Pick<Settings, 'fileSigningKey'>; now: Date },
): Promise<{ getcarPhotos: string; returncarPhotos: string }> {
  const rows = await db
    .selectFrom('order_photos')
    .select(['stage', 'name'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
  const of = (stage: string) =>
    rows
      .filter((row) => row.stage === stage)
      .map((row) => signedFileUrl(signing.settings, row.name, PHOTO_URL_TTL_SECONDS, signing.now))
      .join(',')
  return { getcarPhotos: of('getcar'), returncarPhotos: of('returncar') }
}
