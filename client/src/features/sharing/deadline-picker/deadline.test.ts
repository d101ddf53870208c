/*
 * Checks the first and last selectable days and how a chosen day is written, with the present
 * moment passed in so the real clock plays no part.
 */
import { expect, it } from 'vitest'
import { deadlineBounds, deadlineText } from './deadline'

it('runs from the service day to two years ahead', () => {
  const bounds = deadlineBounds('2026/12/31 23:30:00')
  expect(bounds.start).toEqual(['2026', '12', '31'])
  // getMonth counts from 0, hence the 1 added.
  expect([bounds.min.getFullYear(), bounds.min.getMonth() + 1, bounds.min.getDate()]).toEqual([2026, 12, 31])
  expect([bounds.max.getFullYear(), bounds.max.getMonth() + 1, bounds.max.getDate()]).toEqual([2028, 12, 31])
})

it.each([
  [['2027', '01', '05'], '2027-01-05'],
  [['2027', '1', '5'], '2027-01-05'],
])('%j is written %s', (selected, text) => {
  expect(deadlineText(selected)).toBe(text)
})
