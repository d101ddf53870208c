/*
 * Pins down the calendar rules with fixed dates: the records shown for a moment, the message for
 * an incomplete or short period, and the tolerant reading of prices.
 */
import { describe, expect, it } from 'vitest'
import { confirmError, parsePrices, recordOf, recordOfMoment } from './calendar-rules'

describe('calendar screen', () => {
  it('builds the records of a tapped day and time, and of an order’s end with hyphens', () => {
    expect(recordOf('2026/12/31', '09:15')).toEqual({
      date: '12月31日',
      time: '09:15',
      week: '周四',
      datetime: '2026/12/31 09:15:00',
    })
    expect(recordOfMoment('2027-01-02 18:30:00')).toEqual({
      date: '01月02日',
      time: '18:30',
      week: '周六',
      datetime: '2027/01/02 18:30:00',
    })
  })

  // Both a missing and an empty datetime count as not chosen. From 18:00, 09:00 the next day is 15
  // hours and refused, while 18:00 is exactly one day and passes.
  it.each([
    [{}, recordOf('2026/03/12', '10:00'), '请选择取车时间'],
    [recordOf('2026/03/10', '18:00'), { datetime: '' }, '请选择还车时间'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/03/11', '09:00'), '您选择的时间不足1天'],
    [recordOf('2026/03/10', '18:00'), recordOf('2026/03/11', '18:00'), null],
  ])('checks %j to %j on 确定', (start, end, error) => {
    expect(confirmError(start, end)).toBe(error)
  })

  // The broken escape makes decoding throw, and an array parses but is no price map, so both give
  // an empty map.
  it.each([
    [encodeURIComponent(JSON.stringify({ '2026/03/12': 268 })), { '2026/03/12': 268 }],
    ['{"2026/03/12":199}', { '2026/03/12': 199 }],
    ['%E0%A4%A', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('reads the prices parameter %s', (text, prices) => {
    expect(parsePrices(text)).toEqual(prices)
  })
})
