import { sql, type Kysely, type Migration } from 'kysely'

// The order list pages through an index that holds everything its tabs filter and sort by, so a
// page costs the same however many orders the customer has had; the rows themselves are read only
// for the page. The offer a quick-rent order was booked on is kept on the order, not looked up
// in the bookings for each row, and the sweep of one customer's unpaid orders asks its own index.
export const orderList: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('booked_car_id', 'integer').execute()
    await sql`update orders set booked_car_id = coalesce(car_id, (
        select b.car_id from car_bookings b where b.order_no = orders.order_no order by b.id limit 1))`.execute(
      db,
    )
    await db.schema
      .createIndex('orders_user_list')
      .on('orders')
      .columns(['user_id', 'created_at', 'id', 'status'])
      .execute()
    await db.schema
      .createIndex('orders_user_unpaid')
      .on('orders')
      .columns(['user_id', 'status', 'pay_deadline'])
      .execute()
    await sql`analyze orders`.execute(db)
  },
}
