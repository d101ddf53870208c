import { sql, type Kysely, type Migration } from 'kysely'

export const refundRetries: Migration = {
  async up(db: Kysely<unknown>) {
    // A refund not yet at its end is sent again when next_attempt_at comes, with growing waits.
    await db.schema
      .alterTable('refunds')
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.alterTable('refunds').addColumn('next_attempt_at', 'text').execute()
    await db.schema.alterTable('refunds').addColumn('last_error', 'text').execute()
    await db.schema.alterTable('refunds').addColumn('failure_reason', 'text').execute()
    await sql`update refunds set next_attempt_at = created_at where state = 'pending'`.execute(db)
    await db.schema
      .createIndex('refunds_due')
      .on('refunds')
      .columns(['state', 'next_attempt_at', 'id'])
      .execute()
  },
}
