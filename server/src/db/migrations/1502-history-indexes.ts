import type { Kysely, Migration } from 'kysely'

// Reads that ran over the whole history: a refund finds the ledger line of the payment it gives
// back by the payment, and the list's index (1501) already leads with what the older index of a
// customer's orders by time held, which every order written no longer needs to keep.
export const historyIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('ledger_entries_payment').on('ledger_entries').column('payment_id').execute()
    await db.schema.dropIndex('orders_user_created').execute()
  },
}
