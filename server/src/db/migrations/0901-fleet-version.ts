import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

/**
 * The offers join the reference version: each server process keeps the fleet on sale in memory
 * for the search (the bookings that decide what is free are always read afresh), so any real
 * change of an offer raises the version. An update that changes nothing (a booking holds its offer
 * that way on SQLite) leaves it alone, or every order would make every process reload the fleet.
 */
export const fleetVersion: Migration = {
  async up(db: Kysely<unknown>) {
    const bump = sql.raw('update reference_version set version = version + 1 where id = 1')
    if (dialectOf(db) === 'postgres') {
      await sql`create trigger car_offers_reference_version
        after insert or delete or truncate on car_offers
        for each statement execute function bump_reference_version()`.execute(db)
      await sql`create trigger car_offers_reference_version_change
        after update on car_offers
        for each row when (old.* is distinct from new.*) execute function bump_reference_version()`.execute(
        db,
      )
      return
    }
    for (const event of ['insert', 'delete']) {
      await sql`create trigger ${sql.raw(`car_offers_reference_version_${event}`)}
        after ${sql.raw(event)} on car_offers
        begin ${bump}; end`.execute(db)
    }
    await createSqliteChangeTrigger(db)
  },
}

/** SQLite has no whole-row comparison: the trigger names every column the table has now. */
export async function createSqliteChangeTrigger(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ name: string }>`select name from pragma_table_info('car_offers')`.execute(db)
  const changed = rows.map(({ name }) => `old."${name}" is not new."${name}"`).join(' or ')
  await sql`drop trigger if exists car_offers_reference_version_update`.execute(db)
  await sql`create trigger car_offers_reference_version_update
    after update on car_offers when ${sql.raw(changed)}
    begin update reference_version set version = version + 1 where id = 1; end`.execute(db)
}
