/*
 * Checks the fees owed for handing a car over and the dates on which deposits are expected back.
 * The fee tests share one `SETTINGS` object and go from the door-trip fee, through the night fee
 * of a single hand-over, to the sum over pick-up and return. The deposit tests stand apart and
 * compare date texts only.
 */
import { describe, expect, it } from 'vitest'
import {
  butlerServiceFeesFen,
  handOverNightFeeFen,
  isWithin,
  nightServiceFeeFen,
  type ServiceFeeSettings,
} from './service-fees'
import { longTermDepositReturn, shortTermDepositReturn } from './deposits'

// The night-fee text: door trips from 20:00 (included) to 08:00 (excluded) pay the door night
// fee; store and free-point hand-overs after 22:00 or before 08:00 pay theirs.
const SETTINGS: ServiceFeeSettings = {
  butlerServiceFeeFen: 5_000,
  butlerServiceFeeNightFen: 8_000,
  storeServiceFeeNightFen: 3_000,
  bulterWorkTime: '08:00:00-22:00:00',
  bulterWorkTimeNight: '20:00:00-22:00:00',
}

// The two flags are counted, so each door trip adds 5_000 and none gives 0.
describe('door-service fee', () => {
  it.each([
    [true, true, 10_000],
    [true, false, 5_000],
    [false, true, 5_000],
    [false, false, 0],
  ])('delivery %s, collection %s: %i', (needDeliverCar, needPickupCar, fen) => {
    expect(butlerServiceFeesFen(SETTINGS, { needDeliverCar, needPickupCar })).toBe(fen)
  })
})

describe('night service fee of one hand-over', () => {
  // Windows include both ends and compare whole minutes. At a store 22:00:30 therefore counts as
  // 22:00 and is free, while 22:01 pays. A door trip at 22:00 is still inside the night window and
  // pays; at 07:59 it pays because it is outside the working hours.
  it.each([
    // door trips
    [true, '07:59:00', 8_000],
    [true, '08:00:00', 0],
    [true, '19:59:59', 0],
    [true, '20:00:00', 8_000],
    [true, '22:00:00', 8_000],
    [true, '23:30:00', 8_000],
    [true, '00:00:00', 8_000],
    // at a store or free point
    [false, '07:59:00', 3_000],
    [false, '08:00:00', 0],
    [false, '21:00:00', 0],
    [false, '22:00:30', 0],
    [false, '22:01:00', 3_000],
    [false, '03:00:00', 3_000],
  ])('door %s at %s: %i', (door, time, fen) => {
    expect(handOverNightFeeFen(SETTINGS, door, time)).toBe(fen)
  })

  it('adds both hand-overs, each by its own way', () => {
    const trips = { needDeliverCar: true, needPickupCar: false }
    // The delivery at 21:00 pays the door fee of 8_000 and the store return at 23:00 pays 3_000.
    // Swapping the flags or times would change the sum.
    expect(nightServiceFeeFen(SETTINGS, trips, '2026-12-22 21:00:00', '2026-12-24 23:00:00')).toBe(11_000)
    expect(nightServiceFeeFen(SETTINGS, trips, '2026-12-22 10:00:00', '2026-12-24 10:00:00')).toBe(0)
  })

  it('reads malformed windows as holding no time, and a reversed window as empty', () => {
    // Bounds without seconds don't parse, so even 10:00 is outside.
    expect(isWithin('08:00-22:00', '10:00:00')).toBe(false)
    // A window can't wrap past midnight: its start, 1320 minutes, is after its end, 480.
    expect(isWithin('22:00:00-08:00:00', '23:00:00')).toBe(false)
    const broken = { ...SETTINGS, bulterWorkTime: '' }
    // When no time counts as within working hours, even noon pays the night fee.
    expect(handOverNightFeeFen(broken, false, '12:00:00')).toBe(3_000)
  })
})

describe('expected return of the deposits', () => {
  // The car deposit is expected one day after the end and the violation deposit 14 days after it,
  // with the time of day dropped. The rows cross month, year and leap-day boundaries, and one uses
  // slashes.
  it.each([
    ['2026-12-24 10:00:00', '2026-12-25', '2027-01-07'],
    ['2026-12-31 18:00:00', '2027-01-01', '2027-01-14'],
    ['2027-01-31 09:00:00', '2027-02-01', '2027-02-14'],
    ['2027-02-28 09:00:00', '2027-03-01', '2027-03-14'],
    ['2028-02-28 09:00:00', '2028-02-29', '2028-03-13'],
    ['2026/12/20 09:00:00', '2026-12-21', '2027-01-03'],
  ])('short-term ending %s', (end, car, violation) => {
    expect(shortTermDepositReturn(end)).toEqual({ carDeposit: car, violationDeposit: violation })
  })

  // Counts the days from the start, then 14 more for the violation deposit. The time of day is
  // kept but its seconds become 00.
  it.each([
    ['2026-12-20 09:30:00', 12, '2027-01-01 09:30:00', '2027-01-15 09:30:00'],
    ['2026-12-20 09:30:45', 30, '2027-01-19 09:30:00', '2027-02-02 09:30:00'],
    ['2027-01-30 20:00:00', 30, '2027-03-01 20:00:00', '2027-03-15 20:00:00'],
  ])('long-term from %s for %i days', (start, days, car, violation) => {
    expect(longTermDepositReturn(start, days)).toEqual({ carDeposit: car, violationDeposit: violation })
  })
})
