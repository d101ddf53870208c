// What a centralized-purchase booking costs: the cars at the plan's unit price, the part of it due
// when the cars are picked up, and the deposit that secures the booking. All in fen.
import type { Fen } from './money'

/** The share of the unit price paid per car at pick-up, in percent. */
export const PICKUP_PERCENT = 30

export interface BookingTotals {
  /** the cars at the unit price */
  totalFen: Fen
  /** due at pick-up: 30 % of the unit price per car */
  pickupFen: Fen
  /** the deposit per car times the cars, due with the booking */
  depositFen: Fen
}

export function bookingTotals(unitPriceFen: Fen, depositPerCarFen: Fen, count: number): BookingTotals {
  const cars = Math.max(0, Math.trunc(count))
  // 30 % of a price in whole fen can fall between fen: round per car, so the total is the per-car sum.
  const pickupPerCar = Math.round((unitPriceFen * PICKUP_PERCENT) / 100)
  return {
    totalFen: unitPriceFen * cars,
    pickupFen: pickupPerCar * cars,
    depositFen: depositPerCarFen * cars,
  }
}

/**
 * A yuan amount as plans print prices: thousands grouped, decimals only where there are fen
 * (500000000 fen → "5,000,000", 123450 → "1,234.50").
 */
export function groupedYuan(fen: Fen): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.round(fen))
  const yuan = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const cents = whole % 100
  return `${sign}${yuan}${cents === 0 ? '' : `.${String(cents).padStart(2, '0')}`}`
}
