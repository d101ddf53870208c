import type { SeedPart } from './seed-part'

/** The demo operation's regular customer; a database holding them holds the demo data. */
export const DEMO_CUSTOMER = { phoneNumber: '13800138000', name: '李明' }

// A verified regular customer with points (the balance arrives through the ledger, with the
// checkout's demo data), and a newcomer with nothing yet.
// Enterprise members arrive with the companies. Rows list every column: SQLite has no DEFAULT
// in a multi-row VALUES list.
export const demoUsers: SeedPart = {
  name: 'users',
  async run(db, clock) {
    const now = clock.now().toISOString()
    await db
      .insertInto('users')
      .values([
        {
          phone_number: DEMO_CUSTOMER.phoneNumber,
          name: DEMO_CUSTOMER.name,
          gender: 1,
          verify_status: 2,
          balance_fen: 0,
          point: 6_200,
          created_at: now,
          updated_at: now,
        },
        {
          phone_number: '13912345678',
          name: '用户5678',
          gender: 2,
          verify_status: 0,
          balance_fen: 0,
          point: 0,
          created_at: now,
          updated_at: now,
        },
      ])
      // An operator may have added the same number before the first start.
      .onConflict((oc) => oc.column('phone_number').doNothing())
      .execute()
  },
}
