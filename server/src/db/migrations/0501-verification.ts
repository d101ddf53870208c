/*
 * Creates the tables for verifying people and companies and for company membership. Both kinds of
 * verification point to rows in uploads, which must exist first, and members point to companies. A
 * person's submissions pile up as separate rows, whereas a company has a single row, because its
 * credit code is unique.
 */
import type { Kysely, Migration } from 'kysely'
import { idColumn } from './helpers'

export const verification: Migration = {
  async up(db: Kysely<unknown>) {
    // Every personal verification a customer submitted; the newest is the one in force, and
    // users.verify_status follows it.
    await db.schema
      .createTable('personal_verifications')
      .$call(idColumn(db))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('real_name', 'text', (col) => col.notNull())
      .addColumn('id_number', 'text', (col) => col.notNull())
      .addColumn('id_card_front_upload_id', 'integer', (col) => col.notNull().references('uploads.id'))
      .addColumn('id_card_back_upload_id', 'integer', (col) => col.notNull().references('uploads.id'))
      .addColumn('license_driver_upload_id', 'integer', (col) => col.notNull().references('uploads.id'))
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('fail_reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('submitted_at', 'text', (col) => col.notNull())
      .addColumn('reviewed_at', 'text')
      .execute()
    // The newest submission of a user is the one with the highest id, so it is found at the end of
    // that user's range in this index.
    await db.schema
      .createIndex('personal_verifications_user')
      .on('personal_verifications')
      .columns(['user_id', 'id'])
      .execute()
    // Looks up an id number under a given status. The index is not unique: the same number may
    // appear in many rows, as when a customer submits again, so any rule against sharing a number
    // between users has to be applied by the code that asks.
    await db.schema
      .createIndex('personal_verifications_id_number')
      .on('personal_verifications')
      .columns(['id_number', 'status'])
      .execute()

    // A company as submitted for review; its credit code names it.
    await db.schema
      .createTable('companies')
      .$call(idColumn(db))
      .addColumn('company_name', 'text', (col) => col.notNull())
      .addColumn('credit_code', 'text', (col) => col.notNull().unique())
      .addColumn('legal_person_name', 'text', (col) => col.notNull())
      .addColumn('legal_person_id', 'text', (col) => col.notNull())
      .addColumn('business_license_upload_id', 'integer', (col) => col.references('uploads.id'))
      .addColumn('id_front_upload_id', 'integer', (col) => col.references('uploads.id'))
      .addColumn('id_back_upload_id', 'integer', (col) => col.references('uploads.id'))
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('fail_reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_by', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('submitted_at', 'text', (col) => col.notNull())
      .addColumn('reviewed_at', 'text')
      .execute()
    // Finds the companies a user submitted; created_by is not unique, so there may be several.
    await db.schema.createIndex('companies_created_by').on('companies').column('created_by').execute()
    // Picks out companies by status. A second submission under the same credit code cannot be
    // inserted as a new row, so a company that is submitted again has to have its existing row
    // updated.
    await db.schema.createIndex('companies_status').on('companies').column('status').execute()

    // Who belongs to which approved company: one company per customer at most.
    await db.schema
      .createTable('company_members')
      .$call(idColumn(db))
      .addColumn('company_id', 'integer', (col) => col.notNull().references('companies.id'))
      .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('users.id'))
      .addColumn('joined_at', 'text', (col) => col.notNull())
      .execute()
    // Lists a company's members by id. The unique user_id already has its own index for the
    // opposite question, which company a user belongs to.
    await db.schema
      .createIndex('company_members_company')
      .on('company_members')
      .columns(['company_id', 'id'])
      .execute()
  },
}
