/*
 * Checks the money rules in both directions: amounts of fen written out as yuan text and as the
 * wire number, and wire values read back into fen or refused with null. The round-trip cases join
 * the two, so a change to either side that loses a fen shows up here.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, parseYuan, yuanText, yuanTextOf } from './money'

describe('yuan texts and wire numbers of fen', () => {
  it.each([
    [12345, '123.45', 123.45],
    [100, '1.00', 1],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-5, '-0.05', -0.05],
    [-12000, '-120.00', -120],
    [999_999_999_99, '999999999.99', 999_999_999.99],
  ])('%d fen is %s yuan', (fen, text, yuan) => {
    expect(yuanText(fen)).toBe(text)
    expect(fenToYuan(fen)).toBe(yuan)
  })
})

describe('parseYuan', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.34', 1234],
    ['0.01', 1],
    ['-3.00', -300],
    ['-0', 0],
    [19.99, 1999],
    [0.07, 7],
    [1.1, 110],
    // the sum a float would write 0.30000000000000004 never arrives as a number of fen
    [0.1 + 0.2, null],
    ['0.30000000000000004', null],
    ['1.005', null],
    ['1e3', null],
    [1e21, null],
    [' 12', null],
    ['12.', null],
    ['.5', null],
    ['+5', null],
    ['', null],
    ['¥12', null],
    ['12,00', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['99999999999999', null],
  ])('%s → %s fen', (value, fen) => {
    // `toBe` tells -0 from 0, so the '-0' case needs the parser's check that skips the minus for
    // zero. The 14-digit text fails because the pattern takes at most 13 whole digits.
    expect(parseYuan(value)).toBe(fen)
  })

  it('gives back every amount its own text and wire number write', () => {
    for (const fen of [0, 1, 9, 10, 99, 101, 1999, 123456789, -250, 999_999_999_99]) {
      expect(parseYuan(yuanText(fen))).toBe(fen)
      expect(parseYuan(fenToYuan(fen))).toBe(fen)
    }
    // every amount up to 1000 yuan travels as a number and arrives as the same fen
    const drifted = []
    // Multiplying would drift, as 0.07 * 100 gives 7.000000000000001; the text "0.07" gives 0 *
    // 100 + 7.
    for (let fen = 0; fen <= 100_000; fen++) if (parseYuan(fenToYuan(fen)) !== fen) drifted.push(fen)
    expect(drifted).toEqual([])
  })
})

describe('yuanTextOf', () => {
  it.each([
    [88, '88.00'],
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('writes %s as %s', (value, text) => {
    // Undefined and null stop at the type check; 'abc' and the drifted sum get as far as
    // `parseYuan` and come back null.
    expect(yuanTextOf(value)).toBe(text)
  })
})
