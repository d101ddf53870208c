/*
 * Creates the rental side of the schema: stores, the car offers they hold, bookings and day prices
 * for each offer, and the quick, monthly and long-term rental tables. Tables are created in the
 * order of their foreign keys: stores before car_offers, car_offers before car_bookings and
 * car_day_prices, monthly_rent_levels before long_term_requests. The users, cities and other
 * lookup tables must exist from earlier migrations.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

// Coordinates need more than the 7 digits of a 4-byte float: 113.951243 must stay itself.
const DEGREES = 'double precision'

export const vehicles: Migration = {
  async up(db: Kysely<unknown>) {
    // A store cannot be deleted while an offer refers to it, nor a city while a store does.
    await db.schema
      .createTable('stores')
      .$call(idColumn(db))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('longitude', DEGREES, (col) => col.notNull())
      .addColumn('latitude', DEGREES, (col) => col.notNull())
      .execute()
    await db.schema.createIndex('stores_city_id').on('stores').column('city_id').execute()

    // Each foreign key is checked on its own: the database does not compare an offer's city with
    // its store's city, or its brand with its model's brand, so whatever writes a row must keep
    // these pairs in agreement. Stock cannot fall below zero: an update that takes it from 0 to -1
    // fails as a whole. Prices are whole fen, so 299 yuan is 29900, and displacement is in whole
    // tenths, so 1.5 is 15.
    await db.schema
      .createTable('car_offers')
      .$call(idColumn(db))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id'))
      .addColumn('brand_id', 'integer', (col) => col.notNull().references('brands.id'))
      .addColumn('model_id', 'integer', (col) => col.notNull().references('models.id'))
      .addColumn('level_id', 'integer', (col) => col.notNull().references('levels.id'))
      .addColumn('mileage_limit_id', 'integer', (col) => col.notNull().references('limit_mileages.id'))
      .addColumn('oil_type_id', 'integer', (col) => col.notNull().references('oil_types.id'))
      .addColumn('seat_id', 'integer', (col) => col.notNull().references('seats.id'))
      .addColumn('transmission_type_id', 'integer', (col) =>
        col.notNull().references('transmission_types.id'),
      )
      .addColumn('purchase_year', 'integer', (col) => col.notNull())
      .addColumn('displacement_tenths', 'integer', (col) => col.notNull())
      .addColumn('displacement_type', 'integer', (col) => col.notNull())
      .addColumn('stock', 'integer', (col) => col.notNull().check(sql`stock >= 0`))
      .addColumn('rented_times', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('plate_no_type', 'integer', (col) => col.notNull())
      .addColumn('plate_no', 'text', (col) => col.notNull())
      .addColumn('tank', 'integer', (col) => col.notNull())
      .addColumn('backing_assist', 'integer', (col) => col.notNull())
      .addColumn('skylight', 'integer', (col) => col.notNull())
      .addColumn('leather_seat', 'integer', (col) => col.notNull())
      .addColumn('navigator', 'integer', (col) => col.notNull())
      .addColumn('tachograph', 'integer', (col) => col.notNull())
      .addColumn('photo_url', 'text', (col) => col.notNull())
      .addColumn('subgraph', 'text', (col) => col.notNull())
      .addColumn('price_fen', 'integer', (col) => col.notNull())
      .addColumn('weekend_price_fen', 'integer', (col) => col.notNull())
      .addColumn('holiday_price_fen', 'integer', (col) => col.notNull())
      .addColumn('vip_price_fen', 'integer', (col) => col.notNull())
      .addColumn('bear_price_fen', 'integer', (col) => col.notNull())
      .addColumn('car_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('violation_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('basic_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('super_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('half_month_discount_pct', 'integer', (col) => col.notNull())
      .addColumn('whole_month_discount_pct', 'integer', (col) => col.notNull())
      .addColumn('half_year_discount_pct', 'integer', (col) => col.notNull())
      .addColumn('whole_year_discount_pct', 'integer', (col) => col.notNull())
      .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // A search reads one city's listed offers, ordered by price or popularity.
    await db.schema
      .createIndex('car_offers_city_price')
      .on('car_offers')
      .columns(['city_id', 'on_sale', 'price_fen'])
      .execute()
    // The city index does not help when offers are looked up by store, or when a store's deletion
    // makes the database check for offers that still use it.
    await db.schema.createIndex('car_offers_store_id').on('car_offers').column('store_id').execute()

    // No constraint stops two bookings of one car from overlapping, so whether a period is free
    // has to be decided before the insert. The times are text and compare correctly only when all
    // are written in one zero-padded format: '2026-5-9' would sort after '2026-05-10'. order_no
    // and released_at may be null, and order_no has no foreign key.
    await db.schema
      .createTable('car_bookings')
      .$call(idColumn(db))
      .addColumn('car_id', 'integer', (col) => col.notNull().references('car_offers.id'))
      .addColumn('start_at', 'text', (col) => col.notNull())
      .addColumn('end_at', 'text', (col) => col.notNull())
      .addColumn('order_no', 'text')
      .addColumn('released_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // With car_id first, a query for one car can walk a single range of start_at and test end_at
    // from the index entries. Putting a time first would mix the bookings of all cars in that
    // range.
    await db.schema
      .createIndex('car_bookings_car_period')
      .on('car_bookings')
      .columns(['car_id', 'start_at', 'end_at'])
      .execute()

    // The pair of car and day is the key, so a car has at most one special price for a day.
    // Changing that price means updating the row, as a second insert for the same pair fails.
    await db.schema
      .createTable('car_day_prices')
      .addColumn('car_id', 'integer', (col) => col.notNull().references('car_offers.id'))
      .addColumn('day', 'text', (col) => col.notNull())
      .addColumn('price_fen', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('car_day_prices_pk', ['car_id', 'day'])
      .execute()

    // A row prices a level in a city, not a particular car: there is no car_id, and its prices and
    // deposits are its own, so editing car_offers leaves them as they are. The unique pair allows
    // one row for each level in a city.
    await db.schema
      .createTable('quick_rent_levels')
      .$call(idColumn(db))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('level_id', 'integer', (col) => col.notNull().references('levels.id'))
      .addColumn('photo_url', 'text', (col) => col.notNull())
      .addColumn('price_fen', 'integer', (col) => col.notNull())
      .addColumn('weekend_price_fen', 'integer', (col) => col.notNull())
      .addColumn('holiday_price_fen', 'integer', (col) => col.notNull())
      .addColumn('vip_price_fen', 'integer', (col) => col.notNull())
      .addColumn('mileage_limit_id', 'integer', (col) => col.notNull().references('limit_mileages.id'))
      .addColumn('seat_id', 'integer', (col) => col.notNull().references('seats.id'))
      .addColumn('transmission_type_id', 'integer', (col) =>
        col.notNull().references('transmission_types.id'),
      )
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('basic_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('super_premium_fen', 'integer', (col) => col.notNull())
      .addColumn('car_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('violation_deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addUniqueConstraint('quick_rent_levels_city_level', ['city_id', 'level_id'])
      .execute()

    // These levels are separate from the levels table, and an id from one means nothing in the
    // other.
    await db.schema
      .createTable('monthly_rent_levels')
      .$call(idColumn(db))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('img', 'text', (col) => col.notNull())
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('monthly_price_fen', 'integer', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute()

    // Deleting a user keeps the request and only empties user_id; the contact name and phone are
    // stored on the row, so it can still be answered. The city is kept as plain text, so it need
    // not exist in cities and does not follow a later rename. level_id points to
    // monthly_rent_levels, not to levels.
    await db.schema
      .createTable('long_term_requests')
      .$call(idColumn(db))
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('level_id', 'integer', (col) => col.notNull().references('monthly_rent_levels.id'))
      .addColumn('city_name', 'text', (col) => col.notNull())
      .addColumn('contact_name', 'text', (col) => col.notNull())
      .addColumn('contact_phone', 'text', (col) => col.notNull())
      .addColumn('period', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // Finds the requests made with one phone number, in order of time, including those whose
    // user_id is null.
    await db.schema
      .createIndex('long_term_requests_phone')
      .on('long_term_requests')
      .columns(['contact_phone', 'created_at'])
      .execute()
  },
}
