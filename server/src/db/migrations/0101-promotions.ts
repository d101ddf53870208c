/*
 * Creates the activities and then the login banners that open them, in that order because a banner
 * must name an existing activity.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

export const promotions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('activities')
      .$call(idColumn(db))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('link_url', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('contact_name', 'text', (col) => col.notNull())
      .addColumn('contact_phone', 'text', (col) => col.notNull())
      .execute()

    // The foreign key has no delete rule, so an activity cannot be removed while a banner still
    // points to it.
    await db.schema
      .createTable('login_banners')
      .$call(idColumn(db))
      .addColumn('activity_id', 'integer', (col) => col.notNull().references('activities.id'))
      .addColumn('picture_url', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute()
  },
}
