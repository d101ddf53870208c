// The limits of a rental period and the one check against them, which the app (before it hands a
// period on) and the server (before it reads one) both ask, so the two cannot disagree. A period
// itself, and every form it takes, is written by ./period.
import { DAY_MS, MINUTE_MS, instantAt, parseWireDateTime, wallClockOf } from './dates'
import { longPeriod, periodLength, type Period } from './period'

/** Short-term rentals run by the day: at least one whole day, at most 90 days (longer is long-term). */
export const MIN_SHORT_DAYS = 1
export const MAX_SHORT_DAYS = 90
/** Long-term rentals are booked in whole days from the use time. */
export const MIN_LONG_DAYS = 1
export const MAX_LONG_DAYS = 1095
/** The long-term days until the customer chooses. */
export const DEFAULT_LONG_DAYS = 15

export type RentalKind = 'short' | 'long'

export const PERIOD_MSG = {
  noStart: '请选择取车时间',
  noEnd: '请选择还车时间',
  endNotAfterStart: '还车时间必须晚于取车时间',
  tooShort: `您选择的时间不足${MIN_SHORT_DAYS}天`,
  tooLong: `短租最长${MAX_SHORT_DAYS}天，更长请选择长租`,
  longDays: `用车天数需在${MIN_LONG_DAYS}到${MAX_LONG_DAYS}天之间`,
  startPassed: '取车时间已过，请重新选择',
  useTimePassed: '用车时间已过，请重新选择',
  beyondRange: '还车时间超出可预订范围，请重新选择',
} as const

// The last moment the wire's yyyy-MM-dd HH:mm:ss can carry: a period that ends later cannot be
// written down, let alone booked.
const LAST_WIRE_MOMENT = parseWireDateTime('9999-12-31 23:59:59') as Date

/**
 * A start this far back is still the customer's "now": the minutes between choosing a time and
 * confirming it. Anything earlier is a period that has begun, and nothing can be booked for it.
 */
export const START_GRACE_MS = 15 * MINUTE_MS

/** Whole long-term days as typed or sent, or null when they are none or beyond the limits. */
export function longTermDays(value: number | string): number | null {
  const text = String(value).trim()
  if (!/^\d{1,6}$/.test(text)) return null
  const days = Number(text)
  return days >= MIN_LONG_DAYS && days <= MAX_LONG_DAYS ? days : null
}

/** The one check of a period against the limits of its kind and the clock's present: what is wrong with it, or null. */
export function checkPeriod(period: Period, kind: RentalKind, now: Date): string | null {
  const span = period.end.getTime() - period.start.getTime()
  const graceStart = now.getTime() - START_GRACE_MS
  if (!(period.end <= LAST_WIRE_MOMENT)) return PERIOD_MSG.beyondRange
  if (kind === 'long') {
    const days = span / DAY_MS
    if (!Number.isInteger(days) || longTermDays(days) === null) return PERIOD_MSG.longDays
    // The use-time wheel offers whole hours from the present one: any time in the hour the
    // customer was in a few minutes ago is still now.
    const w = wallClockOf(graceStart)
    if (period.start < instantAt(w.year, w.month, w.day, w.hour)) return PERIOD_MSG.useTimePassed
    return null
  }
  if (span <= 0) return PERIOD_MSG.endNotAfterStart
  if (periodLength(period).days < MIN_SHORT_DAYS) return PERIOD_MSG.tooShort
  if (span > MAX_SHORT_DAYS * DAY_MS) return PERIOD_MSG.tooLong
  if (period.start.getTime() < graceStart) return PERIOD_MSG.startPassed
  return null
}

// ---- the server reading what the app sends ----

export type PeriodReading = { period: Period; problem?: undefined } | { period?: undefined; problem: string }

function readEnd(text: string, name: string): Date | string {
  return parseWireDateTime(text) ?? `参数 ${name} 格式不正确`
}

/**
 * A short-term period as the server receives it. Neither end given is no period at all (null: a
 * list without a period); otherwise both ends must be wire moments and the period within the limits.
 */
export function readShortWireForm(
  startDate: string | undefined,
  endDate: string | undefined,
  now: Date,
): PeriodReading | null {
  if (startDate === undefined && endDate === undefined) return null
  if (startDate === undefined) return { problem: PERIOD_MSG.noStart }
  if (endDate === undefined) return { problem: PERIOD_MSG.noEnd }
  const start = readEnd(startDate, 'startDate')
  if (typeof start === 'string') return { problem: start }
  const end = readEnd(endDate, 'endDate')
  if (typeof end === 'string') return { problem: end }
  const period = { start, end }
  const problem = checkPeriod(period, 'short', now)
  return problem ? { problem } : { period }
}

/** A long-term period as the server receives it: the use time and whole days within the limits. */
export function readLongWireForm(startDate: string, days: number, now: Date): PeriodReading {
  const start = readEnd(startDate, 'startDate')
  if (typeof start === 'string') return { problem: start }
  if (!Number.isInteger(days)) return { problem: PERIOD_MSG.longDays }
  const period = longPeriod(start, days)
  const problem = checkPeriod(period, 'long', now)
  return problem ? { problem } : { period }
}
