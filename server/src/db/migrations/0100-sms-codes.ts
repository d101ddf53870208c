/*
 * Creates the storage for SMS login: a history of codes, which may hold many rows for one phone
 * number, and a throttle table with a single row per number. The two share the number as a plain
 * value, with no foreign key between them.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

export const smsCodes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sms_codes')
      .$call(idColumn(db))
      .addColumn('phone_number', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('client_ip', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('consumed_at', 'text')
      .execute()
    // The limits count recent sends by number and by address.
    await db.schema
      .createIndex('sms_codes_phone_created')
      .on('sms_codes')
      .columns(['phone_number', 'created_at'])
      .execute()
    // The index above starts with phone_number, so it cannot serve a count by address alone.
    await db.schema
      .createIndex('sms_codes_ip_created')
      .on('sms_codes')
      .columns(['client_ip', 'created_at'])
      .execute()

    // The number itself is the key: a repeated send must update its row, as a second plain insert
    // fails.
    await db.schema
      .createTable('sms_throttle')
      .addColumn('phone_number', 'text', (col) => col.primaryKey())
      .addColumn('last_sent_at', 'text', (col) => col.notNull())
      .execute()
  },
}
