import { sql, type Kysely, type Migration } from 'kysely'

// A brand's own logo, uploaded by the operator; empty while the brand shows the one we ship.
export const brandLogos: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('brands')
      .addColumn('logo_url', 'text', (col) => col.notNull().defaultTo(sql.lit('')))
      .execute()
  },
}
