/*
 * Creates the tables for staff accounts, the stores each is tied to, their sessions, sign-in
 * failures and an audit log. The staff table comes first because three of the later ones reference
 * it, and stores must already exist. Deleting an account takes its store links and sessions with
 * it, but not its audit entries. The last step depends on the dialect: triggers on the audit log
 * make an update or delete of a row fail.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'
import { idColumn } from './helpers'

export const staff: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('staff')
      .$call(idColumn(db))
      .addColumn('user_name', 'text', (col) => col.notNull().unique())
      .addColumn('display_name', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('totp_secret', 'text')
      .addColumn('totp_pending_secret', 'text')
      .addColumn('totp_last_step', 'integer')
      .addColumn('disabled_at', 'text')
      .addColumn('last_sign_in_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute()

    // The key starts with staff_id, so it also serves finding one account's stores; the pair can
    // be stored only once. Only the staff side cascades: a store still named here cannot be
    // deleted while foreign keys are enforced.
    await db.schema
      .createTable('staff_stores')
      .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id'))
      .addPrimaryKeyConstraint('staff_stores_pk', ['staff_id', 'store_id'])
      .execute()

    await db.schema
      .createTable('staff_sessions')
      .$call(idColumn(db))
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('last_used_at', 'text', (col) => col.notNull())
      .addColumn('idle_expires_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute()
    // Neither database indexes a referencing column by itself; without this, the cascade from
    // staff would scan every session.
    await db.schema.createIndex('staff_sessions_staff_id').on('staff_sessions').column('staff_id').execute()

    // Wrong passwords per account name and per address, whether the account exists or not.
    await db.schema
      .createTable('staff_sign_in_failures')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('failures', 'integer', (col) => col.notNull())
      .addColumn('last_failed_at', 'text', (col) => col.notNull())
      .execute()

    // staff_id may be null, but actor may not, so an entry without an account still names who
    // acted. The reference has no cascade: with foreign keys enforced, an account that has entries
    // cannot be deleted. before and after need a text even when one side has nothing to show.
    await db.schema
      .createTable('audit_log')
      .$call(idColumn(db))
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('staff_id', 'integer', (col) => col.references('staff.id'))
      .addColumn('actor', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('operation', 'text', (col) => col.notNull())
      .addColumn('object_kind', 'text', (col) => col.notNull())
      .addColumn('object_id', 'text', (col) => col.notNull())
      .addColumn('before', 'text', (col) => col.notNull())
      .addColumn('after', 'text', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute()
    await db.schema
      .createIndex('audit_log_object')
      .on('audit_log')
      .columns(['object_kind', 'object_id'])
      .execute()

    // Append-only: the database itself refuses to change or remove an entry.
    if (dialectOf(db) === 'postgres') {
      // The function must exist before the trigger that names it. Its exception fails the whole
      // surrounding transaction, not just the statement.
      await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
        begin raise exception 'audit_log is append-only'; end $$`.execute(db)
      await sql`create trigger audit_log_no_change before update or delete on audit_log
        for each row execute function audit_log_append_only()`.execute(db)
    } else {
      // A SQLite trigger takes a single event, hence two: audit_log_no_update and
      // audit_log_no_delete.
      for (const event of ['update', 'delete']) {
        await sql
          .raw(
            `create trigger audit_log_no_${event} before ${event} on audit_log
             begin select raise(abort, 'audit_log is append-only'); end`,
          )
          .execute(db)
      }
    }
  },
}
