/*
 * Shows the purchase plans that are open and books cars from them for a member's company. Listing,
 * lookup and booking all start from the same query for open plans, so a plan that is off sale or
 * past its last day can be neither seen nor booked. A booking takes its cars off the plan and
 * stores its own copy of the price terms in one transaction; if a later step fails, the rollback
 * gives the cars back. Amounts are kept in fen and turned into yuan only for the answers.
 */
import { randomUUID } from 'node:crypto'
import { fenToYuan } from '#common/rules/money'
import { wireDay } from '#common/rules/dates'
import { isPhone } from '#common/rules/phone'
import { bookingTotals } from '#common/rules/purchase'
import type { PurchaseBooking, PurchasePlan } from '#common/wire/share'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { PurchasePlanRow } from '../../db/sharing/tables'
import { Refusal } from '../refusal'
import { readRemark } from './forms'
import type { Member } from './member'

/**
 * `listPlans` reads one row beyond this to learn whether more plans follow.
 */
export const PLAN_PAGE_SIZE = 10
/**
 * The status every new booking is filed with.
 */
export const BOOKING_DEPOSIT_DUE = 0

/**
 * Photos are stored as one comma-separated text. Splitting an empty text gives one empty entry,
 * which `filter(Boolean)` removes, so a plan without photos answers an empty list.
 */
function toPlan(row: PurchasePlanRow): PurchasePlan {
  return {
    id: row.id,
    title: row.title,
    brandName: row.brand_name,
    modelName: row.model_name,
    trim: row.trim,
    colour: row.colour,
    photoUrl: row.photo_url,
    photos: row.photos.split(',').filter(Boolean),
    price: fenToYuan(row.unit_price_fen),
    deposit: fenToYuan(row.deposit_fen),
    remaining: row.remaining,
    minCount: row.min_count,
    endDate: row.end_date,
  }
}

/** Plans are open while listed and until their last day. */
const openPlans = (db: Db, clock: Clock) =>
  db
    .selectFrom('purchase_plans')
    .selectAll()
    .where('on_sale', '=', 1)
    .where('end_date', '>=', wireDay(clock.now()))

export async function listPlans(
  db: Db,
  clock: Clock,
  pageNumber: number,
): Promise<{ list: PurchasePlan[]; lastPage: boolean }> {
  // Several plans may share a `sort` value; the id settles their order, so that a plan does not
  // slip between pages.
  const rows = await openPlans(db, clock)
    .orderBy('sort')
    .orderBy('id')
    .limit(PLAN_PAGE_SIZE + 1)
    .offset((pageNumber - 1) * PLAN_PAGE_SIZE)
    .execute()
  return { list: rows.slice(0, PLAN_PAGE_SIZE).map(toPlan), lastPage: rows.length <= PLAN_PAGE_SIZE }
}

/**
 * A plan that is missing, off sale or over gets the same refusal, since the query cannot tell
 * these apart.
 */
export async function findPlan(db: Db, clock: Clock, id: number): Promise<PurchasePlan> {
  const row = await openPlans(db, clock).where('id', '=', id).executeTakeFirst()
  if (!row) throw new Refusal('该集采方案不存在或已结束')
  return toPlan(row)
}

/**
 * The count has to reach the plan's minimum and fit into what remains; `bookPlan` checks the first
 * before its transaction and the second inside it.
 */
export interface BookPlan {
  planId: number
  count: number
  contactName: string
  contactPhone: string
  remark?: string
}

/**
 * Books cars of a plan for the member's company at the plan's terms. The cars are taken off the
 * plan's remaining count in the same statement that checks there are enough, so two bookings at
 * once cannot both take the last cars.
 */
export async function bookPlan(
  db: Db,
  clock: Clock,
  member: Member,
  params: BookPlan,
): Promise<PurchaseBooking> {
  // Trimmed before the checks, so a name of spaces counts as empty, and the trimmed text is what
  // gets stored.
  const contactName = params.contactName.trim()
  const contactPhone = params.contactPhone.trim()
  if (!contactName) throw new Refusal('请输入联系人姓名')
  if (!contactPhone) throw new Refusal('请输入联系人手机号')
  if (!isPhone(contactPhone)) throw new Refusal('请输入正确的手机号')
  const remark = readRemark(params.remark)
  // Proves the plan is open and supplies its minimum count. Its prices are already in wire form,
  // which is why the transaction reads the fen amounts itself.
  const plan = await findPlan(db, clock, params.planId)
  if (params.count < plan.minCount) throw new Refusal(`最少${plan.minCount}辆起订`)

  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('purchase_plans')
      .select(['unit_price_fen', 'deposit_fen'])
      .where('id', '=', plan.id)
      .executeTakeFirstOrThrow()
    // With 5 cars left and bookings of 3 and 4 at once, whichever updates the row first wins; the
    // other then finds too few, matches no row and changes nothing.
    const taken = await trx
      .updateTable('purchase_plans')
      .set((eb) => ({ remaining: eb('remaining', '-', params.count) }))
      .where('id', '=', plan.id)
      .where('remaining', '>=', params.count)
      .executeTakeFirst()
    // Kysely answers the updated rows as a bigint, hence `Number`. No updated row means too few
    // cars, so the count is read again to tell the member how many can still be had, or 0 if the
    // plan is gone.
    if (Number(taken.numUpdatedRows) === 0) {
      const left = await trx
        .selectFrom('purchase_plans')
        .select('remaining')
        .where('id', '=', plan.id)
        .executeTakeFirst()
      throw new Refusal(`剩余数量不足，最多可订${left?.remaining ?? 0}辆`)
    }
    // Worked out from the fen amounts read in this transaction, not from the yuan values in
    // `plan`.
    const totals = bookingTotals(row.unit_price_fen, row.deposit_fen, params.count)
    const now = clock.now()
    // Unit price and totals are stored with the booking, so a later change to the plan does not
    // alter what was agreed. The booking number is provisional, as the final one needs the id this
    // insert answers.
    const { id } = await trx
      .insertInto('purchase_bookings')
      .values({
        booking_no: `pending-${randomUUID()}`,
        plan_id: plan.id,
        user_id: member.userId,
        company_id: member.companyId,
        count: params.count,
        contact_name: contactName,
        contact_phone: contactPhone,
        remark,
        unit_price_fen: row.unit_price_fen,
        total_fen: totals.totalFen,
        pickup_fen: totals.pickupFen,
        deposit_fen: totals.depositFen,
        status: BOOKING_DEPOSIT_DUE,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Prefix, day without dashes, and the id padded to at least six digits: id 42 ends in 000042.
    const bookingNo = `JC${wireDay(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    await trx.updateTable('purchase_bookings').set({ booking_no: bookingNo }).where('id', '=', id).execute()
    return {
      bookingNo,
      count: params.count,
      total: fenToYuan(totals.totalFen),
      pickup: fenToYuan(totals.pickupFen),
      deposit: fenToYuan(totals.depositFen),
    }
  })
}
