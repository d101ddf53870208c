// The calendar screen's rules: the date-time records it shows and the checks of "确定".
import { diffTime, formatDate, getWeekInfo } from '@/service/dates'
import type { DateTimeRecord } from '@/store/types'

export const EMPTY_RECORD: DateTimeRecord = { date: '', time: '', week: '', datetime: '' }

/** The record of a day yyyy/MM/dd and a time HH:mm. */
export function recordOf(day: string, time: string): DateTimeRecord {
  const datetime = `${day} ${time}:00`
  return { date: formatDate(datetime, 'MM月dd日'), time, week: getWeekInfo(datetime), datetime }
}

/** The record of a moment written yyyy/MM/dd HH:mm:ss or with hyphens. */
export function recordOfMoment(text: string): DateTimeRecord {
  const datetime = text.replace(/-/g, '/')
  return {
    date: formatDate(datetime, 'MM月dd日'),
    time: (datetime.split(' ')[1] ?? '').slice(0, 5),
    week: getWeekInfo(datetime),
    datetime,
  }
}

export function periodText(start: DateTimeRecord, end: DateTimeRecord): string {
  return start.datetime && end.datetime ? diffTime(start.datetime, end.datetime).name : ''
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

/** The first reason "确定" cannot hand the period on, or null. */
export function confirmError(start: Partial<DateTimeRecord>, end: Partial<DateTimeRecord>): string | null {
  if (!start.datetime) return '请选择取车时间'
  if (!end.datetime) return '请选择还车时间'
  if (diffTime(start.datetime, end.datetime).days < 1) return '您选择的时间不足1天'
  return null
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
