import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'

const insertRecord = reusableQuery(
  () => '',
  (db, _shape: null, v: { order_id: number; status: number; content: string; created_at: string }) =>
    db.insertInto('order_records').values(v),
)

/** One line of an order's update history, written with the change it tells of. */
export async function addOrderRecord(
  trx: Db,
  orderId: number,
  status: number,
  content: string,
  now: Date,
): Promise<void> {
  await trx.executeQuery(
    insertRecord(trx, null, { order_id: orderId, status, content, created_at: now.toISOString() }),
  )
}
