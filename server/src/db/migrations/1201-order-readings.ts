import type { Kysely, Migration } from 'kysely'

// What the desk reads off the car at hand-over and at return: the odometer and the tank or battery.
export const orderReadings: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of [
      'getcar_odometer_km',
      'getcar_fuel_percent',
      'returncar_odometer_km',
      'returncar_fuel_percent',
    ]) {
      await db.schema.alterTable('orders').addColumn(column, 'integer').execute()
    }
  },
}
