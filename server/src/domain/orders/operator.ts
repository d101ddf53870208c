import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import type { OrderRow, PhotoStage } from '../../db/orders/tables'
import { ORDER_STATUS, canMove } from '#common/rules/order-states'
import { yuanText } from '#common/rules/money'
import type { PayDeps } from '../payments/pay-deps'
import { giveBack, settleRefund } from '../payments/refunds'
import { assignVehicle } from '../fleet/vehicles'
import { Refusal } from '../refusal'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE, pictureOrRefusal } from '../uploads/uploads'
import type { ImageContent } from '../uploads/image-content'
import { cancelOrder, type Cancelled } from './cancel'
import { moveOrder, refusalOf } from './life'
import { addOrderRecord } from './records'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import { HAND_OVER } from '#common/rules/codes'

// What the operator does to an order: send the car, hand it over and take it back with photos,
// call the order off, and return its deposits. Each change goes through the same states and
// writes its record, so the customer sees it on the next load, and its audit entry (the console's
// staff member or the command line) in the same transaction.

export async function findOrderByNo(db: Db, orderNo: string): Promise<OrderRow> {
  const order = await db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
  if (!order) throw new Refusal(`订单不存在：${orderNo}`)
  return order
}

/**
 * The car is ready at the store, or on its way to the customer: one car of the order's offer that
 * no other order holds over its time goes with it (the one asked for, or the first free one), and
 * its plate becomes the order's.
 */
export async function dispatchOrder(
  deps: PayDeps,
  orderNo: string,
  choice: { vehicleId?: number; plateNo?: string } = {},
  actor: Actor = CLI_ACTOR,
): Promise<OrderRow> {
  const order = await findOrderByNo(deps.db, orderNo)
  // Refused before a car is looked for: an order not awaiting dispatch says so.
  if (!canMove(order.status, 'dispatch')) throw new Refusal(refusalOf('dispatch', order.status))
  const now = deps.clock.now()
  return deps.db.transaction().execute(async (trx) => {
    const vehicle = await assignVehicle(trx, order.order_no, choice)
    const moved = await moveOrder(trx, order.id, {
      move: 'dispatch',
      now,
      set: { plate_no: vehicle.plate_no },
      record:
        order.getcar_mode === HAND_OVER.door ? '车辆已出发，正在送车上门' : '车辆已准备就绪，请按时到店取车',
    })
    await recordAudit(trx, actor, statusChange('order.dispatch', order, moved), now)
    return moved
  })
}

/** The audit entry of an order's move: its state before and after, and what else changed. */
function statusChange(
  operation: string,
  before: OrderRow,
  after: OrderRow,
  extra: { before?: Record<string, unknown>; after?: Record<string, unknown> } = {},
) {
  return {
    operation,
    objectKind: 'order',
    objectId: before.order_no,
    before: { status: before.status, ...extra.before },
    after: { status: after.status, ...extra.after },
  }
}

/** What the desk reads off the car when it changes hands: the odometer (km) and the tank or battery (%). */
export interface CarReadings {
  odometerKm?: number
  fuelPercent?: number
}

export function checkReadings(readings: CarReadings): CarReadings {
  const { odometerKm, fuelPercent } = readings
  if (odometerKm !== undefined && (!Number.isInteger(odometerKm) || odometerKm < 0 || odometerKm > 9_999_999))
    throw new Refusal('里程读数应为0到9999999之间的整数公里')
  if (fuelPercent !== undefined && (!Number.isInteger(fuelPercent) || fuelPercent < 0 || fuelPercent > 100))
    throw new Refusal('油量或电量应为0到100之间的整数百分比')
  return readings
}

interface Photo {
  content: ImageContent
  name: string
}

/** Reads photo files as pictures, refusing anything that is not one. */
export async function readPhotos(files: Array<{ path: string; bytes: Buffer }>): Promise<Photo[]> {
  const photos: Photo[] = []
  for (const { path, bytes } of files) {
    if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(`${path}: ${MSG_TOO_LARGE}`)
    let content: ImageContent
    try {
      content = await pictureOrRefusal(bytes)
    } catch (error) {
      if (error instanceof Refusal) throw new Refusal(`${path}: ${error.message}`)
      throw error
    }
    photos.push({ content, name: `${randomBytes(16).toString('hex')}.${content.extension}` })
  }
  return photos
}

/** The car goes to the customer (handover) or comes back (return), with the photos taken then. */
export async function handOrderOver(
  deps: PayDeps,
  orderNo: string,
  move: 'handover' | 'return',
  photos: Photo[],
  readings: CarReadings = {},
  actor: Actor = CLI_ACTOR,
): Promise<OrderRow> {
  const { odometerKm, fuelPercent } = checkReadings(readings)
  const order = await findOrderByNo(deps.db, orderNo)
  // Refused before any photo is stored; the move itself is decided in the transaction below.
  if (!canMove(order.status, move)) throw new Refusal(refusalOf(move, order.status))
  const stage: PhotoStage = move === 'handover' ? 'getcar' : 'returncar'
  // Stored first: a record in the database never names a photo that is not there.
  const urls: string[] = []
  for (const photo of photos) urls.push(await deps.providers.files.save(photo.name, photo.content.bytes))
  const now = deps.clock.now()
  const read =
    move === 'handover'
      ? { getcar_odometer_km: odometerKm ?? null, getcar_fuel_percent: fuelPercent ?? null }
      : { returncar_odometer_km: odometerKm ?? null, returncar_fuel_percent: fuelPercent ?? null }
  return deps.db.transaction().execute(async (trx) => {
    const moved = await moveOrder(trx, order.id, {
      move,
      now,
      set: read,
      record:
        move === 'handover'
          ? `车辆已交付，开始用车${photos.length > 0 ? `（交车照片${photos.length}张）` : ''}`
          : `车辆已归还，订单已完成${photos.length > 0 ? `（还车照片${photos.length}张）` : ''}`,
    })
    if (photos.length > 0)
      await trx
        .insertInto('order_photos')
        .values(
          photos.map((photo, i) => ({
            order_id: order.id,
            stage,
            name: photo.name,
            url: urls[i],
            content_type: photo.content.contentType,
            byte_size: photo.content.bytes.length,
            width: photo.content.width,
            height: photo.content.height,
            created_at: now.toISOString(),
          })),
        )
        .execute()
    await recordAudit(
      trx,
      actor,
      statusChange(`order.${move}`, order, moved, {
        after: { odometerKm: odometerKm ?? null, fuelPercent: fuelPercent ?? null, photos: urls.length },
      }),
      now,
    )
    return moved
  })
}

/** The operator calls the order off, refunding as a customer's cancel does. */
export async function closeByOperator(
  deps: PayDeps,
  orderNo: string,
  reason: string,
  actor: Actor = CLI_ACTOR,
): Promise<Cancelled> {
  const order = await findOrderByNo(deps.db, orderNo)
  const why = reason.trim()
  if (!why || [...why].length > 100) throw new Refusal('请填写1到100字的取消原因')
  return cancelOrder(deps, order.id, {
    move: 'close',
    reason: why,
    // Written in the cancel's own transaction, once the move has passed.
    audit: (trx, moved, refundedFen) =>
      recordAudit(
        trx,
        actor,
        statusChange('order.close', order, moved, { after: { reason: why, refundedFen } }),
        deps.clock.now(),
      ),
  })
}

export type DepositKind = 'car' | 'violation'

const DEPOSIT = {
  car: { label: '车辆押金', fen: 'car_deposit_fen', status: 'car_deposit_return_status' },
  violation: { label: '违章押金', fen: 'violation_deposit_fen', status: 'violation_deposit_return_status' },
} as const

/**
 * Returns one deposit of an order whose car was handed over: it goes back the way the order was
 * paid, and the order marks it returned. A deposit goes back once, however often this is asked.
 */
export async function returnDeposit(
  deps: PayDeps,
  orderNo: string,
  kind: DepositKind,
  actor: Actor = CLI_ACTOR,
): Promise<{ order: OrderRow; amountFen: number }> {
  const order = await findOrderByNo(deps.db, orderNo)
  const deposit = DEPOSIT[kind]
  const now = deps.clock.now()
  const { refundId, toProvider, amountFen, current } = await deps.db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('orders')
      .set({ [deposit.status]: 1, updated_at: now.toISOString() })
      .where('id', '=', order.id)
      .where('status', 'in', [ORDER_STATUS.inUse, ORDER_STATUS.completed])
      .where(deposit.status, '!=', 1)
      .where(deposit.fen, '>', 0)
      .returningAll()
      .executeTakeFirst()
    if (!marked) {
      const found = await trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow()
      if (found[deposit.fen] <= 0) throw new Refusal(`该订单没有${deposit.label}`)
      if (found[deposit.status] === 1) throw new Refusal(`${deposit.label}已退还`)
      throw new Refusal(`订单尚未交车或已结束，${deposit.label}无法退还`)
    }
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', order.id)
      .where('purpose', '=', 'order')
      .where('state', '=', 'paid')
      .executeTakeFirst()
    if (!payment) throw new Refusal('找不到该订单的支付记录，无法退还押金')
    const fen = marked[deposit.fen]
    const back = await giveBack(trx, payment, fen, `订单${order.order_no}${deposit.label}退还`, now)
    const where =
      payment.provider === 'balance'
        ? '已退回个人余额'
        : payment.provider === 'company_balance'
          ? '已退回企业余额'
          : '将原路退回'
    await addOrderRecord(
      trx,
      order.id,
      marked.status,
      `${deposit.label}${yuanText(fen)}元已退还，${where}`,
      now,
    )
    await recordAudit(
      trx,
      actor,
      {
        operation: `order.deposit.${kind}`,
        objectKind: 'order',
        objectId: order.order_no,
        before: { [`${kind}DepositReturned`]: false },
        after: { [`${kind}DepositReturned`]: true, amountFen: fen },
      },
      now,
    )
    return { ...back, amountFen: fen, current: marked }
  })
  if (toProvider) await settleRefund(deps, refundId)
  return { order: current, amountFen }
}

/** Orders for the operator's list, newest first. */
export async function listForOperator(
  db: Db,
  filter: { status?: number; phone?: string },
): Promise<Array<OrderRow & { phone_number: string }>> {
  let query = db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .selectAll('o')
    .select('u.phone_number')
  if (filter.status !== undefined) query = query.where('o.status', '=', filter.status)
  if (filter.phone !== undefined) query = query.where('u.phone_number', '=', filter.phone)
  return query.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').limit(100).execute()
}
