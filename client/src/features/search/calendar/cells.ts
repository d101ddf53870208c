// The month calendar's rules: month grids, day labels and prices, and what a tap or a time choice
// does to the selection. Days are yyyy/MM/dd texts, which compare in date order.
import { diffTime } from '@/service/dates'
import { addDays, daysInMonth, displayDay, instantAt, parseDateText, weekdayOf } from '#common/rules/dates'
import { periodLength } from '#common/rules/period'
import { MIN_SHORT_DAYS, PERIOD_MSG } from '#common/rules/period-limits'

export const FESTIVALS: Readonly<Record<string, string>> = {
  '0101': '元旦',
  '0214': '情人',
  '0308': '妇女',
  '0312': '植树',
  '0401': '愚人',
  '0501': '劳动',
  '0504': '青年',
  '0601': '儿童',
  '0701': '建党',
  '0801': '建军',
  '0903': '抗日',
  '0910': '教师',
  '1001': '国庆',
  '1031': '万圣',
  '1224': '平安',
  '1225': '圣诞',
}

export interface DayCell {
  value: number
  /** yyyy/MM/dd */
  day: string
  isActive: boolean
  isInRegion: boolean
  isDisabled: boolean
  holiday: string
  price: string
}

export interface MonthGrid {
  year: number
  month: number
  /** weekday of the 1st, 0 Sunday: that many empty cells come first */
  blankDays: number
  days: DayCell[]
}

export interface Selection {
  beginDate: string
  endDate: string
  /** the pick-up side is being chosen */
  isGetcar: boolean
  /** the day whose time is being picked */
  currentDate: string
  /** the pick-up as last confirmed here, yyyy/MM/dd HH:mm:ss */
  beginDatetime: string | null
}

export interface CalendarOptions {
  /** yyyy/MM/dd */
  today: string
  maxDays: number
  beginName: string
  endName: string
  isExtend: boolean
  prices: Readonly<Record<string, unknown>>
  holidays: Readonly<Record<string, string>>
}

/** The day of an instant on the service's calendar, yyyy/MM/dd. */
export function dayText(date: Date): string {
  return displayDay(date)
}

export function lastSelectableDay(options: Pick<CalendarOptions, 'today' | 'maxDays'>): string {
  return addDays(options.today, options.maxDays)
}

function holidayOf(day: string, sel: Selection, o: CalendarOptions): string {
  if (day === o.today) return '今天'
  if (sel.beginDate && day === sel.beginDate) return o.beginName
  if (sel.endDate && day === sel.endDate) return o.endName
  if (o.holidays[day]) return o.holidays[day]
  return FESTIVALS[day.slice(5, 7) + day.slice(8, 10)] ?? ''
}

function priceOf(day: string, prices: CalendarOptions['prices']): string {
  const value = prices[day]
  if (value === undefined || value === null || value === '' || Number(value) === 0) return ''
  return `￥${String(value)}`
}

export function cellOf(day: string, sel: Selection, o: CalendarOptions): DayCell {
  const both = !!sel.beginDate && !!sel.endDate
  return {
    value: Number(day.slice(8, 10)),
    day,
    // an extension starts at the order's end: the days before it take no tap, and look so
    isDisabled:
      day < o.today || day > lastSelectableDay(o) || (o.isExtend && !!sel.beginDate && day < sel.beginDate),
    isActive: (!!sel.beginDate && day === sel.beginDate) || (!!sel.endDate && day === sel.endDate),
    isInRegion: both && day > sel.beginDate && day < sel.endDate,
    holiday: holidayOf(day, sel, o),
    price: priceOf(day, o.prices),
  }
}

/** The present month and the `monthCount` months after it. */
export function buildMonths(monthCount: number, sel: Selection, o: CalendarOptions): MonthGrid[] {
  const [year, month] = o.today.split('/').map(Number)
  const months: MonthGrid[] = []
  for (let i = 0; i <= monthCount; i++) {
    const y = year + Math.floor((month - 1 + i) / 12)
    const m = ((month - 1 + i) % 12) + 1
    const first = displayDay(instantAt(y, m, 1))
    const days: DayCell[] = []
    for (let d = 0; d < daysInMonth(y, m); d++) days.push(cellOf(addDays(first, d), sel, o))
    months.push({ year: y, month: m, blankDays: weekdayOf(instantAt(y, m, 1)), days })
  }
  return months
}

export type TapResult =
  { kind: 'ignored' } | { kind: 'tooLong'; message: string } | { kind: 'timing'; selection: Selection }

/** A tap on a day: a new selection whose day is to be timed, a refusal, or nothing. */
export function tapDay(day: string, sel: Selection, o: CalendarOptions, displayOnly = false): TapResult {
  if (displayOnly || day < o.today || day > lastSelectableDay(o)) return { kind: 'ignored' }
  const next = { ...sel }
  if (sel.beginDate) {
    if (sel.endDate && !o.isExtend) {
      next.beginDate = day
      next.endDate = ''
      next.isGetcar = true
    } else if (day <= sel.beginDate) {
      if (o.isExtend) return { kind: 'ignored' }
      next.beginDate = day
      next.isGetcar = true
    } else {
      if (diffTime(sel.beginDate, day).days > o.maxDays)
        return { kind: 'tooLong', message: `最多只能选择${o.maxDays}天` }
      next.endDate = day
      next.isGetcar = false
    }
  } else {
    next.beginDate = day
    next.isGetcar = true
  }
  next.currentDate = day
  return { kind: 'timing', selection: next }
}

/** The time picker closed without a time (cancelled, or refused to open): the day being timed is let go. */
export function timingCancelled(sel: Selection, o: Pick<CalendarOptions, 'isExtend'>): Selection {
  const next = { ...sel, currentDate: '' }
  if (sel.isGetcar && !o.isExtend) next.beginDate = ''
  else next.endDate = ''
  return next
}

export type TimeResult =
  | { kind: 'start'; selection: Selection; date: string; time: string }
  | { kind: 'end'; selection: Selection; date: string; time: string }
  | { kind: 'tooShort'; selection: Selection; message: string }

/** A time HH:mm was confirmed for the day being timed. */
export function timingConfirmed(sel: Selection, time: string): TimeResult {
  const next = { ...sel, currentDate: '' }
  if (sel.isGetcar) {
    next.beginDatetime = `${sel.beginDate} ${time}:00`
    return { kind: 'start', selection: next, date: sel.beginDate, time }
  }
  // Without a pick-up time confirmed here (extension mode) the holder checks the length.
  if (sel.beginDatetime) {
    const period = {
      start: parseDateText(sel.beginDatetime),
      end: parseDateText(`${sel.endDate} ${time}:00`),
    }
    if (periodLength(period).days < MIN_SHORT_DAYS) {
      next.endDate = ''
      return { kind: 'tooShort', selection: next, message: PERIOD_MSG.tooShort }
    }
  }
  return { kind: 'end', selection: next, date: sel.endDate, time }
}

export function clearSelection(sel: Selection, o: Pick<CalendarOptions, 'isExtend'>): Selection {
  return { ...sel, beginDate: o.isExtend ? sel.beginDate : '', endDate: '' }
}
