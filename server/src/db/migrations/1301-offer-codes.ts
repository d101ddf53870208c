import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'
import { createSqliteChangeTrigger } from './0901-fleet-version'

/**
 * The operator's own code of an offer (SZ-KJY-001): the key a fleet file names an offer by, so a
 * file read in and written out again gives the same rows. Offers from before get C and their id.
 * Stores get their opening hours.
 */
export const offerCodes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('car_offers').addColumn('code', 'text').execute()
    await sql`update car_offers set code = 'C' || cast(id as text)`.execute(db)
    await db.schema.createIndex('car_offers_code').unique().on('car_offers').column('code').execute()
    // The offers' change trigger names every column on SQLite: it must know the new one.
    if (dialectOf(db) === 'sqlite') await createSqliteChangeTrigger(db)
    await db.schema
      .alterTable('stores')
      .addColumn('opening_hours', 'text', (col) => col.notNull().defaultTo(sql.lit('08:00-22:00')))
      .execute()
  },
}
