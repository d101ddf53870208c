import type { Db } from '../../db/index'

/** One line of an order's update history, written with the change it tells of. */
export async function addOrderRecord(
  trx: Db,
  orderId: number,
  status: number,
  content: string,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('order_records')
    .values({ order_id: orderId, status, content, created_at: now.toISOString() })
    .execute()
}
