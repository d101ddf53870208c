import type { Kysely, Migration } from 'kysely'

// An electric car has no tank; what a customer wants to know instead is how far it goes.
export const vehicleRange: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('car_offers').addColumn('range_km', 'integer').execute()
  },
}
