import type { Kysely, Migration } from 'kysely'

// The payment sandboxes' own books (development only): every server process answers for every
// trade, and a restart forgets none.
export const sandboxTrades: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sandbox_trades')
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('out_trade_no', 'text', (col) => col.notNull())
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('total_fen', 'integer', (col) => col.notNull())
      .addColumn('refunded_fen', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('prepay_id', 'text', (col) => col.unique())
      /** the rest of the trade as the sandbox keeps it, JSON */
      .addColumn('data', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('sandbox_trades_pk', ['provider', 'out_trade_no'])
      .execute()
    await db.schema
      .createTable('sandbox_refunds')
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('refund_no', 'text', (col) => col.notNull())
      .addColumn('out_trade_no', 'text', (col) => col.notNull())
      /** the answer given, repeated for the same refund number */
      .addColumn('answer', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('sandbox_refunds_pk', ['provider', 'refund_no'])
      .execute()
    // Faults a developer or a test asks for: the next `remaining` calls of an operation fail as
    // the provider's own "try again" answer.
    await db.schema
      .createTable('sandbox_faults')
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('operation', 'text', (col) => col.notNull())
      .addColumn('remaining', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('sandbox_faults_pk', ['provider', 'operation'])
      .execute()
  },
}
