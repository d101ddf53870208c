/*
 * Creates the table that records each uploaded image with its owner, type and size. It runs before
 * the verification migration, whose tables refer to its rows by id.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

export const uploads: Migration = {
  async up(db: Kysely<unknown>) {
    // The unique name lets a file be traced to a single row, whoever uploaded it.
    await db.schema
      .createTable('uploads')
      .$call(idColumn(db))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('content_type', 'text', (col) => col.notNull())
      .addColumn('byte_size', 'integer', (col) => col.notNull())
      .addColumn('width', 'integer', (col) => col.notNull())
      .addColumn('height', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // A customer's uploads of a day, for the daily limit.
    await db.schema.createIndex('uploads_user').on('uploads').columns(['user_id', 'created_at']).execute()
  },
}
