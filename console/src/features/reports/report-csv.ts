/*
 * Lays the report out as sections of raw values, then passes each value through cell while
 * joining, so escaping happens in one place. Lines end in CRLF and a blank line parts the
 * sections.
 */
import type { ConsoleAnswerOf } from '#common/console/index'

type Report = ConsoleAnswerOf<'reportSummary'>

// The report as one CSV file, a section per figure, opened by spreadsheet programs as UTF-8
// (the byte-order mark) with Chinese headings.

function cell(value: string | number): string {
  // A plain negative number such as -12.5 stays a number; -1+2 gets the apostrophe.
  const text = String(value)
  // A leading =, +, - or @ would run as a formula in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) && !/^-?\d+(\.\d+)?$/.test(text) ? `'${text}` : text
  // Runs after the prefixing, so the apostrophe lands inside the quotes.
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe
}

const rows = (lines: Array<Array<string | number>>) =>
  lines.map((line) => line.map(cell).join(',')).join('\r\n')
/**
 * Keeps one decimal at most: 0.1234 becomes 123.4, then 123, then 12.3%.
 */
const pct = (rate: number) => `${Math.round(rate * 1000) / 10}%`

export function reportCsv(report: Report): string {
  const sections = [
    [[`经营报表 ${report.from} 至 ${report.to}`]],
    [
      ['日期', '租金', '服务费', '保险', '收入合计', '退款'],
      ...report.revenue.map((d) => [
        d.day,
        d.rent,
        d.fees,
        d.insurance,
        round(d.rent + d.fees + d.insurance),
        d.refunds,
      ]),
    ],
    [['订单状态', '订单数'], ...report.statuses.map((s) => [s.name, s.count])],
    [
      ['车型报价', '已租车辆天数', '可租车辆天数', '利用率'],
      ...report.offers.map((o) => [o.name, o.bookedDays, o.availableDays, pct(o.rate)]),
    ],
    [
      ['门店', '已租车辆天数', '可租车辆天数', '利用率'],
      ...report.stores.map((s) => [s.name, s.bookedDays, s.availableDays, pct(s.rate)]),
    ],
    [['热门车型', '订单数', '租金'], ...report.topModels.map((m) => [m.name, m.orders, m.rent])],
    [
      ['在押押金', '订单数', '车辆押金', '违章押金'],
      ['合计', report.deposits.orders, report.deposits.car, report.deposits.violation],
    ],
  ]
  return `\uFEFF${sections.map(rows).join('\r\n\r\n')}\r\n`
}

/**
 * Rounds to cents, so that 0.1 + 0.2 gives 0.3 and not a long binary fraction.
 */
export const round = (n: number) => Math.round(n * 100) / 100
export { pct }
