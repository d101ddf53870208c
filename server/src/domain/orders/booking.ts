import { sql, type Insertable } from 'kysely'
import { dialectOf, type Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import type { CarBookingsTable } from '../../db/vehicles/tables'
import { Refusal } from '../refusal'
import type { RentalSubject } from './pricing'

// A car is booked for a period by a row in car_bookings; an offer with `stock` cars takes at most
// that many overlapping bookings. The offer's row is held while its bookings are counted and the
// new one written, so two submissions at once cannot both take its last car.

export const MSG_CAR_TAKEN = '该车辆在所选时间段已被预订，请选择其他时间或车辆'
export const MSG_LEVEL_TAKEN = '该车型级别在所选时间段已无可用车辆，请选择其他时间'

/** Holds an offer's row until the transaction ends. */
export async function holdOffer(trx: Db, carId: number): Promise<void> {
  if (dialectOf(trx) === 'postgres') {
    // Not FOR UPDATE: the orders and bookings written meanwhile hold key-share locks on the offer
    // through their foreign keys, which FOR UPDATE would wait on (and deadlock with).
    await sql`select id from car_offers where id = ${carId} for no key update`.execute(trx)
  } else {
    // The first write of a SQLite transaction takes the database's write lock.
    await trx.executeQuery(holdQuery(trx, null, { id: carId }))
  }
}

// The statements of every booking: built once.
const holdQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number }) =>
    db
      .updateTable('car_offers')
      .set((eb) => ({ stock: eb.ref('stock') }))
      .where('id', '=', v.id),
)

type FreeCarsValues = {
  carId: number
  startAt: string
  endAt: string
  exceptOrderNo: string
}

const freeCarsQuery = reusableQuery(
  (exceptOrder: boolean) => String(exceptOrder),
  (db, exceptOrder, v: FreeCarsValues) =>
    dialectOf(db) === 'sqlite'
      ? { compile: () => liveCountOnSqlite(exceptOrder, v).compile(db) }
      : db
          .selectFrom('car_offers as c')
          .select((eb) => [
            'c.stock',
            eb
              .selectFrom('car_bookings as b')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('b.car_id', '=', 'c.id')
              .where('b.released_at', 'is', null)
              .where('b.start_at', '<', v.endAt)
              .where('b.end_at', '>', v.startAt)
              .$if(exceptOrder, (q) =>
                q.where((w) => w.or([w('b.order_no', 'is', null), w('b.order_no', '!=', v.exceptOrderNo)])),
              )
              .as('taken'),
          ])
          .where('c.id', '=', v.carId),
)

// SQLite's planner takes the index of all of a car's bookings by period here, and walks past every
// booking the car ever had that began before the period ends: the count slowed as the history grew.
// The live bookings' own index holds only those still holding a car.
function liveCountOnSqlite(exceptOrder: boolean, v: FreeCarsValues) {
  const except = exceptOrder ? sql`and (b.order_no is null or b.order_no != ${v.exceptOrderNo})` : sql``
  return sql<{ stock: number; taken: number | null }>`select c.stock, (
      select count(*) from car_bookings as b indexed by car_bookings_live
      where b.car_id = c.id and b.released_at is null and b.start_at < ${v.endAt} and b.end_at > ${v.startAt} ${except}
    ) as taken
    from car_offers as c where c.id = ${v.carId}`
}

const insertBooking = reusableQuery(
  () => '',
  (db, _shape: null, v: Insertable<CarBookingsTable>) => db.insertInto('car_bookings').values(v),
)

/**
 * The cars of an offer that no live booking takes over the period; the bookings of `exceptOrderNo`
 * (an order extending its own time) do not count. Zero for an offer that is not there.
 */
export async function freeCars(
  trx: Db,
  carId: number,
  startAt: string,
  endAt: string,
  exceptOrderNo?: string,
): Promise<number> {
  const {
    rows: [row],
  } = await trx.executeQuery<{ stock: number; taken: number | null }>(
    freeCarsQuery(trx, exceptOrderNo !== undefined, {
      carId,
      startAt,
      endAt,
      exceptOrderNo: exceptOrderNo ?? '',
    }),
  )
  return row ? row.stock - Number(row.taken ?? 0) : 0
}

async function bookCar(trx: Db, carId: number, orderNo: string, startAt: string, endAt: string, now: string) {
  await trx.executeQuery(
    insertBooking(trx, null, {
      car_id: carId,
      start_at: startAt,
      end_at: endAt,
      order_no: orderNo,
      released_at: null,
      created_at: now,
    }),
  )
}

/**
 * Books a car of the subject for [startAt, endAt) under the order number, inside a transaction that
 * has written its order already; answers the offer booked.
 * A quick-rent level books the cheapest offer of its level in its city that has a car free.
 */
export async function bookSubject(
  trx: Db,
  subject: RentalSubject,
  orderNo: string,
  startAt: string,
  endAt: string,
  now: Date,
): Promise<number> {
  const candidates =
    subject.kind === 'car'
      ? [subject.id]
      : (
          await trx
            .selectFrom('car_offers as c')
            .innerJoin('stores as s', 's.id', 'c.store_id')
            .innerJoin('cities as ci', 'ci.id', 'c.city_id')
            .select('c.id')
            .where('c.city_id', '=', subject.cityId)
            .where('c.level_id', '=', subject.levelId)
            .where('c.on_sale', '=', 1)
            .where('s.enabled', '=', 1)
            .where('ci.enabled', '=', 1)
            .where('c.company_id', 'is', null)
            .orderBy('c.price_fen')
            .orderBy('c.id')
            .limit(50)
            .execute()
        ).map((row) => row.id)
  for (const carId of candidates) {
    // On SQLite the order the caller has written already holds the database's write lock.
    if (dialectOf(trx) === 'postgres') await holdOffer(trx, carId)
    if ((await freeCars(trx, carId, startAt, endAt)) > 0) {
      await bookCar(trx, carId, orderNo, startAt, endAt, now.toISOString())
      return carId
    }
  }
  throw new Refusal(subject.kind === 'car' ? MSG_CAR_TAKEN : MSG_LEVEL_TAKEN)
}
