/*
 * Adds the tables for an order's photos and extensions, both deleted with their order. An
 * extension can also point to a payment and to a car booking, so the payments and the bookings
 * tables must exist first.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

// An order's life after its payment: the photos taken when its car is handed over and when it
// comes back, and its extensions.
export const orderLife: Migration = {
  async up(db: Kysely<unknown>) {
    // The file name is unique across all orders, not just within one, so two photos cannot share a
    // stored name. The stage is plain text without a check, so its allowed values are kept by the
    // code that writes it.
    await db.schema
      .createTable('order_photos')
      .$call(idColumn(db))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('stage', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('url', 'text', (col) => col.notNull())
      .addColumn('content_type', 'text', (col) => col.notNull())
      .addColumn('byte_size', 'integer', (col) => col.notNull())
      .addColumn('width', 'integer', (col) => col.notNull())
      .addColumn('height', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // An order's photos come back in id order, without a sort.
    await db.schema.createIndex('order_photos_order').on('order_photos').columns(['order_id', 'id']).execute()

    // Each row keeps both the end it started from and the end it asks for, so the extensions of an
    // order can be followed one after another. payment_id and booking_id may be null, which lets a
    // row be stored before either exists.
    await db.schema
      .createTable('order_extensions')
      .$call(idColumn(db))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('from_end_at', 'text', (col) => col.notNull())
      .addColumn('to_end_at', 'text', (col) => col.notNull())
      .addColumn('amount_fen', 'integer', (col) => col.notNull())
      .addColumn('rent_fen', 'integer', (col) => col.notNull())
      .addColumn('basic_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('super_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('payment_mode', 'integer', (col) => col.notNull())
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('payment_id', 'integer', (col) => col.references('payments.id'))
      .addColumn('booking_id', 'integer', (col) => col.references('car_bookings.id'))
      .addColumn('pay_deadline', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('settled_at', 'text')
      .execute()
    await db.schema
      .createIndex('order_extensions_order')
      .on('order_extensions')
      .columns(['order_id', 'state'])
      .execute()
    // With state first and the deadline second, a search for one state and deadlines before a
    // given moment reads one continuous stretch of the index.
    await db.schema
      .createIndex('order_extensions_state_deadline')
      .on('order_extensions')
      .columns(['state', 'pay_deadline'])
      .execute()
  },
}
