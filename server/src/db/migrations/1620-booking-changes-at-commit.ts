import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

/**
 * On PostgreSQL a booking's change is written down as its transaction commits rather than where
 * the booking is written: the raise locks its shard's counter row until the commit, and a booking
 * goes on to pay, write its order's lines and records, and hold the customer's balance before it
 * commits, so every booking and cancellation of the shard waited out all of that. Raised at the
 * commit, the lock lasts a moment. Still in the same transaction: the change and its number
 * commit with the booking, and within a shard the numbers commit in order. SQLite writes one
 * transaction at a time and keeps its triggers.
 */
export const bookingChangesAtCommit: Migration = {
  async up(db: Kysely<unknown>) {
    if (dialectOf(db) !== 'postgres') return
    await sql`drop trigger car_bookings_changes on car_bookings`.execute(db)
    await sql`create constraint trigger car_bookings_changes
      after insert or update or delete on car_bookings
      deferrable initially deferred
      for each row execute function write_booking_change()`.execute(db)
  },
}
