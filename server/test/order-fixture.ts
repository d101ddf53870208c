import { expect } from 'vitest'
import type { HolderKind } from '../src/db/money/tables'
import type { OrderRow } from '../src/db/orders/tables'
import type { PayDeps } from '../src/domain/payments/pay-deps'
import { dispatchOrder, handOrderOver, readPhotos } from '../src/domain/orders/operator'
import type { BuildOptions } from './helpers'
import { checkoutWorld, type CheckoutWorld, type Customer } from './checkout-fixture'
import { PLAIN_JPEG } from './picture-fixtures'

// Orders after the checkout: placed through /order/submit on the checkout's car (200 a weekday,
// deposits 3000 and 2000), moved on by the operator's own rules.

export const silent = { info: () => undefined, warn: () => undefined, error: () => undefined }

export interface OrderWorld extends CheckoutWorld {
  deps: PayDeps
  /** Places an order paid from the balance (unless the form says otherwise); answers its id. */
  place(customer: Customer, form?: Record<string, string>): Promise<number>
  /** Moves an order on as the operator does: to 20 (dispatched), 30 (handed over) or 40 (returned). */
  advance(orderId: number, to: 20 | 30 | 40): Promise<void>
  order(orderId: number): Promise<OrderRow>
  /** What a customer's (or a company's) balance holds, and the sum of its ledger lines: the two must agree. */
  balance(id: number, kind?: HolderKind): Promise<{ balanceFen: number; ledgerFen: number }>
  records(orderId: number): Promise<string[]>
}

/** Two days of 12-24 and 12-25 from 10:00, and so on a week apart for each further order. */
export function period(week: number): { startTime: string; endTime: string } {
  const day = (d: number) => {
    const date = new Date(Date.UTC(2026, 11, 24 + d))
    return `${date.toISOString().slice(0, 10)} 10:00:00`
  }
  return { startTime: day(week * 7), endTime: day(week * 7 + 2) }
}

export async function orderWorld(options: BuildOptions = {}): Promise<OrderWorld> {
  const t = await checkoutWorld(options)
  const deps: PayDeps = { db: t.db, clock: t.clock, providers: t.app.deps.providers, log: silent }
  const order = (orderId: number) =>
    t.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
  return {
    ...t,
    deps,
    order,
    async place(customer, form = {}) {
      const answer = await t.post('/order/submit', t.form({ ...period(0), ...form }), customer.token)
      expect(answer.json).toMatchObject({ state: 'ok' })
      return answer.json.orderId as number
    },
    async advance(orderId, to) {
      const { order_no: orderNo, status } = await order(orderId)
      const photos = () => readPhotos([{ path: 'car.jpg', bytes: PLAIN_JPEG }])
      if (status < 20 && to >= 20) await dispatchOrder(deps, orderNo)
      if (status < 30 && to >= 30) await handOrderOver(deps, orderNo, 'handover', await photos())
      if (status < 40 && to >= 40) await handOrderOver(deps, orderNo, 'return', await photos())
    },
    async balance(id, kind = 'person') {
      const held =
        kind === 'person'
          ? await t.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirst()
          : await t.db
              .selectFrom('company_balances')
              .select('balance_fen')
              .where('company_id', '=', id)
              .executeTakeFirst()
      const ledger = await t.db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
        .where('holder_kind', '=', kind)
        .where('holder_id', '=', id)
        .executeTakeFirstOrThrow()
      return { balanceFen: held?.balance_fen ?? 0, ledgerFen: Number(ledger.total) }
    },
    async records(orderId) {
      const rows = await t.db
        .selectFrom('order_records')
        .select('content')
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute()
      return rows.map((r) => r.content)
    },
  }
}

/** Pays a WeChat Pay payment order on the sandbox's cashier page, as the customer's tap does. */
export async function payInSandbox(t: { origin: string }, h5Url: string): Promise<void> {
  const page = await (await fetch(h5Url)).text()
  const form = Object.fromEntries(
    [...page.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  )
  const paid = await fetch(`${t.origin}/sandbox/wxpay/checkmweb/pay`, {
    method: 'POST',
    body: new URLSearchParams(form),
  })
  expect(await paid.text()).toContain('支付成功')
}
