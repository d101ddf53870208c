/*
 * Answers the car operations: base data, short and long rental searches, one car's detail, a
 * city's rent levels and the day prices for extending an order. Handlers take the database, clock,
 * user and params from their context and leave the rules to domain functions. Car detail and city
 * levels pass through withCustomerDeposits with the user and the member levels, while search
 * results go back as searchOffers gives them.
 */
import type { Db } from '../db/index'
import type { UserRow } from '../db/schema'
import { ensureCity } from '../domain/vehicles/car-search'
import { findCarDetail } from '../domain/vehicles/car-detail'
import { positionOf } from '../domain/vehicles/location'
import { longPeriod, shortPeriod } from '../domain/vehicles/periods'
import { cityLevels } from '../domain/vehicles/quick-rent'
import { searchOffers } from '../domain/vehicles/search-params'
import { findBaseData } from '../domain/reference-data'
import { findEnterpriseMembership } from '../domain/companies/membership'
import { requireMember } from '../domain/share/member'
import { NeedLogin } from '../http/envelope'
import type { Operations } from '../http/operations'
import { memberLevels } from '../domain/member/levels'
import { withCustomerDeposits } from '../domain/orders/pricing'
import { extensionDayPrices } from '../domain/orders/extension'
import { findOwnOrderByNo } from '../domain/orders/reading'

export function carRoutes(op: Operations): void {
  op.serve('carBaseData', ({ db }) => findBaseData(db))
  op.serve('carSearch', async ({ db, clock, user, params }) => {
    // The cars member companies share are for enterprise members only.
    if (params.isForCompany) {
      if (!user) throw new NeedLogin()
      await requireMember(db, user)
    }
    // An explicit true or false is kept, because ?? falls through only when the flag is absent.
    // Empty date strings below become undefined before shortPeriod sees them.
    const shared = params.isForCompany ?? (await asksForSharedCars(db, user, params))
    return searchOffers(
      db,
      { ...params, isForCompany: shared },
      shortPeriod(clock, params.startDate || undefined, params.endDate || undefined),
      clock.now(),
    )
  })
  op.serve('carLongRent', ({ db, clock, params }) =>
    searchOffers(db, params, longPeriod(clock, params.startDate, params.days), clock.now()),
  )
  // The membership check goes in as a callback, so its query runs only if findCarDetail calls it,
  // and a visitor who isn't signed in gets false without a query.
  op.serve('carDetail', async ({ db, clock, user, params }) =>
    withCustomerDeposits(
      await findCarDetail(db, clock, params.id, positionOf(params.location), async () =>
        user ? (await findEnterpriseMembership(db, user.id)) !== null : false,
      ),
      user,
      await memberLevels(db),
    ),
  )
  op.serve('carLevels', async ({ db, clock, params, user }) => {
    await ensureCity(db, params.cityId)
    // Read once here and reused for each level in the map below.
    const levels = await memberLevels(db)
    return (await cityLevels(db, clock, params.cityId)).map((level) =>
      withCustomerDeposits(level, user, levels),
    )
  })
  op.serve('carOrderExtendPrices', async ({ db, clock, params, user }) => ({
    prices: await extensionDayPrices(db, clock, await findOwnOrderByNo(db, user.id, params.orderNo)),
  }))
}

/**
 * The shared-car screen asks without a period and with an empty place: from an enterprise member
 * that request means the cars member companies share; anyone else gets the rental search.
 */
async function asksForSharedCars(
  db: Db,
  user: UserRow | null,
  params: { startDate?: string; endDate?: string; location?: object },
): Promise<boolean> {
  if (!user || params.startDate || params.endDate) return false
  // An empty object counts as the empty place. An absent location does not, so that request stays
  // a rental search.
  if (!params.location || Object.keys(params.location).length > 0) return false
  return (await findEnterpriseMembership(db, user.id)) !== null
}
