/*
 * Tests the shapes a rental period is turned into: its length, the app's default times, the texts
 * on screen, the stored numbers and the form the server reads. Most cases start from an instant in
 * +08:00 and compare the finished texts or instants. Periods written for the screen or the store
 * are also read back, which must give the same two instants.
 */
import { describe, expect, it } from 'vitest'
import {
  dateRangeOf,
  defaultShortPeriod,
  defaultUseStart,
  longWireForm,
  periodLength,
  periodOfDateRange,
  periodOfStored,
  shortWireForm,
  storedPeriod,
  toMinute,
  useTimeText,
  type Period,
} from './period'
import { wireDateTime } from './dates'

// Instants are written with their offset, so the cases read the same in any process zone.
const at = (shanghai: string) => new Date(`${shanghai.replace(' ', 'T')}+08:00`)
const period = (start: string, end: string): Period => ({ start: at(start), end: at(end) })

describe('length', () => {
  it.each([
    ['2020-01-01 08:00:00', '2020-01-03 11:30:00', { name: '2天3小时', days: 2, hours: 3, totalHours: 51 }],
    ['2020-01-01 08:00:00', '2020-01-03 08:00:00', { name: '2天', days: 2, hours: 0, totalHours: 48 }],
    ['2020-01-01 08:00:00', '2020-01-01 13:00:00', { name: '0天5小时', days: 0, hours: 5, totalHours: 5 }],
    ['2020-12-31 08:00:00', '2021-01-02 07:59:59', { name: '1天23小时', days: 1, hours: 23, totalHours: 47 }],
  ])('%s to %s', (start, end, length) => {
    // Part hours are cut, not rounded: 47:59:59 counts as 47 hours, so 1 day and 23 hours. The
    // name leaves out zero hours but keeps zero days.
    expect(periodLength(period(start, end))).toEqual(length)
  })
})

describe('defaults', () => {
  it.each([
    ['2020-12-31 23:30:00', '2021-01-01 08:00:00', '2021-01-03 08:00:00'],
    ['2024-02-27 09:15:00', '2024-02-28 08:00:00', '2024-03-01 08:00:00'],
    // already the 11th in the service's zone while it is still the 10th in much of the world
    ['2026-03-11 01:30:00', '2026-03-12 08:00:00', '2026-03-14 08:00:00'],
  ])('from %s the app starts with %s to %s', (now, start, end) => {
    // The day is raised without regard to the month's end, and `instantAt` must carry it over.
    // From 27 February 2024 the end is asked for as day 30, which in a leap year is 1 March.
    expect(defaultShortPeriod(at(now))).toEqual(period(start, end))
  })

  it.each([
    ['2026-03-10 09:15:00', '2026年03月10日 11时00分', '2026-03-10 11:00:00'],
    ['2026-03-10 07:40:00', '2026年03月10日 09时00分', '2026-03-10 09:00:00'],
    ['2026-03-10 21:59:59', '2026年03月10日 23时00分', '2026-03-10 23:00:00'],
    // past 22:00 two hours on is tomorrow, not hour 24 or 25 of today
    ['2026-03-10 22:00:00', '2026年03月11日 00时00分', '2026-03-11 00:00:00'],
    ['2026-12-31 23:30:00', '2027年01月01日 01时00分', '2027-01-01 01:00:00'],
  ])('from %s the use time starts at %s', (now, display, wire) => {
    const start = defaultUseStart(at(now))
    // The hour is carried the same way: 23:30 asks for hour 25 and gets 01:00 on the next day,
    // here also the next year. Minutes are dropped, so 21:59:59 gives 23:00.
    expect({ shown: useTimeText(start), sent: wireDateTime(start) }).toEqual({ shown: display, sent: wire })
  })
})

describe('the store instants and their texts', () => {
  it('writes a short-term period as its two ends and its length', () => {
    // The length is 57 hours and 15 minutes; the quarter hour is cut, leaving 2 days and 9 hours.
    expect(dateRangeOf(period('2020-12-31 09:15:00', '2021-01-02 18:30:00'))).toEqual({
      start: { date: '12月31日', time: '09:15', week: '周四', datetime: '2020/12/31 09:15:00' },
      end: { date: '01月02日', time: '18:30', week: '周六', datetime: '2021/01/02 18:30:00' },
      diff: '2天9小时',
    })
  })

  it('keeps a use time to the minute and shows it so', () => {
    const start = toMinute(at('2027-01-05 09:07:42'))
    expect({ shown: useTimeText(start), sent: wireDateTime(start) }).toEqual({
      shown: '2027年01月05日 09时07分',
      sent: '2027-01-05 09:07:00',
    })
  })

  it('reads back the value it wrote, and nothing from an unset one', () => {
    const p = period('2026-12-23 08:15:00', '2026-12-25 20:45:00')
    // Only `datetime` is read back; the shorter texts lack the year.
    expect(periodOfDateRange(dateRangeOf(p))).toEqual(p)
    expect(periodOfStored(storedPeriod(p))).toEqual(p)
    expect(periodOfDateRange({})).toBeNull()
    // A cleared end holds an empty text, and one unset end is enough to make the whole range no
    // period.
    expect(periodOfDateRange({ start: dateRangeOf(p).start, end: { datetime: '' } })).toBeNull()
    expect(periodOfStored(null)).toBeNull()
  })
})

describe('the server form', () => {
  it('writes the ends as the server reads them', () => {
    const p = period('2026-12-23 08:00:00', '2026-12-25 08:00:00')
    expect(shortWireForm(p)).toEqual({ startDate: '2026-12-23 08:00:00', endDate: '2026-12-25 08:00:00' })
    expect(shortWireForm(null)).toEqual({ startDate: '', endDate: '' })
    expect(longWireForm(at('2026-12-22 12:00:00'), 15)).toEqual({
      startDate: '2026-12-22 12:00:00',
      days: 15,
    })
    // The days are kept without a use time, since they are chosen separately from it.
    expect(longWireForm(null, 15)).toEqual({ startDate: '', days: 15 })
  })
})
