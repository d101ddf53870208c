import type { Kysely, Migration } from 'kysely'

// Where a city's door service reaches: a centre and a radius. A city without one takes any address.
export const cityAreas: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per statement.
    for (const column of ['area_longitude', 'area_latitude', 'area_radius_km'])
      await db.schema.alterTable('cities').addColumn(column, 'double precision').execute()
  },
}
