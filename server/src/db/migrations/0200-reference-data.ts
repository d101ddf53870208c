/*
 * Creates the lookup tables that later migrations refer to by foreign key: brands with their
 * models, five plain name lists and the cities. It adds no rows. Ids are bare integer keys, so on
 * PostgreSQL an insert has to bring its own id.
 */
import type { Kysely, Migration } from 'kysely'

/**
 * Renaming an entry here breaks the later foreign keys that name the table, such as seats.id.
 */
const SIMPLE_LISTS = ['levels', 'limit_mileages', 'seats', 'transmission_types', 'oil_types'] as const

export const referenceData: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('brands')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('letter', 'text', (col) => col.notNull())
      .execute()

    // A model name is unique only within its brand, so two brands may use the same one.
    await db.schema
      .createTable('models')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('brand_id', 'integer', (col) => col.notNull().references('brands.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addUniqueConstraint('models_brand_name', ['brand_id', 'name'])
      .execute()
    await db.schema.createIndex('models_brand_id').on('models').column('brand_id').execute()

    for (const table of SIMPLE_LISTS) {
      await db.schema
        .createTable(table)
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .execute()
    }

    // A city inserted without a value for hot gets 1.
    await db.schema
      .createTable('cities')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('letter', 'text', (col) => col.notNull())
      .addColumn('hot', 'integer', (col) => col.notNull().defaultTo(1))
      .execute()
  },
}
