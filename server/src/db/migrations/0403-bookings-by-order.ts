import type { Kysely, Migration } from 'kysely'

// An order's bookings are read and released by its number: the list's car of a quick-rent order,
// every cancel, close and expiry.
export const bookingsByOrder: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('car_bookings_order_no').on('car_bookings').column('order_no').execute()
  },
}
