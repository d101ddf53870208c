/*
 * Checks the sharing rules with tables of inputs and expected results, in both directions: the
 * texts the pickers compose and the texts the parsers take back or refuse. For the budget, one
 * table covers filtering while typing and another the conversion to fen.
 */
import { describe, expect, it } from 'vitest'
import {
  AGE_CHOICES,
  DURATION_COLUMNS,
  budgetFen,
  typedBudget,
  displacementChoice,
  durationText,
  isDisplacementChoice,
  parseDuration,
} from './sharing'

describe('duration', () => {
  it('offers 0 to 10 years, 0 to 12 months and 0 to 30 days', () => {
    expect(DURATION_COLUMNS.map((c) => [c.length, c[0], c[c.length - 1]])).toEqual([
      [11, '0年', '10年'],
      [13, '0个月', '12个月'],
      [31, '0天', '30天'],
    ])
  })

  it.each([
    [1, 0, 15, '1年15天'],
    [1, 2, 0, '1年2个月'],
    [0, 0, 7, '7天'],
    [10, 12, 30, '10年12个月30天'],
    [0, 0, 0, ''],
  ])('%i years %i months %i days read %j', (y, m, d, text) => {
    expect(durationText(y, m, d)).toBe(text)
  })

  // The units must stand in picker order, so 15天1年 fails the pattern; 01年 matches it but differs
  // from its number written back, 1.
  it.each([
    ['1年15天', [1, 0, 15]],
    ['6个月', [0, 6, 0]],
    ['10年12个月30天', [10, 12, 30]],
    ['', null],
    ['0年', null],
    ['1年0天', null],
    ['11年', null],
    ['13个月', null],
    ['31天', null],
    ['01年', null],
    ['15天1年', null],
    ['1 年', null],
    ['一年', null],
  ])('%j reads back as %j', (text, parts) => {
    expect(parseDuration(text)).toEqual(parts)
  })

  // A part left out reads back as 0: [0, 12, 1] writes 12个月1天. All zeros would not survive, since
  // empty text gives null.
  it('reads back every text the picker writes', () => {
    for (const [y, m, d] of [
      [3, 0, 0],
      [0, 12, 1],
      [2, 5, 30],
    ]) {
      expect(parseDuration(durationText(y, m, d))).toEqual([y, m, d])
    }
  })
})

describe('engine size', () => {
  it.each([
    [[1, 0, 0, 1], '2.0T'],
    [[0, 0, 5, 0], '1.5L'],
    [[5, 0, 9, 1], '6.9T'],
    [[0, 0, 0, 0], '1.0L'],
  ])('positions %j give %s', (indexes, text) => {
    expect(displacementChoice(indexes)).toBe(text)
    expect(isDisplacementChoice(text)).toBe(true)
  })

  it.each(['', '2.0', '0.9T', '7.0L', '2.0t', '2,0T', '2.0TT', ' 2.0T'])('%j is no engine size', (text) => {
    expect(isDisplacementChoice(text)).toBe(false)
  })
})

it('offers eight ages within 1 to 8 years', () => {
  expect(AGE_CHOICES).toEqual(['1年内', '2年内', '3年内', '4年内', '5年内', '6年内', '7年内', '8年内'])
})

// 100000 fails on length, six characters against five; 1.234 has just five and fails in the yuan
// parsing.
it.each([
  ['8000', 800_000],
  ['99999', 9_999_900],
  ['12.5', 1_250],
  [' 300 ', 30_000],
  ['0', null],
  ['-5', null],
  ['100000', null],
  ['1.234', null],
  ['1e3', null],
  ['', null],
  ['abc', null],
])('budget %j is %j fen', (text, fen) => {
  expect(budgetFen(text)).toBe(fen)
})

// 1.2.3 splits at its points into 1, 2 and 3, and the pieces after the first are joined: 1.23.
it.each([
  ['3000', '3000'],
  ['3abc0😀00', '3000'],
  ['12.345', '12.34'],
  ['1.2.3', '1.23'],
  ['１２', ''],
  ['123456', '12345'],
  ['  88 ', '88'],
])('the budget field turns %j into %j', (typed, kept) => {
  expect(typedBudget(typed)).toBe(kept)
})
