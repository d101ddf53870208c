import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index'
import type { PayProviderName } from '../src/providers/payment/index'
import {
  listUnsettledRefunds,
  retryRefund,
  settlePendingRefunds,
  startRefund,
} from '../src/domain/payments/refunds'
import { insertUser } from '../src/domain/users'
import { sandboxBooks, setSandboxFault } from '../src/stand-ins/sandbox-books'
import { orderWorld, payInSandbox, type OrderWorld } from './order-fixture'

// Refunds through the providers' sandboxes: sent again with growing waits until the provider
// settles them, failed for good on an answer that means never, and listed and retried by the
// operator.

const MINUTE = 60_000
let payers = 0

/** The fields of a sandbox trade the refunds read. */
type SandboxTrade = { state: string; outTradeNo: string } & Record<string, unknown>

async function refundOf(t: OrderWorld, id: number) {
  return t.db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

/** A WeChat Pay order paid at the sandbox cashier and then cancelled: its refund is on its way. */
async function cancelledWxOrder(t: OrderWorld) {
  const customer = await t.customer()
  const orderId = await t.place(customer, { paymentMode: '0' })
  const [payment] = await t.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).execute()
  await payInSandbox(t, (JSON.parse(payment.client_data ?? '{}') as { h5Url: string }).h5Url)
  const cancelled = await t.post('/order/cancel', { id: String(orderId), reason: '' }, customer.token)
  expect(cancelled.json).toEqual({ state: 'ok' })
  const [refund] = await t.db.selectFrom('refunds').selectAll().where('payment_id', '=', payment.id).execute()
  return { customer, orderId, refundId: refund.id }
}

/**
 * `count` provider payments that the sandbox holds as paid, each with a pending refund of it in
 * full: the state many cancels leave while the provider is down.
 */
async function pendingRefunds(t: OrderWorld, provider: PayProviderName, count: number, fen = 100_00) {
  const user = await insertUser(t.db, t.clock, { phoneNumber: `139000${String(++payers).padStart(5, '0')}` })
  const now = t.clock.now()
  const books = sandboxBooks<SandboxTrade>(t.db, provider)
  const paidState = provider === 'wxpay' ? 'SUCCESS' : 'TRADE_SUCCESS'
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const paymentNo = `P${provider}${String(i).padStart(6, '0')}`
    await books.open(
      paymentNo,
      provider === 'wxpay'
        ? { state: paidState, outTradeNo: paymentNo, total: fen, transactionId: `42${i}` }
        : { state: paidState, outTradeNo: paymentNo, totalFen: fen, tradeNo: `2026${i}` },
      fen,
    )
    ids.push(
      await t.db.transaction().execute(async (trx: Db) => {
        const payment = await trx
          .insertInto('payments')
          .values({
            payment_no: paymentNo,
            user_id: user.id,
            order_id: null,
            purpose: 'recharge',
            provider,
            trade_type: provider === 'wxpay' ? 'h5' : 'wap',
            amount_fen: fen,
            state: 'paid',
            expires_at: now.toISOString(),
            paid_at: now.toISOString(),
            created_at: now.toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow()
        return startRefund(trx, payment, fen, '测试退款', now)
      }),
    )
  }
  return ids
}

async function states(t: OrderWorld) {
  const rows = await t.db.selectFrom('refunds').select(['state', 'attempts']).execute()
  const count: Record<string, number> = {}
  for (const row of rows) count[row.state] = (count[row.state] ?? 0) + 1
  return count
}

describe('refunds that the provider does not take at once', () => {
  it('sends a refund again with growing waits until the provider takes it, and the order shows it under way meanwhile', async () => {
    const t = await orderWorld({ listen: true })
    await setSandboxFault(t.db, 'wxpay', 'refund', 3)
    const { customer, orderId, refundId } = await cancelledWxOrder(t)
    expect(await refundOf(t, refundId)).toMatchObject({
      state: 'pending',
      attempts: 1,
      last_error: 'SYSTEM_ERROR 系统错误',
    })
    const detail = await t.get('/order/detail', { id: String(orderId) }, customer.token)
    expect(detail.json.refund).toEqual({ amount: 5640, refundStatus: 0 })

    // Not before its wait is over: 1 min after the first send, then 5 min, then 30 min.
    for (const [waitMs, attempts] of [
      [MINUTE - 1000, 1],
      [1000, 2],
      [5 * MINUTE, 3],
      [29 * MINUTE, 3],
      [MINUTE, 4],
    ]) {
      t.clock.advance(waitMs)
      await settlePendingRefunds(t.deps)
      expect((await refundOf(t, refundId)).attempts).toBe(attempts)
    }
    expect(await refundOf(t, refundId)).toMatchObject({ state: 'succeeded', next_attempt_at: null })
    const after = await t.get('/order/detail', { id: String(orderId) }, customer.token)
    expect(after.json.refund).toEqual({ amount: 5640, refundStatus: 1 })
  })

  it.each(['wxpay', 'alipay'] as const)(
    'settles 150 %s refunds stuck at once once the provider is back, none left behind',
    async (provider) => {
      const t = await orderWorld({ listen: true })
      await setSandboxFault(t.db, provider, 'refund', 1_000_000)
      await pendingRefunds(t, provider, 150)
      await settlePendingRefunds(t.deps)
      t.clock.advance(MINUTE)
      await settlePendingRefunds(t.deps)
      const stuck = await t.db.selectFrom('refunds').select(['state', 'attempts']).execute()
      expect(stuck.every((r) => r.state === 'pending' && r.attempts === 2)).toBe(true)

      await setSandboxFault(t.db, provider, 'refund', 0)
      t.clock.advance(5 * MINUTE)
      await settlePendingRefunds(t.deps)
      // The server's own sweep may hold a few of them at this moment; it settles those itself.
      await expect.poll(() => states(t), { timeout: 30_000 }).toEqual({ succeeded: 150 })
    },
    // 450 sends to the sandbox over HTTP: seconds on a quiet machine, far more on a loaded one.
    120_000,
  )

  it.each([
    ['wxpay', 'RESOURCE_NOT_EXISTS 订单不存在'],
    ['alipay', 'ACQ.TRADE_NOT_EXIST 交易不存在'],
  ] as const)(
    'fails a %s refund the provider refuses for good with its reason, and retries it on the operator’s word',
    async (provider, reason) => {
      const t = await orderWorld({ listen: true })
      const [refundId] = await pendingRefunds(t, provider, 1)
      // The provider has never heard of the trade.
      await t.db.deleteFrom('sandbox_trades').execute()
      await settlePendingRefunds(t.deps)
      expect(await refundOf(t, refundId)).toMatchObject({
        state: 'failed',
        failure_reason: reason,
        next_attempt_at: null,
      })
      t.clock.advance(7 * 3600_000)
      await settlePendingRefunds(t.deps)
      expect((await refundOf(t, refundId)).attempts).toBe(1)
      expect(await listUnsettledRefunds(t.db, { state: 'failed' })).toMatchObject([
        { id: refundId, state: 'failed', attempts: 1, failureReason: reason },
      ])

      // The trade put right at the provider, the operator sends it again.
      const payment = await t.db.selectFrom('payments').selectAll().executeTakeFirstOrThrow()
      await sandboxBooks<SandboxTrade>(t.db, provider).open(
        payment.payment_no,
        provider === 'wxpay'
          ? { state: 'SUCCESS', outTradeNo: payment.payment_no, total: payment.amount_fen }
          : { state: 'TRADE_SUCCESS', outTradeNo: payment.payment_no, totalFen: payment.amount_fen },
        payment.amount_fen,
      )
      expect(await retryRefund(t.deps, refundId)).toMatchObject({ state: 'succeeded', attempts: 2 })
      expect(await listUnsettledRefunds(t.db)).toEqual([])
      await expect(retryRefund(t.deps, refundId)).rejects.toThrow('该退款已完成')
    },
  )

  it('settles a refund the provider had made before the answer was lost, and retries none that was given back meanwhile', async () => {
    const t = await orderWorld({ listen: true })
    const [wx] = await pendingRefunds(t, 'wxpay', 1)
    const [ali] = await pendingRefunds(t, 'alipay', 1)
    await settlePendingRefunds(t.deps)
    // As if the answers had been lost: sent again, the refunds are found made.
    await t.db
      .updateTable('refunds')
      .set({ state: 'pending', next_attempt_at: t.clock.now().toISOString() })
      .execute()
    await settlePendingRefunds(t.deps)
    expect((await refundOf(t, wx)).state).toBe('succeeded')
    expect((await refundOf(t, ali)).state).toBe('succeeded')
    expect(
      await t.db
        .selectFrom('sandbox_trades')
        .select(['provider', 'refunded_fen'])
        .orderBy('provider')
        .execute(),
    ).toEqual([
      { provider: 'alipay', refunded_fen: 100_00 },
      { provider: 'wxpay', refunded_fen: 100_00 },
    ])

    // A failed refund whose payment has been given back by another refund is not sent again.
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('provider', '=', 'wxpay')
      .executeTakeFirstOrThrow()
    await t.db.updateTable('refunds').set({ state: 'failed' }).where('id', '=', wx).execute()
    await t.db
      .transaction()
      .execute((trx) => startRefund(trx, payment, payment.amount_fen, '人工退款', t.clock.now()))
    await expect(retryRefund(t.deps, wx)).rejects.toThrow('该笔支付已无足够可退金额，无法重试')
    expect((await refundOf(t, wx)).state).toBe('failed')
  })
})
