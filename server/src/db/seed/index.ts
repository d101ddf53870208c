import type { Clock } from '../../clock'
import type { Db } from '../index'
import { DEMO_CUSTOMER, demoUsers } from './users'
import { demoPromotions } from './promotions'
import { demoCities, demoCityAreas } from './cities'
import { vehicleReference } from './vehicle-reference'
import { searchSeedParts } from './search'
import { fleetSeedParts } from './fleet'
import { demoCompanies } from './companies'
import { demoSharing } from './sharing'
import { demoCheckout } from './checkout'
import { demoMemberOffers } from './member-offers'

import type { SeedPart } from './seed-part'

export type { SeedPart } from './seed-part'

// Later parts (banners, cities, cars, …) append here; a part may rely on the ones before it.
export const SEED_PARTS: SeedPart[] = [
  demoUsers,
  vehicleReference,
  demoCities,
  ...searchSeedParts,
  demoPromotions,
  ...fleetSeedParts,
  demoCompanies,
  demoSharing,
  demoCheckout,
  demoMemberOffers,
  demoCityAreas,
]

/** Fills a development database with the demo operation; answers the names of the parts it ran. */
export async function seedDemoData(db: Db, clock: Clock, parts: SeedPart[] = SEED_PARTS): Promise<string[]> {
  const done = new Set((await db.selectFrom('seed_parts').select('name').execute()).map((r) => r.name))
  const ran: string[] = []
  for (const part of parts) {
    if (done.has(part.name)) continue
    await db.transaction().execute(async (trx) => {
      await part.run(trx, clock)
      await trx
        .insertInto('seed_parts')
        .values({ name: part.name, applied_at: clock.now().toISOString() })
        .execute()
    })
    ran.push(part.name)
  }
  return ran
}

/** Whether the database holds the demo operation: a part of it was seeded, or its customer is there. */
export async function holdsDemoData(db: Db): Promise<boolean> {
  const part = await db.selectFrom('seed_parts').select('name').limit(1).executeTakeFirst()
  if (part) return true
  const customer = await db
    .selectFrom('users')
    .select('id')
    .where('phone_number', '=', DEMO_CUSTOMER.phoneNumber)
    .where('name', '=', DEMO_CUSTOMER.name)
    .executeTakeFirst()
  return customer !== undefined
}
