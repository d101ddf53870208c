/*
 * Checks which hours and quarters are offered for a day, when opening is refused, and how wheel
 * positions turn into a time. The present moment is passed in as text, so no case depends on the
 * real clock. Opening first tests that moment against the working hours, then, for a pick-up
 * today, the earliest reachable time, and only then builds the lists. The wheel cases work on
 * hand-made lists instead.
 */
import { describe, expect, it } from 'vitest'
import { MSG_CLOSED, MSG_TOO_LATE, chosenTime, clampPositions, openPicker, type PickerRequest } from './lists'

const ALL = ['00', '15', '30', '45']
/**
 * The day defaults to the date within now, so a row is a pick-up today unless it overrides date or
 * isGetcar. With the one-hour interval, 14:20 gives 15:20 as the earliest time.
 */
const request = (now: string, over: Partial<PickerRequest> = {}): PickerRequest => ({
  date: now.slice(0, 10),
  isGetcar: true,
  now,
  minIntervalHours: 1,
  workStartTime: '08:00:00',
  workEndTime: '22:00:00',
  ...over,
})

function summary(r: PickerRequest) {
  const o = openPicker(r)
  // A refusal is returned whole, so a row that expected lists fails showing its kind and message.
  if (o.kind !== 'open') return o
  return {
    first: [o.hours[0], o.minutes[0]],
    last: [o.hours.at(-1), o.minutes.at(-1)],
    count: o.hours.length,
  }
}

describe('time picker lists', () => {
  // At 14:20 the earliest time is 15:20, so hour 15 keeps 30 and 45. At 14:50 it is 15:50, past
  // the last quarter: hour 15 goes and 16 starts with all four. Without an earliest time, the
  // first hour is dropped only when it is 10 or later and the present minute is above 45, so 08
  // stays at 14:50 while 10 goes at minute 50 and stays at 45.
  it.each([
    [
      'pick-up today at 14:20',
      request('2026/03/10 14:20:00'),
      { first: ['15', ['30', '45']], last: ['22', ['00']], count: 8 },
    ],
    [
      'pick-up today at 14:50 drops hour 15',
      request('2026/03/10 14:50:00'),
      { first: ['16', ALL], last: ['22', ['00']], count: 7 },
    ],
    [
      'pick-up today at 08:50 starts at 10',
      request('2026/03/10 08:50:00'),
      { first: ['10', ALL], last: ['22', ['00']], count: 13 },
    ],
    [
      'pick-up today at 20:50 leaves 22:00 alone',
      request('2026/03/10 20:50:00'),
      { first: ['22', ['00']], last: ['22', ['00']], count: 1 },
    ],
    [
      'pick-up on a later day at 14:50',
      request('2026/03/10 14:50:00', { date: '2026/03/11' }),
      { first: ['08', ALL], last: ['22', ['00']], count: 15 },
    ],
    [
      'return today',
      request('2026/03/10 14:50:00', { isGetcar: false }),
      { first: ['08', ALL], last: ['22', ['00']], count: 15 },
    ],
    [
      'a later day with hours from 10 at minute 50 drops hour 10',
      request('2026/03/10 14:50:00', { date: '2026/03/11', workStartTime: '10:00:00' }),
      { first: ['11', ALL], last: ['22', ['00']], count: 12 },
    ],
    [
      'a later day with hours from 10 at minute 45 keeps it',
      request('2026/03/10 14:45:00', { date: '2026/03/11', workStartTime: '10:00:00' }),
      { first: ['10', ALL], last: ['22', ['00']], count: 13 },
    ],
    [
      'working end 22:30 offers three quarters of hour 22',
      request('2026/03/10 09:00:00', { date: '2026/03/11', workEndTime: '22:30:00' }),
      { first: ['08', ALL], last: ['22', ['00', '15', '30']], count: 15 },
    ],
    [
      'pick-up today at 21:00 never offers past the 22:00 end',
      request('2026/03/10 21:00:00'),
      { first: ['22', ['00']], last: ['22', ['00']], count: 1 },
    ],
    [
      'hours to the day’s end: pick-up today at 22:30 offers 23:30 and 23:45',
      request('2026/03/10 22:30:00', { workStartTime: '00:00:00', workEndTime: '23:59:00' }),
      { first: ['23', ['30', '45']], last: ['23', ['30', '45']], count: 1 },
    ],
    [
      'hours to the day’s end: a return at 23:50 runs from 00 to 23:45',
      request('2026/03/10 23:50:00', {
        isGetcar: false,
        workStartTime: '00:00:00',
        workEndTime: '23:59:00',
      }),
      { first: ['00', ALL], last: ['23', ALL], count: 24 },
    ],
  ])('%s', (_case, r, expected) => {
    expect(summary(r)).toEqual(expected)
  })

  // The closed refusal judges the present moment, tooLate what is left of today. At 20:50 with an
  // end of 21:59 the earliest time, 21:50, is still within hours, but hour 21 is dropped and the
  // empty list gives tooLate.
  it.each([
    [
      'at 23:30, outside the hours',
      request('2026/03/10 23:30:00', { date: '2026/03/11' }),
      'closed',
      MSG_CLOSED,
    ],
    ['at 07:59, before the hours', request('2026/03/10 07:59:00', { isGetcar: false }), 'closed', MSG_CLOSED],
    ['a pick-up today at 21:30, earliest 22:30', request('2026/03/10 21:30:00'), 'tooLate', MSG_TOO_LATE],
    [
      'a pick-up today whose only hour is dropped',
      request('2026/03/10 20:50:00', { workEndTime: '21:59:00' }),
      'tooLate',
      MSG_TOO_LATE,
    ],
    [
      // the earliest time, 00:10, is tomorrow's: nothing of today is left, rather than 00:15 today
      'a pick-up today at 23:10 with hours to the day’s end',
      request('2026/03/10 23:10:00', { workStartTime: '00:00:00', workEndTime: '23:59:00' }),
      'tooLate',
      MSG_TOO_LATE,
    ],
  ])('refuses to open %s', (_case, r, kind, message) => {
    expect(openPicker(r)).toEqual({ kind, message })
  })

  it('lets every time pass with the default hours before the real ones are known', () => {
    // A return has no earliest time; a pick-up at this moment would be refused, as an hour later
    // is already tomorrow.
    const o = openPicker(
      request('2026/03/10 23:10:00', { workStartTime: '00:00:00', workEndTime: '23:59:59', isGetcar: false }),
    )
    expect(o).toMatchObject({ kind: 'open', hours: expect.arrayContaining(['00', '23']) })
  })
})

describe('chosen time', () => {
  // The hours hold two, four and one quarters, so a position valid for one hour can be out of
  // range for another.
  const lists = { hours: ['15', '16', '22'], minutes: [['30', '45'], ALL, ['00']] }

  it.each([
    [0, 1, '15:45'],
    [1, 3, '16:45'],
    // the quarter wheel stood further right than the last hour has quarters
    [2, 3, '22:00'],
  ])('positions %i, %i give %s', (h, m, time) => {
    expect(chosenTime(lists, h, m)).toBe(time)
  })

  it.each([
    [5, 3, [2, 0]],
    [1, 3, [1, 3]],
    [0, 3, [0, 1]],
  ])('brings kept positions %i, %i within shorter lists', (h, m, expected) => {
    // The hour is bounded first, then the quarter by that hour's own list: 5 becomes 2, whose
    // single quarter brings 3 down to 0.
    expect(clampPositions(lists, h, m)).toEqual(expected)
  })
})
