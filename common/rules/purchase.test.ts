import { expect, it } from 'vitest'
import { bookingTotals, groupedYuan } from './purchase'

it.each([
  // unit price, deposit per car, cars → total, due at pick-up, deposit
  [50_000_000, 10_000, 6, 300_000_000, 90_000_000, 60_000],
  [50_000_000, 10_000, 1, 50_000_000, 15_000_000, 10_000],
  // 30 % of 0.01 yuan rounds per car, so six cars owe six times the per-car share
  [1, 100, 6, 6, 0, 600],
  [33_333, 0, 3, 99_999, 30_000, 0],
  [50_000_000, 10_000, 0, 0, 0, 0],
])('unit %i fen, deposit %i fen, %i cars', (unit, deposit, count, total, pickup, depositTotal) => {
  expect(bookingTotals(unit, deposit, count)).toEqual({
    totalFen: total,
    pickupFen: pickup,
    depositFen: depositTotal,
  })
})

it.each([
  [50_000_000, '500,000'],
  [300_000_000, '3,000,000'],
  [300_000, '3,000'],
  [99_900, '999'],
  [123_450, '1,234.50'],
  [5, '0.05'],
  [0, '0'],
])('%i fen prints as %s', (fen, text) => {
  expect(groupedYuan(fen)).toBe(text)
})
