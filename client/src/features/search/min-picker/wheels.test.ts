/*
 * Holds the wheel rules to one fixed present moment. The cases take the range of each wheel, the
 * moment the picker opens at, and the values a move settles to, then turn a picked moment into a
 * Date and read that back both as shown and as sent.
 */
import { describe, expect, it } from 'vitest'
import { LAST_YEAR, firstMoment, settle, useTimeOf, wheelRanges, type Moment } from './wheels'
import { useTimeText } from '#common/rules/period'
import { wireDateTime } from '#common/rules/dates'

const now: Moment = { year: 2026, month: 12, day: 22, hour: 14, minute: 37 }
const at = (over: Partial<Moment>): Moment => ({ ...now, ...over })
/**
 * Only the two ends of each wheel are compared, so a gap inside a list would go unnoticed.
 */
const bounds = (lists: number[][]) => lists.map((l) => [l[0], l.at(-1)])

describe('date-time wheels', () => {
  it.each([
    [
      'at the present moment',
      at({}),
      [
        [2026, LAST_YEAR],
        [12, 12],
        [22, 31],
        [14, 23],
        [0, 59],
      ],
    ],
    [
      'on a later day this month',
      at({ day: 23 }),
      [
        [2026, LAST_YEAR],
        [12, 12],
        [22, 31],
        [0, 23],
        [0, 59],
      ],
    ],
    [
      'in February of a leap year',
      at({ year: 2028, month: 2, day: 1 }),
      [
        [2026, LAST_YEAR],
        [1, 12],
        [1, 29],
        [0, 23],
        [0, 59],
      ],
    ],
    [
      'in February of a common year',
      at({ year: 2027, month: 2, day: 1 }),
      [
        [2026, LAST_YEAR],
        [1, 12],
        [1, 28],
        [0, 23],
        [0, 59],
      ],
    ],
  ])('ranges %s', (_case, moment, expected) => {
    // Hours start at 14 only on the present day; on the 23rd they run from 0, while the day wheel
    // still starts at 22.
    expect(bounds(wheelRanges(now, moment))).toEqual(expected)
  })

  it('confirms at once the present date and hour with minute 0', () => {
    // 14:00 lies before 14:37 but stays valid, because the minute wheel is 0 to 59 even in the
    // present hour.
    expect(firstMoment(now)).toEqual({ year: 2026, month: 12, day: 22, hour: 14, minute: 0 })
  })

  it.each([
    [
      '31 January moved to February keeps the month end',
      now,
      at({ year: 2027, month: 2, day: 31, hour: 3 }),
      { month: 2, day: 28, hour: 3 },
    ],
    [
      'a later year moved back to this one climbs to the present month, day and hour',
      now,
      at({ year: 2026, month: 3, day: 5, hour: 2, minute: 10 }),
      { month: 12, day: 22, hour: 14, minute: 10 },
    ],
    ['a later day keeps an early hour', now, at({ day: 24, hour: 2 }), { day: 24, hour: 2 }],
  ])('settles %s', (_case, present, moved, expected) => {
    // Settling runs left to right: raising month 3 to 12 is what makes 22 the lowest day, and that
    // day makes 14 the lowest hour. Clamping the hour first would leave it at 2.
    expect(settle(present, moved)).toEqual({ ...moved, ...expected })
  })

  it.each<[Moment, string, string]>([
    [{ year: 2027, month: 1, day: 5, hour: 9, minute: 7 }, '2027年01月05日 09时07分', '2027-01-05 09:07:00'],
    [{ year: 2026, month: 1, day: 5, hour: 9, minute: 0 }, '2026年01月05日 09时00分', '2026-01-05 09:00:00'],
    [
      { year: 2026, month: 12, day: 25, hour: 18, minute: 30 },
      '2026年12月25日 18时30分',
      '2026-12-25 18:30:00',
    ],
  ])('keeps the wheel time %j as %s', (moment, shown, sent) => {
    const start = useTimeOf(moment)
    expect({ shown: useTimeText(start), sent: wireDateTime(start) }).toEqual({ shown, sent })
  })
})
