/*
 * Checks the choice rows made from the server's answer and the reading of the days field.
 */
import { describe, expect, it } from 'vitest'
import { daySections, daysToStore } from './days'

describe('rental days', () => {
  it('makes a row per member in the order of its keys', () => {
    const sections = daySections({
      state: 'ok',
      week: { '1周': 7, '2周': 14 },
      month: { '1个月': 30 },
      year: {},
    })
    expect(sections).toEqual([
      {
        title: '周期',
        choices: [
          { label: '1周', days: 7 },
          { label: '2周', days: 14 },
        ],
      },
      { title: '月份', choices: [{ label: '1个月', days: 30 }] },
      { title: '年份', choices: [] },
    ])
  })

  it('leaves every row empty for a failure', () => {
    // A failure is an object too, but without the three members, so the rows remain and only their
    // choices are empty.
    expect(daySections({ state: 'fail', msg: '系统繁忙' }).map((s) => s.choices)).toEqual([[], [], []])
  })

  it.each([
    ['', 15],
    ['20', 20],
    [' 45 ', 45],
    ['0', null],
    ['1.5', null],
    ['1095', 1095],
    ['1096', null],
  ])('stores %j as %s', (value, days) => {
    // Empty text gives the default of 15, while null means the text is refused; 1095 is still
    // accepted.
    expect(daysToStore(value)).toBe(days)
  })
})
