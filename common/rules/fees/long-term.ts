// Long-term rent is discounted by the length of the rental.

export interface LongTermDiscounts {
  /** percent of the rent paid: 95 is 0.95 */
  halfMonthPct: number
  wholeMonthPct: number
  halfYearPct: number
  wholeYearPct: number
}

/** The percent paid for a rental of `days` days: 15–29 half month, 30–179 month, 180–359 half year, 360+ year. */
export function longTermPercent(discounts: LongTermDiscounts, days: number): number {
  if (days >= 360) return discounts.wholeYearPct
  if (days >= 180) return discounts.halfYearPct
  if (days >= 30) return discounts.wholeMonthPct
  if (days >= 15) return discounts.halfMonthPct
  return 100
}

export function percentOfFen(fen: number, percent: number): number {
  return Math.round((fen * percent) / 100)
}
