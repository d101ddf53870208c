/*
 * Checks the calendar screen's rules along the way a choice takes: records are built from texts,
 * the grid's highlighted days decide which of them stay, and the confirmation turns two records
 * into a period or the first reason against it. The price parameter is read separately.
 * Confirmations get a fixed present moment, so the periods do not run out as real time passes.
 */
import { describe, expect, it } from 'vitest'
import {
  EMPTY_RECORD,
  confirmRange,
  followGrid,
  parsePrices,
  recordOf,
  recordOfMoment,
} from './calendar-rules'
import { dateRangeOf } from '#common/rules/period'

// Before every period below: a period that has begun is refused whatever else holds.
const NOW = new Date('2026-03-01T10:00:00+08:00')

describe('calendar screen', () => {
  it('builds the records of a tapped day and time, and of an order’s end with hyphens', () => {
    expect(recordOf('2026/12/31', '09:15')).toEqual({
      date: '12月31日',
      time: '09:15',
      week: '周四',
      datetime: '2026/12/31 09:15:00',
    })
    // Hyphens come out as slashes. `followGrid` needs that form, as it compares the first ten
    // characters of `datetime` with the grid's days.
    expect(recordOfMoment('2027-01-02 18:30:00')).toEqual({
      date: '01月02日',
      time: '18:30',
      week: '周六',
      datetime: '2027/01/02 18:30:00',
    })
  })

  it.each([
    [{}, recordOf('2026/03/12', '10:00'), false, '请选择取车时间'],
    [recordOf('2026/03/10', '18:00'), { datetime: '' }, false, '请选择还车时间'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/03/11', '09:00'), false, '您选择的时间不足1天'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/03/11', '18:00'), false, null],
    [recordOf('2026/02/20', '18:00'), recordOf('2026/02/22', '18:00'), false, '取车时间已过，请重新选择'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/06/10', '18:00'), false, '短租最长90天，更长请选择长租'],
    // an extension adds to an order: only the whole day counts
    [recordOf('2026/03/10', '18:00'), recordOf('2026/03/11', '09:00'), true, '您选择的时间不足1天'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/06/10', '18:00'), true, null],
  ])('checks %j to %j (extension: %s) on 确定', (start, end, isExtend, error) => {
    // A missing start is reported before anything about the end. From 10 March to 10 June is 92
    // days, over the 90 of a short rental, yet an extension passes because it is held only to the
    // one-day minimum and skips `checkPeriod`.
    expect(confirmRange(start, end, isExtend, NOW).error ?? null).toBe(error)
  })

  it('hands on the range written afresh from its two ends', () => {
    const start = recordOf('2026/12/31', '09:15')
    // a length text left over from an earlier choice cannot travel on
    const { period } = confirmRange(start, recordOf('2027/01/02', '18:30'), false, NOW)
    // The length is worked out from the two ends: 2 days, 9 hours and 15 minutes, of which the
    // text leaves out the minutes.
    expect(period && dateRangeOf(period)).toEqual({
      start,
      end: { date: '01月02日', time: '18:30', week: '周六', datetime: '2027/01/02 18:30:00' },
      diff: '2天9小时',
    })
  })

  it.each([
    [encodeURIComponent(JSON.stringify({ '2026/03/12': 268 })), { '2026/03/12': 268 }],
    ['{"2026/03/12":199}', { '2026/03/12': 199 }],
    ['%E0%A4%A', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('reads the prices parameter %s', (text, prices) => {
    // The raw text is tried as JSON first, then its decoded form. `%E0%A4%A` cannot be decoded, so
    // it is tried again unchanged and ends as no prices; an array parses but is refused.
    expect(parsePrices(text)).toEqual(prices)
  })

  describe('the period above the grid follows the highlighted days', () => {
    const start = recordOf('2026/12/23', '08:00')
    const end = recordOf('2026/12/25', '08:00')
    const shown = { startDate: start, endDate: end, diffTime: '2天' }
    it.each([
      ['a tap begins a new period on another day', { beginDate: '2026/12/28', endDate: '' }, false, false],
      [
        'a new period on the pick-up day, or only the return day let go of',
        { beginDate: '2026/12/23', endDate: '' },
        true,
        false,
      ],
      ['the time picker was cancelled, or refused to open', { beginDate: '', endDate: '' }, false, false],
      ['both days still highlighted', { beginDate: '2026/12/23', endDate: '2026/12/25' }, true, true],
      ['no pick-up, but a return day', { beginDate: '', endDate: '2026/12/25' }, false, false],
    ])('%s', (_case, grid, keepsStart, keepsEnd) => {
      // A return day never stands alone: once the start is cleared the end goes too, even if its
      // own day is still highlighted, as in the last case.
      const next = followGrid(shown, grid)
      expect(next.startDate).toEqual(keepsStart ? start : EMPTY_RECORD)
      expect(next.endDate).toEqual(keepsEnd ? end : EMPTY_RECORD)
      expect(next.diffTime).toBe(keepsEnd ? '2天' : '')
      // what 确定 would do with it: hand on both days, or say which is missing
      expect(confirmRange(next.startDate, next.endDate, false, NOW).error ?? null).toBe(
        keepsEnd ? null : keepsStart ? '请选择还车时间' : '请选择取车时间',
      )
    })
  })
})
