/*
 * Tests the limits of a rental period at their exact edges, first through `checkPeriod` and then
 * through the two readers the server uses. The clock is passed in as a fixed value, so no result
 * depends on when the tests run. The closing cases send a period through its wire form and demand
 * the verdict the app reached on the original.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from './dates'
import { defaultShortPeriod, longPeriod, shortWireForm, type Period } from './period'
import { checkPeriod, longTermDays, readLongWireForm, readShortWireForm } from './period-limits'

// Instants are written with their offset, so the cases read the same in any process zone.
const at = (shanghai: string) => new Date(`${shanghai.replace(' ', 'T')}+08:00`)
const period = (start: string, end: string): Period => ({ start: at(start), end: at(end) })
/**
 * With 15 minutes of grace, the earliest short-term start is 09:45:00 and the earliest long-term
 * use time is 09:00, the start of the hour that 09:45 falls in.
 */
const NOW = at('2026-12-22 10:00:00')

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
    // The order of the checks decides the message. Equal ends are also shorter than a day, but the
    // end-after-start check answers first; the March case lies before `NOW`, yet its 15 hours are
    // refused before its start is looked at. One second over 90 days still counts as 90 whole
    // days, so the upper limit has to compare milliseconds.
    expect(checkPeriod(period(start, end), 'short', NOW)).toBe(problem)
  })

  it.each([
    ['starting now', '2026-12-22 10:00:00', null],
    ['starting 15 minutes ago: the time to confirm', '2026-12-22 09:45:00', null],
    ['starting a second before that', '2026-12-22 09:44:59', '取车时间已过，请重新选择'],
    ['that began years ago', '2020-12-22 10:00:00', '取车时间已过，请重新选择'],
  ])('short-term, a period %s', (_case, start, problem) => {
    const s = at(start)
    // A two-day length passes the other limits, so only the start can be refused. The comparison
    // is strict: 09:45:00 equals the grace limit and passes.
    expect(checkPeriod({ start: s, end: new Date(s.getTime() + 2 * DAY_MS) }, 'short', NOW)).toBe(problem)
  })

  // The use-time wheel, confirmed at once, gives the present hour at minute 0.
  it.each([
    ['the present hour, at 10:37', '2026-12-22 10:00:00', '10:37', null],
    ['the hour before, at 10:05: within the time to confirm', '2026-12-22 09:00:00', '10:05', null],
    ['the hour before, at 10:20', '2026-12-22 09:00:00', '10:20', '用车时间已过，请重新选择'],
    ['yesterday', '2026-12-21 10:00:00', '10:00', '用车时间已过，请重新选择'],
  ])('long-term, a use time of %s', (_case, start, time, problem) => {
    const now = at(`2026-12-22 ${time}:00`)
    // The grace is taken off first, then the hour is cut. At 10:05 that gives 09:50 and so 09:00,
    // which admits the 09:00 start; at 10:20 it gives 10:05 and so 10:00, which refuses it.
    expect(checkPeriod(longPeriod(at(start), 15), 'long', now)).toBe(problem)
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
    // Zero and negative days end at or before the start, but the long-term branch answers with the
    // message about days, not the one about the order of the ends.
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
    // '1e3' would be 1000 to `Number` and within the limits; the digits-only pattern is what turns
    // it away.
    expect(longTermDays(value)).toBe(days)
  })
})

describe('the server reading what the app sends', () => {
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
    // Null means no period was asked for, which callers must keep apart from a problem. The start
    // is examined before the end, so a request with both wrong names the start.
    expect(readShortWireForm(startDate, endDate, NOW)).toEqual(reading)
  })

  it.each([
    ['2026-12-22 12:00', 15, { problem: '参数 startDate 格式不正确' }],
    ['2026-12-22 12:00:00', 2.5, { problem: '用车天数需在1到1095天之间' }],
    ['2026-12-22 12:00:00', 0, { problem: '用车天数需在1到1095天之间' }],
    ['9999-12-31 23:59:59', 1, { problem: '还车时间超出可预订范围，请重新选择' }],
    [
      '2026-12-22 12:00:00',
      15,
      { period: { start: at('2026-12-22 12:00:00'), end: at('2027-01-06 12:00:00') } },
    ],
  ])('reads a long-term %s for %d days', (startDate, days, reading) => {
    // The 9999 start can itself be written on the wire, but one more day cannot, and that is
    // checked before the number of days.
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
    // The wire form carries whole seconds, so a period with milliseconds would not come back
    // equal. The 12-hour period and the one of 90 days and an hour take the problem side.
    expect(server).toEqual(app ? { problem: app } : { period: p })
  })
})
