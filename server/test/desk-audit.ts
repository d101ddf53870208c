import type { Db } from '../src/db/index'

// The audit trail an order's life at the desk leaves, whether its moves come from the console's
// buttons or the command line: dispatch, hand-over with two photos at 12345 km and 80 %, return
// with one photo at 12600 km and 60 %, then both deposits (3000 and 2000 yuan).
export const ORDER_LIFE_AUDIT = [
  { operation: 'order.dispatch', before: { status: 10 }, after: { status: 20 } },
  {
    operation: 'order.handover',
    before: { status: 20 },
    after: { status: 30, odometerKm: 12345, fuelPercent: 80, photos: 2 },
  },
  {
    operation: 'order.return',
    before: { status: 30 },
    after: { status: 40, odometerKm: 12600, fuelPercent: 60, photos: 1 },
  },
  {
    operation: 'order.deposit.car',
    before: { carDepositReturned: false },
    after: { carDepositReturned: true, amountFen: 300000 },
  },
  {
    operation: 'order.deposit.violation',
    before: { violationDepositReturned: false },
    after: { violationDepositReturned: true, amountFen: 200000 },
  },
]

export async function auditTrail(db: Db, orderNo: string) {
  const rows = await db
    .selectFrom('audit_log')
    .selectAll()
    .where('object_kind', '=', 'order')
    .where('object_id', '=', orderNo)
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    actor: r.actor,
    operation: r.operation,
    before: JSON.parse(r.before),
    after: JSON.parse(r.after),
  }))
}
