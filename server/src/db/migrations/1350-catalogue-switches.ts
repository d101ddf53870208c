import type { Kysely, Migration } from 'kysely'

// Cities and stores can be taken off the app without being deleted (their orders and history
// stay); a city also gets its place among the cities of its letter.
export const catalogueSwitches: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per statement.
    await db.schema
      .alterTable('cities')
      .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
      .execute()
    await db.schema
      .alterTable('cities')
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema
      .alterTable('stores')
      .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
      .execute()
  },
}
