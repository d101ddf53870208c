import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'
import { STOCK_VERSION_SHARDS } from './0902-stock-version'

/**
 * Every change of a booking is written down under the value its shard's counter reached, with the
 * booking as it became, so a process that holds a copy of the live bookings catches up by reading
 * only what changed since the counters it holds. A shard's counter row is locked from its raise
 * to the commit, so within a shard the changes commit in the order of their numbers: once a number
 * is visible, every smaller one is. A truncate writes a row without a booking: read it, start over.
 */
export const bookingChanges: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('booking_changes')
      .addColumn('shard', 'integer', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('booking_id', 'integer')
      .addColumn('car_id', 'integer')
      .addColumn('start_at', 'text')
      .addColumn('end_at', 'text')
      /** 1 while the booking holds its car (not released, not deleted) */
      .addColumn('live', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('booking_changes_pk', ['shard', 'version'])
      .execute()

    const shardOf = (row: 'new' | 'old') => `${row}.car_id % ${STOCK_VERSION_SHARDS}`
    // The booking as the change left it; a deleted one, or one moved to another car, is gone.
    const state = (row: 'new' | 'old', live: string) =>
      `${row}.id, ${row}.car_id, ${row}.start_at, ${row}.end_at, ${live}`

    if (dialectOf(db) === 'postgres') {
      await sql`drop trigger car_bookings_stock_version on car_bookings`.execute(db)
      await sql`drop trigger car_bookings_stock_version_truncate on car_bookings`.execute(db)
      await sql`drop function bump_stock_version()`.execute(db)
      await sql`drop function bump_all_stock_versions()`.execute(db)
      await sql`create function write_booking_change() returns trigger language plpgsql as $$
        declare reached integer;
        begin
          if tg_op <> 'DELETE' then
            update stock_version set version = version + 1 where shard = ${sql.raw(shardOf('new'))}
              returning version into reached;
            insert into booking_changes values (${sql.raw(shardOf('new'))}, reached,
              ${sql.raw(state('new', 'case when new.released_at is null then 1 else 0 end'))});
          end if;
          if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.car_id <> new.car_id) then
            update stock_version set version = version + 1 where shard = ${sql.raw(shardOf('old'))}
              returning version into reached;
            insert into booking_changes values (${sql.raw(shardOf('old'))}, reached, ${sql.raw(state('old', '0'))});
          end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger car_bookings_changes
        after insert or update or delete on car_bookings
        for each row execute function write_booking_change()`.execute(db)
      await sql`create function write_bookings_truncated() returns trigger language plpgsql as $$
        begin
          update stock_version set version = version + 1;
          insert into booking_changes (shard, version, live) select shard, version, 0 from stock_version;
          return null;
        end $$`.execute(db)
      await sql`create trigger car_bookings_changes_truncate
        after truncate on car_bookings
        for each statement execute function write_bookings_truncated()`.execute(db)
      return
    }

    // SQLite runs one writer at a time: the raise and the row that reads its value stay together.
    const change = (row: 'new' | 'old', live: string) =>
      `update stock_version set version = version + 1 where shard = ${shardOf(row)};
       insert into booking_changes
         select shard, version, ${state(row, live)} from stock_version where shard = ${shardOf(row)};`
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`car_bookings_stock_version_${event}`)}`.execute(db)
    }
    await sql`create trigger car_bookings_changes_insert after insert on car_bookings
      begin ${sql.raw(change('new', 'new.released_at is null'))} end`.execute(db)
    await sql`create trigger car_bookings_changes_update after update on car_bookings
      begin ${sql.raw(change('new', 'new.released_at is null'))} end`.execute(db)
    await sql`create trigger car_bookings_changes_moved after update of car_id on car_bookings
      when old.car_id <> new.car_id
      begin ${sql.raw(change('old', '0'))} end`.execute(db)
    await sql`create trigger car_bookings_changes_delete after delete on car_bookings
      begin ${sql.raw(change('old', '0'))} end`.execute(db)
  },
}
