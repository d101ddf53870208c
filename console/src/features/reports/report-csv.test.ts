/*
 * Checks the CSV text line by line against one small report whose names hold a comma, quotes and a
 * leading equals sign.
 */
import { describe, expect, it } from 'vitest'
import { reportCsv } from './report-csv'

const report = {
  from: '2026-12-22',
  to: '2026-12-23',
  revenue: [
    { day: '2026-12-22', rent: 980, fees: 200, insurance: 160.5, refunds: 700 },
    { day: '2026-12-23', rent: 0, fees: 0, insurance: 0, refunds: 0 },
  ],
  statuses: [{ status: 51, name: '已取消', count: 1 }],
  offers: [{ id: 1, name: 'SZ-1 大众朗逸 · 科技园店, 南山', bookedDays: 2, availableDays: 7, rate: 0.29 }],
  stores: [{ id: 1, name: '=HYPERLINK("x")', bookedDays: 2, availableDays: 7, rate: 0.29 }],
  topModels: [{ name: '大众朗逸', orders: 1, rent: 460 }],
  deposits: { orders: 1, car: 0, violation: 2000 },
}

describe('the report as CSV', () => {
  it('writes each figure as a section, with totals, quoted fields and no formula', () => {
    const lines = reportCsv(report).split('\r\n')
    expect(lines[0]).toBe('\uFEFF经营报表 2026-12-22 至 2026-12-23')
    // 980 + 200 + 160.5 = 1340.5; the 700 refunded stands in its own column and is not subtracted.
    expect(lines).toContain('2026-12-22,980,200,160.5,1340.5,700')
    expect(lines).toContain('"SZ-1 大众朗逸 · 科技园店, 南山",2,7,29%')
    // The apostrophe goes in first, then the inner quotes are doubled and the whole field is
    // wrapped.
    expect(lines).toContain(`"'=HYPERLINK(""x"")",2,7,29%`)
    expect(lines).toContain('合计,1,0,2000')
  })
})
