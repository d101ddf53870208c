/*
 * Takes a member's cart from raw input to a stored request for shared cars, lists it back to them,
 * and lets an operator record found cars or close it. On submission the fields and cart are
 * checked first, then names, photo and engine text are looked up, and only then does one
 * transaction write the order and its lines. Listings read those stored texts from the lines.
 * Operator changes go through openOrder, which turns away closed orders, and share a transaction
 * with their audit entry.
 */
import { randomUUID } from 'node:crypto'
import { engineText } from '#common/rules/displacement'
import { fenToYuan } from '#common/rules/money'
import { wireDateTime, wireDay } from '#common/rules/dates'
import { COUNT_MAX, COUNT_MIN, MAX_ORDER_LINES } from '#common/rules/sharing'
import type { SharingOrder } from '#common/wire/share'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { Refusal } from '../refusal'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import { ensureCity } from '../vehicles/car-search'
import { readBudget, readDuration, readEndDate, readRemark } from './forms'
import type { Member } from './member'

export const ORDER_PAGE_SIZE = 10
export const ORDER_OPEN = 0
export const ORDER_CLOSED = 1

/** One line of the cart as the phone sent it, checked: a brand and model, and a whole count. */
export interface CartLine {
  /** the car the line was first filled from, when the phone said */
  carId: number | null
  brandId: number
  modelId: number
  count: number
}

/**
 * Accepts a safe integer or a string of one to nine digits, spaces around it allowed: " 12 " gives
 * 12, while "1.5", "-3", an empty string and a missing field give null. A numeric value may still
 * be zero or negative here, so callers check the range themselves.
 */
const wholeNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return null
}

/**
 * Reads the cart the phone sent: at most 50 lines, each a brand and model and a whole count from 1
 * to 1000. Two lines of one model are one line. Only ids and counts are taken; names and photos
 * come from our own records.
 */
export function readCartLines(sent: readonly unknown[]): CartLine[] {
  if (sent.length === 0) throw new Refusal('请选择车辆')
  if (sent.length > MAX_ORDER_LINES) throw new Refusal(`一次最多提交${MAX_ORDER_LINES}种车型`)
  const lines: CartLine[] = []
  sent.forEach((raw, i) => {
    // An entry that is not an object is read as an empty one, so it ends in the ordinary refusal
    // below and not in a TypeError on property access.
    const line = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
    const brandId = wholeNumber(line.brandId)
    const modelId = wholeNumber(line.modelId)
    // Catches both null and 0. The number in the message counts from 1, following the cart as it
    // was sent.
    if (!brandId || !modelId) throw new Refusal(`第${i + 1}种车型不存在`)
    const count = wholeNumber(line.count)
    if (count === null || count < COUNT_MIN || count > COUNT_MAX) {
      throw new Refusal(`第${i + 1}种车型的数量须为${COUNT_MIN}到${COUNT_MAX}的整数`)
    }
    // A repeat of the same brand and model is added to the first line, which keeps its place and
    // its carId; the carId of the repeat is dropped.
    const same = lines.find((l) => l.brandId === brandId && l.modelId === modelId)
    if (!same) return void lines.push({ carId: wholeNumber(line.id), brandId, modelId, count })
    same.count += count
    // Each entry has passed the limit alone, so the sum needs its own check: with a maximum of
    // 1000, entries of 600 and 500 each pass but their total of 1100 is refused.
    if (same.count > COUNT_MAX)
      throw new Refusal(`第${i + 1}种车型的数量须为${COUNT_MIN}到${COUNT_MAX}的整数`)
  })
  return lines
}

/**
 * The submission before checking: price is still text and becomes fen in readBudget, and cars
 * stays unknown until readCartLines has gone through it.
 */
export interface SubmitOrder {
  cityId: number
  duration: string
  price: string
  remark?: string
  endDate?: string
  cars: unknown[]
}

/** The photo and engine text a line shows: of the car it was filled from, else a shared car of the model. */
async function lineLook(
  db: Db,
  cityId: number,
  line: CartLine,
): Promise<{ photo: string; displacement: string }> {
  // Kysely builders are immutable, so each where or orderBy below returns a new query and both
  // lookups can start from this one without affecting each other.
  const base = db
    .selectFrom('car_offers')
    .innerJoin('oil_types', 'oil_types.id', 'car_offers.oil_type_id')
    .select([
      'car_offers.photo_url',
      'car_offers.displacement_tenths',
      'car_offers.displacement_type',
      'oil_types.name as oil_type',
    ])
    .where('car_offers.model_id', '=', line.modelId)
  // The car named by the phone counts only if it is of this model and belongs to a company;
  // otherwise the second query picks one. That query ranks instead of filtering: company cars come
  // first, then cars in this city, then the lowest id. A company car elsewhere therefore beats a
  // car without a company in this city, and the latter is still used when nothing better exists.
  const offer =
    (line.carId !== null
      ? await base
          .where('car_offers.id', '=', line.carId)
          .where('car_offers.company_id', 'is not', null)
          .executeTakeFirst()
      : undefined) ??
    (await base
      .orderBy((eb) => eb.case().when('car_offers.company_id', 'is not', null).then(0).else(1).end())
      .orderBy((eb) => eb.case().when('car_offers.city_id', '=', cityId).then(0).else(1).end())
      .orderBy('car_offers.id')
      .executeTakeFirst())
  // A model with no car at all does not block the order; its line is stored with empty texts.
  if (!offer) return { photo: '', displacement: '' }
  // Displacement is stored in tenths, so 15 is passed on as 1.5.
  return {
    photo: offer.photo_url,
    displacement: engineText(offer.displacement_tenths / 10, offer.displacement_type, offer.oil_type),
  }
}

/** Files a request for shared cars from the member's cart; answers its number. */
export async function submitSharingOrder(
  db: Db,
  clock: Clock,
  member: Member,
  params: SubmitOrder,
): Promise<string> {
  await ensureCity(db, params.cityId)
  const duration = readDuration(params.duration)
  const budget = readBudget(params.price)
  const endDate = readEndDate(params.endDate, clock)
  const remark = readRemark(params.remark)
  // Must come before the model lookup: it guarantees at least one line, so the "in" list below is
  // never empty.
  const lines = readCartLines(params.cars)

  const models = await db
    .selectFrom('models')
    .innerJoin('brands', 'brands.id', 'models.brand_id')
    .select([
      'models.id as modelId',
      'models.name as modelName',
      'brands.id as brandId',
      'brands.name as brandName',
    ])
    .where(
      'models.id',
      'in',
      lines.map((l) => l.modelId),
    )
    .execute()
  const rows = await Promise.all(
    lines.map(async (line, i) => {
      // The query matched on model id alone, so the brand is compared here; a real model sent
      // under the wrong brand is refused like an unknown one.
      const model = models.find((m) => m.modelId === line.modelId && m.brandId === line.brandId)
      if (!model) throw new Refusal(`第${i + 1}种车型不存在`)
      const look = await lineLook(db, params.cityId, line)
      return {
        position: i + 1,
        brand_id: line.brandId,
        model_id: line.modelId,
        brand_name: model.brandName,
        model_name: model.modelName,
        displacement: look.displacement,
        photo_url: look.photo,
        count: line.count,
        found_count: 0,
      }
    }),
  )

  // One instant serves the timestamps and the day in the order number, so they cannot fall on
  // different sides of midnight.
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('share_orders')
      .values({
        // A stand-in until the id is known: the number is the day and the id.
        order_no: `pending-${randomUUID()}`,
        user_id: member.userId,
        company_id: member.companyId,
        city_id: params.cityId,
        duration,
        budget_fen: budget,
        remark,
        end_date: endDate,
        status: ORDER_OPEN,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        closed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The id is padded to six digits, so 42 becomes 000042 after GX and the day without dashes; a
    // longer id is kept whole. The id exists only after the insert, hence the second write, and
    // the shared transaction keeps the temporary number from being seen by others.
    const orderNo = `GX${wireDay(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    await trx.updateTable('share_orders').set({ order_no: orderNo }).where('id', '=', id).execute()
    await trx
      .insertInto('share_order_lines')
      .values(rows.map((row) => ({ ...row, order_id: id })))
      .execute()
    return orderNo
  })
}

/** 寻车中 while cars are still wanted, 已找齐 once every line is found, 已关闭 once closed. */
export function statusName(
  status: number,
  lines: ReadonlyArray<{ count: number; found_count: number }>,
): string {
  if (status === ORDER_CLOSED) return '已关闭'
  // "every" is true for an empty list, so the length check keeps an order without lines at 寻车中.
  // With counts 2 and 3, found 2 and 2 is still 寻车中, and found 2 and 3 is 已找齐.
  return lines.length > 0 && lines.every((l) => l.found_count >= l.count) ? '已找齐' : '寻车中'
}

/** The member's own requests, newest first, with their lines in cart order. */
export async function listSharingOrders(
  db: Db,
  member: Member,
  pageNumber: number,
): Promise<{ list: SharingOrder[]; lastPage: boolean }> {
  // Filtered by user and not by company, so colleagues' requests do not appear. One row beyond the
  // page is fetched to learn whether more follow: 11 rows back means another page, 10 or fewer
  // means this is the last.
  const orders = await db
    .selectFrom('share_orders')
    .selectAll()
    .where('user_id', '=', member.userId)
    .orderBy('id', 'desc')
    .limit(ORDER_PAGE_SIZE + 1)
    .offset((pageNumber - 1) * ORDER_PAGE_SIZE)
    .execute()
  const page = orders.slice(0, ORDER_PAGE_SIZE)
  // Loads the lines of the whole page in one query. An empty page skips it, since SQL does not
  // accept an empty "in" list.
  const lines =
    page.length === 0
      ? []
      : await db
          .selectFrom('share_order_lines')
          .selectAll()
          .where(
            'order_id',
            'in',
            page.map((o) => o.id),
          )
          .orderBy('order_id')
          .orderBy('position')
          .execute()
  return {
    list: page.map((order) => {
      const cars = lines.filter((l) => l.order_id === order.id)
      return {
        order_no: order.order_no,
        status: order.status,
        status_name: statusName(order.status, cars),
        cars: cars.map((l) => ({
          photo_url: l.photo_url,
          brand_name: l.brand_name,
          model_name: l.model_name,
          displacement: l.displacement,
          count: l.count,
          found_count: l.found_count,
        })),
        duration: order.duration,
        price: fenToYuan(order.budget_fen),
        remark: order.remark,
        create_time: wireDateTime(new Date(order.created_at)),
        ...(order.end_date ? { end_date: order.end_date } : {}),
      }
    }),
    lastPage: orders.length <= ORDER_PAGE_SIZE,
  }
}

/**
 * Shared gate for the operator's changes. Callers pass their transaction as db, so the check reads
 * within the same transaction as the writes that follow.
 */
async function openOrder(db: Db, orderNo: string) {
  const order = await db
    .selectFrom('share_orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) throw new Refusal(`共享订单不存在：${orderNo}`)
  if (order.status === ORDER_CLOSED) throw new Refusal('该共享订单已关闭')
  return order
}

/** The operator found cars for a line (its place in the order, from 1). */
export async function setFoundCount(
  db: Db,
  clock: Clock,
  orderNo: string,
  position: number,
  found: number,
  actor: Actor = CLI_ACTOR,
): Promise<{ count: number; found: number }> {
  return db.transaction().execute(async (trx) => {
    const order = await openOrder(trx, orderNo)
    const line = await trx
      .selectFrom('share_order_lines')
      .select(['id', 'count', 'found_count'])
      .where('order_id', '=', order.id)
      .where('position', '=', position)
      .executeTakeFirst()
    if (!line) throw new Refusal(`该共享订单没有第${position}项车型`)
    // found is the new total, not an increase: for a line of 5, sending 3 and then 4 leaves 4, and
    // 0 clears it. Fractions and NaN fail the integer test.
    if (!Number.isInteger(found) || found < 0 || found > line.count) {
      throw new Refusal(`第${position}项需要${line.count}辆车，已找到的数量应为0到${line.count}`)
    }
    await trx.updateTable('share_order_lines').set({ found_count: found }).where('id', '=', line.id).execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'share.found',
        objectKind: 'share_order',
        objectId: orderNo,
        before: { [`line${position}Found`]: line.found_count },
        after: { [`line${position}Found`]: found },
      },
      clock.now(),
    )
    // Only the order's timestamp moves here. Its status stays open even when the last car is
    // found, because 已找齐 is derived from the lines by statusName.
    await trx
      .updateTable('share_orders')
      .set({ updated_at: clock.now().toISOString() })
      .where('id', '=', order.id)
      .execute()
    return { count: line.count, found }
  })
}

export async function closeSharingOrder(
  db: Db,
  clock: Clock,
  orderNo: string,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await openOrder(trx, orderNo)
    const now = clock.now().toISOString()
    await trx
      .updateTable('share_orders')
      .set({ status: ORDER_CLOSED, closed_at: now, updated_at: now })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_OPEN)
      .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'share.close',
        objectKind: 'share_order',
        objectId: orderNo,
        before: { status: order.status },
        after: { status: ORDER_CLOSED },
      },
      clock.now(),
    )
  })
}
