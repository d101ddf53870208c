import type { Selectable } from 'kysely'
import type { Db } from '../../db/index'
import type { VehicleStateChangesTable, VehiclesTable } from '../../db/vehicles/tables'
import { parseDateText, wireDay } from '#common/rules/dates'
import { ORDER_STATUS } from '#common/rules/order-states'
import {
  decideStateChange,
  firstShortage,
  isVehicleState,
  normalisePlate,
  plateError,
  vinError,
  type VehicleState,
} from '#common/rules/vehicle-states'
import { recordAudit, type Actor } from '../audit'
import { holdOffer } from '../orders/booking'
import { Refusal } from '../refusal'

// The cars of an offer. The offer's stock is the number of its cars for rent, written here in the
// transaction of every change that moves it, with the offer held as a booking holds it: a change
// of state and a submission at once cannot both count the same car.

export type VehicleRow = Selectable<VehiclesTable>
export type VehicleStateChangeRow = Selectable<VehicleStateChangesTable>

/** Orders whose car is out with the customer or on its way: their assigned car is theirs. */
const HOLDING_STATUSES = [ORDER_STATUS.pickUp, ORDER_STATUS.inUse]

export interface VehicleFields {
  plateNo?: string
  vin?: string
  colour?: string
  /** yyyy-MM-dd, or '' for none */
  firstRegistered?: string
  odometerKm?: number
}

const MAX_ODOMETER_KM = 2_000_000

/** The fields as they are kept, or a refusal naming the first that is wrong. */
export function vehicleColumns(fields: VehicleFields, today: string): Partial<VehicleRow> {
  const columns: Partial<VehicleRow> = {}
  if (fields.plateNo !== undefined) {
    const plate = normalisePlate(fields.plateNo)
    const error = plateError(plate)
    if (error) throw new Refusal(error)
    columns.plate_no = plate
  }
  if (fields.vin !== undefined) {
    const vin = fields.vin.trim().toUpperCase()
    const error = vinError(vin)
    if (error) throw new Refusal(error)
    columns.vin = vin
  }
  if (fields.colour !== undefined) {
    const colour = fields.colour.trim()
    if (colour.length > 20) throw new Refusal('车身颜色不能超过20个字')
    columns.colour = colour
  }
  if (fields.firstRegistered !== undefined) {
    const day = fields.firstRegistered.trim()
    if (day === '') columns.first_registered = null
    else {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || wireDay(parseDateText(day)) !== day)
        throw new Refusal(`初次登记日期格式不正确：${day}`)
      if (day > today) throw new Refusal('初次登记日期不能晚于今天')
      columns.first_registered = day
    }
  }
  if (fields.odometerKm !== undefined) {
    const km = fields.odometerKm
    if (!Number.isInteger(km) || km < 0 || km > MAX_ODOMETER_KM)
      throw new Refusal('里程数应为0到2000000之间的整数')
    columns.odometer_km = km
  }
  return columns
}

/** Sets the offer's stock to its cars for rent. Inside the caller's transaction. */
export async function syncOfferStock(trx: Db, offerId: number): Promise<number> {
  const row = await trx
    .selectFrom('vehicles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('offer_id', '=', offerId)
    .where('state', '=', 'available')
    .executeTakeFirstOrThrow()
  const stock = Number(row.n)
  await trx
    .updateTable('car_offers')
    .set({ stock })
    .where('id', '=', offerId)
    .where('stock', '!=', stock)
    .execute()
  return stock
}

async function refuseTakenPlate(trx: Db, plate: string | undefined, exceptId?: number): Promise<void> {
  if (!plate) return
  let query = trx.selectFrom('vehicles').select('id').where('plate_no', '=', plate)
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId)
  if (await query.executeTakeFirst()) throw new Refusal(`车牌号${plate}已登记在其他车辆上`)
}

async function findOffer(trx: Db, offerId: number) {
  const offer = await trx
    .selectFrom('car_offers')
    .select(['id', 'stock'])
    .where('id', '=', offerId)
    .executeTakeFirst()
  if (!offer) throw new Refusal('车型报价不存在')
  return offer
}

export interface NewVehicle extends VehicleFields {
  state?: VehicleState
}

/** Adds a car to an offer; a car for rent raises its stock at once. Inside the caller's transaction. */
export async function addVehicleIn(
  trx: Db,
  actor: Actor,
  offerId: number,
  fields: NewVehicle,
  now: Date,
): Promise<VehicleRow> {
  const state = fields.state ?? 'available'
  if (!isVehicleState(state)) throw new Refusal('车辆状态不正确')
  const columns = vehicleColumns(fields, wireDay(now))
  await findOffer(trx, offerId)
  await holdOffer(trx, offerId)
  await refuseTakenPlate(trx, columns.plate_no)
  const at = now.toISOString()
  const vehicle = await trx
    .insertInto('vehicles')
    .values({ ...columns, offer_id: offerId, state, created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow()
  await trx
    .insertInto('vehicle_state_changes')
    .values({
      vehicle_id: vehicle.id,
      from_state: null,
      to_state: state,
      reason: '新增车辆',
      actor: actor.name,
      at,
    })
    .execute()
  await syncOfferStock(trx, offerId)
  await recordAudit(
    trx,
    actor,
    { operation: 'vehicle.add', objectKind: 'vehicle', objectId: vehicle.id, after: auditFields(vehicle) },
    now,
  )
  return vehicle
}

/** A car's fields as the audit log keeps them. */
function auditFields(v: VehicleRow): Record<string, unknown> {
  return {
    offerId: v.offer_id,
    plateNo: v.plate_no,
    vin: v.vin,
    colour: v.colour,
    firstRegistered: v.first_registered,
    odometerKm: v.odometer_km,
    state: v.state,
  }
}

export async function addVehicle(db: Db, actor: Actor, offerId: number, fields: NewVehicle, now: Date) {
  return db.transaction().execute((trx) => addVehicleIn(trx, actor, offerId, fields, now))
}

export async function findVehicle(db: Db, vehicleId: number): Promise<VehicleRow> {
  const vehicle = await db.selectFrom('vehicles').selectAll().where('id', '=', vehicleId).executeTakeFirst()
  if (!vehicle) throw new Refusal('车辆不存在')
  return vehicle
}

/** Changes a car's plate, VIN, colour, registration or odometer (not its state). */
export async function updateVehicle(
  db: Db,
  actor: Actor,
  vehicleId: number,
  fields: VehicleFields,
  now: Date,
): Promise<{ before: VehicleRow; after: VehicleRow }> {
  const columns = vehicleColumns(fields, wireDay(now))
  return db.transaction().execute(async (trx) => {
    const before = await findVehicle(trx, vehicleId)
    await refuseTakenPlate(trx, columns.plate_no, vehicleId)
    const after = await trx
      .updateTable('vehicles')
      .set({ ...columns, updated_at: now.toISOString() })
      .where('id', '=', vehicleId)
      .returningAll()
      .executeTakeFirstOrThrow()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'vehicle.update',
        objectKind: 'vehicle',
        objectId: vehicleId,
        before: auditFields(before),
        after: auditFields(after),
      },
      now,
    )
    return { before, after }
  })
}

/** The order not yet over that the car is assigned to, if any. */
async function assignedOrderOf(trx: Db, vehicleId: number, now: Date): Promise<string | null> {
  const row = await trx
    .selectFrom('car_bookings as b')
    .innerJoin('orders as o', 'o.order_no', 'b.order_no')
    .select('o.order_no')
    .where('b.vehicle_id', '=', vehicleId)
    .where('b.released_at', 'is', null)
    .where('b.end_at', '>', now.toISOString())
    .where('o.status', 'in', HOLDING_STATUSES)
    .orderBy('b.start_at')
    .executeTakeFirst()
  return row?.order_no ?? null
}

/** The offer's live bookings that have not ended yet. */
async function comingBookings(trx: Db, offerId: number, now: Date) {
  const rows = await trx
    .selectFrom('car_bookings')
    .select(['start_at', 'end_at'])
    .where('car_id', '=', offerId)
    .where('released_at', 'is', null)
    .where('end_at', '>', now.toISOString())
    .execute()
  return rows.map((r) => ({ start: new Date(r.start_at), end: new Date(r.end_at) }))
}

/**
 * Moves a car to a state: out of service is refused while it is assigned to an order not yet over,
 * or when the offer's bookings would take more cars than it has left for some period.
 */
export async function changeVehicleState(
  db: Db,
  actor: Actor,
  vehicleId: number,
  to: string,
  reason: string,
  now: Date,
): Promise<{ before: VehicleRow; after: VehicleRow; stock: number }> {
  if (!isVehicleState(to)) throw new Refusal('车辆状态不正确')
  const why = reason.trim()
  if (why.length > 200) throw new Refusal('原因不能超过200个字')
  return db.transaction().execute(async (trx) => {
    const { offer_id: offerId } = await findVehicle(trx, vehicleId)
    await holdOffer(trx, offerId)
    const before = await findVehicle(trx, vehicleId)
    const offer = await findOffer(trx, offerId)
    const leaving = before.state === 'available' && to !== 'available'
    const change = decideStateChange(
      {
        state: before.state,
        assignedOrderNo: to === 'available' ? null : await assignedOrderOf(trx, vehicleId, now),
        shortage: leaving ? firstShortage(await comingBookings(trx, offerId, now), offer.stock - 1) : null,
      },
      to,
    )
    if (!change.ok) throw new Refusal(change.msg)
    const at = now.toISOString()
    const after = await trx
      .updateTable('vehicles')
      .set({ state: to, updated_at: at })
      .where('id', '=', vehicleId)
      .returningAll()
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('vehicle_state_changes')
      .values({
        vehicle_id: vehicleId,
        from_state: before.state,
        to_state: to,
        reason: why,
        actor: actor.name,
        at,
      })
      .execute()
    const stock = await syncOfferStock(trx, offerId)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'vehicle.state',
        objectKind: 'vehicle',
        objectId: vehicleId,
        before: { state: before.state, stock: offer.stock },
        after: { state: to, stock, ...(why ? { reason: why } : {}) },
      },
      now,
    )
    return { before, after, stock }
  })
}

export async function listVehicles(db: Db, offerId: number): Promise<VehicleRow[]> {
  return db.selectFrom('vehicles').selectAll().where('offer_id', '=', offerId).orderBy('id').execute()
}

export async function vehicleHistory(db: Db, vehicleId: number): Promise<VehicleStateChangeRow[]> {
  return db
    .selectFrom('vehicle_state_changes')
    .selectAll()
    .where('vehicle_id', '=', vehicleId)
    .orderBy('at')
    .orderBy('id')
    .execute()
}

/** The order's live bookings: the offer they take and the whole time they span. */
async function orderBookings(trx: Db, orderNo: string) {
  const rows = await trx
    .selectFrom('car_bookings')
    .select(['id', 'car_id', 'start_at', 'end_at', 'vehicle_id'])
    .where('order_no', '=', orderNo)
    .where('released_at', 'is', null)
    .orderBy('start_at')
    .execute()
  if (rows.length === 0) throw new Refusal('该订单没有占用车辆，无法排车')
  const start = rows.reduce((min, r) => (r.start_at < min ? r.start_at : min), rows[0].start_at)
  const end = rows.reduce((max, r) => (r.end_at > max ? r.end_at : max), rows[0].end_at)
  return { offerId: rows[0].car_id, start, end, rows }
}

/**
 * The offer's cars for rent that no other order holds over [start, end), registered ones first;
 * the first is the one the desk is offered.
 */
export async function freeVehiclesOver(
  trx: Db,
  offerId: number,
  start: string,
  end: string,
  exceptOrderNo: string,
): Promise<VehicleRow[]> {
  return trx
    .selectFrom('vehicles as v')
    .selectAll('v')
    .where('v.offer_id', '=', offerId)
    .where('v.state', '=', 'available')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('car_bookings as b')
            .innerJoin('orders as o', 'o.order_no', 'b.order_no')
            .select('b.id')
            .whereRef('b.vehicle_id', '=', 'v.id')
            .where('b.released_at', 'is', null)
            .where('b.start_at', '<', end)
            .where('b.end_at', '>', start)
            .where('o.order_no', '!=', exceptOrderNo)
            .where('o.status', 'in', HOLDING_STATUSES),
        ),
      ),
    )
    .orderBy((eb) => eb.case().when('v.plate_no', '=', '').then(1).else(0).end())
    .orderBy('v.id')
    .execute()
}

/** The cars the desk may send with an order, the proposed one first. */
export async function vehiclesForOrder(db: Db, orderNo: string): Promise<VehicleRow[]> {
  const booked = await orderBookings(db, orderNo)
  return freeVehiclesOver(db, booked.offerId, booked.start, booked.end, orderNo)
}

/**
 * Assigns a car to the order's bookings: the one asked for (by id or plate) if it is free over the
 * order's time, or else the first free one. Inside the caller's transaction, which moves the order.
 */
export async function assignVehicle(
  trx: Db,
  orderNo: string,
  choice: { vehicleId?: number; plateNo?: string },
): Promise<VehicleRow> {
  const booked = await orderBookings(trx, orderNo)
  await holdOffer(trx, booked.offerId)
  const free = await freeVehiclesOver(trx, booked.offerId, booked.start, booked.end, orderNo)
  let vehicle: VehicleRow | undefined
  if (choice.vehicleId !== undefined || choice.plateNo !== undefined) {
    const plate = choice.plateNo !== undefined ? normalisePlate(choice.plateNo) : undefined
    const wanted = (v: VehicleRow) => (plate !== undefined ? v.plate_no === plate : v.id === choice.vehicleId)
    vehicle = free.find(wanted)
    if (!vehicle) {
      const known = await trx
        .selectFrom('vehicles')
        .selectAll()
        .where('offer_id', '=', booked.offerId)
        .where(plate !== undefined ? 'plate_no' : 'id', '=', plate ?? choice.vehicleId ?? 0)
        .executeTakeFirst()
      if (!known) throw new Refusal(`该订单的车型下没有车辆${plate ?? ''}`)
      if (known.state !== 'available') throw new Refusal(`车辆${known.plate_no}不是可租状态，无法排车`)
      throw new Refusal(`车辆${known.plate_no}在该订单期间已分配给其他订单`)
    }
  } else {
    vehicle = free[0]
    if (!vehicle) throw new Refusal('该车型在订单期间没有空闲车辆，无法排车')
  }
  if (!vehicle.plate_no) throw new Refusal('该车辆尚未登记车牌号，请先登记后再排车')
  await trx
    .updateTable('car_bookings')
    .set({ vehicle_id: vehicle.id })
    .where('order_no', '=', orderNo)
    .where('released_at', 'is', null)
    .execute()
  return vehicle
}
