import { describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from './dates'
import {
  checkPeriod,
  dateRangeOf,
  defaultShortPeriod,
  defaultUseStart,
  longPeriod,
  longTermDays,
  longWireForm,
  periodLength,
  periodOfDateRange,
  readLongWireForm,
  readShortWireForm,
  shortWireForm,
  useStartOf,
  vehicleTimeOf,
  type Period,
} from './period'

// Instants are written with their offset, so the cases read the same in any process zone.
const at = (shanghai: string) => new Date(`${shanghai.replace(' ', 'T')}+08:00`)
const period = (start: string, end: string): Period => ({ start: at(start), end: at(end) })
const NOW = at('2026-12-22 10:00:00')

describe('length', () => {
  it.each([
    ['2020-01-01 08:00:00', '2020-01-03 11:30:00', { name: '2天3小时', days: 2, hours: 3, totalHours: 51 }],
    ['2020-01-01 08:00:00', '2020-01-03 08:00:00', { name: '2天', days: 2, hours: 0, totalHours: 48 }],
    ['2020-01-01 08:00:00', '2020-01-01 13:00:00', { name: '0天5小时', days: 0, hours: 5, totalHours: 5 }],
    ['2020-12-31 08:00:00', '2021-01-02 07:59:59', { name: '1天23小时', days: 1, hours: 23, totalHours: 47 }],
  ])('%s to %s', (start, end, length) => {
    expect(periodLength(period(start, end))).toEqual(length)
  })
})

describe('limits', () => {
  it.each([
    ['a day exactly', '2026-12-23 08:00:00', '2026-12-24 08:00:00', null],
    ['90 days exactly', '2026-12-23 08:00:00', '2027-03-23 08:00:00', null],
    ['a second short of a day', '2026-12-23 08:00:00', '2026-12-24 07:59:59', '您选择的时间不足1天'],
    [
      'pick-up 18:00, return next day 09:00',
      '2026-03-10 18:00:00',
      '2026-03-11 09:00:00',
      '您选择的时间不足1天',
    ],
    ['a second beyond 90 days', '2026-12-23 08:00:00', '2027-03-23 08:00:01', '短租最长90天，更长请选择长租'],
    ['an end at the start', '2026-12-23 08:00:00', '2026-12-23 08:00:00', '还车时间必须晚于取车时间'],
    ['an end before the start', '2026-12-23 08:00:00', '2026-12-22 08:00:00', '还车时间必须晚于取车时间'],
  ])('short-term, %s', (_case, start, end, problem) => {
    expect(checkPeriod(period(start, end), 'short', NOW)).toBe(problem)
  })

  it.each([
    [1, null],
    [15, null],
    [1095, null],
    [0, '用车天数需在1到1095天之间'],
    [1096, '用车天数需在1到1095天之间'],
    [-3, '用车天数需在1到1095天之间'],
    [1.5, '用车天数需在1到1095天之间'],
  ])('long-term, %d days', (days, problem) => {
    expect(checkPeriod(longPeriod(at('2026-12-22 12:00:00'), days), 'long', NOW)).toBe(problem)
  })

  it.each([
    ['15', 15],
    [' 20 ', 20],
    [1095, 1095],
    ['1', 1],
    ['0', null],
    ['1096', null],
    ['1.5', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('long-term days %j are %s', (value, days) => {
    expect(longTermDays(value)).toBe(days)
  })
})

describe('defaults', () => {
  it.each([
    ['2020-12-31 23:30:00', '2021-01-01 08:00:00', '2021-01-03 08:00:00'],
    ['2024-02-27 09:15:00', '2024-02-28 08:00:00', '2024-03-01 08:00:00'],
    // already the 11th in the service's zone while it is still the 10th in much of the world
    ['2026-03-11 01:30:00', '2026-03-12 08:00:00', '2026-03-14 08:00:00'],
  ])('from %s the app starts with %s to %s', (now, start, end) => {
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
    expect(vehicleTimeOf(defaultUseStart(at(now)))).toEqual({ vehicleDatas: display, vehicleDatasTiem: wire })
  })
})

describe('the store texts', () => {
  it('writes a short-term period as its two ends and its length', () => {
    expect(dateRangeOf(period('2020-12-31 09:15:00', '2021-01-02 18:30:00'))).toEqual({
      start: { date: '12月31日', time: '09:15', week: '周四', datetime: '2020/12/31 09:15:00' },
      end: { date: '01月02日', time: '18:30', week: '周六', datetime: '2021/01/02 18:30:00' },
      diff: '2天9小时',
    })
  })

  it('writes a use time to the minute, marking one picked on the wheel', () => {
    const start = at('2027-01-05 09:07:42')
    expect(vehicleTimeOf(start)).toEqual({
      vehicleDatas: '2027年01月05日 09时07分',
      vehicleDatasTiem: '2027-01-05 09:07:00',
    })
    expect(vehicleTimeOf(start, true)).toEqual({
      vehicleDatas: '2027年01月05日 09时07分',
      vehicleDatasTiem: '2027-01-05 09:07:00',
      Vtiem: '2027年01月05日 09时07分',
    })
  })

  it('reads back the value it wrote, and nothing from an unset one', () => {
    const p = period('2026-12-23 08:15:00', '2026-12-25 20:45:00')
    expect(periodOfDateRange(dateRangeOf(p))).toEqual(p)
    expect(useStartOf(vehicleTimeOf(at('2026-12-22 12:00:00')))).toEqual(at('2026-12-22 12:00:00'))
    expect(periodOfDateRange({})).toBeNull()
    expect(periodOfDateRange({ start: dateRangeOf(p).start, end: { datetime: '' } })).toBeNull()
    expect(useStartOf({})).toBeNull()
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
    expect(longWireForm(null, 15)).toEqual({ startDate: '', days: 15 })
  })

  it.each([
    [undefined, undefined, null],
    [undefined, '2026-12-25 08:00:00', { problem: '请选择取车时间' }],
    ['2026-12-23 08:00:00', undefined, { problem: '请选择还车时间' }],
    ['2026/12/23 08:00:00', '2026-12-25 08:00:00', { problem: '参数 startDate 格式不正确' }],
    ['2026-12-23 08:00:00', '2027-02-30 08:00:00', { problem: '参数 endDate 格式不正确' }],
    ['2026-12-23 08:00:00', '2026-12-23 20:00:00', { problem: '您选择的时间不足1天' }],
    [
      '2026-12-23 08:00:00',
      '2026-12-25 08:00:00',
      { period: period('2026-12-23 08:00:00', '2026-12-25 08:00:00') },
    ],
  ])('reads a short-term %s to %s', (startDate, endDate, reading) => {
    expect(readShortWireForm(startDate, endDate, NOW)).toEqual(reading)
  })

  it.each([
    ['2026-12-22 12:00', 15, { problem: '参数 startDate 格式不正确' }],
    ['2026-12-22 12:00:00', 2.5, { problem: '用车天数需在1到1095天之间' }],
    ['2026-12-22 12:00:00', 0, { problem: '用车天数需在1到1095天之间' }],
    [
      '2026-12-22 12:00:00',
      15,
      { period: { start: at('2026-12-22 12:00:00'), end: at('2027-01-06 12:00:00') } },
    ],
  ])('reads a long-term %s for %d days', (startDate, days, reading) => {
    expect(readLongWireForm(startDate, days, NOW)).toEqual(reading)
  })

  // Whatever the app would hand on, the server must read back unchanged and judge the same way.
  it.each([
    period('2026-12-23 08:00:00', '2026-12-25 08:00:00'),
    period('2026-12-23 08:00:00', '2026-12-23 20:00:00'),
    period('2026-12-31 23:45:00', '2027-03-31 23:45:00'),
    defaultShortPeriod(NOW),
    {
      start: at('2026-12-23 08:00:00'),
      end: new Date(at('2026-12-23 08:00:00').getTime() + 90 * DAY_MS + HOUR_MS),
    },
  ])('the app and the server agree on %j', (p) => {
    const app = checkPeriod(p, 'short', NOW)
    const { startDate, endDate } = shortWireForm(p)
    const server = readShortWireForm(startDate, endDate, NOW)
    expect(server).toEqual(app ? { problem: app } : { period: p })
  })
})
