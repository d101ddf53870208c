/*
 * Checks how a rental period becomes money: `rentalUnits` cuts it into full days and a leftover,
 * then `rentOf`, `premiumQuote` and `chauffeurQuote` price those units. Rent varies by date, so it
 * is tested against a small made-up calendar of prices. Insurance and the chauffeur quote use one
 * flat day rate and are tested on shared periods. Amounts are in fen, so 20_000 stands for the 200
 * of the example car.
 */
import { describe, expect, it } from 'vitest'
import { rentOf, type RateOf } from './rent'
import { rentalUnits } from './rental-units'
import { premiumQuote } from './premium'
import { chauffeurQuote } from './chauffeur'

// The car of the rent rules' worked examples: 200 a weekday, 260 a weekend day; New Year's Day
// 2027 (a Friday) is a holiday at 320. 2026-12-22 is a Tuesday.
const HOLIDAYS = new Set(['2027-01-01'])
/**
 * Builds a `RateOf` from three prices, so a test can look up a date without any stored calendar.
 */
const rates =
  (weekday: number, weekend: number, holiday: number): RateOf =>
  (day) => {
    // Midnight UTC read back with `getUTCDay` gives the weekday of the date itself, whatever time
    // zone the tests run in.
    const dow = new Date(`${day}T00:00:00Z`).getUTCDay()
    // Tested before the weekend, so a holiday that falls on a Saturday or Sunday would get the
    // holiday price.
    if (HOLIDAYS.has(day)) return { fen: holiday, special: true }
    if (dow === 0 || dow === 6) return { fen: weekend, special: true }
    return { fen: weekday, special: false }
  }
const car = rates(20_000, 26_000, 32_000)

const rent = (start: string, end: string, rateOf: RateOf = car) => rentOf(rentalUnits(start, end), rateOf)

describe('rent', () => {
  // The last day is re-priced only when there is no leftover and the return date is special.
  // Thursday to Saturday at the same hour is 20_000 + 26_000, as Friday takes Saturday's price.
  // Across the year end the last full day starts on the holiday but is charged at the Saturday
  // return price, 26_000 instead of 32_000. Only a single-day rental compares both dates and keeps
  // the higher price.
  it.each([
    // the two worked examples
    [
      '示例一: Tue 10:00 → Thu 13:00, 2 days and 3 hours',
      '2026-12-22 10:00:00',
      '2026-12-24 13:00:00',
      55_000,
    ],
    [
      '示例二: Thu 10:00 → Sat 16:00, 2 days and 6 hours',
      '2026-12-24 10:00:00',
      '2026-12-26 16:00:00',
      66_000,
    ],
    ['weekdays only', '2026-12-22 10:00:00', '2026-12-24 10:00:00', 40_000],
    [
      'returned on a Saturday: the last day at the weekend price',
      '2026-12-24 10:00:00',
      '2026-12-26 10:00:00',
      46_000,
    ],
    ['picked up on a Sunday, returned on a Monday', '2026-12-27 10:00:00', '2026-12-28 10:00:00', 26_000],
    ['one day into a holiday', '2026-12-31 10:00:00', '2027-01-01 10:00:00', 32_000],
    [
      'one day from a holiday into a weekend: the higher price',
      '2027-01-01 10:00:00',
      '2027-01-02 10:00:00',
      32_000,
    ],
    ['one weekend day', '2026-12-26 10:00:00', '2026-12-27 10:00:00', 26_000],
    ['leftover of exactly 4 hours is hourly', '2026-12-22 10:00:00', '2026-12-23 14:00:00', 40_000],
    [
      'leftover of 3 hours on a weekend return',
      '2026-12-25 10:00:00',
      '2026-12-26 13:00:00',
      20_000 + 19_500,
    ],
    [
      'leftover of 5 hours on a weekend return is a weekend day',
      '2026-12-25 10:00:00',
      '2026-12-26 15:00:00',
      46_000,
    ],
    ['a started hour counts whole', '2026-12-22 10:00:00', '2026-12-23 12:01:00', 35_000],
    ['under a day: hours at the return date', '2026-12-26 10:00:00', '2026-12-26 12:30:00', 19_500],
    ['under a day but over 4 hours: one day', '2026-12-22 10:00:00', '2026-12-22 20:00:00', 20_000],
    ['across the year end', '2026-12-30 09:00:00', '2027-01-02 09:00:00', 20_000 + 20_000 + 26_000],
  ])('%s', (_name, start, end, fen) => {
    const result = rent(start, end)
    expect(result.totalFen).toBe(fen)
    // The lines must carry the same money as the total, including after the last day has been
    // re-priced, because the checkout lists them one by one.
    expect(result.lines.reduce((sum, line) => sum + line.amountFen, 0)).toBe(fen)
  })

  it('lists the days with the date each is priced at', () => {
    // The 6 leftover hours exceed 4, so they become a third `day` line with `hours` 0 rather than
    // an hourly one.
    expect(rent('2026-12-24 10:00:00', '2026-12-26 16:00:00').lines).toEqual([
      { day: '2026-12-24', kind: 'day', hours: 0, amountFen: 20_000 },
      { day: '2026-12-25', kind: 'day', hours: 0, amountFen: 20_000 },
      { day: '2026-12-26', kind: 'day', hours: 0, amountFen: 26_000 },
    ])
    // Three hours at a quarter of 20_000 each come to 15_000.
    expect(rent('2026-12-22 10:00:00', '2026-12-24 13:00:00').lines.at(-1)).toEqual({
      day: '2026-12-24',
      kind: 'hours',
      hours: 3,
      amountFen: 15_000,
    })
  })

  it('rounds a quarter-day price to the fen', () => {
    // 19_801 × 3 / 4 is 14_850.75, which rounds to 14_851. Rounding happens once, over all the
    // hours: rounding each hour to 4_950 first would give 14_850.
    const odd: RateOf = () => ({ fen: 19_801, special: false })
    expect(rent('2026-12-22 10:00:00', '2026-12-23 13:00:00', odd).totalFen).toBe(19_801 + 14_851)
  })

  it('refuses a period that ends before it starts or is not a time', () => {
    // A period of zero length is refused as well as a reversed one.
    expect(() => rentalUnits('2026-12-22 10:00:00', '2026-12-22 10:00:00')).toThrow(
      '还车时间必须晚于取车时间',
    )
    // `Date.UTC` would roll 30 February over to 2 March; `wallMs` reads the date back, sees the
    // mismatch and returns NaN, which leads to the format error.
    expect(() => rentalUnits('2026-02-30 10:00:00', '2026-03-02 10:00:00')).toThrow('格式')
  })
})

describe('insurance and the chauffeur quote follow the same days', () => {
  // At 4_000 a day, 2 days and 3 hours cost 8_000 + 3_000. At 6_000, 3 days and 3 hours cost
  // 18_000 + 4_500. A 5-hour leftover makes a second whole day, 8_000.
  it.each([
    // the insurance texts' worked examples
    ['基础保险 40/day, 2 days 3 hours', 4_000, '2026-12-22 10:00:00', '2026-12-24 13:00:00', 11_000],
    ['超级补充险 60/day, Tue 10:00 → Fri 13:00', 6_000, '2026-12-22 10:00:00', '2026-12-25 13:00:00', 22_500],
    ['leftover over 4 hours is a day', 4_000, '2026-12-22 10:00:00', '2026-12-23 15:00:00', 8_000],
  ])('%s', (_name, daily, start, end, fen) => {
    const units = rentalUnits(start, end)
    expect(
      premiumQuote(units, { basicPremiumFen: daily, superPremiumFen: 0 }, false).totalBasicPremiumFen,
    ).toBe(fen)
    // The same expected amount for both keeps the chauffeur quote in step with the insurance rules
    // for days and leftovers.
    expect(chauffeurQuote(units, daily).amountFen).toBe(fen)
  })

  it('adds the super insurance only when chosen', () => {
    const units = rentalUnits('2026-12-22 10:00:00', '2026-12-24 10:00:00')
    const daily = { basicPremiumFen: 4_000, superPremiumFen: 3_000 }
    // The super premium has a price here but isn't chosen, so it must stay 0 in the quote and out
    // of the total.
    expect(premiumQuote(units, daily, false)).toEqual({
      totalBasicPremiumFen: 8_000,
      totalSuperPremiumFen: 0,
      totalPremiumFen: 8_000,
    })
    // Two days at 4_000 + 3_000.
    expect(premiumQuote(units, daily, true).totalPremiumFen).toBe(14_000)
  })
})
