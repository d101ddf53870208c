import { sql, type Kysely, type Migration } from 'kysely'

// The lists an offer is described by that no operator invents: mileage limits, seats, gearboxes
// and fuels. Every database needs them, production's first start included, so they arrive with
// the schema (where a database has them already, they stay as they are).
const LISTS: Record<string, string[]> = {
  limit_mileages: ['不限里程', '200公里/天', '300公里/天', '500公里/天'],
  seats: ['2座', '4座', '5座', '7座'],
  transmission_types: ['自动挡', '手动挡'],
  oil_types: ['汽油', '柴油', '纯电', '混动'],
}

export const fixedVehicleLists: Migration = {
  async up(db: Kysely<unknown>) {
    for (const [table, names] of Object.entries(LISTS)) {
      const { rows } = await sql<{
        n: number | string
      }>`select count(*) as n from ${sql.table(table)}`.execute(db)
      if (Number(rows[0]?.n ?? 0) > 0) continue
      for (const [i, name] of names.entries())
        await sql`insert into ${sql.table(table)} (id, name) values (${i + 1}, ${name})`.execute(db)
    }
  },
}
