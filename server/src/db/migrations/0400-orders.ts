/*
 * Creates the tables an order needs from checkout on: fee settings, free service points by city,
 * orders, and the price lines and records that hang on an order. Lines and records refer to their
 * order and are deleted with it, so orders is created before them. Cities, users, car offers and
 * quick-rent levels are referred to as well and must exist before this runs. Money is stored as
 * whole fen, so 5_000 is 50 yuan, and moments are stored as text.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

/**
 * Kept as a const so that its type stays the literal 'double precision'; addColumn accepts known
 * type names, and a plain string would not compile.
 */
const DEGREES = 'double precision'

export const orders: Migration = {
  // A builder chain sends nothing until its execute, and each is awaited before the next because
  // later tables and indexes rely on earlier ones. The database is typed unknown, so the compiler
  // does not check table or column names here: a misspelt one shows only when the migration runs.
  // Kysely records a migration that has run and does not repeat it, so a database that already has
  // this one gets further changes only through a new migration.
  async up(db: Kysely<unknown>) {
    // The service-fee settings of the checkout: one row.
    await db.schema
      .createTable('checkout_settings')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('butler_service_fee_fen', 'integer', (col) => col.notNull())
      .addColumn('butler_service_fee_night_fen', 'integer', (col) => col.notNull())
      .addColumn('store_service_fee_night_fen', 'integer', (col) => col.notNull())
      .addColumn('butler_work_time', 'text', (col) => col.notNull())
      .addColumn('butler_work_time_night', 'text', (col) => col.notNull())
      .execute()
    // The fees the service starts with; the operator changes them in place.
    await db
      .insertInto('checkout_settings' as never)
      .values({
        id: 1,
        butler_service_fee_fen: 5_000,
        butler_service_fee_night_fen: 5_000,
        store_service_fee_night_fen: 3_000,
        butler_work_time: '08:00:00-22:00:00',
        butler_work_time_night: '20:00:00-22:00:00',
      } as never)
      .execute()

    // Both coordinates are required, so a point without a known position cannot be stored. Rows
    // that give no sort get 0 and tie with each other, so a stable list needs a second key such as
    // the id.
    await db.schema
      .createTable('free_service_points')
      .$call(idColumn(db))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('longitude', DEGREES, (col) => col.notNull())
      .addColumn('latitude', DEGREES, (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema
      .createIndex('free_service_points_city')
      .on('free_service_points')
      .column('city_id')
      .execute()

    // car_id and quick_level_id may both be null, and no constraint makes an order carry one of
    // them; that is left to the code that inserts it. The car's name, photo, plate and mileage
    // limit are held on the order itself, so a later edit of the offer does not change them. Only
    // amount_fen is checked, and 0 is allowed; no constraint ties it to the partial amounts beside
    // it. The submission key is unique per user, so two users may send the same key.
    await db.schema
      .createTable('orders')
      .$call(idColumn(db))
      .addColumn('order_no', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('mode', 'integer', (col) => col.notNull())
      .addColumn('car_id', 'integer', (col) => col.references('car_offers.id'))
      .addColumn('quick_level_id', 'integer', (col) => col.references('quick_rent_levels.id'))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('car_name', 'text', (col) => col.notNull())
      .addColumn('car_photo_url', 'text', (col) => col.notNull())
      .addColumn('plate_no', 'text', (col) => col.notNull())
      .addColumn('car_mileage_limit', 'text', (col) => col.notNull())
      .addColumn('start_at', 'text', (col) => col.notNull())
      .addColumn('end_at', 'text', (col) => col.notNull())
      .addColumn('days', 'integer')
      .addColumn('contact_name', 'text', (col) => col.notNull())
      .addColumn('contact_phone', 'text', (col) => col.notNull())
      .addColumn('getcar_mode', 'integer', (col) => col.notNull())
      .addColumn('returncar_mode', 'integer', (col) => col.notNull())
      .addColumn('getcar_address', 'text', (col) => col.notNull())
      .addColumn('getcar_location', 'text', (col) => col.notNull())
      .addColumn('returncar_address', 'text', (col) => col.notNull())
      .addColumn('returncar_location', 'text', (col) => col.notNull())
      .addColumn('order_longitude', DEGREES)
      .addColumn('order_latitude', DEGREES)
      .addColumn('need_super_premium', 'integer', (col) => col.notNull())
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('payment_mode', 'integer', (col) => col.notNull())
      .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen >= 0`))
      .addColumn('rent_fen', 'integer', (col) => col.notNull())
      .addColumn('service_fees_fen', 'integer', (col) => col.notNull())
      .addColumn('night_service_fee_fen', 'integer', (col) => col.notNull())
      .addColumn('basic_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('super_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('car_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('violation_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('car_deposit_return_status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('violation_deposit_return_status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('points_earned', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('submit_key', 'text', (col) => col.notNull())
      .addColumn('submit_fingerprint', 'text', (col) => col.notNull())
      .addColumn('pay_deadline', 'text', (col) => col.notNull())
      .addColumn('paid_at', 'text')
      .addColumn('cancel_time', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      // One order per submission, however often it arrives.
      .addUniqueConstraint('orders_user_submit_key', ['user_id', 'submit_key'])
      .execute()
    // Serves one user's orders by creation time. The column is text and sorts character by
    // character, so the writers must keep one fixed-width format: '09:30' comes before '10:00',
    // but '9:30' would come after it. The same holds for pay_deadline below.
    await db.schema
      .createIndex('orders_user_created')
      .on('orders')
      .columns(['user_id', 'created_at'])
      .execute()
    // The sweep of unpaid orders past their deadline.
    await db.schema
      .createIndex('orders_status_deadline')
      .on('orders')
      .columns(['status', 'pay_deadline'])
      .execute()

    // The price an order was charged, line by line, as it stood at submission.
    await db.schema
      .createTable('order_lines')
      .$call(idColumn(db))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('day', 'text')
      .addColumn('hours', 'integer')
      .addColumn('amount_fen', 'integer', (col) => col.notNull())
      .execute()
    // A foreign key does not bring an index on the referring column by itself; this one finds an
    // order's lines and returns them already in sort order.
    await db.schema.createIndex('order_lines_order').on('order_lines').columns(['order_id', 'sort']).execute()

    // An order may have many records, each with its own status and time. They are separate rows,
    // so changing orders.status adds none here: whoever changes it has to insert the record too.
    await db.schema
      .createTable('order_records')
      .$call(idColumn(db))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // Ends in id rather than created_at, so an order's records read in the order of their ids even
    // when two share the same time.
    await db.schema
      .createIndex('order_records_order')
      .on('order_records')
      .columns(['order_id', 'id'])
      .execute()
  },
}
