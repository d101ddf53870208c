/*
 * Creates the customer accounts, the login tokens that belong to them and the list of demo seed
 * parts already applied. The users table has to come first, because login_tokens refers to it by
 * foreign key. There is no down step, so undoing any of this takes a new migration.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    // Amounts are whole fen: 12.50 yuan is stored as 1250. company_id may be null and has no
    // foreign key, so the database accepts any number there.
    await db.schema
      .createTable('users')
      .$call(idColumn(db))
      .addColumn('phone_number', 'text', (col) => col.notNull().unique())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('avatar_url', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('verify_status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_enterprise_member', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('company_id', 'integer')
      .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('point', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute()

    // Deleting a user deletes their tokens too. A token row needs an expiry from the start, while
    // revoked_at may stay null.
    await db.schema
      .createTable('login_tokens')
      .$call(idColumn(db))
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('last_used_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute()
    // Neither SQLite nor PostgreSQL indexes the referring side of a foreign key by itself.
    await db.schema.createIndex('login_tokens_user_id').on('login_tokens').column('user_id').execute()

    // Which demo seed parts a database has received, so each runs once.
    await db.schema
      .createTable('seed_parts')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('applied_at', 'text', (col) => col.notNull())
      .execute()
  },
}
