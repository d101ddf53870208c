// A rental period is one value: its start and end as instants, read on the service's clock. Every
// other shape is written from it here — the texts the app's store keeps and shows (`dateRange` of a
// short-term rental, `vehicleTime` and `days` of a long-term one) and the form the server reads
// (`startDate`/`endDate`, or `startDate`/`days`) — and both sides judge it by the same limits.
import {
  DAY_MS,
  HOUR_MS,
  displayDateTime,
  instantAt,
  parseDateText,
  parseWireDateTime,
  wallClockOf,
  weekdayOf,
  wireDateTime,
} from './dates'

export interface Period {
  start: Date
  end: Date
}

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
} as const

// ---- length ----

export interface PeriodLength {
  /** "2天3小时", "2天", "0天5小时" */
  name: string
  /** whole days */
  days: number
  /** hours beyond the whole days */
  hours: number
  /** whole hours, cut toward zero */
  totalHours: number
}

export function periodLength(period: Period): PeriodLength {
  const totalHours = Math.trunc((period.end.getTime() - period.start.getTime()) / HOUR_MS)
  const days = Math.trunc(totalHours / 24)
  const hours = totalHours - 24 * days
  return { name: `${days}天${hours > 0 ? `${hours}小时` : ''}`, days, hours, totalHours }
}

// ---- limits ----

/** Whole long-term days as typed or sent, or null when they are none or beyond the limits. */
export function longTermDays(value: number | string): number | null {
  const text = String(value).trim()
  if (!/^\d{1,6}$/.test(text)) return null
  const days = Number(text)
  return days >= MIN_LONG_DAYS && days <= MAX_LONG_DAYS ? days : null
}

/**
 * The one check of a period against the limits of its kind and the clock's present: what is wrong
 * with it, or null. Both the app (before it hands a period on) and the server (before it reads
 * one) ask here, so the two cannot disagree.
 */
export function checkPeriod(period: Period, kind: RentalKind, _now: Date): string | null {
  const span = period.end.getTime() - period.start.getTime()
  if (kind === 'long') {
    const days = span / DAY_MS
    return Number.isInteger(days) && longTermDays(days) !== null ? null : PERIOD_MSG.longDays
  }
  if (span <= 0) return PERIOD_MSG.endNotAfterStart
  if (periodLength(period).days < MIN_SHORT_DAYS) return PERIOD_MSG.tooShort
  if (span > MAX_SHORT_DAYS * DAY_MS) return PERIOD_MSG.tooLong
  return null
}

// ---- defaults ----

/** The period the app starts with: tomorrow 08:00 to the day after next 08:00. */
export function defaultShortPeriod(now: Date): Period {
  const { year, month, day } = wallClockOf(now)
  return { start: instantAt(year, month, day + 1, 8), end: instantAt(year, month, day + 3, 8) }
}

/** The long-term use time a home screen starts with: two hours from now, on the hour (from 22:00 on, tomorrow). */
export function defaultUseStart(now: Date): Date {
  const { year, month, day, hour } = wallClockOf(now)
  return instantAt(year, month, day, hour + 2)
}

/** A long-term period: that many whole days from the use time, ending at the same time of day. */
export function longPeriod(start: Date, days: number): Period {
  return { start, end: new Date(start.getTime() + days * DAY_MS) }
}

// ---- the store's texts ----

/** One end of a short-term period as the app shows it. Cleared, all four are empty texts. */
export interface DateTimeRecord {
  /** "MM月dd日" */
  date: string
  /** HH:mm */
  time: string
  /** "周" and the day letter */
  week: string
  /** yyyy/MM/dd HH:mm:ss */
  datetime: string
}

export interface DateRange {
  start: DateTimeRecord
  end: DateTimeRecord
  /** the period's length, e.g. "2天", or empty */
  diff: string
}

/** The use time of a long-term rental. */
export interface VehicleTime {
  /** yyyy年MM月dd日 HH时mm分 */
  vehicleDatas: string
  /** yyyy-MM-dd HH:mm:ss, seconds 00: the form sent to the server */
  vehicleDatasTiem: string
  /** The display form again, present only when picked on the date-time wheel. */
  Vtiem?: string
}

export const EMPTY_DATE_TIME: Readonly<DateTimeRecord> = { date: '', time: '', week: '', datetime: '' }

const WEEK_LETTERS = ['日', '一', '二', '三', '四', '五', '六']
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

export function dateTimeRecordOf(instant: Date): DateTimeRecord {
  const w = wallClockOf(instant)
  return {
    date: `${pad2(w.month)}月${pad2(w.day)}日`,
    time: `${pad2(w.hour)}:${pad2(w.minute)}`,
    week: `周${WEEK_LETTERS[weekdayOf(instant)]}`,
    datetime: displayDateTime(instant),
  }
}

export function dateRangeOf(period: Period): DateRange {
  return {
    start: dateTimeRecordOf(period.start),
    end: dateTimeRecordOf(period.end),
    diff: periodLength(period).name,
  }
}

/** The period a date range holds; null while either end is unset. */
export function periodOfDateRange(range: {
  start?: Partial<DateTimeRecord>
  end?: Partial<DateTimeRecord>
}): Period | null {
  const start = range.start?.datetime
  const end = range.end?.datetime
  return start && end ? { start: parseDateText(start), end: parseDateText(end) } : null
}

/** The use-time record of a use time, to the minute; `picked` when it came from the date-time wheel. */
export function vehicleTimeOf(start: Date, picked = false): VehicleTime {
  const w = wallClockOf(start)
  const shown = `${w.year}年${pad2(w.month)}月${pad2(w.day)}日 ${pad2(w.hour)}时${pad2(w.minute)}分`
  const sent = wireDateTime(instantAt(w.year, w.month, w.day, w.hour, w.minute))
  return picked
    ? { vehicleDatas: shown, vehicleDatasTiem: sent, Vtiem: shown }
    : { vehicleDatas: shown, vehicleDatasTiem: sent }
}

/** The use time a use-time record holds; null while none is set. */
export function useStartOf(vehicleTime: Partial<VehicleTime>): Date | null {
  return vehicleTime.vehicleDatasTiem ? parseDateText(vehicleTime.vehicleDatasTiem) : null
}

// ---- the server's form ----

export interface ShortWireForm {
  startDate: string
  endDate: string
}

export interface LongWireForm {
  startDate: string
  days: number
}

/** What a short-term search sends; empty texts while no period is set. */
export function shortWireForm(period: Period | null): ShortWireForm {
  return period
    ? { startDate: wireDateTime(period.start), endDate: wireDateTime(period.end) }
    : { startDate: '', endDate: '' }
}

/** What a long-term search sends: the use time and the days; an empty text while no use time is set. */
export function longWireForm(start: Date | null, days: number): LongWireForm {
  return { startDate: start ? wireDateTime(start) : '', days }
}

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
