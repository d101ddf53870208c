/*
 * Builds the demo rental fleet and inserts it: for each city its stores, its car offers, the
 * single cars behind them, bookings, and tariffs by level. The row builders draw from one seeded
 * generator that is passed along from city to city, so the order of the draws is part of the
 * result, and an added or moved draw changes what comes after it. Stores go in first because
 * offers need their ids, and offers go in before cars and bookings for the same reason. Rows and
 * returned ids are paired by position. Brand and model ids come from the same numbering that the
 * vehicle reference part inserts.
 */
import { sql } from 'kysely'
import type { Clock } from '../../clock'
import { DAY_MS, HOUR_MS, startOfDay, wireDay } from '#common/rules/dates'
import type { Db } from '../index'
import type { SeedPart } from './seed-part'
import {
  CITY_STORES,
  MODEL_SPECS,
  MONTHLY_LEVELS,
  OTHER_PLATES,
  QUICK_LEVELS,
  type ModelSpec,
  type StoreSpec,
} from './fleet-catalogue'
import { seededBrands } from './vehicle-reference'

/** A small deterministic generator (mulberry32), so every seeded database holds the same fleet. */
export function seededRandom(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; a plain * would pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so the index in
    // `pick` stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(0, 6) can give seven values.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  }
}
export type Random = ReturnType<typeof seededRandom>

/**
 * White stands twice, so it is drawn for two offers in five on average.
 */
const COLOURS = ['white', 'white', 'black', 'silver', 'blue'] as const
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const DIGITS = '0123456789'

// Deposits and insurance by level (fen): 经济 舒适 豪华 SUV 商务 新能源.
const CAR_DEPOSIT = [0, 300_000, 500_000, 1_000_000, 500_000, 800_000, 500_000]
/**
 * These arrays are indexed by level id, which starts at 1, so slot 0 is only filler. Level 3 reads
 * 8_000 fen, or 80 yuan.
 */
const BASIC_PREMIUM = [0, 4_000, 5_000, 8_000, 6_000, 7_000, 6_000]
const SUPER_PREMIUM = [0, 3_000, 4_000, 6_000, 4_000, 5_000, 4_000]
const VIOLATION_DEPOSIT = 200_000

/** Prices as rental companies write them: whole yuan ending in 8. */
function priceYuan(value: number): number {
  // 183 rounds to 180 and becomes 178; anything below 65 ends at the floor of 58.
  return Math.max(58, Math.round(value / 10) * 10 - 2)
}

function plateNo(rng: Random, prefix: string, electric: boolean): string {
  // Each character takes two draws, one to choose digits or letters and one for the character
  // itself, and all of them come before the draw of the leading letter.
  const tail = Array.from({ length: electric ? 5 : 4 }, () =>
    rng.pick([...(rng.chance(0.6) ? DIGITS : PLATE_LETTERS)]),
  )
  // After the dot an electric plate has six characters and any other has five; insertVehicles
  // tells the two apart by that length.
  return `${prefix}·${electric ? rng.pick(['D', 'F']) : rng.pick([...PLATE_LETTERS])}${tail.join('')}`
}

export interface FleetModel {
  id: number
  brandId: number
  spec: ModelSpec
}

/** The seeded models that have a fleet spec, with their ids. */
export function fleetModels(): FleetModel[] {
  // Ids are given out before the filter, so a model without a spec leaves a gap and the others
  // keep the ids they have in the models table.
  return seededBrands().flatMap((brand) =>
    brand.models
      .filter((model) => MODEL_SPECS[model.name])
      .map((model) => ({ id: model.id, brandId: brand.id, spec: MODEL_SPECS[model.name] })),
  )
}

export async function insertStores(db: Db, cityId: number, stores: StoreSpec[]): Promise<number[]> {
  const rows = await db
    .insertInto('stores')
    .values(stores.map((s) => ({ city_id: cityId, ...s })))
    .returning('id')
    .execute()
  return rows.map((row) => row.id)
}

export interface FleetOptions {
  cityId: number
  storeIds: number[]
  count: number
  plate: string
  year: number
  createdAt: string
}

/** Offer rows for one city's fleet. */
export function fleetRows(rng: Random, models: FleetModel[], options: FleetOptions) {
  // The properties of the returned object are evaluated from top to bottom, so reordering those
  // that draw changes the generated fleet.
  return Array.from({ length: options.count }, () => {
    const model = rng.pick(models)
    const { spec } = model
    const electric = spec.oil === 3
    const luxury = spec.level === 3
    const colour = rng.pick(COLOURS)
    const main = `/img/car/${spec.style}-${colour}.jpg`
    const subgraph =
      colour === 'white'
        ? [main, `/img/car/${spec.style}-white-2.jpg`, `/img/car/${spec.style}-white-3.jpg`]
        : [main]
    // In yuan, within 12% of the spec's price: 200 lands between 178 and 218. The weekend, holiday
    // and member prices start from this rounded figure, so 198 gives 238, 298 and 178; each is
    // multiplied by 100 for fen.
    const price = priceYuan(spec.price * (0.88 + rng.next() * 0.24))
    const local = rng.chance(0.85)
    // 0 means the car has the equipment, and `p` is the chance of that. A luxury car has it
    // without using up a draw.
    const has = (p: number) => (luxury || rng.chance(p) ? 0 : 1)
    return {
      city_id: options.cityId,
      store_id: rng.pick(options.storeIds),
      brand_id: model.brandId,
      model_id: model.id,
      level_id: spec.level,
      mileage_limit_id: luxury ? rng.pick([2, 3]) : rng.pick([1, 3, 3, 4]),
      oil_type_id: spec.oil,
      seat_id: spec.seat,
      transmission_type_id: spec.level === 1 && rng.chance(0.2) ? 2 : 1,
      purchase_year: options.year - rng.int(0, 6),
      displacement_tenths: spec.displacement,
      displacement_type: spec.displacementType,
      stock: rng.int(1, 6),
      rented_times: rng.int(0, 480),
      plate_no_type: local ? 0 : 1,
      plate_no: plateNo(rng, local ? options.plate : rng.pick(OTHER_PLATES), electric),
      tank: electric ? 0 : spec.displacement >= 20 ? rng.pick([60, 65, 70]) : rng.pick([45, 50, 55]),
      range_km: spec.rangeKm ?? null,
      backing_assist: has(0.9),
      skylight: has(0.5),
      leather_seat: has(0.45),
      navigator: has(0.85),
      tachograph: has(0.6),
      photo_url: main,
      subgraph: subgraph.join(','),
      price_fen: price * 100,
      weekend_price_fen: priceYuan(price * 1.2) * 100,
      holiday_price_fen: priceYuan(price * 1.5) * 100,
      vip_price_fen: rng.chance(0.6) ? priceYuan(price * 0.9) * 100 : 0,
      bear_price_fen: (price + 300) * 100,
      car_deposit_fen: CAR_DEPOSIT[spec.level],
      violation_deposit_fen: VIOLATION_DEPOSIT,
      basic_premium_fen: BASIC_PREMIUM[spec.level],
      super_premium_fen: SUPER_PREMIUM[spec.level],
      half_month_discount_pct: rng.int(95, 98),
      whole_month_discount_pct: rng.int(88, 92),
      half_year_discount_pct: rng.int(83, 87),
      whole_year_discount_pct: rng.int(78, 82),
      on_sale: 1,
      created_at: options.createdAt,
    }
  })
}

/** Inserts a city's fleet in chunks (SQLite binds at most 32766 values per statement). */
export async function insertFleet(db: Db, rows: ReturnType<typeof fleetRows>): Promise<number[]> {
  const ids: number[] = []
  // A row binds 40 values, so 500 rows make 20,000, under the limit. New columns eat into that
  // margin.
  for (let i = 0; i < rows.length; i += 500) {
    const inserted = await db
      .insertInto('car_offers')
      .values(rows.slice(i, i + 500))
      .returning('id')
      .execute()
    ids.push(...inserted.map((row) => row.id))
  }
  // The code is built from the id, so it can only be set after the insert: offer 12 becomes C12.
  // Offers that already have a code keep it.
  await db
    .updateTable('car_offers')
    .set({ code: sql<string>`'C' || cast(id as text)` })
    .where('code', 'is', null)
    .execute()
  // ids[i] must belong to rows[i], or cars would be given another offer's plate and stock.
  await insertVehicles(
    db,
    ids.map((id, i) => ({ id, ...rows[i] })),
  )
  return ids
}

/**
 * The cars behind the offers' stock: the first carries the offer's plate, the others plates of
 * the same region drawn from a generator of their own (so the offers stay as they were drawn).
 */
async function insertVehicles(
  db: Db,
  offers: Array<{ id: number; stock: number; plate_no: string; created_at: string }>,
): Promise<void> {
  // Starts from the plates of all cars already stored, so those of earlier cities are not handed
  // out again.
  const used = new Set((await db.selectFrom('vehicles').select('plate_no').execute()).map((v) => v.plate_no))
  const rows = []
  for (const offer of offers) {
    // Seeding by offer id makes an offer's draws independent of how many cars the offers before it
    // have.
    const rng = seededRandom(offer.id * 7919)
    const [prefix, tail] = offer.plate_no.split('·')
    for (let i = 0; i < offer.stock; i++) {
      let plate = i === 0 ? offer.plate_no : ''
      // An empty plate forces a first draw, and a taken one is drawn again. This also holds for
      // the first car: if the offer's plate is already in use, the car gets a different one.
      while (plate === '' || used.has(plate)) plate = plateNo(rng, prefix, tail.length === 6)
      used.add(plate)
      rows.push({
        offer_id: offer.id,
        plate_no: plate,
        vin: '',
        colour: '',
        odometer_km: rng.int(2_000, 90_000),
        state: 'available' as const,
        created_at: offer.created_at,
        updated_at: offer.created_at,
      })
    }
  }
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('vehicles')
      .values(rows.slice(i, i + 500))
      .execute()
}

/**
 * Bookings over the coming weeks: some offers fully taken for a few days (they drop out of
 * searches of those days), others with one car taken.
 */
export function bookingRows(
  rng: Random,
  offers: Array<{ id: number; stock: number }>,
  now: Date,
): Array<{
  /**
   * The id of the offer, not of a single car in `vehicles`.
   */
  car_id: number
  start_at: string
  end_at: string
  order_no: string
  released_at: null
  created_at: string
}> {
  const midnight = startOfDay(now).getTime()
  const rows = []
  // Counts within one call, so each city's numbers start again at SEED000001.
  let n = 0
  for (const offer of offers) {
    if (!rng.chance(0.18)) continue
    const startDay = rng.int(0, 20)
    // Day 3 with hour 9 is 81 hours after midnight. Day 0 is today, so a booking may start before
    // `now`.
    const start = new Date(midnight + startDay * DAY_MS + rng.pick([8, 9, 10, 14]) * HOUR_MS)
    const end = new Date(start.getTime() + rng.int(1, 6) * DAY_MS)
    // Taking the whole stock leaves nothing free for the period; with a stock of 1 both branches
    // do the same.
    const taken = rng.chance(0.5) ? offer.stock : 1
    for (let i = 0; i < taken; i++) {
      rows.push({
        car_id: offer.id,
        start_at: start.toISOString(),
        end_at: end.toISOString(),
        order_no: `SEED${String(++n).padStart(6, '0')}`,
        released_at: null,
        created_at: now.toISOString(),
      })
    }
  }
  return rows
}

export async function insertBookings(db: Db, rows: ReturnType<typeof bookingRows>): Promise<void> {
  // With no bookings the loop sends no statement at all, which matters for a small fleet where no
  // offer may be drawn.
  for (let i = 0; i < rows.length; i += 1000)
    await db
      .insertInto('car_bookings')
      .values(rows.slice(i, i + 1000))
      .execute()
}

/** Seeds one city: its stores, its fleet and the bookings on it. Answers the offer ids. */
export async function seedCityFleet(
  db: Db,
  clock: Clock,
  rng: Random,
  city: { cityId: number; plate: string; offers: number; stores: StoreSpec[] },
): Promise<number[]> {
  const now = clock.now()
  const storeIds = await insertStores(db, city.cityId, city.stores)
  const rows = fleetRows(rng, fleetModels(), {
    cityId: city.cityId,
    storeIds,
    count: city.offers,
    plate: city.plate,
    year: Number(wireDay(now).slice(0, 4)),
    createdAt: now.toISOString(),
  })
  const ids = await insertFleet(db, rows)
  // Bookings draw from the same generator as the offers, so a change to them also alters the
  // fleets of the cities that follow.
  await insertBookings(
    db,
    bookingRows(
      rng,
      ids.map((id, i) => ({ id, stock: rows[i].stock })),
      now,
    ),
  )
  return ids
}

const CITY_PRICE_FACTOR: Record<number, number> = { 1: 1.1, 2: 1.1, 5: 1 }

export async function seedQuickRentLevels(db: Db, cityId: number): Promise<void> {
  // Cities without an entry cost a tenth less than the base: 200 becomes 180 and is written as
  // 178, while city 1 gets 220 and so 218.
  const factor = CITY_PRICE_FACTOR[cityId] ?? 0.9
  await db
    .insertInto('quick_rent_levels')
    .values(
      QUICK_LEVELS.map(([levelId, base, style, examples], sort) => {
        const price = priceYuan(base * factor)
        return {
          city_id: cityId,
          level_id: levelId,
          photo_url: `/img/car/${style}-white.jpg`,
          price_fen: price * 100,
          weekend_price_fen: priceYuan(price * 1.2) * 100,
          holiday_price_fen: priceYuan(price * 1.5) * 100,
          vip_price_fen: priceYuan(price * 0.9) * 100,
          mileage_limit_id: 3,
          seat_id: style === 'mpv' ? 4 : 3,
          transmission_type_id: 1,
          remark: examples.join('、'),
          basic_premium_fen: BASIC_PREMIUM[levelId],
          super_premium_fen: SUPER_PREMIUM[levelId],
          car_deposit_fen: CAR_DEPOSIT[levelId],
          violation_deposit_fen: VIOLATION_DEPOSIT,
          sort,
        }
      }),
    )
    .execute()
}

/** The demo fleet, or `scale` times as many offers in each city (for measuring a busier operation). */
export function demoFleetAt(scale: number): SeedPart {
  // The name is the same at every scale, so seedDemoData skips this part once a fleet of any size
  // is recorded.
  return {
    name: 'fleet',
    async run(db, clock) {
      // Created inside `run`, so each run starts from the same state, and shared by the cities in
      // turn.
      const rng = seededRandom(20260501)
      for (const city of CITY_STORES) {
        // Another scale does more than add offers: it uses a different number of draws, so later
        // cities get different cars too.
        await seedCityFleet(db, clock, rng, { ...city, offers: Math.round(city.offers * scale) })
        await seedQuickRentLevels(db, city.cityId)
      }
      // Statistics for the planner, so searches pick the index that fits their filters.
      await sql`analyze`.execute(db)
    },
  }
}

export const demoFleet: SeedPart = demoFleetAt(1)

export const monthlyRentLevels: SeedPart = {
  name: 'monthly-rent-levels',
  // Catalogue prices are in yuan and stored in fen; `sort` keeps the catalogue's order, from 0.
  async run(db) {
    await db
      .insertInto('monthly_rent_levels')
      .values(
        MONTHLY_LEVELS.map(([name, style, remark, monthly], sort) => ({
          name,
          img: `/img/car/${style}-white.jpg`,
          remark,
          monthly_price_fen: monthly * 100,
          sort,
        })),
      )
      .execute()
  },
}

/**
 * These rows refer to cities, brands, models and levels by id, so the parts that insert those come
 * earlier in SEED_PARTS.
 */
export const fleetSeedParts: SeedPart[] = [demoFleet, monthlyRentLevels]
