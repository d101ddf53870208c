import type { Kysely, Migration } from 'kysely'

// When the operator reached a centralized-purchase booking's contact.
export const purchaseContacted: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('purchase_bookings').addColumn('contacted_at', 'text').execute()
  },
}
