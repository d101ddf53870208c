import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

// The app's content the operator edits: banners that can be taken off without losing them, and
// the agreement texts, which until now shipped with the app only. An agreement without a row here
// shows the text the app ships; its change raises the reference version, as the banners' do.
export const content: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['banners', 'login_banners'])
      await db.schema
        .alterTable(table)
        .addColumn('shown', 'integer', (col) => col.notNull().defaultTo(1))
        .execute()
    await db.schema
      .createTable('agreements')
      .addColumn('type', 'integer', (col) => col.primaryKey())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute()
    const bump = sql.raw('update reference_version set version = version + 1 where id = 1')
    if (dialectOf(db) === 'postgres') {
      await sql`create trigger agreements_reference_version
        after insert or update or delete or truncate on agreements
        for each statement execute function bump_reference_version()`.execute(db)
      return
    }
    for (const event of ['insert', 'update', 'delete'])
      await sql`create trigger ${sql.raw(`agreements_reference_version_${event}`)}
        after ${sql.raw(event)} on agreements begin ${bump}; end`.execute(db)
  },
}
