/*
 * Checks the points lookup on and just below level bounds, then compares MEMBER_LEVELS with the
 * table in the agreement text, so that changing one without the other fails.
 */
import { describe, expect, it } from 'vitest'
import text from '../../static/agreement/member-level.txt?raw'
import { MEMBER_LEVELS, discountText, levelForPoints, pointsRangeText } from './member-levels'

describe('levelForPoints', () => {
  it.each([
    [0, '大众会员'],
    [4999, '大众会员'],
    [5000, '白银会员'],
    [14999, '白银会员'],
    [15000, '黄金会员'],
    [29999, '黄金会员'],
    [30000, '铂金会员'],
    [60000, '钻石会员'],
    [119999, '钻石会员'],
    [120000, '黑金会员'],
    [9_000_000, '黑金会员'],
    ['5000', '白银会员'],
  ])('%s points → %s', (points, name) => {
    expect(levelForPoints(points)?.name).toBe(name)
  })

  // Number turns both null and an empty text into 0, which would reach the lowest level, so these
  // must be caught before the conversion.
  it.each([undefined, null, '', 'abc'])('no level without points (%s)', (points) => {
    expect(levelForPoints(points)).toBeNull()
  })
})

describe('the level table', () => {
  it('agrees row by row with the table written in the membership text', () => {
    // A row is a line that begins with a level name, split at whitespace. Its columns and the row
    // order must match what is drawn below.
    const written = text
      .split('\n')
      .filter((line) => MEMBER_LEVELS.some((level) => line.startsWith(level.name)))
      .map((line) => line.trim().split(/\s+/))
    const drawn = MEMBER_LEVELS.map((level, i) => [
      level.name,
      pointsRangeText(i),
      discountText(level),
      level.vehicleDepositWaived ? '是' : '否',
      level.violationDepositWaived ? '是' : '否',
    ])
    expect(drawn).toEqual(written)
  })
})
