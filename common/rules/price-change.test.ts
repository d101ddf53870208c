/*
 * Tests a bulk price change: one rule, by percent, by amount or to a set price, applied to a price
 * in fen, and the message for a rule that is itself refused.
 */
import { describe, expect, it } from 'vitest'
import { changedPrice, ruleError, type PriceChangeRule } from './price-change'

describe('a bulk price change', () => {
  it.each<[number, PriceChangeRule, number | null]>([
    [12_800, { kind: 'percent', value: 20 }, 15_400], // 153.6 → 154
    [12_800, { kind: 'percent', value: -10 }, 11_500], // 115.2 → 115
    [12_850, { kind: 'percent', value: 0.5 }, 12_900],
    [12_800, { kind: 'amount', value: -2_000 }, 10_800],
    [12_800, { kind: 'set', value: 19_900 }, 19_900],
    [200, { kind: 'amount', value: -150 }, 100], // 0.5 rounds up to 1 yuan
    [200, { kind: 'amount', value: -160 }, null], // 0.4 rounds to nothing
    [9_000_000, { kind: 'percent', value: 20 }, null],
  ])('%i fen by %j is %s', (fen, rule, expected) => {
    // Results land on whole yuan: 12,850 fen plus 0.5% is 12,914.25, which becomes 12,900. Null
    // marks a price that cannot be used, such as 40 fen rounding to zero.
    expect(changedPrice(fen, rule)).toBe(expected)
  })

  it.each<[PriceChangeRule, string | null]>([
    [{ kind: 'percent', value: 20 }, null],
    [{ kind: 'percent', value: -100 }, '调整比例应在-99%到500%之间且不为0'],
    [{ kind: 'percent', value: 0 }, '调整比例应在-99%到500%之间且不为0'],
    [{ kind: 'amount', value: 0 }, '调整金额不能为0'],
    [{ kind: 'set', value: 0 }, '价格应在1到100000元之间'],
    [{ kind: 'set', value: Number.NaN }, '调整数值不正确'],
  ])('%j is refused with %s', (rule, error) => {
    // A null here means the rule is accepted, whereas a null from `changedPrice` means there is no
    // price.
    expect(ruleError(rule)).toBe(error)
  })
})
