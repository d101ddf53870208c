/*
 * Shows staff the companies' sharing orders and purchase bookings, and records what staff do with
 * them. The order list is put together from two queries, one for the orders with their customer
 * and company and one for the lines of all those orders, which are then matched in memory. Changes
 * go straight to the domain and answer with an empty object, so the console has to read the list
 * again to see the result.
 */
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { cancelBooking, listBookings, markContacted } from '../../domain/share/bookings'
import { closeSharingOrder, setFoundCount, statusName } from '../../domain/share/orders'
import type { ConsoleOperations } from '../../http/console-operations'

/**
 * An instant that has not happened yet, such as the contact time of a new booking, is sent as an
 * empty string instead of null.
 */
const text = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '')

export function sharingRoutes(op: ConsoleOperations): void {
  op.serve('sharingOrders', async ({ db, params }) => {
    // Both joins are inner, so an order whose user or company row is gone does not appear.
    let query = db
      .selectFrom('share_orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .innerJoin('companies as c', 'c.id', 'o.company_id')
      .selectAll('o')
      .select(['u.phone_number', 'c.company_name'])
    // Comparing with undefined instead of testing truthiness keeps a status of 0 usable as a
    // filter.
    if (params.status !== undefined) query = query.where('o.status', '=', params.status)
    // Sorting by id descending before the limit keeps the 200 newest matching orders; older ones
    // are left out of the answer.
    const orders = await query.orderBy('o.id', 'desc').limit(200).execute()
    // Without orders the second query is skipped, because an empty IN list is a syntax error in
    // PostgreSQL. Otherwise one query fetches the lines of all listed orders instead of one query
    // per order.
    const lines =
      orders.length === 0
        ? []
        : await db
            .selectFrom('share_order_lines')
            .selectAll()
            .where(
              'order_id',
              'in',
              orders.map((o) => o.id),
            )
            .orderBy('position')
            .execute()
    return {
      list: orders.map((o) => {
        // The lines arrive sorted by position across all orders, and filter keeps that order
        // within each one. The same subset feeds the status name, which depends on the lines as
        // well as on the status.
        const own = lines.filter((l) => l.order_id === o.id)
        return {
          orderNo: o.order_no,
          status: o.status,
          statusName: statusName(o.status, own),
          companyName: o.company_name,
          phone: o.phone_number,
          duration: o.duration,
          budget: yuanText(o.budget_fen),
          endDate: o.end_date ?? '',
          remark: o.remark,
          createdAt: text(o.created_at),
          lines: own.map((l) => ({
            position: l.position,
            car: `${l.brand_name}${l.model_name} ${l.displacement}`.trim(),
            count: l.count,
            found: l.found_count,
          })),
        }
      }),
    }
  })

  op.serve('sharingSetFound', async ({ db, clock, actor, params }) => {
    await setFoundCount(db, clock, params.orderNo, params.position, params.found, actor)
    return {}
  })

  op.serve('sharingClose', async ({ db, clock, actor, params }) => {
    await closeSharingOrder(db, clock, params.orderNo, actor)
    return {}
  })

  op.serve('purchaseBookings', async ({ db }) => ({
    list: (await listBookings(db)).map((b) => ({
      id: b.id,
      planName: b.plan_title,
      companyName: b.company_name,
      count: b.count,
      contactName: b.contact_name,
      contactPhone: b.contact_phone,
      remark: b.remark,
      total: yuanText(b.total_fen),
      deposit: yuanText(b.deposit_fen),
      status: b.status,
      contactedAt: text(b.contacted_at),
      createdAt: text(b.created_at),
    })),
  }))

  op.serve('purchaseContacted', async ({ db, clock, actor, params }) => {
    await markContacted(db, clock, params.id, actor)
    return {}
  })

  op.serve('purchaseCancel', async ({ db, clock, actor, params }) => {
    await cancelBooking(db, clock, params.id, actor)
    return {}
  })
}
