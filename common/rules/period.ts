// A rental period is one value: its start and end as instants, read on the service's clock. Every
// other shape is written from it here — the instants the app's store keeps (the short-term period, the
// long-term use time and its days), the texts the screens show of them and the form the server reads
// (`startDate`/`endDate`, or `startDate`/`days`). Its limits are judged by ./period-limits.
import {
  DAY_MS,
  HOUR_MS,
  displayDateTime,
  instantAt,
  parseDateText,
  twoDigits,
  wallClockOf,
  weekText,
  wireDateTime,
} from './dates'

export interface Period {
  start: Date
  end: Date
}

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

// ---- the store's instants ----

/** A period as the store keeps it: its ends in epoch milliseconds, plain numbers that copy and compare. */
export interface StoredPeriod {
  start: number
  end: number
}

export const storedPeriod = (period: Period): StoredPeriod => ({
  start: period.start.getTime(),
  end: period.end.getTime(),
})

/** The period the store holds; null while none is set. */
export function periodOfStored(stored: StoredPeriod | null | undefined): Period | null {
  return stored ? { start: new Date(stored.start), end: new Date(stored.end) } : null
}

/** A use time is kept to the minute: the seconds of the clock it came from would reach the server. */
export function toMinute(instant: Date): Date {
  const w = wallClockOf(instant)
  return instantAt(w.year, w.month, w.day, w.hour, w.minute)
}

// ---- the texts shown ----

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

export function dateTimeRecordOf(instant: Date): DateTimeRecord {
  const w = wallClockOf(instant)
  return {
    date: `${twoDigits(w.month)}月${twoDigits(w.day)}日`,
    time: `${twoDigits(w.hour)}:${twoDigits(w.minute)}`,
    week: weekText(instant),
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

/** The period two shown ends hold; null while either end is unset. */
export function periodOfDateRange(range: {
  start?: Partial<DateTimeRecord>
  end?: Partial<DateTimeRecord>
}): Period | null {
  const start = range.start?.datetime
  const end = range.end?.datetime
  return start && end ? { start: parseDateText(start), end: parseDateText(end) } : null
}

/** A use time as the app shows it: yyyy年MM月dd日 HH时mm分. */
export function useTimeText(start: Date): string {
  const w = wallClockOf(start)
  return `${w.year}年${twoDigits(w.month)}月${twoDigits(w.day)}日 ${twoDigits(w.hour)}时${twoDigits(w.minute)}分`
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
