// The benchmark's database: the demo operation, except that 深圳 holds a fleet of many offers
// (10,000 by default) and the other cities none, plus a logged-in customer for the launch calls.
import { sql } from 'kysely'
import path from 'node:path'
import { manualClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { CITY_STORES } from '../src/db/seed/fleet-catalogue'
import {
  demoFleet,
  demoFleetAt,
  seedCityFleet,
  seedQuickRentLevels,
  seededRandom,
} from '../src/db/seed/fleet'
import type { Db } from '../src/db/index'
import { moveBalance } from '../src/domain/money/ledger'
import { SEED_PARTS, seedDemoData } from '../src/db/seed/index'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone, insertUser } from '../src/domain/users'

/** The instant the server's clock starts at; the request set's periods lie just after it. */
export const BENCH_NOW = '2026-12-22T10:00:00+08:00'
export const BENCH_CITY = 5
const CUSTOMER = '13800138000'

export interface BenchData {
  dataDir: string
  dbFile: string
  offerIds: number[]
  bookings: number
  /** A live login of the demo customer. */
  token: string
}

export async function prepareBenchData(dataDir: string, offers: number): Promise<BenchData> {
  const dbFile = path.join(dataDir, 'rental.db')
  const db = openSqlite(dbFile)
  try {
    await migrateToLatest(db)
    const clock = manualClock(BENCH_NOW)
    // The demo fleet part is replaced by the large one below and marked done, so the server
    // does not add its own at start.
    await seedDemoData(
      db,
      clock,
      SEED_PARTS.filter((part) => part.name !== demoFleet.name),
    )
    const city = CITY_STORES.find((c) => c.cityId === BENCH_CITY)!
    const offerIds = await seedCityFleet(db, clock, seededRandom(42), { ...city, offers })
    await seedQuickRentLevels(db, BENCH_CITY)
    await db
      .insertInto('seed_parts')
      .values({ name: demoFleet.name, applied_at: clock.now().toISOString() })
      .execute()
    await sql`analyze`.execute(db)
    const { count } = await db
      .selectFrom('car_bookings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()
    const customer = await findUserByPhone(db, CUSTOMER)
    if (!customer) throw new Error(`the demo customer ${CUSTOMER} is missing from the seed`)
    const token = await issueToken(db, customer.id, clock)
    // Fold the write-ahead log in, so every process starts from the same main file.
    await sql`pragma wal_checkpoint(truncate)`.execute(db)
    return { dataDir, dbFile, offerIds, bookings: Number(count), token }
  } finally {
    await db.destroy()
  }
}

export interface WorkingDayData {
  offers: number
  cityOffers: number
  /** the offers of 深圳 on sale to everyone, which the searches ask for and the bookings take */
  cityOfferIds: number[]
  bookings: number
  /** Live logins of the customers who book, each paying from a balance of their own. */
  tokens: string[]
}

// Customers who book at once: one alone would queue every booking behind the lock on its balance.
const BOOKING_CUSTOMERS = 32

/** The demo operation with `scale` times its fleet, in any database. */
export async function prepareWorkingDay(db: Db, scale: number): Promise<WorkingDayData> {
  await migrateToLatest(db)
  const clock = manualClock(BENCH_NOW)
  await seedDemoData(
    db,
    clock,
    SEED_PARTS.map((part) => (part.name === demoFleet.name ? demoFleetAt(scale) : part)),
  )
  const count = async (table: 'car_offers' | 'car_bookings') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  const city = await db
    .selectFrom('car_offers')
    .select('id')
    .where('city_id', '=', BENCH_CITY)
    .where('on_sale', '=', 1)
    .where('company_id', 'is', null)
    .execute()
  const tokens: string[] = []
  for (let i = 0; i < BOOKING_CUSTOMERS; i++) {
    const user = await insertUser(db, clock, { phoneNumber: `137${String(10_000_000 + i).slice(-8)}` })
    await db.updateTable('users').set({ verify_status: 2 }).where('id', '=', user.id).execute()
    await moveBalance(
      db,
      { kind: 'person', id: user.id },
      { amountFen: 1_000_000_000, reason: 'recharge' },
      clock.now(),
    )
    tokens.push(await issueToken(db, user.id, clock))
  }
  return {
    offers: await count('car_offers'),
    cityOffers: city.length,
    cityOfferIds: city.map((row) => row.id),
    bookings: await count('car_bookings'),
    tokens,
  }
}
