/*
 * Follows the fee panel's sums from the settings to the displayed rows: service fees by trips and
 * times, deposit return dates, and the rows with their total. The service-fee cases share one
 * settings object, built from amounts given both as text and as numbers, so they also cover the
 * conversion to fen. Fees are expected in fen, row values as yuan text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { depositReturnDates, feeRows, serviceFeeSettings, serviceFees, type FeeParts } from './fees'

// The demo settings: 50 a door trip, 30 a door trip at night, 20 a store hand-over at night; the
// butler works 08:00-22:00 and his night window is 20:00-22:00.
const settings = serviceFeeSettings({
  butlerServiceFee: '50',
  butlerServiceFeeNight: 30,
  storeServiceFeeNight: '20.00',
  bulterWorkTime: '08:00:00-22:00:00',
  bulterWorkTimeNight: '20:00:00-22:00:00',
})
/**
 * The dates stay fixed; only the two times of day vary, the first for the hand-over and the second
 * for the return.
 */
const at = (start: string, end: string) => ({ start: `2026-12-23 ${start}`, end: `2026-12-25 ${end}` })
const trips = (needDeliverCar: boolean, needPickupCar: boolean) => ({ needDeliverCar, needPickupCar })

describe('service fees', () => {
  // The last two columns are the door fee and the night fee in fen. Two door trips cost 2 × 5000 =
  // 10000, and two store hand-overs outside the hours 2 × 2000 = 4000. 21:00 lies in the night
  // window but within the working hours, so a door trip then adds 3000 while a store return adds
  // nothing.
  it.each([
    ['both door trips in the day', trips(true, true), at('10:00:00', '10:00:00'), 10000, 0],
    ['one door trip', trips(true, false), at('10:00:00', '10:00:00'), 5000, 0],
    [
      'no door trip, a store pick-up before the hours',
      trips(false, false),
      at('07:45:00', '10:00:00'),
      0,
      2000,
    ],
    [
      'no door trip, both hand-overs after the hours',
      trips(false, false),
      at('22:30:00', '23:00:00'),
      0,
      4000,
    ],
    ['a door delivery inside the night window', trips(true, false), at('21:00:00', '10:00:00'), 5000, 3000],
    ['a door collection outside the hours', trips(false, true), at('10:00:00', '23:15:00'), 5000, 3000],
    [
      'a store return in the night window, which is inside the hours',
      trips(true, false),
      at('10:00:00', '21:00:00'),
      5000,
      0,
    ],
  ])('%s', (_case, choice, period, butler, night) => {
    expect(serviceFees(settings, choice, period)).toEqual({
      butlerServiceFeesFen: butler,
      nightServiceFeeFen: night,
    })
  })

  it('charges nothing before the settings are known', () => {
    // Two door trips at 03:00 would cost both kinds of fee, so the zeros come from the null
    // settings alone.
    expect(serviceFees(null, trips(true, true), at('03:00:00', '03:00:00'))).toEqual({
      butlerServiceFeesFen: 0,
      nightServiceFeeFen: 0,
    })
  })
})

describe('deposit return dates', () => {
  // The ends are picked to cross a month, a year and a leap day: from 2028-02-28 the next day is
  // 02-29, and 14 days on is 03-13.
  it.each([
    ['2026-12-25 10:00:00', '2026-12-26', '2027-01-08'],
    ['2026-01-31 18:00:00', '2026-02-01', '2026-02-14'],
    ['2026-12-31 08:00:00', '2027-01-01', '2027-01-14'],
    ['2028-02-28 08:00:00', '2028-02-29', '2028-03-13'],
  ])('a short rental returned %s: the car deposit %s, the violation deposit %s', (end, car, violation) => {
    expect(depositReturnDates(false, { start: '2026-01-01 08:00:00', end }, 0)).toEqual({
      carDeposit: car,
      violationDeposit: violation,
    })
  })

  it('after a long-term rental: at its end with the time of day, and 14 days later', () => {
    // A long-term rental counts from its start, so the empty end does no harm: 20 December plus 15
    // days is 4 January, and 14 more make 18 January.
    expect(depositReturnDates(true, { start: '2026-12-20 09:30:00', end: '' }, 15)).toEqual({
      carDeposit: '2027-01-04 09:30:00',
      violationDeposit: '2027-01-18 09:30:00',
    })
  })

  it('has no dates without a period', () => {
    expect(depositReturnDates(false, { start: '', end: '' }, 2)).toEqual({
      carDeposit: '',
      violationDeposit: '',
    })
  })
})

/**
 * The total adds totalPremiumFen and never the basic or super part, which only feed their own
 * rows: 39800 + 8000 + 3000 = 50800 fen, shown as 508.00.
 */
const parts: FeeParts = {
  rentalAmountFen: 39800,
  totalBasicPremiumFen: 8000,
  totalSuperPremiumFen: 0,
  totalPremiumFen: 8000,
  butlerServiceFeesFen: 0,
  nightServiceFeeFen: 3000,
}

describe('fee rows', () => {
  it('shows rent, night fee, basic insurance and the total; no door row at 0 and no super row at 0', () => {
    expect(feeRows(parts, true).map((r) => [r.label, r.value])).toEqual([
      ['车辆总租金', '398.00'],
      ['夜间服务费', '30.00'],
      ['基础保险总额', '80.00'],
      ['租车总费用', '508.00'],
    ])
  })

  it('shows the door fee and the super insurance once they are not 0', () => {
    // totalPremiumFen has to be raised together with the super part, or the total would miss it:
    // 39800 + 14000 + 3000 + 10000 = 66800.
    const rows = feeRows(
      { ...parts, butlerServiceFeesFen: 10000, totalSuperPremiumFen: 6000, totalPremiumFen: 14000 },
      true,
    )
    expect(rows.map((r) => r.label)).toEqual([
      '车辆总租金',
      '上门取送服务费',
      '夜间服务费',
      '基础保险总额',
      '超级补充险总额',
      '租车总费用',
    ])
    expect(rows.at(-1)?.value).toBe('668.00')
  })

  it('counts a long-term night fee in the total without a row of its own', () => {
    // Without insurance the night row is dropped too, yet its 3000 stays in the sum: 39800 + 3000
    // = 42800.
    const rows = feeRows({ ...parts, totalBasicPremiumFen: 0, totalPremiumFen: 0 }, false)
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['车辆总租金', '398.00'],
      ['租车总费用', '428.00'],
    ])
  })
})
