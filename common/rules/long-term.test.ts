/*
 * Pins the fixed choices of a long-term request: the size, ends and wording of both lists, and
 * that the two checks accept exact entries only.
 */
import { expect, it } from 'vitest'
import { LONG_TERM_PERIODS, LONG_TERM_PURPOSES, isLongTermPeriod, isLongTermPurpose } from './long-term'

it('offers 36 periods from 1个月, and four purposes', () => {
  expect(LONG_TERM_PERIODS).toHaveLength(36)
  expect([LONG_TERM_PERIODS[0], LONG_TERM_PERIODS[11], LONG_TERM_PERIODS[35]]).toEqual([
    '1个月',
    '12个月',
    '36个月',
  ])
  expect(LONG_TERM_PURPOSES).toEqual(['个人用车', '企业用车', '网约车', '其他'])
})

// Matching is on the whole text without trimming, so one inner space is enough to refuse 12 个月.
it.each([
  ['12个月', true],
  ['36个月', true],
  ['0个月', false],
  ['37个月', false],
  ['12 个月', false],
  ['一年', false],
  ['', false],
])('period %j is offered: %s', (text, offered) => {
  expect(isLongTermPeriod(text)).toBe(offered)
})

it.each([
  ['网约车', true],
  ['其他', true],
  ['其它', false],
  ['', false],
])('purpose %j is offered: %s', (text, offered) => {
  expect(isLongTermPurpose(text)).toBe(offered)
})
