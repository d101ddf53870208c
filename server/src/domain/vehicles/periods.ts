import { Refusal } from '../refusal'
import { DAY_MS, parseWireDateTime } from '#common/rules/dates'

// Rental periods as the app sends them: yyyy-MM-dd HH:mm:ss in the service's time zone.

export interface Period {
  start: Date
  end: Date
}

export const MAX_SHORT_DAYS = 90
export const MAX_LONG_DAYS = 1095

function instant(text: string, name: string): Date {
  const date = parseWireDateTime(text)
  if (!date) throw new Refusal(`参数 ${name} 格式不正确`)
  return date
}

/** A short-term period from its two ends; none when neither is given (a list without a period). */
export function shortPeriod(startDate?: string, endDate?: string): Period | null {
  if (startDate === undefined && endDate === undefined) return null
  if (startDate === undefined) throw new Refusal('请选择取车时间')
  if (endDate === undefined) throw new Refusal('请选择还车时间')
  const start = instant(startDate, 'startDate')
  const end = instant(endDate, 'endDate')
  if (end <= start) throw new Refusal('还车时间必须晚于取车时间')
  if (end.getTime() - start.getTime() > MAX_SHORT_DAYS * DAY_MS)
    throw new Refusal(`短租最长${MAX_SHORT_DAYS}天，更长请选择长租`)
  return { start, end }
}

/** A long-term period from its start and its number of days. */
export function longPeriod(startDate: string, days: number): Period {
  const start = instant(startDate, 'startDate')
  if (!Number.isInteger(days) || days < 1 || days > MAX_LONG_DAYS)
    throw new Refusal(`用车天数需在1到${MAX_LONG_DAYS}天之间`)
  return { start, end: new Date(start.getTime() + days * DAY_MS) }
}
