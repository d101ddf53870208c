/*
 * Pins down the date helpers with tables of inputs and expected results, from formatting and spans
 * to opening hours and day arithmetic. Many rows sit on an edge where the result changes: one
 * millisecond short of a minute, the last minute of a window, a leap day, the turn of a year. The
 * test of relative times passes its own current time, so its expectations do not hang on the real
 * clock.
 */
import { describe, expect, it } from 'vitest'
import {
  dateUtils,
  diffTime,
  formatDate,
  getDateStr,
  getFullTime,
  getNewDay,
  getWeekInfo,
  isInWorkTime,
} from './dates'

// A letter written once gives the bare number and a doubled one two digits. The hour runs on the
// 24-hour clock, and q is the quarter, so August gives 3.
describe('formatDate', () => {
  it.each([
    ['2020/01/02 08:05:09', 'MM月dd日', '01月02日'],
    ['2020/01/02 08:05:09', 'yyyy-MM-dd hh:mm', '2020-01-02 08:05'],
    ['2020/01/02 08:05:09', 'M/d', '1/2'],
    ['2020/01/02 08:05:09', 'yy', '20'],
    ['2020-11-30 23:59:07', 'yyyy.MM.dd hh:mm', '2020.11.30 23:59'],
    ['2020-11-30 23:59:07', 'yyyy年MM月dd日', '2020年11月30日'],
    ['2020-08-15 14:03:02', 'q h:m:s', '3 14:3:2'],
    // hyphens, blanks and colons are all just separators
    ['2021-06-07', 'yyyy-MM-dd hh:mm', '2021-06-07 00:00'],
  ])('%s with %s gives %s', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected)
  })
})

describe('dateUtils', () => {
  it.each([
    [59999, '59秒前'],
    [3600000, '1小时前'],
    [999, '刚刚'],
    [-5000, '刚刚'],
    [2 * 86400000 + 5, '2天前'],
    [31557600000, '1年前'],
    // a twelfth of a year is one month, before days are counted
    [2629800000, '1月前'],
    [61000, '1分钟前'],
  ])('humanize(%d) is %s', (ms, expected) => {
    // The largest unit that fits wins and is rounded down: 59999 ms is 59 seconds, not yet a
    // minute. Anything under 1000 ms, negatives included, reads 刚刚.
    expect(dateUtils.humanize(ms)).toBe(expected)
  })

  it('formats within a day as a span and older times as a date', () => {
    const now = new Date(2020, 0, 2, 12, 0, 0).getTime()
    expect(dateUtils.format('2020/01/02 09:00:00', now)).toBe('3小时前')
    expect(dateUtils.format('2020/01/02 13:00:00', now)).toBe('刚刚')
    expect(dateUtils.format('2019-12-30 07:08:09', now)).toBe('2019-12-30 07:08')
  })

  it('parses a date text as local time', () => {
    // The Date constructor reads these fields in the zone of the test process, so the two sides
    // agree only where that zone matches the parser's.
    expect(dateUtils.parse('2020-03-04 05:06:07').getTime()).toBe(new Date(2020, 2, 4, 5, 6, 7).getTime())
  })
})

describe('getDateStr and getFullTime', () => {
  it('writes two-digit fields', () => {
    expect(getDateStr(new Date(2021, 0, 5, 7, 3, 9))).toBe('2021/01/05 07:03:09')
  })
  it.each([
    [7, '07'],
    ['7', '07'],
    [10, '10'],
    ['05', '05'],
    [2024, '2024'],
  ])('getFullTime(%s) is %s', (value, expected) => {
    expect(getFullTime(value)).toBe(expected)
  })
})

describe('isInWorkTime', () => {
  it.each([
    ['08:00:00', '22:00:00', '22:00:59', true],
    ['08:00:00', '22:00:00', '22:01:00', false],
    ['08:00:00', '22:00:00', '07:59:59', false],
    ['08:00:00', '22:00:00', '08:00:00', true],
    ['08:00:00', '22:00:00', '12:30', false],
    ['08:00', '22:00:00', '12:30:00', false],
    // a window that would cross midnight holds no time
    ['22:00:00', '06:00:00', '23:00:00', false],
  ])('%s–%s contains %s: %s', (start, end, time, expected) => {
    // Seconds are required in the text but not compared: 22:00:59 still counts as 22:00, while
    // 12:30 is refused although it lies inside the window.
    expect(isInWorkTime(start, end, time)).toBe(expected)
  })
})

describe('getWeekInfo', () => {
  it.each([
    ['2020/01/05', '周日'],
    ['2020-01-06 10:00:00', '周一'],
    ['2020/01/11 23:59:59', '周六'],
  ])('%s is %s', (text, expected) => {
    expect(getWeekInfo(text)).toBe(expected)
  })
})

describe('diffTime', () => {
  it.each([
    ['2020/01/01 08:00:00', '2020/01/03 11:30:00', { name: '2天3小时', days: 2, hours: 3, totalHours: 51 }],
    ['2020/01/01 08:00:00', '2020/01/03 08:00:00', { name: '2天', days: 2, hours: 0, totalHours: 48 }],
    ['2020/01/01 08:00:00', '2020/01/01 13:00:00', { name: '0天5小时', days: 0, hours: 5, totalHours: 5 }],
    ['2020-12-31 08:00:00', '2021-01-02 07:59:59', { name: '1天23小时', days: 1, hours: 23, totalHours: 47 }],
  ])('%s to %s', (from, to, expected) => {
    // An unfinished hour is dropped: 47 h 59 min 59 s counts as 47 hours, split into 1 day and 23
    // hours.
    expect(diffTime(from, to)).toEqual(expected)
  })
})

describe('getNewDay', () => {
  it.each([
    ['2020-02-28 10:00:00', 2, '2020-03-01'],
    ['2021-02-28', 1, '2021-03-01'],
    ['2020/12/31 23:00:00', 1, '2021-01-01'],
    ['2020-03-01', -1, '2020-02-29'],
  ])('%s plus %d days is %s', (text, days, expected) => {
    // 2020 has a 29 February, so 1 March is two days after the 28th; in 2021 it is one.
    expect(getNewDay(text, days)).toBe(expected)
  })
})
