/*
 * Extends car offers with an owning company and creates the tables through which companies
 * request, seek and jointly buy cars. Requests and their lines, requirements, plans and bookings
 * are independent branches that meet only in shared tables such as companies and users. The
 * companies, cities, brands and models tables must therefore exist before this runs. Checks keep
 * counts and most budgets and prices within range, while matching one table's figures to another's
 * is left to the code that writes them.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

// Resource sharing among enterprise members: the cars member companies put into the pool (offers
// owned by a company), the requests for such cars with their lines, the vehicle requirements
// companies publish, and the centralized-purchase plans with their bookings.
export const sharing: Migration = {
  // The new column is nullable, so offers already in the table get null and stay in the rental
  // fleet without being rewritten by hand.
  async up(db: Kysely<unknown>) {
    // null: the rental fleet; a company: one of its cars shared with the other members.
    await db.schema
      .alterTable('car_offers')
      .addColumn('company_id', 'integer', (col) => col.references('companies.id'))
      .execute()
    // Serves searches that fix the company, then the city, then the level. Since company_id comes
    // first, a search by city alone cannot seek with this index.
    await db.schema
      .createIndex('car_offers_company_city')
      .on('car_offers')
      .columns(['company_id', 'city_id', 'level_id'])
      .execute()

    // Holds the head of a request; the cars asked for are in the lines table. Both the user and
    // the company are stored, so the request keeps its company even if the user's membership
    // changes later. end_date may be null, but the budget must be above 0.
    await db.schema
      .createTable('share_orders')
      .$call(idColumn(db))
      .addColumn('order_no', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('company_id', 'integer', (col) => col.notNull().references('companies.id'))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('duration', 'text', (col) => col.notNull())
      .addColumn('budget_fen', 'integer', (col) => col.notNull().check(sql`budget_fen > 0`))
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('end_date', 'text')
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addColumn('closed_at', 'text')
      .execute()
    // A user's requests by id; read backwards, it gives the latest first.
    await db.schema.createIndex('share_orders_user').on('share_orders').columns(['user_id', 'id']).execute()

    // order_id here points to share_orders, not to the rental orders. For a line with a count of
    // 5, found_count may go from 0 to 5 but not to 6, and lowering the count below what has been
    // found fails as well. A position occurs once per request, so swapping two lines with one
    // update after the other collides halfway unless a spare position is used in between. Brand
    // and model names are stored next to their ids, so a line keeps its wording when the catalogue
    // is renamed.
    await db.schema
      .createTable('share_order_lines')
      .$call(idColumn(db))
      .addColumn('order_id', 'integer', (col) =>
        col.notNull().references('share_orders.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('brand_id', 'integer', (col) => col.notNull().references('brands.id'))
      .addColumn('model_id', 'integer', (col) => col.notNull().references('models.id'))
      .addColumn('brand_name', 'text', (col) => col.notNull())
      .addColumn('model_name', 'text', (col) => col.notNull())
      .addColumn('displacement', 'text', (col) => col.notNull())
      .addColumn('photo_url', 'text', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull().check(sql`count between 1 and 1000`))
      .addColumn('found_count', 'integer', (col) =>
        col
          .notNull()
          .defaultTo(0)
          .check(sql`found_count >= 0 and found_count <= count`),
      )
      .addUniqueConstraint('share_order_lines_position', ['order_id', 'position'])
      .execute()

    // A requirement is a single row for one model, unlike a request with its lines. The limits are
    // inclusive: a count of 1 or 1000 and an age of 1 or 8 years pass, while 0, 1001 and 9 are
    // refused. Status accepts just 0 and 1 and starts at 0, so a further state needs a migration
    // that changes the check.
    await db.schema
      .createTable('share_requirements')
      .$call(idColumn(db))
      .addColumn('company_id', 'integer', (col) => col.notNull().references('companies.id'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
      .addColumn('brand_id', 'integer', (col) => col.notNull().references('brands.id'))
      .addColumn('model_id', 'integer', (col) => col.notNull().references('models.id'))
      .addColumn('brand_name', 'text', (col) => col.notNull())
      .addColumn('model_name', 'text', (col) => col.notNull())
      .addColumn('displacement', 'text', (col) => col.notNull())
      .addColumn('trim_level', 'text', (col) => col.notNull())
      .addColumn('duration', 'text', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull().check(sql`count between 1 and 1000`))
      .addColumn('max_age_years', 'integer', (col) => col.notNull().check(sql`max_age_years between 1 and 8`))
      .addColumn('budget_fen', 'integer', (col) => col.notNull().check(sql`budget_fen > 0`))
      .addColumn('end_date', 'text')
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('contact_phone', 'text', (col) => col.notNull())
      .addColumn('status', 'integer', (col) =>
        col
          .notNull()
          .defaultTo(0)
          .check(sql`status in (0, 1)`),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute()
    // The market reads a city's listed requirements newest first; the own list a company's.
    await db.schema
      .createIndex('share_requirements_market')
      .on('share_requirements')
      .columns(['city_id', 'status', 'updated_at'])
      .execute()
    // Puts a company's requirements in order of their last update, whatever their city or status.
    // Any update that sets updated_at also moves the row within this index and the market's.
    await db.schema
      .createIndex('share_requirements_company')
      .on('share_requirements')
      .columns(['company_id', 'updated_at'])
      .execute()

    // The check on remaining is the last guard against overselling: with 3 left, subtracting 5
    // would give -2, and the update fails with nothing taken. min_count has no check of its own.
    // Brand and model are plain names here, without references to the catalogue, so a plan can
    // offer a car the catalogue does not have.
    await db.schema
      .createTable('purchase_plans')
      .$call(idColumn(db))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('brand_name', 'text', (col) => col.notNull())
      .addColumn('model_name', 'text', (col) => col.notNull())
      .addColumn('trim', 'text', (col) => col.notNull())
      .addColumn('colour', 'text', (col) => col.notNull())
      .addColumn('photo_url', 'text', (col) => col.notNull())
      /** photo addresses joined by commas, the main one first */
      .addColumn('photos', 'text', (col) => col.notNull())
      .addColumn('unit_price_fen', 'integer', (col) => col.notNull().check(sql`unit_price_fen > 0`))
      .addColumn('deposit_fen', 'integer', (col) => col.notNull().check(sql`deposit_fen >= 0`))
      .addColumn('min_count', 'integer', (col) => col.notNull())
      .addColumn('remaining', 'integer', (col) => col.notNull().check(sql`remaining >= 0`))
      .addColumn('end_date', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()

    // Unit price, total, pickup amount and deposit are stored with the booking, so editing the
    // plan later does not alter what was agreed. Inserting a booking does not lower the plan's
    // remaining by itself; that is a separate update, and both belong in one transaction so that
    // neither stands without the other.
    await db.schema
      .createTable('purchase_bookings')
      .$call(idColumn(db))
      .addColumn('booking_no', 'text', (col) => col.notNull().unique())
      .addColumn('plan_id', 'integer', (col) => col.notNull().references('purchase_plans.id'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('company_id', 'integer', (col) => col.notNull().references('companies.id'))
      .addColumn('count', 'integer', (col) => col.notNull().check(sql`count > 0`))
      .addColumn('contact_name', 'text', (col) => col.notNull())
      .addColumn('contact_phone', 'text', (col) => col.notNull())
      .addColumn('remark', 'text', (col) => col.notNull())
      .addColumn('unit_price_fen', 'integer', (col) => col.notNull())
      .addColumn('total_fen', 'integer', (col) => col.notNull())
      .addColumn('pickup_fen', 'integer', (col) => col.notNull())
      .addColumn('deposit_fen', 'integer', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute()
    // Serves a user's own bookings in id order; finding the bookings of a plan or a company has no
    // index here.
    await db.schema
      .createIndex('purchase_bookings_user')
      .on('purchase_bookings')
      .columns(['user_id', 'id'])
      .execute()
  },
}
