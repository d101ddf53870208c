/*
 * Creates the table of top-ups, each tied to exactly one payment, so a payment cannot be recorded
 * as two top-ups.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

export const topUps: Migration = {
  async up(db: Kysely<unknown>) {
    // member_offer_id may be null, and the amounts are stored here, so later edits to an offer
    // leave them unchanged.
    await db.schema
      .createTable('top_ups')
      .$call(idColumn(db))
      .addColumn('payment_id', 'integer', (col) => col.notNull().unique().references('payments.id'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('member_offer_id', 'integer', (col) => col.references('member_offers.id'))
      .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
      .addColumn('gift_fen', 'integer', (col) => col.notNull().check(sql`gift_fen >= 0`))
      .addColumn('credited_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
  },
}
