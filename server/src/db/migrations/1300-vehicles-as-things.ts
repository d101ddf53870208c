import { sql, type Kysely, type Migration } from 'kysely'
import { idColumn } from './helpers'

/**
 * The cars of an offer become rows of their own, each with its plate and its state, so the desk
 * can say which car goes to which customer and take one into the workshop. An offer's stock stays
 * on the offer (the search and the bookings read it there) and is kept by the server as the number
 * of its cars for rent. Each offer's stock becomes that many cars, the first with the offer's plate
 * number and the others without one until the operator enters it.
 */
export const vehiclesAsThings: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('vehicles')
      .$call(idColumn(db))
      .addColumn('offer_id', 'integer', (col) =>
        col.notNull().references('car_offers.id').onDelete('cascade'),
      )
      .addColumn('plate_no', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('vin', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('colour', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('first_registered', 'text')
      .addColumn('odometer_km', 'integer', (col) =>
        col
          .notNull()
          .defaultTo(0)
          .check(sql`odometer_km >= 0`),
      )
      .addColumn('state', 'text', (col) =>
        col
          .notNull()
          .defaultTo('available')
          .check(sql`state in ('available', 'workshop', 'retired')`),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('vehicles_offer_id').on('vehicles').columns(['offer_id', 'state']).execute()
    // A plate is one car's; a car not yet registered has none.
    await db.schema
      .createIndex('vehicles_plate_no')
      .unique()
      .on('vehicles')
      .column('plate_no')
      .where(sql.ref('plate_no'), '<>', '')
      .execute()

    await db.schema
      .createTable('vehicle_state_changes')
      .$call(idColumn(db))
      .addColumn('vehicle_id', 'integer', (col) =>
        col.notNull().references('vehicles.id').onDelete('cascade'),
      )
      .addColumn('from_state', 'text')
      .addColumn('to_state', 'text', (col) => col.notNull())
      .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('actor', 'text', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .execute()
    await db.schema
      .createIndex('vehicle_state_changes_vehicle')
      .on('vehicle_state_changes')
      .columns(['vehicle_id', 'at'])
      .execute()

    // The car a booking is served with, once the desk has assigned one.
    await db.schema
      .alterTable('car_bookings')
      .addColumn('vehicle_id', 'integer', (col) => col.references('vehicles.id'))
      .execute()
    await db.schema
      .createIndex('car_bookings_vehicle')
      .on('car_bookings')
      .columns(['vehicle_id', 'end_at'])
      .execute()

    const { rows: offers } = await sql<{ id: number; stock: number; plate_no: string; created_at: string }>`
      select id, stock, plate_no, created_at from car_offers order by id`.execute(db)
    const seen = new Set<string>()
    const rows: Array<Record<string, unknown>> = []
    for (const offer of offers) {
      for (let i = 0; i < offer.stock; i++) {
        const plate = i === 0 && offer.plate_no && !seen.has(offer.plate_no) ? offer.plate_no : ''
        if (plate) seen.add(plate)
        rows.push({
          offer_id: offer.id,
          plate_no: plate,
          state: 'available',
          created_at: offer.created_at,
          updated_at: offer.created_at,
        })
      }
    }
    for (let i = 0; i < rows.length; i += 500)
      await (db as Kysely<{ vehicles: Record<string, unknown> }>)
        .insertInto('vehicles')
        .values(rows.slice(i, i + 500))
        .execute()
  },
}
