/*
 * Reads orders for the desk's lists and turns them into display rows. orderRows builds the shared
 * joined query with the store scope already applied; deskToday and listDeskOrders add their own
 * conditions to it and pass the results through deskRow. The current time is handed in, so the
 * overdue marks and the day's bounds in one answer rest on the same instant.
 */
import type { Db } from '../../db/index'
import { DAY_MS, startOfDay, wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { ORDER_STATUS, statusName } from '#common/rules/order-states'
import type { DeskOrderRow } from '#common/console/desk'
import type { DeskScope } from './scope'

// The orders as the desk lists them: with the customer's number, the store and city of the car.

export function orderRows(db: Db, scope: DeskScope) {
  // The left joins keep an order that has no car offer, store or city; inner joins would drop it
  // from the lists.
  let query = db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .leftJoin('car_offers as co', 'co.id', 'o.car_id')
    .leftJoin('stores as s', 's.id', 'co.store_id')
    .leftJoin('cities as c', 'c.id', 'o.city_id')
    .select([
      'o.id',
      'o.order_no',
      'o.status',
      'u.phone_number',
      'o.car_name',
      'o.plate_no',
      'co.store_id',
      's.name as store_name',
      'c.name as city_name',
      'o.start_at',
      'o.end_at',
      'o.getcar_mode',
      'o.returncar_mode',
      'o.amount_fen',
      'o.pay_deadline',
    ])
  // A null scope adds no condition. With a store list, orders without a store drop out too, since
  // null matches no IN list. IN needs at least one value, so an empty scope becomes [-1], an id no
  // store is expected to have.
  if (scope.storeIds !== null)
    query = query.where('co.store_id', 'in', scope.storeIds.length > 0 ? scope.storeIds : [-1])
  return query
}

/**
 * Taken from the query itself, so a change to the select list reaches deskRow at type checking.
 */
type RowOf = Awaited<ReturnType<ReturnType<typeof orderRows>['execute']>>[number]

const text = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '')

export function deskRow(row: RowOf, now: Date): DeskOrderRow {
  // The instant the customer is expected at: pick-up before the hand-over, return while the car is
  // in use. Other states have none and are not overdue. A car due back at 10:00 is overdue at
  // 10:01 but not at exactly 10:00.
  const due =
    row.status === ORDER_STATUS.accepted || row.status === ORDER_STATUS.pickUp
      ? row.start_at
      : row.status === ORDER_STATUS.inUse
        ? row.end_at
        : null
  return {
    orderNo: row.order_no,
    status: row.status,
    statusName: statusName(row.status),
    customerPhone: row.phone_number,
    carName: row.car_name,
    plateNo: row.plate_no,
    storeId: row.store_id ?? null,
    storeName: row.store_name ?? '',
    cityName: row.city_name ?? '',
    startTime: text(row.start_at),
    endTime: text(row.end_at),
    getcarMode: row.getcar_mode,
    returncarMode: row.returncar_mode,
    amount: yuanText(row.amount_fen),
    payDeadline: row.status === ORDER_STATUS.awaitingPayment ? text(row.pay_deadline) : '',
    overdue: due !== null && new Date(due).getTime() < now.getTime(),
  }
}

/** The day at the desk: what is due today or overdue, what waits for dispatch, what is about to close unpaid. */
export async function deskToday(db: Db, scope: DeskScope, now: Date) {
  // With no lower bound beside it, this limit also lets in what is left over from earlier days;
  // the strict < leaves out an order at tomorrow's 00:00.
  const endOfToday = new Date(startOfDay(now).getTime() + DAY_MS).toISOString()
  const rows = (q: ReturnType<typeof orderRows>) =>
    q.execute().then((list) => list.map((r) => deskRow(r, now)))
  // An accepted order due today appears under both pickUps and awaitingDispatch. The last two
  // lists are cut at 200 rows; the first two are not, as the store counts are made from them.
  const [pickUps, returns, awaitingDispatch, closingUnpaid] = await Promise.all([
    rows(
      orderRows(db, scope)
        .where('o.status', 'in', [ORDER_STATUS.accepted, ORDER_STATUS.pickUp])
        .where('o.start_at', '<', endOfToday)
        .orderBy('o.start_at'),
    ),
    rows(
      orderRows(db, scope)
        .where('o.status', '=', ORDER_STATUS.inUse)
        .where('o.end_at', '<', endOfToday)
        .orderBy('o.end_at'),
    ),
    rows(orderRows(db, scope).where('o.status', '=', ORDER_STATUS.accepted).orderBy('o.start_at').limit(200)),
    rows(
      orderRows(db, scope)
        .where('o.status', '=', ORDER_STATUS.awaitingPayment)
        .where('o.pay_deadline', '>', now.toISOString())
        .orderBy('o.pay_deadline')
        .limit(200),
    ),
  ])
  const stores = new Map<
    string,
    { storeId: number | null; storeName: string; pickUps: number; returns: number; overdue: number }
  >()
  const count = (row: DeskOrderRow, field: 'pickUps' | 'returns') => {
    const key = String(row.storeId)
    // Orders without a store share the key 'null' and so get one entry of their own.
    const entry = stores.get(key) ?? {
      storeId: row.storeId,
      storeName: row.storeName || '无门店',
      pickUps: 0,
      returns: 0,
      overdue: 0,
    }
    entry[field] += 1
    if (row.overdue) entry.overdue += 1
    stores.set(key, entry)
  }
  for (const row of pickUps) count(row, 'pickUps')
  for (const row of returns) count(row, 'returns')
  // In the sort a null store id counts as 0, which puts that entry ahead of positive ids.
  return {
    today: wireDateTime(startOfDay(now)).slice(0, 10),
    stores: [...stores.values()].sort((a, b) => (a.storeId ?? 0) - (b.storeId ?? 0)),
    pickUps,
    returns,
    awaitingDispatch,
    closingUnpaid,
  }
}

export interface DeskFilter {
  status?: number
  storeId?: number
  cityId?: number
  /** ISO instants bounding the pick-up time */
  from?: string
  to?: string
  phone?: string
  orderNo?: string
  sort?: 'startAsc' | 'startDesc'
}

export async function listDeskOrders(
  db: Db,
  scope: DeskScope,
  filter: DeskFilter,
  page: number,
  pageSize: number,
  now: Date,
) {
  let query = orderRows(db, scope)
  // Numbers are tested against undefined, so 0 still filters; the text fields below are tested for
  // truth, so '' means no filter.
  if (filter.status !== undefined) query = query.where('o.status', '=', filter.status)
  if (filter.storeId !== undefined) query = query.where('co.store_id', '=', filter.storeId)
  if (filter.cityId !== undefined) query = query.where('o.city_id', '=', filter.cityId)
  if (filter.from) query = query.where('o.start_at', '>=', filter.from)
  if (filter.to) query = query.where('o.start_at', '<', filter.to)
  if (filter.phone) query = query.where('u.phone_number', '=', filter.phone)
  if (filter.orderNo) query = query.where('o.order_no', '=', filter.orderNo)
  // Query builders are immutable: clearing the select here leaves query with its columns for the
  // list below. The total covers all pages.
  const counted = await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  // Newest first unless asked otherwise. The id breaks ties between equal start times, so rows do
  // not shift between pages. Pages count from 1: page 3 of 20 skips 40.
  const direction = filter.sort === 'startAsc' ? 'asc' : 'desc'
  const list = await query
    .orderBy('o.start_at', direction)
    .orderBy('o.id', direction)
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  // countAll's type argument converts nothing at run time, and a driver may return a count as
  // text, hence Number.
  return { total: Number(counted.total), list: list.map((r) => deskRow(r, now)) }
}
