/*
 * Checks how an order is priced, mostly through orderPrice, with the level, long-term, deposit and
 * points rules also called directly. One base order feeds the orderPrice cases, which spread it
 * and override only what they vary, so a change to it moves many expected figures. Amounts are
 * integer fen, so 20_000 is 200 yuan. The figures also rest on the level table, whose entries are
 * looked up by name.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_LEVELS, levelOfPoints } from './levels'
import { longTermPercent } from './long-term'
import { depositsDue, pointsForPaymentFen } from './member-benefits'
import { orderPrice, type OrderPriceInput } from './order-price'
import type { RateOf } from './rent'

/**
 * The day is read as UTC midnight and asked for its UTC weekday, so the process zone cannot shift
 * it.
 */
const weekdaysAndWeekends: RateOf = (day) => {
  const dow = new Date(`${day}T00:00:00Z`).getUTCDay()
  return dow === 0 || dow === 6 ? { fen: 26_000, special: true } : { fen: 20_000, special: false }
}
/**
 * An unknown name gives null, which the benefit rules treat as no discount and no waiver.
 */
const level = (name: string) => MEMBER_LEVELS.find((l) => l.name === name) ?? null

/**
 * Three days at 20_000 give a list rent of 60_000. Both hand-overs at 10:00 lie outside the 20:00
 * to 22:00 night window, so a case about night fees has to move one of them.
 */
const base: OrderPriceInput = {
  mode: 0,
  // Tue 10:00 → Fri 10:00: three weekdays
  start: '2026-12-22 10:00:00',
  end: '2026-12-25 10:00:00',
  customer: { level: level('大众会员'), isEnterpriseMember: false },
  rent: { rateOf: weekdaysAndWeekends, enterpriseDayFen: 18_000 },
  premium: { basicPremiumFen: 4_000, superPremiumFen: 3_000 },
  needSuperPremium: false,
  service: {
    butlerServiceFeeFen: 5_000,
    butlerServiceFeeNightFen: 8_000,
    storeServiceFeeNightFen: 3_000,
    bulterWorkTime: '08:00:00-22:00:00',
    bulterWorkTimeNight: '20:00:00-22:00:00',
  },
  trips: { needDeliverCar: true, needPickupCar: true },
  deposits: { carDepositFen: 300_000, violationDepositFen: 200_000 },
}

describe('member levels on the rent', () => {
  // The enterprise rent is 3 × 18_000 = 54_000. 铂金会员 reaches the same 54_000 by its level, and the
  // basis stays level because customerRent switches to the enterprise rent only when it is
  // strictly lower.
  it.each([
    // level, enterprise member, rent paid, basis
    ['大众会员', false, 60_000, 'list'],
    ['黄金会员', false, 57_000, 'level'],
    ['钻石会员', false, 51_000, 'level'],
    ['黑金会员', false, 48_000, 'level'],
    // enterprise price 180 a day: the better of it and the level discount, never both
    ['大众会员', true, 54_000, 'enterprise'],
    ['黄金会员', true, 54_000, 'enterprise'],
    ['铂金会员', true, 54_000, 'level'],
    ['钻石会员', true, 51_000, 'level'],
  ])('%s, enterprise %s: %i', (name, isEnterpriseMember, rentFen, basis) => {
    const price = orderPrice({ ...base, customer: { level: level(name), isEnterpriseMember } })
    expect(price.rentFen).toBe(rentFen)
    expect(price.rentBasis).toBe(basis)
  })

  it('leaves insurance, service fees and deposits undiscounted; waives deposits by level', () => {
    const plain = orderPrice(base)
    const black = orderPrice({ ...base, customer: { level: level('黑金会员'), isEnterpriseMember: false } })
    expect(black.premium).toEqual(plain.premium)
    expect(black.butlerServiceFeesFen).toBe(plain.butlerServiceFeesFen)
    expect(black.deposits).toEqual({ carDepositFen: 0, violationDepositFen: 0 })
    // This level waives the vehicle deposit alone, so the violation deposit stays due in full.
    expect(depositsDue(base.deposits!, level('白银会员'))).toEqual({
      carDepositFen: 0,
      violationDepositFen: 200_000,
    })
  })

  it.each([
    [0, '大众会员'],
    [4_999, '大众会员'],
    [5_000, '白银会员'],
    [29_999, '黄金会员'],
    [120_000, '黑金会员'],
  ])('%i points reach %s', (points, name) => {
    expect(levelOfPoints(points).name).toBe(name)
  })

  it('earns a point per whole yuan paid', () => {
    // Parts of a yuan earn nothing: 12_345 fen are 123.45 yuan and give 123 points.
    expect([0, 99, 100, 12_345].map(pointsForPaymentFen)).toEqual([0, 0, 1, 123])
  })
})

describe('an order priced line by line', () => {
  it('adds rent, insurance, door and night fees, then the deposits', () => {
    const price = orderPrice({ ...base, end: '2026-12-25 21:00:00', needSuperPremium: true })
    // 3 days 11 hours: the leftover is a fourth day, priced at Friday's weekday price
    expect(price.rentFen).toBe(80_000)
    expect(price.premium.totalPremiumFen).toBe(4 * 7_000)
    expect(price.butlerServiceFeesFen).toBe(10_000)
    // Only the return at 21:00 falls in the night window, so one night fee of 8_000 is due.
    expect(price.nightServiceFeeFen).toBe(8_000)
    expect(price.feeTotalFen).toBe(80_000 + 28_000 + 10_000 + 8_000)
    expect(price.amountFen).toBe(price.feeTotalFen + 500_000)
    // The lines must add up to the amount charged, deposits included.
    expect(price.lines.reduce((sum, line) => sum + line.amountFen, 0)).toBe(price.amountFen)
    expect(price.lines.map((line) => line.kind)).toEqual([
      'rent',
      'rent',
      'rent',
      'rent',
      'basic_premium',
      'super_premium',
      'butler_service',
      'night_service',
      'car_deposit',
      'violation_deposit',
    ])
  })

  it('charges long-term rentals no insurance and discounts them by length', () => {
    const price = orderPrice({
      ...base,
      mode: 1,
      start: '2026-12-01 10:00:00',
      end: '2026-12-31 10:00:00',
      rent: {
        ...base.rent!,
        longTerm: { halfMonthPct: 95, wholeMonthPct: 90, halfYearPct: 85, wholeYearPct: 80 },
      },
    })
    expect(price.premium.totalPremiumFen).toBe(0)
    // Rent lines keep the list prices, and the discount has a line of its own. Thirty days reach
    // the whole-month rate, so the rent is 90 percent of their sum.
    const list = price.lines.filter((l) => l.kind === 'rent').reduce((sum, l) => sum + l.amountFen, 0)
    expect(price.rentFen).toBe(Math.round(list * 0.9))
    expect(price.lines.some((l) => l.kind === 'long_term_discount')).toBe(true)
  })

  // The cases sit on both sides of each threshold, where a wrong comparison would show.
  it.each([
    [14, 100],
    [15, 95],
    [29, 95],
    [30, 90],
    [179, 90],
    [180, 85],
    [359, 85],
    [360, 80],
  ])('long-term discount for %i days: %i%%', (days, pct) => {
    expect(
      longTermPercent({ halfMonthPct: 95, wholeMonthPct: 90, halfYearPct: 85, wholeYearPct: 80 }, days),
    ).toBe(pct)
  })

  it('prices the chauffeur service by its quote and the city car by its trip, with nothing else', () => {
    const chauffeur = orderPrice({ ...base, mode: 2, end: '2026-12-24 13:00:00', chauffeurDayFen: 50_000 })
    // Two full days and three hours, each hour at a quarter of the day price: 50_000 / 4 = 12_500.
    expect(chauffeur.amountFen).toBe(2 * 50_000 + 3 * 12_500)
    expect(chauffeur.deposits).toEqual({ carDepositFen: 0, violationDepositFen: 0 })
    // The base order still carries rent, insurance, service and deposit data, yet mode 3 must
    // yield the trip line alone.
    const trip = orderPrice({ ...base, mode: 3, tripFen: 19_800 })
    expect(trip.lines).toEqual([{ kind: 'city_trip', label: '市内专车服务费', amountFen: 19_800 }])
  })
})
