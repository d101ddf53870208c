/*
 * Prepares the state checkout tests start from: one car on offer, one holiday, and customers with
 * the points, company and balances a test asks for. checkoutWorld extends the vehicle world, and
 * the customer and form functions it returns work on that world's database, clock and car. A
 * customer comes with a token for signed-in requests, and form gives the fields to post with it.
 */
import { randomBytes } from 'node:crypto'
import { moveBalance } from '../src/domain/money/ledger'
import { issueToken } from '../src/domain/login-tokens'
import { insertUser } from '../src/domain/users'
import type { UserRow } from '../src/db/schema'
import type { BuildOptions } from './helpers'
import { vehicleWorld, type VehicleWorld } from './vehicles-fixture'

// The checkout's world: the car of the rent rules' examples (200 a weekday, 260 a weekend day,
// 320 on a holiday, enterprise price 180, chauffeur 500 a day, insurance 40 and 30 a day,
// deposits 3000 and 2000) at the 科技园 store, New Year's Day a holiday, and customers made to order.
// The clock stands at Tuesday 2026-12-22 08:00.

export const CAR = {
  price_fen: 20_000,
  weekend_price_fen: 26_000,
  holiday_price_fen: 32_000,
  vip_price_fen: 18_000,
  bear_price_fen: 50_000,
  basic_premium_fen: 4_000,
  super_premium_fen: 3_000,
  car_deposit_fen: 300_000,
  violation_deposit_fen: 200_000,
  stock: 1,
}

export interface Customer {
  user: UserRow
  token: string
}

export interface CheckoutWorld extends VehicleWorld {
  carId: number
  customer(options?: {
    points?: number
    verifyStatus?: number
    enterprise?: boolean
    balanceFen?: number
    companyBalanceFen?: number
    wxOpenid?: string
  }): Promise<Customer>
  /** An /order/submit form for the car, door service both ways, paid with `paymentMode`. */
  form(overrides?: Record<string, string>): Record<string, string>
}

/**
 * Both counters belong to the module, so customers made in different worlds still get different
 * phone numbers and company ids. The first enterprise customer gets company 101.
 */
let phones = 0
let companies = 100

export async function checkoutWorld(options: BuildOptions = {}): Promise<CheckoutWorld> {
  const world = await vehicleWorld('2026-12-22T08:00:00+08:00', options)
  // An upsert, so a row already there for that day is relabelled instead of failing as a
  // duplicate.
  await world.db
    .insertInto('holidays')
    .values({ day: '2027-01-01', label: '元旦' })
    .onConflict((oc) => oc.column('day').doUpdateSet({ label: '元旦' }))
    .execute()
  const carId = await world.offer(CAR)
  return {
    ...world,
    carId,
    async customer(o = {}) {
      const user = await insertUser(world.db, world.clock, {
        phoneNumber: `1390000${String(++phones).padStart(4, '0')}`,
      })
      const company = o.enterprise ? ++companies : null
      // insertUser is given only the phone number, so level points, verification and company are
      // written here, with defaults for what the options leave out.
      await world.db
        .updateTable('users')
        .set({
          name: '王小明',
          point: o.points ?? 0,
          verify_status: o.verifyStatus ?? 2,
          is_enterprise_member: o.enterprise ? 1 : 0,
          company_id: company,
          wx_openid: o.wxOpenid ?? null,
        })
        .where('id', '=', user.id)
        .execute()
      const now = world.clock.now()
      // An amount of 0, like a missing one, makes no ledger movement.
      if (o.balanceFen)
        await moveBalance(
          world.db,
          { kind: 'person', id: user.id },
          { amountFen: o.balanceFen, reason: 'recharge' },
          now,
        )
      if (company && o.companyBalanceFen)
        await moveBalance(
          world.db,
          { kind: 'company', id: company },
          { amountFen: o.companyBalanceFen, reason: 'recharge' },
          now,
        )
      // Read again because the row insertUser returned is older than the update and the recharges.
      const fresh = await world.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow()
      return { user: fresh, token: await issueToken(world.db, user.id, world.clock) }
    },
    // Each call draws a new submitKey, so two forms differ in it unless a test passes its own.
    // Overrides are spread last and replace the defaults.
    form(overrides = {}) {
      return {
        carId: String(carId),
        isQuickMode: '0',
        startTime: '2026-12-22 10:00:00',
        endTime: '2026-12-24 10:00:00',
        contactName: '王小明',
        contactPhone: '13912345678',
        getcarAddress: '深圳市南山区科技园南区高新南七道18号',
        returncarAddress: '深圳市南山区科技园南区高新南七道18号',
        getcarLocation: '113.946531,22.525286',
        returncarLocation: '113.946531,22.525286',
        getcarMode: '0',
        returncarMode: '0',
        longitude: '113.9465',
        latitude: '22.5252',
        needSuperPremium: 'false',
        paymentMode: '2',
        paymentPlatform: '1',
        submitKey: randomBytes(12).toString('base64url'),
        ...overrides,
      }
    },
  }
}
