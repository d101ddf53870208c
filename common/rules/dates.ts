// Dates as the service reads them: the wall clock of Asia/Shanghai, whatever zone the phone or the
// server process runs in. Texts travel as yyyy-MM-dd HH:mm:ss towards the server and as
// yyyy/MM/dd HH:mm:ss inside the app; a Date is always an instant.
//
// The zone has kept UTC+8 without daylight saving since 1991, so it is one fixed offset: no zone
// database is needed and every day has 24 hours.

export const SECOND_MS = 1000
export const MINUTE_MS = 60 * SECOND_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

const OFFSET_MS = 8 * HOUR_MS

/** A moment as the service's clock on the wall shows it; month 1–12. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const shifted = (instant: Date | number) => new Date(Number(instant) + OFFSET_MS)

export function wallClockOf(instant: Date | number): WallClock {
  const at = shifted(instant)
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
  }
}

/**
 * The instant the service's wall clock shows these fields at. Fields beyond their range carry over
 * as on a calendar: hour 24 is the next day's 00, day 0 the last day of the month before. Years
 * run from 100 on (the calendar's own rule reads 0–99 as 1900–1999).
 */
export function instantAt(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS)
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(instant: Date | number): number {
  return shifted(instant).getUTCDay()
}

/** Midnight that starts the instant's day. */
export function startOfDay(instant: Date | number): Date {
  const { year, month, day } = wallClockOf(instant)
  return instantAt(year, month, day)
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** A field of a date text: two digits, a leading 0 below 10. */
export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "周" and the day letter: 周日, 周一, … 周六. */
export function weekText(instant: Date | number): string {
  return `周${'日一二三四五六'[weekdayOf(instant)]}`
}

function write(instant: Date | number, separator: string, withTime: boolean): string {
  const w = wallClockOf(instant)
  const day = `${w.year}${separator}${twoDigits(w.month)}${separator}${twoDigits(w.day)}`
  return withTime ? `${day} ${twoDigits(w.hour)}:${twoDigits(w.minute)}:${twoDigits(w.second)}` : day
}

/** yyyy-MM-dd: the day as the server sends and receives it. */
export const wireDay = (instant: Date | number): string => write(instant, '-', false)

/** yyyy/MM/dd: the day as the app keeps it. */
export const displayDay = (instant: Date | number): string => write(instant, '/', false)

/** yyyy-MM-dd HH:mm:ss: the moment as the server sends and receives it. */
export const wireDateTime = (instant: Date | number): string => write(instant, '-', true)

/** yyyy/MM/dd HH:mm:ss: the moment as the app keeps it. */
export const displayDateTime = (instant: Date | number): string => write(instant, '/', true)

/**
 * A date text read loosely, as the app's own texts are: split at every non-digit, the first six
 * pieces are year, month, day, hour, minute and second; a missing piece is 0 (month and day 1).
 * 2020/01/02 08:05:09, 2020-01-02 08:05:09 and 2020-01-02 all read.
 */
export function parseDateText(text: string): Date {
  const pieces = String(text).split(/[^0-9]/)
  const field = (i: number, fallback = 0) => {
    const piece = pieces[i]
    return piece === undefined || piece === '' ? fallback : Number(piece)
  }
  return instantAt(field(0), field(1, 1), field(2, 1), field(3), field(4), field(5))
}

const WIRE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A wire moment read strictly: exactly yyyy-MM-dd HH:mm:ss and a real one (2026-02-30 is none). */
export function parseWireDateTime(text: string): Date | null {
  const m = WIRE_DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const instant = instantAt(year, month, day, hour, minute, second)
  const back = wallClockOf(instant)
  const real =
    back.year === year &&
    back.month === month &&
    back.day === day &&
    back.hour === hour &&
    back.minute === minute &&
    back.second === second
  return real ? instant : null
}

const DAY_TEXT = /^(\d{4})([-/])(\d{2})\2(\d{2})$/

/** The calendar day `days` after a day written yyyy-MM-dd or yyyy/MM/dd, written the same way. */
export function addDays(day: string, days: number): string {
  const m = DAY_TEXT.exec(day)
  if (!m) throw new RangeError(`not a day: ${day}`)
  return write(instantAt(Number(m[1]), Number(m[3]), Number(m[4]) + days), m[2], false)
}

/** 0 for Sunday to 6 for Saturday, of a day written yyyy-MM-dd or yyyy/MM/dd. */
export function weekdayOfDay(day: string): number {
  const [y, m, d] = day.split(/[-/]/).map(Number)
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

/** The same calendar day `months` later, clamped to the month's end (31 Jan + 1 → 28/29 Feb). */
export function addMonthsToDay(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const target = new Date(Date.UTC(y, m - 1 + months, 1))
  const year = target.getUTCFullYear()
  const month = target.getUTCMonth() + 1
  return `${year}-${twoDigits(month)}-${twoDigits(Math.min(d, daysInMonth(year, month)))}`
}
