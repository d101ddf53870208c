import { sql, type Kysely, type Migration } from 'kysely'

// A tab of the order list takes orders by their state, and the list's index (1501) holds them by
// time: a tab whose orders lie far back (the called-off ones of a long history) was found by
// walking past every newer order of the others. This index holds each order under its tab, newest
// first, so every tab's page is read straight off it. The expression is the list's own (tabOf in
// domain/orders/reading.ts): 1 under way, 2 completed, 3 called off.
export const orderTabs: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`create index orders_user_tab on orders (user_id,
      (case when status < 40 then 1 when status = 40 then 2 when status >= 50 then 3 end), created_at, id)`.execute(
      db,
    )
    await sql`analyze orders`.execute(db)
  },
}
