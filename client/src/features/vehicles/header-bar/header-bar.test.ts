/*
 * Checks the period row's text: both ends with their times, or an empty text when the dates are
 * blank or the range has no ends.
 */
import { expect, it } from 'vitest'
import { periodText } from './header-bar'

const end = (date: string, time: string) => ({ date, time, week: '', datetime: '' })

it.each([
  [
    { start: end('12月23日', '08:00'), end: end('12月25日', '10:30'), diff: '2天2小时' },
    '12月23日 08:00 - 12月25日 10:30',
  ],
  [{ start: end('', ''), end: end('', ''), diff: '' }, ''],
  [{}, ''],
])('the period row of %j reads %j', (range, text) => {
  expect(periodText(range)).toBe(text)
})
