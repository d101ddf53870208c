/*
 * Creates what the search screens read beside the vehicles: handover hours, banners, choices of
 * rental length, places of use and the places of each city. Only work_hours receives a row here;
 * the other tables start empty. The cities table must already exist, because places refers to it.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

export const search: Migration = {
  async up(db: Kysely<unknown>) {
    // One row: the hours in which vehicles are handed over. Every database needs them, so the
    // service's usual hours arrive with the schema; the operator changes the row.
    await db.schema
      .createTable('work_hours')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('start_time', 'text', (col) => col.notNull())
      .addColumn('end_time', 'text', (col) => col.notNull())
      .execute()
    // withTables only tells the type checker about the new table, since db is typed as unknown; it
    // changes nothing in the database. The id is fixed at 1, so inserting this row again would
    // fail on the primary key.
    await db
      .withTables<{ work_hours: { id: number; start_time: string; end_time: string } }>()
      .insertInto('work_hours')
      .values({ id: 1, start_time: '08:00:00', end_time: '22:00:00' })
      .execute()

    await db.schema
      .createTable('banners')
      .$call(idColumn(db))
      .addColumn('image_url', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute()

    // A label may appear once in each period, so week and month can share one. A period outside
    // the three listed is refused by the database, and adding a fourth needs a migration that
    // changes the check.
    await db.schema
      .createTable('day_choices')
      .$call(idColumn(db))
      .addColumn('period', 'text', (col) => col.notNull().check(sql`period in ('week', 'month', 'year')`))
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('days', 'integer', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addUniqueConstraint('day_choices_period_label', ['period', 'label'])
      .execute()

    await db.schema
      .createTable('use_locations')
      .$call(idColumn(db))
      .addColumn('letter', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute()

    // What the development places service finds; the real map service has its own.
    await db.schema
      .createTable('places')
      .$call(idColumn(db))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('district', 'text', (col) => col.notNull())
      .addColumn('type', 'text', (col) => col.notNull())
      .addColumn('longitude', 'double precision', (col) => col.notNull())
      .addColumn('latitude', 'double precision', (col) => col.notNull())
      .execute()
    // Lets the places of one city be found without reading the whole table.
    await db.schema.createIndex('places_city_id').on('places').column('city_id').execute()
  },
}
