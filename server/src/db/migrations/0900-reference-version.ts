import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

/**
 * The tables of reference data: the same for every customer and rarely changed by the operator.
 * Answers made only of these are kept in each server process's memory under the version below,
 * so a table that such an answer reads must be listed here.
 */
export const REFERENCE_TABLES = [
  'cities',
  'brands',
  'models',
  'levels',
  'limit_mileages',
  'seats',
  'transmission_types',
  'oil_types',
  'holidays',
  'banners',
  'work_hours',
  'day_choices',
  'use_locations',
  'login_banners',
  'activities',
  'stores',
  'quick_rent_levels',
  'monthly_rent_levels',
] as const

// One counter for all of them, raised in the same transaction as any change, by whichever process
// or tool makes it: a process that reads a new value knows its copies are old.
export const referenceVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('reference_version')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute()
    await sql`insert into reference_version (id, version) values (1, 1)`.execute(db)
    const bump = sql.raw('update reference_version set version = version + 1 where id = 1')

    if (dialectOf(db) === 'postgres') {
      await sql`create function bump_reference_version() returns trigger language plpgsql as $$
        begin ${bump}; return null; end $$`.execute(db)
      for (const table of REFERENCE_TABLES) {
        await sql`create trigger ${sql.raw(`${table}_reference_version`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function bump_reference_version()`.execute(db)
      }
      return
    }
    for (const table of REFERENCE_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`create trigger ${sql.raw(`${table}_reference_version_${event}`)}
          after ${sql.raw(event)} on ${sql.table(table)}
          begin ${bump}; end`.execute(db)
      }
    }
  },
}
