import type { ConsoleAnswerOf } from '#common/console/index'
import { describe, expect, it } from 'vitest'
import { signedIn, staffMember } from './console-fixture'
import { orderWorld, period } from './order-fixture'

// The manager's report on a small world whose figures are known: the checkout's car (200 a
// weekday, deposits 3000 and 2000) booked twice for two days from 24 December, one booking then
// cancelled, the other dispatched and its car deposit given back.

describe('the reports', () => {
  it('adds up revenue, refunds, statuses, utilisation, top models and deposits held', async () => {
    const w = await orderWorld()
    const customer = await w.customer({ balanceFen: 100_000_00 })
    const kept = await w.place(customer)
    const cancelled = await w.place(customer, period(1))
    const a = await w.order(kept)
    const b = await w.order(cancelled)
    expect(
      (await w.post('/order/cancel', { id: String(cancelled), reason: '行程有变' }, customer.token)).json
        .state,
    ).toBe('ok')
    await w.advance(kept, 30)
    await staffMember(w, 'li', 'manager')
    const manager = await signedIn(w, 'li')
    await manager.post('/desk/deposit', { orderNo: a.order_no, kind: 'car' })
    const report = (await manager.get('/reports/summary', { from: '2026-12-22', to: '2026-12-28' }))
      .json as unknown as ConsoleAnswerOf<'reportSummary'>
    // A: 460 rent (two days), 100 door fees, 80 insurance; B: 520 rent (its second day is 元旦),
    // the same fees and insurance, all given back with its deposits at the cancellation.
    expect(a).toMatchObject({ rent_fen: 46000, service_fees_fen: 10000, basic_premium_fen: 8000 })
    expect(b).toMatchObject({ rent_fen: 52000, amount_fen: 570000 })
    expect(report.revenue[0]).toEqual({
      day: '2026-12-22',
      rent: 980,
      fees: 200,
      insurance: 160,
      refunds: 700,
    })
    expect(
      report.revenue.slice(1).every((d: { rent: number; refunds: number }) => d.rent + d.refunds === 0),
    ).toBe(true)
    expect(report.revenue).toHaveLength(7)
    expect(report.statuses).toEqual([
      { status: 30, name: '用车中', count: 1 },
      { status: 51, name: '已取消', count: 1 },
    ])
    // One car over seven days, booked for two of them (the cancelled booking released).
    expect(report.offers).toEqual([
      {
        id: a.car_id,
        name: expect.stringContaining('大众朗逸'),
        bookedDays: 2,
        availableDays: 7,
        rate: 0.29,
      },
    ])
    expect(report.stores).toEqual([expect.objectContaining({ bookedDays: 2, availableDays: 7, rate: 0.29 })])
    expect(report.topModels).toEqual([{ name: '大众朗逸', orders: 1, rent: 460 }])
    // The car deposit went back; the violation deposit is still held.
    expect(report.deposits).toEqual({ orders: 1, car: 0, violation: 2000 })
  })

  it.each([
    [{ from: '2026-12-28', to: '2026-12-22' }, '结束日期不能早于开始日期'],
    [{ from: '2025-01-01', to: '2026-12-31' }, '报表最多统计366天'],
    [{ from: '2026-02-30', to: '2026-03-01' }, '日期不正确'],
  ])('refuses the period %j', async (range, msg) => {
    const w = await orderWorld()
    await staffMember(w, 'li', 'manager')
    const manager = await signedIn(w, 'li')
    expect((await manager.get('/reports/summary', range)).json).toMatchObject({ state: 'fail', msg })
  })
})
