/*
 * Checks the two ways an order gets a later end, by a typed number of days or by the calendar, and
 * how a quoted amount is split into lines. The calendar's address is resolved into path and query
 * before it is compared, so the prices are checked as decoded JSON text.
 */
import { describe, expect, it } from 'vitest'
import { calendarEndParam, extensionCalendar, longTermEnd, quoteLines, typedDays } from './extension'
import { resolveRoute } from '@/app/paths'

describe('extension', () => {
  // The rows cross a month end, a leap day and a year end; 31 January plus 3 days is 3 February.
  // The time of day is carried over unchanged.
  it.each([
    ['2027/01/31 18:00:00', 3, '2027-02-03 18:00:00'],
    ['2028/02/28 09:30:00', 1, '2028-02-29 09:30:00'],
    ['2026/12/30 23:45:00', 2, '2027-01-01 23:45:00'],
  ])('a long-term order ending %s, extended by %i days, ends %s', (end, days, want) => {
    expect(longTermEnd(end, days)).toBe(want)
  })

  // Only an unbroken run of digits counts once trimmed, so 1.5 gives null. A typed 0 is the number
  // 0, not null.
  it.each([
    ['', null],
    ['   ', null],
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['1.5', null],
  ])('the typed days %j read as %j', (text, days) => {
    expect(typedDays(text)).toBe(days)
  })

  it('sends the end picked on the calendar without seconds', () => {
    expect(calendarEndParam('2027/01/02 09:15:00')).toBe('2027-01-02 09:15')
  })

  it('opens the calendar at the order end, with day prices only when given', () => {
    const withPrices = resolveRoute(extensionCalendar('2026/12/24 10:00:00', { '2026/12/25': 260 }))
    expect(withPrices).toEqual({
      path: 'pages/index/base-selection/calendar',
      query: { isExtend: 'true', startDate: '2026/12/24 10:00:00', prices: '{"2026/12/25":260}' },
    })
    expect(resolveRoute(extensionCalendar('2026/12/24 10:00:00', null)).query).not.toHaveProperty('prices')
  })

  it.each([
    [
      0,
      { amount: 876, totalBasicPremium: 100, totalSuperPremium: 80 },
      [
        ['车辆费用', 696],
        ['基础保险费用', 100],
        ['超级补充险费用', 80],
      ],
    ],
    [
      0,
      { amount: 240.3, totalBasicPremium: 40.1, totalSuperPremium: 0 },
      [
        ['车辆费用', 200.2],
        ['基础保险费用', 40.1],
        ['超级补充险费用', 0],
      ],
    ],
    [2, { amount: 500, totalBasicPremium: 0, totalSuperPremium: 0 }, [['车辆费用', 500]]],
    [
      2,
      { amount: 530, totalBasicPremium: 0, totalSuperPremium: 30 },
      [
        ['车辆费用', 500],
        ['超级补充险费用', 30],
      ],
    ],
  ])('a type %i quote %j shows lines that add up to its amount', (orderType, quote, lines) => {
    const shown = quoteLines(quote, orderType)
    // The car's line is what remains in whole fen: 24030 less 4010 is 20020, so 200.2 compares
    // exactly. Type 2 has no basic insurance line, and a super one only when it is not 0.
    expect(shown.lines.map((line) => [line.label, line.value])).toEqual(lines)
    expect(shown.total).toBe(quote.amount)
  })
})
