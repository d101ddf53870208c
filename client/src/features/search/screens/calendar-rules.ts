// The calendar screen's rules: the date-time records it shows, the checks of "确定" and what it hands on.
import type { DateTimeRecord } from '@/store/types'
import { parseDateText } from '#common/rules/dates'
import { dateTimeRecordOf, periodLength, periodOfDateRange, type Period } from '#common/rules/period'
import { MIN_SHORT_DAYS, PERIOD_MSG, checkPeriod } from '#common/rules/period-limits'

export const EMPTY_RECORD: DateTimeRecord = { date: '', time: '', week: '', datetime: '' }

/** The record of a day yyyy/MM/dd and a time HH:mm. */
export function recordOf(day: string, time: string): DateTimeRecord {
  return dateTimeRecordOf(parseDateText(`${day} ${time}:00`))
}

/** The record of a moment written yyyy/MM/dd HH:mm:ss or with hyphens. */
export function recordOfMoment(text: string): DateTimeRecord {
  return dateTimeRecordOf(parseDateText(text))
}

export function periodText(start: DateTimeRecord, end: DateTimeRecord): string {
  const period = periodOfDateRange({ start, end })
  return period ? periodLength(period).name : ''
}

export interface ShownPeriod {
  startDate: DateTimeRecord
  endDate: DateTimeRecord
  diffTime: string
}

/**
 * The period above the grid after the grid's highlighted days changed: a side whose day is no longer
 * highlighted is cleared, so that the header, its length and what "确定" hands on are what the grid shows.
 */
export function followGrid(shown: ShownPeriod, grid: { beginDate: string; endDate: string }): ShownPeriod {
  const dayOf = (record: DateTimeRecord) => record.datetime.slice(0, 10)
  const startDate =
    grid.beginDate !== '' && dayOf(shown.startDate) === grid.beginDate ? shown.startDate : EMPTY_RECORD
  const endDate =
    startDate.datetime !== '' && grid.endDate !== '' && dayOf(shown.endDate) === grid.endDate
      ? shown.endDate
      : EMPTY_RECORD
  return { startDate: { ...startDate }, endDate: { ...endDate }, diffTime: periodText(startDate, endDate) }
}

export type Confirmation = { period: Period; error?: undefined } | { period?: undefined; error: string }

/**
 * What "确定" hands on: the period shown, or the first reason it cannot.
 * A rental period must meet the rental limits; an extension only needs to add a whole day to its order.
 */
export function confirmRange(
  start: Partial<DateTimeRecord>,
  end: Partial<DateTimeRecord>,
  isExtend = false,
  now: Date = new Date(),
): Confirmation {
  if (!start.datetime) return { error: PERIOD_MSG.noStart }
  const period = periodOfDateRange({ start, end })
  if (!period) return { error: PERIOD_MSG.noEnd }
  const error = isExtend
    ? periodLength(period).days < MIN_SHORT_DAYS
      ? PERIOD_MSG.tooShort
      : null
    : checkPeriod(period, 'short', now)
  return error ? { error } : { period }
}

/** The price map of the route parameter: percent-encoded JSON text; anything else gives none. */
export function parsePrices(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>
    } catch {
      // try the next reading
    }
  }
  return {}
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
