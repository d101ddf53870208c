/*
 * Builds the desk's full view of one order and finds the stored photo behind a photo id, both
 * within the caller's store scope. The order is checked against the scope first, then read as a
 * list row and as a full record, and its related rows are fetched together. Small mappers turn
 * those rows into wire form: fen become yuan text, instants become local date text, and provider
 * codes become display names. The view also carries the moves the order's state allows.
 */
import type { Db } from '../../db/index'
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { ORDER_STATUS, canMove } from '#common/rules/order-states'
import type { DeskOrder, LedgerLine, RefundLine } from '#common/console/desk'
import { Refusal } from '../refusal'
import { deskRow, orderRows } from './rows'
import { checkOrderInScope, type DeskScope } from './scope'

/**
 * A missing instant travels as an empty string, so an unpaid order has paidAt '' and not null.
 */
const text = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '')

const PROVIDER_NAMES: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝',
  balance: '个人余额',
  company_balance: '企业余额',
}
/**
 * A provider without an entry above is shown by its raw code.
 */
export const providerName = (provider: string) => PROVIDER_NAMES[provider] ?? provider

/**
 * Any holder kind other than 'company' is labelled as a person.
 */
export function ledgerLine(row: {
  holder_kind: string
  amount_fen: number
  balance_after_fen: number
  reason: string
  note: string
  created_at: string
}): LedgerLine {
  return {
    holder: row.holder_kind === 'company' ? '企业' : '个人',
    amount: yuanText(row.amount_fen),
    balanceAfter: yuanText(row.balance_after_fen),
    reason: row.reason,
    note: row.note,
    createdAt: text(row.created_at),
  }
}

/**
 * The two optional fields explain a refund that has not gone through. They are joined with ||, so
 * an empty string falls through as null does: failure_reason null and last_error '' leave the
 * refund's own reason showing.
 */
export function refundLine(row: {
  id: number
  refund_no: string
  payment_no: string
  provider: string
  amount_fen: number
  reason: string
  state: string
  created_at: string
  settled_at: string | null
  failure_reason?: string | null
  last_error?: string | null
}): RefundLine {
  return {
    id: row.id,
    refundNo: row.refund_no,
    paymentNo: row.payment_no,
    provider: providerName(row.provider),
    amount: yuanText(row.amount_fen),
    // Why it has not settled, where the provider said; else what it is for.
    reason: row.failure_reason || row.last_error || row.reason,
    state: row.state,
    createdAt: text(row.created_at),
    settledAt: text(row.settled_at),
  }
}

/** One order as the desk sees it, within the scope of the staff member's stores. */
export async function deskOrder(db: Db, scope: DeskScope, orderNo: string, now: Date): Promise<DeskOrder> {
  // This has to come before the scoped read below. An order of another store is refused here as
  // Forbidden; without the check the scoped query would find nothing and report the order as
  // missing. An unknown number passes the check and is refused after the read.
  await checkOrderInScope(db, scope, orderNo)
  const listed = await orderRows(db, scope).where('o.order_no', '=', orderNo).executeTakeFirst()
  if (!listed) throw new Refusal(`没有订单 ${orderNo}`)
  // The list row carries just the joined columns deskRow needs; addresses, deposits and odometer
  // readings come from the full record.
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', listed.id)
    .executeTakeFirstOrThrow()
  // Results are matched to names by position, so a query added or moved here needs the same change
  // on the left. Refunds are reached through their payments, which also supply the payment number
  // and provider that refundLine shows.
  const [customer, lines, payments, refunds, ledger, records, photos] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', order.user_id).executeTakeFirstOrThrow(),
    db.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).orderBy('sort').execute(),
    db.selectFrom('payments').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    db
      .selectFrom('refunds as r')
      .innerJoin('payments as p', 'p.id', 'r.payment_id')
      .selectAll('r')
      .select(['p.payment_no', 'p.provider'])
      .where('p.order_id', '=', order.id)
      .orderBy('r.id')
      .execute(),
    db.selectFrom('ledger_entries').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    db.selectFrom('order_records').selectAll().where('order_id', '=', order.id).orderBy('id').execute(),
    db
      .selectFrom('order_photos')
      .select(['id', 'stage', 'created_at'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute(),
  ])
  // Deposit returns are offered once the car has been handed over. A completed order with a
  // deposit of 50000 fen and return status 0 gets the move; with return status 1, or a deposit of
  // 0, it does not.
  const handedOver = order.status === ORDER_STATUS.inUse || order.status === ORDER_STATUS.completed
  return {
    row: deskRow(listed, now),
    contactName: order.contact_name,
    contactPhone: order.contact_phone,
    getcarAddress: order.getcar_address,
    returncarAddress: order.returncar_address,
    remark: order.remark,
    paymentMode: order.payment_mode,
    fees: lines.map((line) => ({ label: line.label, amount: yuanText(line.amount_fen) })),
    carDeposit: yuanText(order.car_deposit_fen),
    violationDeposit: yuanText(order.violation_deposit_fen),
    carDepositReturned: order.car_deposit_return_status === 1,
    violationDepositReturned: order.violation_deposit_return_status === 1,
    paidAt: text(order.paid_at),
    cancelTime: text(order.cancel_time),
    createdAt: text(order.created_at),
    handover: { odometerKm: order.getcar_odometer_km, fuelPercent: order.getcar_fuel_percent },
    return: { odometerKm: order.returncar_odometer_km, fuelPercent: order.returncar_fuel_percent },
    customer: {
      phone: customer.phone_number,
      name: customer.name,
      verifyStatus: customer.verify_status,
      balance: yuanText(customer.balance_fen),
      point: customer.point,
    },
    payments: payments.map((p) => ({
      paymentNo: p.payment_no,
      provider: providerName(p.provider),
      amount: yuanText(p.amount_fen),
      state: p.state,
      paidAt: text(p.paid_at),
      createdAt: text(p.created_at),
    })),
    refunds: refunds.map(refundLine),
    ledger: ledger.map(ledgerLine),
    records: records.map((r) => ({ time: text(r.created_at), status: r.status, content: r.content })),
    photos: photos.map((p) => ({ id: p.id, stage: p.stage, time: text(p.created_at) })),
    moves: {
      dispatch: canMove(order.status, 'dispatch'),
      handover: canMove(order.status, 'handover'),
      return: canMove(order.status, 'return'),
      close: canMove(order.status, 'close'),
      carDeposit: handedOver && order.car_deposit_fen > 0 && order.car_deposit_return_status !== 1,
      violationDeposit:
        handedOver && order.violation_deposit_fen > 0 && order.violation_deposit_return_status !== 1,
    },
  }
}

/** A hand-over or return photo's stored name and type, if the staff member may see its order. */
export async function deskPhoto(db: Db, scope: DeskScope, photoId: number) {
  // The join brings in the order number, which the scope check below needs; a photo id alone says
  // nothing about the store.
  const photo = await db
    .selectFrom('order_photos as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .select(['p.name', 'p.content_type', 'o.order_no'])
    .where('p.id', '=', photoId)
    .executeTakeFirst()
  if (!photo) throw new Refusal('照片不存在')
  // The name and type leave this function after the check has passed; an order outside the scope
  // throws Forbidden instead.
  await checkOrderInScope(db, scope, photo.order_no)
  return photo
}
