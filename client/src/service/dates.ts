// Date and time operations shared by every screen, on the service's clock (Asia/Shanghai) whatever
// zone the phone is set to. Date texts are written yyyy/MM/dd HH:mm:ss inside the app and
// yyyy-MM-dd HH:mm:ss towards the server.
// This module stays free of Vue, Vant and the DOM so it runs anywhere.
import {
  DAY_MS,
  displayDateTime,
  parseDateText,
  twoDigits,
  wallClockOf,
  weekText,
  wireDay,
} from '#common/rules/dates'

import { periodLength, type PeriodLength } from '#common/rules/period'

export type DiffTime = PeriodLength

/**
 * Must stay ordered from largest to smallest, because humanize takes the first unit that fits. A
 * year is 365.25 days and a month a twelfth of that, about 30.44 days, so 30 days still read as
 * 30天前.
 */
const units: ReadonlyArray<readonly [string, number]> = [
  ['年', 31557600000],
  ['月', 2629800000],
  ['天', 86400000],
  ['小时', 3600000],
  ['分钟', 60000],
  ['秒', 1000],
]

/**
 * Only the first run of each letter is replaced. The year keeps as many of its last digits as the
 * pattern has letters, so yy turns 2020 into 20.
 */
export function formatDate(text: string, pattern: string): string {
  const date = wallClockOf(parseDateText(text))
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(date.year).padStart(4, '0').slice(-year[0].length))
  const fields: ReadonlyArray<readonly [string, number]> = [
    ['M', date.month],
    ['d', date.day],
    ['h', date.hour],
    ['m', date.minute],
    ['s', date.second],
    ['q', Math.floor((date.month - 1) / 3) + 1],
    ['S', 0],
  ]
  // The inserted values are digits, so a later letter cannot match inside them. Case matters: M is
  // the month, m the minute.
  for (const [letter, value] of fields) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : twoDigits(value))
  }
  return out
}

export function getDateStr(date: Date): string {
  return displayDateTime(date)
}

export function getNow(): string {
  return getDateStr(new Date())
}

export const dateUtils = {
  parse(text: string): Date {
    return parseDateText(text)
  },
  humanize(ms: number): string {
    for (const [name, length] of units) {
      if (length <= ms) return `${Math.floor(ms / length)}${name}前`
    }
    return '刚刚'
  },
  format(text: string, now: number = Date.now()): string {
    const time = parseDateText(text)
    const span = now - time.getTime()
    // A time still to come gives a negative span and also takes this branch, ending as 刚刚. From
    // exactly one day on, the date is written instead.
    if (span < 86400000) return dateUtils.humanize(span)
    return formatDate(getDateStr(time), 'yyyy-MM-dd hh:mm')
  },
}

/**
 * Compares whole minutes of the day with both ends included: an end of 22:00:00 is 1320, which
 * 22:00:59 still meets and 22:01:00 (1321) does not. A text without exactly three parts makes the
 * answer false.
 */
export function isInWorkTime(start: string, end: string, time: string): boolean {
  const minutes = (text: string): number | null => {
    const parts = String(text).split(':')
    if (parts.length !== 3) return null
    const [h, m] = parts.map(Number)
    return Number.isNaN(h) || Number.isNaN(m) ? null : h * 60 + m
  }
  const [from, to, at] = [minutes(start), minutes(end), minutes(time)]
  if (from === null || to === null || at === null) return false
  return from <= at && at <= to
}

/**
 * Pads a single digit only, so 7 becomes 07 while 05 and 2024 pass unchanged.
 */
export function getFullTime(value: number | string): string {
  const text = String(value)
  return Number(value) < 10 && text.length === 1 ? `0${text}` : text
}

export function getWeekInfo(text: string): string {
  return weekText(parseDateText(text))
}

export function diffTime(from: string, to: string): DiffTime {
  return periodLength({ start: parseDateText(from), end: parseDateText(to) })
}

/**
 * The date has to fill the first ten characters, as the rest is cut off before parsing. Days may
 * be negative: 2020-03-01 with -1 gives 2020-02-29.
 */
export function getNewDay(text: string, days: number): string {
  const midnight = parseDateText(String(text).slice(0, 10))
  return wireDay(midnight.getTime() + days * DAY_MS)
}

export { isPhone } from '#common/rules/phone'
