import { sql, type Kysely, type Migration } from 'kysely'

// Whether an offer has a car free over a period is asked of its live bookings that end after the
// period starts: those lie together here, however long the offer's history of past bookings grows.
// The table's statistics are read again, so that a planner that knew only the older index of the
// bookings by car (a database analyzed before) weighs this one too.
export const liveBookings: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('car_bookings_live')
      .on('car_bookings')
      .columns(['car_id', 'end_at', 'start_at'])
      .where(sql.ref('released_at'), 'is', null)
      .execute()
    await sql`analyze car_bookings`.execute(db)
  },
}
