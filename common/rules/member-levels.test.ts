/*
 * Checks the membership rules against boundary values and against the agreement text itself. The
 * text is read once while the module loads, so a missing file fails the whole suite. The level
 * table and the points rate are both compared with what that text says, so a change to either side
 * alone breaks a test.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  MEMBER_LEVELS,
  POINTS_PER_YUAN,
  discountText,
  levelForPoints,
  pointsForFen,
  pointsRangeText,
  rentPercentProblem,
} from './member-levels'

// The agreement the customer accepts: its table is the contract these rules must keep.
const text = readFileSync(new URL('../../client/static/agreement/member-level.txt', import.meta.url), 'utf8')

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

  it.each([undefined, null, '', 'abc'])('no level without points (%s)', (points) => {
    expect(levelForPoints(points)).toBeNull()
  })
})

describe('the level table', () => {
  it('agrees row by row with the table written in the membership text', () => {
    // Rows are picked by their leading level name and split on whitespace; they must then match in
    // order and in every column, so a cell containing a space would fail.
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

describe('a level’s rent discount', () => {
  it.each([
    [null, true, '无'],
    [95, true, '9.5折'],
    [1, true, '0.1折'],
    [100, true, '无'],
    [0, false, ''],
    [101, false, ''],
    [92.5, false, ''],
    [Number.NaN, false, ''],
  ])('%s percent: allowed %s, shown as "%s"', (rentPercent, allowed, shown) => {
    expect(rentPercentProblem(rentPercent) === null).toBe(allowed)
    // The shown text is compared for allowed percents only; the last column of a refused row is
    // not used.
    if (allowed) expect(discountText({ ...MEMBER_LEVELS[0], rentPercent })).toBe(shown)
  })
})

describe('points', () => {
  it.each([
    [100, 1],
    [199, 1],
    [99, 0],
    [0, 0],
    [123456, 1234],
    // a refund takes back the points of the whole yuan refunded
    [-250, -2],
  ])('%i fen paid earn %i points', (fen, points) => {
    expect(pointsForFen(fen)).toBe(points)
  })

  it('earns what the agreement promises per yuan', () => {
    const promised = /每实际支付1元，累计(\d+)积分，不足1元的部分不计积分/.exec(text)
    // If the sentence is no longer found, Number(undefined) is NaN and the comparison fails.
    expect(Number(promised?.[1])).toBe(POINTS_PER_YUAN)
  })
})
