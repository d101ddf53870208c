/*
 * Adds what moving money needs: a WeChat id on users, company balances with a ledger, payments,
 * the provider's notifications about them, and refunds. A payment may point to an order and a
 * refund must point to a payment, so this runs after the orders migration and creates payments
 * before refunds. Repeats are stopped by unique constraints, on the payment and refund numbers and
 * on a provider together with its notification id, so a second insert fails instead of counting
 * twice.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

export const payments: Migration = {
  async up(db: Kysely<unknown>) {
    // The WeChat account a customer pays from inside WeChat.
    await db.schema.alterTable('users').addColumn('wx_openid', 'text').execute()

    // The company id is itself the primary key, so a company has one balance row at most. It
    // carries no foreign key, as the companies table is created by a later migration. The check
    // refuses an overdraft in the database: taking 6,000 fen from a balance of 5,000 would leave
    // -1,000, and the update fails.
    await db.schema
      .createTable('company_balances')
      .addColumn('company_id', 'integer', (col) => col.primaryKey())
      .addColumn('balance_fen', 'integer', (col) =>
        col
          .notNull()
          .defaultTo(0)
          .check(sql`balance_fen >= 0`),
      )
      .execute()

    // Every movement of a balance, in the same transaction as the balance itself.
    await db.schema
      .createTable('ledger_entries')
      .$call(idColumn(db))
      .addColumn('holder_kind', 'text', (col) => col.notNull())
      .addColumn('holder_id', 'integer', (col) => col.notNull())
      .addColumn('amount_fen', 'integer', (col) => col.notNull())
      .addColumn('balance_after_fen', 'integer', (col) => col.notNull())
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
      .addColumn('payment_id', 'integer')
      .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // A holder is a kind and an id together, since the same number may occur under two kinds, and
    // no single foreign key could cover that. With id last, a holder's newest entry, and so its
    // latest balance_after_fen, is at the end of its range.
    await db.schema
      .createIndex('ledger_entries_holder')
      .on('ledger_entries')
      .columns(['holder_kind', 'holder_id', 'id'])
      .execute()

    // order_id is nullable because a payment need not belong to an order: top-ups refer to
    // payments too. An amount of 0 is refused although an order may cost 0, so such an order
    // cannot have a payment row.
    await db.schema
      .createTable('payments')
      .$call(idColumn(db))
      .addColumn('payment_no', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('trade_type', 'text', (col) => col.notNull())
      .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('provider_ref', 'text')
      /** what the app hands to the provider's cashier (JSON), kept for a repeated request */
      .addColumn('client_data', 'text')
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('paid_at', 'text')
      .addColumn('closed_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // Finds an order's payments in a given state; an order may have several, as order_id is not
    // unique.
    await db.schema.createIndex('payments_order').on('payments').columns(['order_id', 'state']).execute()

    // Each provider notification applied once, however often it arrives.
    await db.schema
      .createTable('provider_notifications')
      .$call(idColumn(db))
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('notification_id', 'text', (col) => col.notNull())
      .addColumn('payment_no', 'text', (col) => col.notNull())
      .addColumn('outcome', 'text', (col) => col.notNull())
      .addColumn('received_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('provider_notifications_once', ['provider', 'notification_id'])
      .execute()

    // A payment may be refunded in parts: 10,000 fen can go back as 3,000 and 7,000 in two rows.
    // The check looks at one row at a time, so it does not bound their sum.
    await db.schema
      .createTable('refunds')
      .$call(idColumn(db))
      .addColumn('refund_no', 'text', (col) => col.notNull().unique())
      .addColumn('payment_id', 'integer', (col) => col.notNull().references('payments.id'))
      .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('provider_ref', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('settled_at', 'text')
      .execute()
    // Collects a payment's refunds, for instance to add them up, without reading the whole table.
    await db.schema.createIndex('refunds_payment').on('refunds').column('payment_id').execute()
  },
}
