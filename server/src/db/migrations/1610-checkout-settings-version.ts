import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

// The checkout's fee settings join the reference version: every quote and submission prices its
// service fees by them, so each process keeps a copy and knows by the version when it is old.
export const checkoutSettingsVersion: Migration = {
  async up(db: Kysely<unknown>) {
    const bump = sql.raw('update reference_version set version = version + 1 where id = 1')
    if (dialectOf(db) === 'postgres') {
      await sql`create trigger checkout_settings_reference_version
        after insert or update or delete or truncate on checkout_settings
        for each statement execute function bump_reference_version()`.execute(db)
      return
    }
    for (const event of ['insert', 'update', 'delete'])
      await sql`create trigger ${sql.raw(`checkout_settings_reference_version_${event}`)}
        after ${sql.raw(event)} on checkout_settings begin ${bump}; end`.execute(db)
  },
}
