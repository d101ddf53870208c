/*
 * Looks a customer up by phone for the console and adjusts their balance. The lookup needs the
 * user row first, since the ledger, orders and company queries all hang on its ids; the results
 * are then shaped into one answer. Balances leave here as yuan text.
 */
import { wireDateTime } from '#common/rules/dates'
import { levelForPoints } from '#common/rules/member-levels'
import { yuanText } from '#common/rules/money'
import { adjustBalance, requireCustomer } from '../../domain/customers/customers'
import { ledgerLine } from '../../domain/desk/order-page'
import { deskRow, orderRows } from '../../domain/desk/rows'
import { EVERY_STORE } from '../../domain/desk/scope'
import { PERSON_STATUS_NAMES } from '../../domain/verification/states'
import type { ConsoleOperations } from '../../http/console-operations'

export function customerRoutes(op: ConsoleOperations): void {
  op.serve('customerFind', async ({ db, clock, params }) => {
    const user = await requireCustomer(db, params.phone)
    // The three reads don't depend on each other and run together. A customer without a company
    // puts undefined in the third place, which Promise.all passes through, and the company name
    // becomes an empty string. The ledger holds the newest 200 entries and the orders the newest
    // 100.
    const [ledger, orders, company] = await Promise.all([
      db
        .selectFrom('ledger_entries')
        .selectAll()
        .where('holder_kind', '=', 'person')
        .where('holder_id', '=', user.id)
        .orderBy('id', 'desc')
        .limit(200)
        .execute(),
      // A customer's orders are read whole, whatever store they were at: reading them is not moving them.
      orderRows(db, EVERY_STORE)
        .where('o.user_id', '=', user.id)
        .orderBy('o.created_at', 'desc')
        .limit(100)
        .execute(),
      user.company_id === null
        ? undefined
        : db
            .selectFrom('companies')
            .select('company_name')
            .where('id', '=', user.company_id)
            .executeTakeFirst(),
    ])
    // Taken once, so all the order rows are judged against the same moment.
    const now = clock.now()
    return {
      customer: {
        phone: user.phone_number,
        name: user.name,
        level: levelForPoints(user.point)?.name ?? '',
        point: user.point,
        balance: yuanText(user.balance_fen),
        verifyStatus: user.verify_status,
        verifyStatusName: PERSON_STATUS_NAMES[user.verify_status] ?? '',
        companyName: company?.company_name ?? '',
        createdAt: wireDateTime(new Date(user.created_at)),
      },
      ledger: ledger.map(ledgerLine),
      orders: orders.map((row) => deskRow(row, now)),
    }
  })

  // The answer is the figure adjustBalance returns, as text for display.
  op.serve('customerAdjustBalance', async ({ db, clock, actor, params }) => ({
    balance: yuanText(await adjustBalance(db, clock, params.phone, params.amount, params.reason, actor)),
  }))
}
