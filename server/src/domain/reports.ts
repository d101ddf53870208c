/*
 * Turns a first and a last day into one Report. periodOf checks the days and gives a half-open
 * range of instants, which the queries of buildReport apply to payment, refund, creation or
 * booking times; the deposits held depend on now instead. The queries run one after another, and
 * much of the adding up happens in memory, in maps keyed by day, order, status name, offer and
 * store. The offer lines are built before the store lines, which sum them.
 */
import { DAY_MS, addDays, parseWireDateTime, wireDay } from '#common/rules/dates'
import { statusName } from '#common/rules/order-states'
import type { Db } from '../db/index'
import { Refusal } from './refusal'

// The manager's figures over a period of days (service time zone), all in fen:
// - revenue by the day it was paid: rent, service fees (door and night), insurance; a paid
//   extension adds its rent and insurance on the day it was paid;
// - refunds apart, by the day they were made: what went back of orders and extensions, without
//   the deposits (a deposit is held, not earned; the ones given back leave "deposits held");
// - orders placed in the period by their status now;
// - utilisation: booked car-days ÷ available car-days, per offer and per store, where a car counts
//   as available over the whole period unless it is retired;
// - the models most booked in the period, and the deposits held now.

export const MAX_REPORT_DAYS = 366

export interface RevenueDay {
  day: string
  rentFen: number
  feesFen: number
  insuranceFen: number
  refundsFen: number
}

/**
 * One line for an offer or a store, with id belonging to whichever it is. Booked days may be
 * fractions, and rate is a share such as 0.25, not a percentage.
 */
export interface Utilisation {
  id: number
  name: string
  bookedDays: number
  availableDays: number
  /** booked ÷ available, 0 when nothing was available */
  rate: number
}

export interface Report {
  from: string
  to: string
  revenue: RevenueDay[]
  statuses: Array<{ status: number; name: string; count: number }>
  offers: Utilisation[]
  stores: Utilisation[]
  topModels: Array<{ name: string; orders: number; rentFen: number }>
  deposits: { orders: number; carFen: number; violationFen: number }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Both days count. From 1 to 3 March the two midnights lie 2 days apart, so days is 3 and the
 * range ends at 4 March 00:00, itself excluded. One and the same day gives 1, and 366 days still
 * pass.
 */
function periodOf(from: string, to: string) {
  const start = parseWireDateTime(`${from} 00:00:00`)
  const last = parseWireDateTime(`${to} 00:00:00`)
  if (!start || !last) throw new Refusal('日期不正确')
  if (last < start) throw new Refusal('结束日期不能早于开始日期')
  const days = Math.round((last.getTime() - start.getTime()) / DAY_MS) + 1
  if (days > MAX_REPORT_DAYS) throw new Refusal(`报表最多统计${MAX_REPORT_DAYS}天`)
  // toISOString writes a fixed-width UTC form whose text order is its time order. The queries
  // compare these bounds with stored instants as they are, so those must keep the same form.
  return { startIso: start.toISOString(), endIso: new Date(last.getTime() + DAY_MS).toISOString(), days }
}

export async function buildReport(db: Db, from: string, to: string, now: Date): Promise<Report> {
  const { startIso, endIso, days } = periodOf(from, to)
  const revenue = new Map<string, RevenueDay>()
  // Each day gets its line up front: days without money show zeros, and the map's insertion order
  // puts the report's days in calendar order.
  for (let i = 0; i < days; i++) {
    const day = addDays(from, i)
    revenue.set(day, { day, rentFen: 0, feesFen: 0, insuranceFen: 0, refundsFen: 0 })
  }
  // Finds the line of the service day an instant falls on, or undefined outside the period; the
  // loops below skip such rows.
  const dayOf = (iso: string) => revenue.get(wireDay(new Date(iso)))

  // No status filter here: an order paid in the period and cancelled later keeps its revenue, and
  // what went back appears under refunds.
  const paid = await db
    .selectFrom('orders')
    .select([
      'paid_at',
      'rent_fen',
      'service_fees_fen',
      'night_service_fee_fen',
      'basic_premium_fen',
      'super_premium_fen',
    ])
    .where('paid_at', '>=', startIso)
    .where('paid_at', '<', endIso)
    .execute()
  for (const o of paid) {
    const day = dayOf(o.paid_at!)
    if (!day) continue
    day.rentFen += o.rent_fen
    day.feesFen += o.service_fees_fen + o.night_service_fee_fen
    day.insuranceFen += o.basic_premium_fen + o.super_premium_fen
  }
  const extensions = await db
    .selectFrom('order_extensions')
    .select(['settled_at', 'rent_fen', 'basic_premium_fen', 'super_premium_fen'])
    .where('state', '=', 'paid')
    .where('settled_at', '>=', startIso)
    .where('settled_at', '<', endIso)
    .execute()
  for (const e of extensions) {
    const day = dayOf(e.settled_at!)
    if (!day) continue
    day.rentFen += e.rent_fen
    day.insuranceFen += e.basic_premium_fen + e.super_premium_fen
  }

  // Refunds of an order's payments, less the deposits that went back with them.
  const refunds = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .select([
      'r.amount_fen',
      'r.created_at',
      'r.reason',
      'o.id as order_id',
      'o.car_deposit_fen',
      'o.violation_deposit_fen',
    ])
    .where('r.state', '!=', 'failed')
    .where('r.created_at', '>=', startIso)
    .where('r.created_at', '<', endIso)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute()
  // What is left of each order's deposits as its refunds are walked through, oldest first. That
  // order matters, because earlier refunds use the deposits up before later ones.
  const depositLeft = new Map<number, number>()
  for (const r of refunds) {
    const day = dayOf(r.created_at)
    if (!day) continue
    if (!depositLeft.has(r.order_id)) depositLeft.set(r.order_id, r.car_deposit_fen + r.violation_deposit_fen)
    const deposits = depositLeft.get(r.order_id)!
    // A refund whose reason ends in 押金退还 is all deposit and adds nothing. Any other takes the
    // remaining deposits first: with 1500 left, a refund of 2000 counts as 500, and a following
    // one of 300 counts in full.
    const depositPart = r.reason.endsWith('押金退还') ? r.amount_fen : Math.min(deposits, r.amount_fen)
    // A refund marked as deposit may exceed what is left, so the remainder is kept from going
    // below zero.
    depositLeft.set(r.order_id, Math.max(0, deposits - depositPart))
    day.refundsFen += r.amount_fen - depositPart
  }

  const statusRows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', startIso)
    .where('created_at', '<', endIso)
    .groupBy('status')
    .orderBy('status')
    .execute()
  // 51 and 52 share their name: one line for 已取消.
  const statuses = new Map<string, { status: number; name: string; count: number }>()
  for (const s of statusRows) {
    const name = statusName(s.status)
    // Rows come in status order, so a shared line keeps the lowest number: 3 orders in 51 and 2 in
    // 52 give status 51 with count 5.
    const line = statuses.get(name) ?? { status: s.status, name, count: 0 }
    // A PostgreSQL driver may return a count as text, which += would append instead of add.
    line.count += Number(s.n)
    statuses.set(name, line)
  }

  // Booked car-days: the parts of each live booking of an order inside the period.
  const bookings = await db
    .selectFrom('car_bookings as b')
    .innerJoin('orders as o', 'o.order_no', 'b.order_no')
    .select(['b.car_id', 'b.start_at', 'b.end_at', 'b.released_at', 'o.status'])
    .where('b.start_at', '<', endIso)
    .where('b.end_at', '>', startIso)
    .where('o.status', '<', 50)
    .where('o.status', '>=', 10)
    .execute()
  // Car-days by the booking's car_id, which is looked up below as an offer id, so the bookings of
  // all cars of an offer add up together.
  const booked = new Map<number, number>()
  const startMs = Date.parse(startIso)
  const endMs = Date.parse(endIso)
  for (const b of bookings) {
    // A booking stops counting at its end, its release or the period's end, whichever is earliest.
    // In a period of 1 to 3 March, one running from 2 March 12:00 to 5 March counts until 4 March
    // 00:00, which is 1.5 days.
    const until = Math.min(Date.parse(b.end_at), b.released_at ? Date.parse(b.released_at) : Infinity, endMs)
    const since = Math.max(Date.parse(b.start_at), startMs)
    // A booking released before it began, or before the period did, leaves no time and adds
    // nothing.
    if (until > since) booked.set(b.car_id, (booked.get(b.car_id) ?? 0) + (until - since) / DAY_MS)
  }
  // Offers with a company_id get no line and so are missing from the store sums too. The subquery
  // counts the cars of each offer that are not retired now.
  const offers = await db
    .selectFrom('car_offers as c')
    .innerJoin('brands as br', 'br.id', 'c.brand_id')
    .innerJoin('models as m', 'm.id', 'c.model_id')
    .innerJoin('stores as s', 's.id', 'c.store_id')
    .select((eb) => [
      'c.id',
      'c.code',
      'c.store_id',
      's.name as store',
      'br.name as brand',
      'm.name as model',
      eb
        .selectFrom('vehicles as v')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('v.offer_id', '=', 'c.id')
        .where('v.state', '!=', 'retired')
        .as('cars'),
    ])
    .where('c.company_id', 'is', null)
    .orderBy('c.id')
    .execute()
  const rate = (b: number, a: number) => (a > 0 ? round2(b / a) : 0)
  const offerLines: Utilisation[] = offers.map((o) => {
    // Two cars over 3 days make 6 available days; 1.5 booked days then give a rate of 0.25.
    const availableDays = Number(o.cars ?? 0) * days
    const bookedDays = round2(booked.get(o.id) ?? 0)
    return {
      id: o.id,
      name: `${o.code ?? ''} ${o.brand}${o.model} · ${o.store}`.trim(),
      bookedDays,
      availableDays,
      rate: rate(bookedDays, availableDays),
    }
  })
  const byStore = new Map<number, Utilisation>()
  // offerLines was mapped from offers, so index i means the same offer in both; filtering or
  // sorting one alone would mix up the stores.
  offers.forEach((o, i) => {
    const line = byStore.get(o.store_id) ?? {
      id: o.store_id,
      name: o.store,
      bookedDays: 0,
      availableDays: 0,
      rate: 0,
    }
    line.bookedDays = round2(line.bookedDays + offerLines[i].bookedDays)
    line.availableDays += offerLines[i].availableDays
    // Worked out from the sums, not averaged over the offers: 1.5 of 6 days and 3 of 3 days make
    // 4.5 of 9, a rate of 0.5.
    line.rate = rate(line.bookedDays, line.availableDays)
    byStore.set(o.store_id, line)
  })

  // Grouped by brand and model name, so the same model in several stores is one line. Orders in
  // 50, 51 or 52 are left out here, though their rent stays in the revenue above.
  const top = await db
    .selectFrom('orders as o')
    .innerJoin('car_offers as c', 'c.id', 'o.car_id')
    .innerJoin('brands as br', 'br.id', 'c.brand_id')
    .innerJoin('models as m', 'm.id', 'c.model_id')
    .select((eb) => [
      'br.name as brand',
      'm.name as model',
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('o.rent_fen').as('rent'),
    ])
    .where('o.paid_at', '>=', startIso)
    .where('o.paid_at', '<', endIso)
    .where('o.status', 'not in', [50, 51, 52])
    .groupBy(['br.name', 'm.name'])
    .orderBy('n', 'desc')
    .orderBy('rent', 'desc')
    .limit(10)
    .execute()

  const held = await db
    .selectFrom('orders')
    .select([
      'car_deposit_fen',
      'car_deposit_return_status',
      'violation_deposit_fen',
      'violation_deposit_return_status',
    ])
    .where('paid_at', 'is not', null)
    .where('paid_at', '<=', now.toISOString())
    .where('status', '<', 50)
    .execute()
  const deposits = { orders: 0, carFen: 0, violationFen: 0 }
  for (const o of held) {
    // A return status of 1 means this deposit no longer counts as held. The two deposits are
    // judged apart, so an order may still count for one of them.
    const car = o.car_deposit_return_status === 1 ? 0 : o.car_deposit_fen
    const violation = o.violation_deposit_return_status === 1 ? 0 : o.violation_deposit_fen
    // An order with nothing left to hold must not raise the number of orders.
    if (car + violation === 0) continue
    deposits.orders += 1
    deposits.carFen += car
    deposits.violationFen += violation
  }

  return {
    from,
    to,
    revenue: [...revenue.values()],
    statuses: [...statuses.values()],
    offers: offerLines,
    stores: [...byStore.values()],
    topModels: top.map((t) => ({
      name: `${t.brand}${t.model}`,
      orders: Number(t.n),
      rentFen: Number(t.rent ?? 0),
    })),
    deposits,
  }
}
