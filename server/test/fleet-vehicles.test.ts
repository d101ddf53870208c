/*
 * Tests the cars behind an offer's stock. Orders book an offer for a period without naming a car;
 * dispatchOrder later assigns one, and changeVehicleState takes a car out of the stock or puts it
 * back. Both must respect the other: an assigned car cannot leave service, nor can an unassigned
 * one that the bookings of the offer still need. Most tests start from twoCarWorld. The last group
 * checks how the migrations turn a bare stock count into cars.
 */
import { CLI_ACTOR } from '../src/domain/audit'
import { Migrator } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrateToLatest, migrations } from '../src/db/migrations/index'
import {
  addVehicle,
  changeVehicleState,
  listVehicles,
  updateVehicle,
  vehicleHistory,
  vehiclesForOrder,
} from '../src/domain/fleet/vehicles'
import { dispatchOrder } from '../src/domain/orders/operator'
import { systemClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { usePostgres } from './helpers'
import { orderWorld, period, type OrderWorld } from './order-fixture'
import { offerRow } from './vehicles-fixture'

// The cars behind an offer's stock: the desk sends one with each order, and a car taken out of
// service leaves the stock at once unless an order or the bookings still need it.

const stockOf = async (t: OrderWorld, offerId: number) =>
  (await t.db.selectFrom('car_offers').select('stock').where('id', '=', offerId).executeTakeFirstOrThrow())
    .stock

/** A world whose offer has two cars, and a customer with money for several orders. */
async function twoCarWorld() {
  const t = await orderWorld()
  // A stock of 2 brings two cars with it, which listVehicles then returns.
  const offerId = await t.offer({ stock: 2 })
  const customer = await t.customer({ balanceFen: 100_000_00 })
  const [first, second] = await listVehicles(t.db, offerId)
  // Orders placed for the same week cover the same days, so two of them use up both cars.
  const place = (week: number) => t.place(customer, { ...period(week), carId: String(offerId) })
  const orderNo = async (id: number) => (await t.order(id)).order_no
  return { t, offerId, customer, first, second, place, orderNo }
}

describe('sending a car with an order', () => {
  it('proposes a free car, takes the one the desk picks, and shows its plate to the customer', async () => {
    const { t, customer, first, second, place, orderNo } = await twoCarWorld()
    const a = await place(0)
    const b = await place(0)
    // Order b books the same days but has no car assigned yet, so both cars are still on offer for
    // order a.
    expect((await vehiclesForOrder(t.db, await orderNo(a))).map((v) => v.id)).toEqual([first.id, second.id])

    // The desk can name the car by its plate or by its id. Without a choice, as for order b
    // further down, dispatchOrder takes a free car itself.
    const dispatched = await dispatchOrder(t.deps, await orderNo(a), { plateNo: second.plate_no })
    expect(dispatched).toMatchObject({ status: 20, plate_no: second.plate_no })
    const detail = await t.get('/order/detail', { id: String(a) }, customer.token)
    expect(detail.json.order).toMatchObject({ plateNo: second.plate_no })

    // The other order over the same days is offered only the car left, and refused the one taken.
    expect((await vehiclesForOrder(t.db, await orderNo(b))).map((v) => v.id)).toEqual([first.id])
    await expect(dispatchOrder(t.deps, await orderNo(b), { vehicleId: second.id })).rejects.toThrow(
      `车辆${second.plate_no}在该订单期间已分配给其他订单`,
    )
    // The refused dispatch leaves the order at status 10; a successful one moves it to 20.
    expect((await t.order(b)).status).toBe(10)
    expect(await dispatchOrder(t.deps, await orderNo(b))).toMatchObject({ plate_no: first.plate_no })

    // A week later both cars are free again.
    const c = await place(1)
    expect((await vehiclesForOrder(t.db, await orderNo(c))).map((v) => v.id)).toEqual([first.id, second.id])
  })

  it('refuses a car in the workshop or without a plate, and an offer with no car free', async () => {
    const { t, offerId, first, second, place, orderNo } = await twoCarWorld()
    // The car goes to the workshop before the order is placed, so the one car left is enough for
    // the booking.
    await changeVehicleState(t.db, CLI_ACTOR, second.id, 'workshop', '保养', t.clock.now())
    const a = await orderNo(await place(0))
    await expect(dispatchOrder(t.deps, a, { vehicleId: second.id })).rejects.toThrow(
      `车辆${second.plate_no}不是可租状态，无法排车`,
    )
    const unregistered = await addVehicle(t.db, CLI_ACTOR, offerId, {}, t.clock.now())
    // The first car loses its plate and the added one never had any, so no car in service has a
    // plate and the automatic choice must fail.
    await updateVehicle(t.db, CLI_ACTOR, first.id, { plateNo: '' }, t.clock.now())
    await expect(dispatchOrder(t.deps, a)).rejects.toThrow('该车辆尚未登记车牌号，请先登记后再排车')
    // The plate is brought into its standard form, with capital letters and a dot after the
    // region: 粤b d12345 is stored as 粤B·D12345. This is now the one car in service that can be
    // sent.
    await updateVehicle(t.db, CLI_ACTOR, unregistered.id, { plateNo: '粤b d12345' }, t.clock.now())
    expect(await dispatchOrder(t.deps, a)).toMatchObject({ plate_no: '粤B·D12345' })
  })
})

describe('taking a car out of service', () => {
  it('refuses a car assigned to an order and one the bookings need, and moves the stock at once otherwise', async () => {
    const { t, offerId, customer, first, second, place, orderNo } = await twoCarWorld()
    const a = await place(0)
    const b = await place(0)
    // The number is read before the refusal is asked for, so its rejection is awaited at once.
    const aNo = await orderNo(a)
    await dispatchOrder(t.deps, aNo, { vehicleId: first.id })
    const now = () => t.clock.now()

    await expect(changeVehicleState(t.db, CLI_ACTOR, first.id, 'workshop', '', now())).rejects.toThrow(
      `该车辆已分配给订单${aNo}，请先为该订单改派其他车辆`,
    )
    // Order b holds the second car in stock over 12-24 10:00 to 12-26 10:00, though none is assigned to it.
    await expect(changeVehicleState(t.db, CLI_ACTOR, second.id, 'retired', '', now())).rejects.toThrow(
      '2026-12-24 10:00 至 2026-12-26 10:00 已预订2辆，该车型可租车辆不足，无法停用',
    )
    // Neither refused change has touched the stock.
    expect(await stockOf(t, offerId)).toBe(2)

    // The search of those days sees the offer with a car free, and one car fewer at once after.
    const listed = async () => {
      // The stock in a search is what is free over the days asked for, not the offer's total. An
      // offer with no car free is missing from the list, and find then gives undefined.
      const search = await t.get('/car', {
        pageNumber: '1',
        cityId: '5',
        startDate: '2026-12-24 10:00:00',
        endDate: '2026-12-26 10:00:00',
      })
      return (search.json.list as Array<{ id: number; stock: number }>).find((car) => car.id === offerId)
    }
    // Cancelling order b ends its booking, so the second car is no longer needed. Of the stock of
    // 2, order a still takes one, which leaves 1 free.
    const cancelled = await t.post('/order/cancel', { id: String(b), reason: '行程有变' }, customer.token)
    expect(cancelled.json).toEqual({ state: 'ok' })
    expect(await listed()).toMatchObject({ stock: 1 })
    expect(await changeVehicleState(t.db, CLI_ACTOR, second.id, 'workshop', '刹车异响', now())).toMatchObject(
      {
        stock: 1,
        after: { state: 'workshop' },
      },
    )
    // The stock is down to 1 and order a needs that car, so the search no longer shows the offer.
    expect(await listed()).toBeUndefined()
    // The car had already left the stock when it went to the workshop, so retiring it does not
    // take off another: the stock stays at 1.
    expect(await changeVehicleState(t.db, CLI_ACTOR, second.id, 'retired', '', now())).toMatchObject({
      stock: 1,
    })
    expect(await changeVehicleState(t.db, CLI_ACTOR, second.id, 'available', '修复', now())).toMatchObject({
      stock: 2,
    })
    // The history runs from the oldest change to the newest. The refused retirement of this car
    // has left no row in it.
    expect((await vehicleHistory(t.db, second.id)).map((h) => [h.from_state, h.to_state, h.reason])).toEqual([
      ['available', 'workshop', '刹车异响'],
      ['workshop', 'retired', ''],
      ['retired', 'available', '修复'],
    ])
    // Each change is in the audit log with the stock it left; the refused ones are not.
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['operation', 'object_id', 'after'])
      .where('object_kind', '=', 'vehicle')
      .orderBy('id')
      .execute()
    // The entry for the retirement holds the state alone, since the stock stayed at 1 and the
    // reason was empty. The other two moved the stock and gave a reason.
    expect(audit.map((a) => [a.operation, a.object_id, JSON.parse(a.after)])).toEqual([
      ['vehicle.state', String(second.id), { state: 'workshop', stock: 1, reason: '刹车异响' }],
      ['vehicle.state', String(second.id), { state: 'retired' }],
      ['vehicle.state', String(second.id), { state: 'available', stock: 2, reason: '修复' }],
    ])
  })

  // The message for 粤B12 quotes the plate in its standard form, with the dot put in. 2026-02-30
  // has the right shape but is no day of the calendar, and 2027-01-01 lies after the day on the
  // test's clock.
  it.each([
    [{ plateNo: '粤B12' }, '车牌号格式不正确：粤B·12'],
    [{ vin: 'ABC' }, '车架号应为17位字母或数字（不含I、O、Q）：ABC'],
    [{ firstRegistered: '2026-02-30' }, '初次登记日期格式不正确：2026-02-30'],
    [{ firstRegistered: '2027-01-01' }, '初次登记日期不能晚于今天'],
    [{ odometerKm: -1 }, '里程数应为0到2000000之间的整数'],
  ])('refuses a car with %j', async (fields, msg) => {
    const { t, offerId } = await twoCarWorld()
    await expect(addVehicle(t.db, CLI_ACTOR, offerId, fields, t.clock.now())).rejects.toThrow(msg)
    // A refused car must not raise the stock, which stays at 2.
    expect(await stockOf(t, offerId)).toBe(2)
  })

  it('refuses a plate another car carries', async () => {
    const { t, offerId, first, second } = await twoCarWorld()
    // The plate must be unique both when a car is changed and when one is added.
    await expect(
      updateVehicle(t.db, CLI_ACTOR, second.id, { plateNo: first.plate_no }, t.clock.now()),
    ).rejects.toThrow(`车牌号${first.plate_no}已登记在其他车辆上`)
    await expect(
      addVehicle(t.db, CLI_ACTOR, offerId, { plateNo: first.plate_no }, t.clock.now()),
    ).rejects.toThrow('已登记在其他车辆上')
  })
})

// The migration's own path from stock counts; the PostgreSQL template is migrated already.
describe.skipIf(usePostgres)('the cars of a database from before', () => {
  it('become as many cars as each offer had in stock, the first with the offer’s plate', async () => {
    const db = openSqlite(':memory:')
    // The names are compared as text, so a migration whose name starts with 1300 is not below
    // '1300' and is left out along with those that sort after it. This gives the schema as it was
    // before the cars came in.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '1300'))
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => before },
      allowUnorderedMigrations: true,
    }).migrateToLatest()
    // The Migrator returns a failure in its result instead of throwing it, so it has to be thrown
    // here for the test to stop.
    if (error) throw error
    await seedDemoData(db, systemClock, [vehicleReference, demoCities])
    const { id: storeId } = await db
      .insertInto('stores')
      .values({ city_id: 5, name: '科技园店', address: '科技园', longitude: 113.9, latitude: 22.5 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Writes straight into car_offers, so that the stock is a bare number with no cars made for
    // it. The migration has to make them.
    const offer = async (stock: number, plate: string) =>
      (
        await db
          .insertInto('car_offers')
          .values(offerRow(storeId, { stock, plate_no: plate }))
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    const three = await offer(3, '粤B·M0001')
    const none = await offer(0, '粤B·M0002')
    // Two offers with one plate: the plate goes to one car only.
    const twin = await offer(1, '粤B·M0001')
    // Runs the migrations left out above, now on a database that already holds offers.
    await migrateToLatest(db)
    const cars = await db
      .selectFrom('vehicles')
      .select(['offer_id', 'plate_no', 'state'])
      .orderBy('id')
      .execute()
    // Stocks of 3, 0 and 1 make four cars. The plate goes to the first car of the first offer; its
    // other two cars get none, and neither does the twin's, because the plate is taken by then.
    expect(cars).toEqual([
      { offer_id: three, plate_no: '粤B·M0001', state: 'available' },
      { offer_id: three, plate_no: '', state: 'available' },
      { offer_id: three, plate_no: '', state: 'available' },
      { offer_id: twin, plate_no: '', state: 'available' },
    ])
    expect(cars.some((c) => c.offer_id === none)).toBe(false)
    await db.destroy()
  })
})
