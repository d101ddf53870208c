/*
 * Checks how an order's status, amounts and return flags become what the detail screen lists:
 * progress steps, fee lines, refund words, photo lists and record times. The fee tests share one
 * base record at status 30 and override single fields, so a case differs from it only in what it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import { feeLines, photoList, progressOf, shownRecords } from './detail'
import type { ShownOrder } from './order-display'

const fees = {
  status: 30,
  rentAmount: 580,
  serviceFees: 100,
  nightServiceFee: 0,
  basicPremium: 120,
  superPremium: 0,
  amount: 5800,
  carDeposit: 3000,
  violationDeposit: 2000,
  carDepositReturnStatus: 1,
  violationDepositReturnStatus: 0,
  orderType: 0,
}
/**
 * The base record holds just the fields feeLines reads; the cast covers the rest of ShownOrder. A
 * new field read there has to be added to fees as well, or it arrives undefined.
 */
const order = (overrides: Partial<typeof fees> = {}) => ({ ...fees, ...overrides }) as unknown as ShownOrder

describe('order detail', () => {
  it('marks the steps reached by the status', () => {
    expect(
      progressOf(0)
        .filter((s) => s.reached)
        .map((s) => s.label),
    ).toEqual(['支付'])
    expect(
      progressOf(30)
        .filter((s) => s.reached)
        .map((s) => s.label),
    ).toEqual(['支付', '接单', '取车', '用车'])
  })

  it('lists the fees that are charged and the deposits with their return state', () => {
    // The night fee and the super premium are 0 in the base record, so their rows are left out.
    expect(feeLines(order())).toEqual([
      { label: '租车费用', value: 580 },
      { label: '取送车费用', value: 100 },
      { label: '基础保险总额', value: 120 },
      { label: '订单总金额', value: 5800 },
      { label: '车辆押金', value: 3000, state: '已退还' },
      { label: '违章押金', value: 2000, state: '待退还' },
    ])
  })

  it('shows a long-term order without an insurance row: it has none', () => {
    const labels = feeLines(order({ orderType: 1, basicPremium: 0 })).map((line) => line.label)
    expect(labels).not.toContain('基础保险总额')
    expect(labels).toContain('订单总金额')
  })

  // A deposit carries a state only when the status counts as handed over and its amount is above
  // 0. The waived one keeps its line, with value 0 and no state.
  it.each([
    ['before the hand-over', order({ status: 20 }), [undefined, undefined]],
    ['a waived deposit after completion', order({ status: 40, carDeposit: 0 }), [undefined, '待退还']],
    [
      'both back after completion',
      order({ status: 40, violationDepositReturnStatus: 1 }),
      ['已退还', '已退还'],
    ],
    ['a cancelled order', order({ status: 51 }), [undefined, undefined]],
  ])('deposit states %s', (_case, shown, states) => {
    const lines = feeLines(shown)
    // Without a refund the deposits are the last two lines, the car's first and then the
    // violation's.
    expect(lines.slice(-2).map((line) => line.state)).toEqual(states)
  })

  it.each([
    [0, '退款中'],
    [1, '已退款'],
    [2, '退款失败，请联系客服'],
  ])('shows a refund of status %i as %s after the deposits', (refundStatus, state) => {
    const lines = feeLines(order({ status: 51 }), { amount: 5640, refundStatus })
    expect(lines.at(-1)).toEqual({ label: '退款金额', value: 5640, state })
    // The refund row depends on the refund argument, not on the status: the same status 51 without
    // it adds no row.
    expect(feeLines(order({ status: 51 })).map((line) => line.label)).not.toContain('退款金额')
  })

  it('reads photo texts with empty pieces left out', () => {
    expect(photoList('/files/a.jpg,/files/b.jpg')).toEqual(['/files/a.jpg', '/files/b.jpg'])
    expect(photoList('')).toEqual([])
    expect(photoList(undefined)).toEqual([])
  })

  it('writes record times as yyyy.MM.dd HH:mm', () => {
    // The hour 18 shows that hh in the pattern writes the 24-hour clock; the seconds are dropped.
    expect(shownRecords([{ createTime: '2026-12-22 18:05:09', content: '订单已支付' }])).toEqual([
      { createTime: '2026.12.22 18:05', content: '订单已支付' },
    ])
  })
})
