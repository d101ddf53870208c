/*
 * Gives the operator a listing of bookings joined with plan and company, a one-time contact mark,
 * and a cancellation that returns stock. Both writes load the booking through requireBooking
 * inside a transaction, refuse it if its state rules the change out, and repeat a state condition
 * in the update itself. The audit entry is written on the same transaction, so a throw at any step
 * undoes the whole change.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { recordAudit, CLI_ACTOR, type Actor } from '../audit'
import { Refusal } from '../refusal'

// The operator's side of centralized-purchase bookings: reaching the contact, and calling a
// booking off while its deposit is unpaid (its cars go back to the plan).

const BOOKING_CANCELLED = 2
const BOOKING_DEPOSIT_PAID = 1

/**
 * The inner joins leave out a booking with no matching plan or company row, and the result stops
 * at the 500 highest ids.
 */
export async function listBookings(db: Db) {
  return db
    .selectFrom('purchase_bookings as b')
    .innerJoin('purchase_plans as p', 'p.id', 'b.plan_id')
    .innerJoin('companies as c', 'c.id', 'b.company_id')
    .selectAll('b')
    .select(['p.title as plan_title', 'c.company_name'])
    .orderBy('b.id', 'desc')
    .limit(500)
    .execute()
}

async function requireBooking(db: Db, id: number) {
  const booking = await db.selectFrom('purchase_bookings').selectAll().where('id', '=', id).executeTakeFirst()
  if (!booking) throw new Refusal('预约不存在')
  return booking
}

export async function markContacted(
  db: Db,
  clock: Clock,
  id: number,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    const booking = await requireBooking(trx, id)
    if (booking.contacted_at) throw new Refusal('已标记为已联系')
    await trx
      .updateTable('purchase_bookings')
      .set({ contacted_at: now.toISOString() })
      .where('id', '=', id)
      .where('contacted_at', 'is', null)
      .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'purchase.contacted',
        objectKind: 'purchase_booking',
        objectId: booking.booking_no,
        before: { contacted: false },
        after: { contacted: true },
      },
      now,
    )
  })
}

export async function cancelBooking(
  db: Db,
  clock: Clock,
  id: number,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    const booking = await requireBooking(trx, id)
    if (booking.status === BOOKING_CANCELLED) throw new Refusal('预约已取消')
    if (booking.status === BOOKING_DEPOSIT_PAID)
      throw new Refusal('定金已支付，无法直接取消，请先与客户协商退款')
    // Matching on the status just read makes this a compare-and-set: if another change to the
    // status lands in between, zero rows match, and the check below throws before any stock is
    // returned a second time.
    const changed = await trx
      .updateTable('purchase_bookings')
      .set({ status: BOOKING_CANCELLED })
      .where('id', '=', id)
      .where('status', '=', booking.status)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) throw new Refusal('预约状态已变化，请刷新后重试')
    // The sum is done in SQL on the current value, so other changes to the plan are kept:
    // remaining 3 and a booking of 2 give 5.
    await trx
      .updateTable('purchase_plans')
      .set((eb) => ({ remaining: eb('remaining', '+', booking.count) }))
      .where('id', '=', booking.plan_id)
      .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'purchase.cancel',
        objectKind: 'purchase_booking',
        objectId: booking.booking_no,
        before: { status: booking.status },
        after: { status: BOOKING_CANCELLED },
      },
      now,
    )
  })
}
