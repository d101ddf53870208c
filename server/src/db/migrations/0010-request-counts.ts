import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

export const requestCounts: Migration = {
  async up(db: Kysely<unknown>) {
    // Counts of the current minute need no crash safety on PostgreSQL: an unlogged table writes
    // no WAL, and after a database crash the limits merely start afresh.
    const unlogged = dialectOf(db) === 'postgres'
    await db.schema
      .createTable('request_counts')
      .$call((table) => (unlogged ? table.modifyFront(sql`unlogged`) : table))
      .addColumn('window_start', 'integer', (col) => col.notNull())
      .addColumn('client', 'text', (col) => col.notNull())
      .addColumn('hits', 'integer', (col) => col.notNull())
      // Window first: old windows are deleted by a range of it.
      .addPrimaryKeyConstraint('request_counts_pk', ['window_start', 'client'])
      .execute()
  },
}
