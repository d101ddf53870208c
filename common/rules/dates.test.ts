/*
 * Checks the date rules against instants written in UTC, so the expected values show the
 * eight-hour shift of the service clock. The cases go from instants to fields and texts, from
 * texts back to instants, and then through arithmetic on plain day texts. They share no state
 * beyond a small helper that builds the instants.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  addMonthsToDay,
  weekdayOfDay,
  daysInMonth,
  displayDateTime,
  displayDay,
  instantAt,
  parseDateText,
  parseWireDateTime,
  startOfDay,
  wallClockOf,
  weekdayOf,
  wireDateTime,
  wireDay,
} from './dates'

const at = (iso: string) => new Date(iso)

it('runs away from the service zone, so the cases below show the rules do not lean on it', () => {
  // getTimezoneOffset counts the minutes a zone lies behind UTC, so UTC+8 gives -480. In a process
  // running there, a rule that read local fields by mistake would still pass the cases below.
  expect(new Date(2026, 6, 1).getTimezoneOffset()).not.toBe(-480)
})

describe('the service clock', () => {
  it.each([
    // Shanghai is already in the new year while UTC is not
    ['2020-12-31T16:30:00Z', '2021-01-01 00:30:00', '2021/01/01 00:30:00', '2021-01-01', 5],
    ['2020-01-02T00:05:09Z', '2020-01-02 08:05:09', '2020/01/02 08:05:09', '2020-01-02', 4],
    ['2020-01-05T16:00:00Z', '2020-01-06 00:00:00', '2020/01/06 00:00:00', '2020-01-06', 1],
    // the night New York moves its clocks changes nothing here
    ['2026-03-08T07:30:00Z', '2026-03-08 15:30:00', '2026/03/08 15:30:00', '2026-03-08', 0],
  ])('%s is %s', (iso, wire, display, day, weekday) => {
    expect(wireDateTime(at(iso))).toBe(wire)
    expect(displayDateTime(at(iso))).toBe(display)
    expect(wireDay(at(iso))).toBe(day)
    // The two day forms differ only in their separator, so the expected display day is derived
    // from the wire day.
    expect(displayDay(at(iso))).toBe(day.replaceAll('-', '/'))
    expect(weekdayOf(at(iso))).toBe(weekday)
  })

  // The fields are service time, so the UTC result lies eight hours earlier. Hour 25 of 10 March
  // is 01:00 on the 11th, which is 17:00Z on the 10th.
  it.each<[Parameters<typeof instantAt>, string]>([
    [[2020, 1, 2, 8, 5, 9], '2020-01-02T00:05:09.000Z'],
    [[2026, 3, 10], '2026-03-09T16:00:00.000Z'],
    // fields beyond their range carry over as on a calendar
    [[2026, 3, 10, 25], '2026-03-10T17:00:00.000Z'],
    [[2026, 3, 0, 8], '2026-02-28T00:00:00.000Z'],
    [[2026, 13, 1], '2026-12-31T16:00:00.000Z'],
  ])('instantAt(%j) is %s', (fields, iso) => {
    expect(instantAt(...fields).toISOString()).toBe(iso)
  })

  it('reads back the fields it was given', () => {
    expect(wallClockOf(instantAt(2024, 2, 29, 23, 59, 58))).toEqual({
      year: 2024,
      month: 2,
      day: 29,
      hour: 23,
      minute: 59,
      second: 58,
    })
  })

  // Service midnight is 16:00Z. 15:59:59Z is therefore the last second of 10 March, whose day
  // began at 16:00Z on the 9th, while 17:00Z already belongs to the 11th.
  it.each([
    ['2026-03-10T17:00:00Z', '2026-03-10T16:00:00.000Z'],
    ['2026-03-10T15:59:59Z', '2026-03-09T16:00:00.000Z'],
  ])('the day of %s starts at %s', (iso, midnight) => {
    expect(startOfDay(at(iso)).toISOString()).toBe(midnight)
  })

  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    // 2100 divides by 100 but not by 400, so its February has 28 days.
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('reading date texts', () => {
  it.each([
    ['2020/01/02 08:05:09', '2020-01-02T00:05:09.000Z'],
    ['2020-03-04 05:06:07', '2020-03-03T21:06:07.000Z'],
    // a day alone is its midnight; any non-digit separates
    ['2021-06-07', '2021-06-06T16:00:00.000Z'],
    ['2021.06.07 09:30', '2021-06-07T01:30:00.000Z'],
    ['2021', '2020-12-31T16:00:00.000Z'],
  ])('loosely: %s is %s', (text, iso) => {
    expect(parseDateText(text).toISOString()).toBe(iso)
  })

  // Slashes, missing seconds, the T and outer spaces fail the pattern. 2026-02-29, 24:00:00 and
  // 08:60:00 pass it but carry over in instantAt, so the fields read back differ and the answer is
  // null.
  it.each([
    ['2026-12-22 08:00:00', '2026-12-22T00:00:00.000Z'],
    ['2024-02-29 23:59:59', '2024-02-29T15:59:59.000Z'],
    ['2026-02-29 08:00:00', null],
    ['2027-02-30 08:00:00', null],
    ['2026-12-22 24:00:00', null],
    ['2026-12-22 08:60:00', null],
    ['2026/12/22 08:00:00', null],
    ['2026-12-22 08:00', null],
    ['2026-12-22T08:00:00', null],
    [' 2026-12-22 08:00:00', null],
    ['2026-12-22 08:00:00 ', null],
  ])('strictly from the wire: %s is %s', (text, iso) => {
    expect(parseWireDateTime(text)?.toISOString() ?? null).toBe(iso)
  })

  it('writes back what it read', () => {
    for (const text of ['2026-12-22 08:00:00', '2027-01-01 00:00:00', '2024-02-29 23:59:59'])
      expect(wireDateTime(parseWireDateTime(text)!)).toBe(text)
  })
})

describe('day arithmetic', () => {
  // The result keeps the separator of the input. 1095 days are three times 365, and 29 February
  // 2028 lies between, so the last day falls one short of the anniversary.
  it.each([
    ['2020-02-28', 2, '2020-03-01'],
    ['2021-02-28', 1, '2021-03-01'],
    ['2020/12/31', 1, '2021/01/01'],
    ['2020-03-01', -1, '2020-02-29'],
    ['2026/03/01', 30, '2026/03/31'],
    ['2026/12/22', 1095, '2029/12/21'],
    ['2026-03-08', 0, '2026-03-08'],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected)
  })

  it.each([
    ['2020-01-05', 0],
    ['2020/01/06', 1],
    ['2026-03-08', 0],
    ['2024-02-29', 4],
    ['2027-01-02', 6],
  ])('%s falls on weekday %i', (day, weekday) => {
    expect(weekdayOfDay(day)).toBe(weekday)
  })

  // Both separators must be the same, and month and day need two digits.
  it.each(['2026-3-8', '2026-03/08', '2026-03-08 10:00:00', ''])('refuses %j as a day', (day) => {
    expect(() => addDays(day, 1)).toThrow(RangeError)
  })

  // The day is clamped to the target month's length: 31 January plus one month takes the smaller
  // of 31 and 28.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-12-15', 12, '2027-12-15'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-11-30', 3, '2027-02-28'],
  ])('%s plus %i months is %s', (day, months, expected) => {
    expect(addMonthsToDay(day, months)).toBe(expected)
  })
})
