/*
 * Creates the table of member offers, each pairing a price with a gift amount, both in fen.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

export const memberOffers: Migration = {
  async up(db: Kysely<unknown>) {
    // The price must be above 0 while the gift may be 0, and a new offer is on sale unless told
    // otherwise.
    await db.schema
      .createTable('member_offers')
      .$call(idColumn(db))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('pic', 'text', (col) => col.notNull())
      .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen > 0`))
      .addColumn('gift_fen', 'integer', (col) => col.notNull().check(sql`gift_fen >= 0`))
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
      .execute()
  },
}
