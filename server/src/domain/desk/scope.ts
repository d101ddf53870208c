import type { Db } from '../../db/index'
import type { StaffRow } from '../../db/staff/tables'
import { Forbidden } from '../forbidden'

/** The stores a staff member's desk work covers: their own for the desk role, all for the others. */
export interface DeskScope {
  /** null: every store, and the orders of no store (quick rent) */
  storeIds: number[] | null
}

export async function deskScopeOf(db: Db, staff: StaffRow): Promise<DeskScope> {
  if (staff.role !== 'desk') return { storeIds: null }
  const rows = await db
    .selectFrom('staff_stores')
    .select('store_id')
    .where('staff_id', '=', staff.id)
    .execute()
  return { storeIds: rows.map((r) => r.store_id) }
}

export const EVERY_STORE: DeskScope = { storeIds: null }

/** The store an order's car belongs to; null for a quick-rent order, which books a level. */
export async function storeOfOrder(db: Db, orderNo: string): Promise<number | null | undefined> {
  const row = await db
    .selectFrom('orders as o')
    .leftJoin('car_offers as co', 'co.id', 'o.car_id')
    .select('co.store_id')
    .where('o.order_no', '=', orderNo)
    .executeTakeFirst()
  return row === undefined ? undefined : (row.store_id ?? null)
}

export const MSG_NOT_YOUR_STORE = '该订单不属于您负责的门店'

/** Refuses an order outside the scope (an unknown order is the move's own refusal). */
export async function checkOrderInScope(db: Db, scope: DeskScope, orderNo: string): Promise<void> {
  if (scope.storeIds === null) return
  const store = await storeOfOrder(db, orderNo)
  if (store === undefined) return
  if (store === null || !scope.storeIds.includes(store)) throw new Forbidden(MSG_NOT_YOUR_STORE)
}
