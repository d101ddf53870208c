/*
 * Builds the world that vehicle tests run in: an app with the reference data, three stores and no
 * offers, plus helpers that add offers and bookings straight to the database. `vehicleWorld` seeds
 * first and then inserts the stores, because an offer needs a store id. `offer` passes its fields
 * through `offerRow` for the defaults and then to `insertOffer`, which also adds the cars. Plate
 * numbers come from one counter shared by the latter two.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../src/db/index'
import { demoCities, demoCityAreas } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import type { CarOffersTable } from '../src/db/vehicles/tables'
import { build, type BuildOptions, type TestApp } from './helpers'

// A small, hand-made fleet on the real reference data: every offer says what makes it differ.

export type OfferFields = Partial<Insertable<CarOffersTable>>

export interface VehicleWorld extends TestApp {
  /** 科技园 store (near 途鹿大厦) and 宝安机场 store in 深圳 (5), one store in 广州 (3) */
  stores: { nanshan: number; airport: number; guangzhou: number }
  /**
   * Resolves to the id of the new offer, which goes to the 科技园 store unless `store_id` says
   * otherwise.
   */
  offer(fields?: OfferFields): Promise<number>
  book(carId: number, start: string, end: string, released?: boolean): Promise<void>
}

/**
 * The 科技园 store stands exactly on this point, so a distance measured from here to that store is
 * zero.
 */
export const NANSHAN = { latitude: 22.525286, longitude: 113.946531 }

/**
 * Counts on across worlds and is not reset, so generated plates do not repeat. The first offer,
 * with a stock of 2, takes 粤B·T0001 and gives its second car 粤B·T0002; the next offer starts at
 * 0003.
 */
let plates = 0

/**
 * A complete row whose defaults any field can override, since `fields` is spread last. `city_id`
 * does not follow the store: an offer in the 广州 store needs `city_id: 3` as well. Prices are in
 * fen, so 12_800 is 128.00 yuan, and 15 tenths of displacement is 1.5.
 */
export function offerRow(storeId: number, fields: OfferFields = {}): Insertable<CarOffersTable> {
  return {
    city_id: 5,
    store_id: storeId,
    brand_id: 8, // 大众
    model_id: 35, // 朗逸
    level_id: 1,
    mileage_limit_id: 3,
    oil_type_id: 1,
    seat_id: 3,
    transmission_type_id: 1,
    purchase_year: 2024,
    displacement_tenths: 15,
    displacement_type: 1,
    stock: 2,
    rented_times: 10,
    plate_no_type: 0,
    plate_no: `粤B·T${String(++plates).padStart(4, '0')}`,
    tank: 50,
    backing_assist: 1,
    skylight: 1,
    leather_seat: 1,
    navigator: 1,
    tachograph: 1,
    photo_url: '/img/car/sedan-white.jpg',
    subgraph: '/img/car/sedan-white.jpg,/img/car/sedan-white-2.jpg',
    price_fen: 12_800,
    weekend_price_fen: 14_800,
    holiday_price_fen: 18_800,
    vip_price_fen: 11_800,
    bear_price_fen: 42_800,
    car_deposit_fen: 300_000,
    violation_deposit_fen: 200_000,
    basic_premium_fen: 4_000,
    super_premium_fen: 3_000,
    half_month_discount_pct: 95,
    whole_month_discount_pct: 90,
    half_year_discount_pct: 85,
    whole_year_discount_pct: 80,
    on_sale: 1,
    created_at: '2026-12-01T00:00:00.000Z',
    ...fields,
  }
}

/** Inserts an offer with the cars behind its stock, as the server keeps them: the first with its plate. */
export async function insertOffer(db: Db, row: Insertable<CarOffersTable>): Promise<number> {
  const { id } = await db.insertInto('car_offers').values(row).returning('id').executeTakeFirstOrThrow()
  // One car for each unit of stock. Cars after the first keep the first four characters of the
  // offer's plate, 粤B·T by default, and take a fresh number.
  const cars = Array.from({ length: row.stock }, (_, i) => ({
    offer_id: id,
    plate_no: i === 0 ? row.plate_no : `${row.plate_no.slice(0, 4)}${String(++plates).padStart(4, '0')}`,
    state: 'available' as const,
    created_at: row.created_at,
    updated_at: row.created_at,
  }))
  // An offer with a stock of 0 has no cars, and an insert without rows is not valid SQL.
  if (cars.length > 0) await db.insertInto('vehicles').values(cars).execute()
  return id
}

/** The app at 2026-12-22 10:00 (a Tuesday) with the reference data, three stores and no offers yet. */
export async function vehicleWorld(now?: string, options: BuildOptions = {}): Promise<VehicleWorld> {
  // `now` is passed on just when given, so that an absent value does not overwrite the one in
  // `options` or the default of `build`.
  const t = await build({ ...options, ...(now ? { now } : {}) })
  await seedDemoData(t.db, t.clock, [vehicleReference, demoCities, demoCityAreas])
  // Longitude comes before latitude here, the reverse of their order in `NANSHAN`.
  const store = async (city_id: number, name: string, longitude: number, latitude: number) =>
    (
      await t.db
        .insertInto('stores')
        .values({ city_id, name, address: `${name}地址`, longitude, latitude })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const stores = {
    nanshan: await store(5, '科技园店', NANSHAN.longitude, NANSHAN.latitude),
    airport: await store(5, '宝安机场店', 113.815504, 22.628195),
    guangzhou: await store(3, '广州南站店', 113.268308, 22.986621),
  }
  return {
    ...t,
    stores,
    async offer(fields = {}) {
      const row = offerRow(fields.store_id ?? stores.nanshan, fields)
      return insertOffer(t.db, row)
    },
    // Writes the booking directly, without looking for overlaps. Times are stored in UTC, so give
    // an offset: `2026-12-22T10:00:00+08:00` becomes `2026-12-22T02:00:00.000Z`, while a time
    // without one is read in the machine's own zone.
    async book(carId, start, end, released = false) {
      await t.db
        .insertInto('car_bookings')
        .values({
          car_id: carId,
          start_at: new Date(start).toISOString(),
          end_at: new Date(end).toISOString(),
          order_no: null,
          released_at: released ? '2026-12-20T00:00:00.000Z' : null,
          created_at: '2026-12-20T00:00:00.000Z',
        })
        .execute()
    },
  }
}
