// The five wheels of the date-time picker: every moment from the present hour on, up to 2084.
import { daysInMonth, instantAt, wallClockOf } from '#common/rules/dates'
import { toMinute } from '#common/rules/period'

export interface Moment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export const LAST_YEAR = 2084

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
/** The moment on the service's clock, to the minute. */
export function momentOf(date: Date): Moment {
  const { year, month, day, hour, minute } = wallClockOf(date)
  return { year, month, day, hour, minute }
}

/** The entries of each wheel while the wheels stand at `at`. */
export function wheelRanges(now: Moment, at: Moment): number[][] {
  const thisYear = at.year === now.year
  const thisMonth = thisYear && at.month === now.month
  const today = thisMonth && at.day === now.day
  return [
    range(now.year, LAST_YEAR),
    range(thisYear ? now.month : 1, 12),
    range(thisMonth ? now.day : 1, daysInMonth(at.year, at.month)),
    range(today ? now.hour : 0, 23),
    range(0, 59),
  ]
}

const clamp = (value: number, list: number[]) => Math.min(Math.max(value, list[0]), list[list.length - 1])

/**
 * Brings wheel values within their ranges after a move, from left to right, so the wheels always
 * show a real moment not before the present hour and what they show is what is confirmed.
 */
export function settle(now: Moment, at: Moment): Moment {
  const keys = ['year', 'month', 'day', 'hour', 'minute'] as const
  const next = { ...at }
  keys.forEach((key, i) => {
    next[key] = clamp(next[key], wheelRanges(now, next)[i])
  })
  return next
}

/** The wheels as the picker opens: the present year, month, day and hour, minute 0. */
export function firstMoment(now: Moment): Moment {
  return { ...now, minute: 0 }
}

/** The instant the wheels show, on the service's clock. */
export function instantOfMoment(m: Moment): Date {
  return instantAt(m.year, m.month, m.day, m.hour, m.minute)
}

/** The use time of a moment picked on the wheels, to the minute. */
export function useTimeOf(m: Moment): Date {
  return toMinute(instantOfMoment(m))
}
