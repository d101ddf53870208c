import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

/** How many counters share the bookings' changes; see below. */
export const STOCK_VERSION_SHARDS = 16

/**
 * The bookings get a version of their own, raised in the transaction of any change, so each
 * process can count free cars from a copy of the live bookings that it checks against the sum of
 * the counters on every search. The changes of one offer raise one of several counters (by the
 * offer's id): on PostgreSQL a counter row stays locked until its transaction ends, and one row for
 * all would queue every booking behind the others.
 */
export const stockVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('stock_version')
      .addColumn('shard', 'integer', (col) => col.primaryKey())
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute()
    for (let shard = 0; shard < STOCK_VERSION_SHARDS; shard++) {
      await sql`insert into stock_version (shard, version) values (${sql.lit(shard)}, 0)`.execute(db)
    }
    const bumpFor = (row: 'new' | 'old') =>
      sql.raw(
        `update stock_version set version = version + 1 where shard = ${row}.car_id % ${STOCK_VERSION_SHARDS}`,
      )

    if (dialectOf(db) === 'postgres') {
      await sql`create function bump_stock_version() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'DELETE' then ${bumpFor('new')}; end if;
          if tg_op <> 'INSERT' and (tg_op = 'DELETE' or old.car_id <> new.car_id) then ${bumpFor('old')}; end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger car_bookings_stock_version
        after insert or update or delete on car_bookings
        for each row execute function bump_stock_version()`.execute(db)
      await sql`create function bump_all_stock_versions() returns trigger language plpgsql as $$
        begin update stock_version set version = version + 1; return null; end $$`.execute(db)
      await sql`create trigger car_bookings_stock_version_truncate
        after truncate on car_bookings
        for each statement execute function bump_all_stock_versions()`.execute(db)
      return
    }
    await sql`create trigger car_bookings_stock_version_insert after insert on car_bookings
      begin ${bumpFor('new')}; end`.execute(db)
    await sql`create trigger car_bookings_stock_version_update after update on car_bookings
      begin ${bumpFor('new')}; ${bumpFor('old')}; end`.execute(db)
    await sql`create trigger car_bookings_stock_version_delete after delete on car_bookings
      begin ${bumpFor('old')}; end`.execute(db)
  },
}
