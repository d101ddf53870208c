import { DAY_MS, HOUR_MS, dayOf, wallMs, type WallTime } from './wall-clock'

// How a period is cut into what is charged: every full 24 hours from the pick-up time is a day,
// priced by the date that day starts on; what is left over counts as one more day when it is
// longer than 4 hours, and otherwise by the started hour.

export const HOURLY_REMAINDER_MAX_HOURS = 4

export type Remainder =
  | { kind: 'none' }
  | { kind: 'day' }
  /** 1 to 4 started hours */
  | { kind: 'hours'; hours: number }

export interface RentalUnits {
  /** The start date of each full 24 hours, in order. */
  fullDays: string[]
  remainder: Remainder
  pickupDay: string
  returnDay: string
}

export class PeriodError extends Error {}

export function rentalUnits(start: WallTime, end: WallTime): RentalUnits {
  const from = wallMs(start)
  const to = wallMs(end)
  if (Number.isNaN(from) || Number.isNaN(to)) throw new PeriodError('租期时间格式不正确')
  if (to <= from) throw new PeriodError('还车时间必须晚于取车时间')
  const span = to - from
  const whole = Math.floor(span / DAY_MS)
  const rest = span - whole * DAY_MS
  const fullDays = Array.from({ length: whole }, (_, i) => dayOf(from + i * DAY_MS))
  let remainder: Remainder = { kind: 'none' }
  if (rest > HOURLY_REMAINDER_MAX_HOURS * HOUR_MS) remainder = { kind: 'day' }
  else if (rest > 0) remainder = { kind: 'hours', hours: Math.ceil(rest / HOUR_MS) }
  return { fullDays, remainder, pickupDay: dayOf(from), returnDay: dayOf(to) }
}

/** The number of charged days, a leftover over 4 hours included (hourly leftovers are not). */
export function chargedDays(units: RentalUnits): number {
  return units.fullDays.length + (units.remainder.kind === 'day' ? 1 : 0)
}

/** A day rate for the whole of `units`: days at the rate, started leftover hours at a quarter of it. */
export function flatRateFen(units: RentalUnits, dayFen: number): number {
  const hours = units.remainder.kind === 'hours' ? units.remainder.hours : 0
  return chargedDays(units) * dayFen + quarterHoursFen(dayFen, hours)
}

/** `hours` started hours at a quarter of a day's price each, to the nearest fen. */
export function quarterHoursFen(dayFen: number, hours: number): number {
  return Math.round((dayFen * hours) / 4)
}
