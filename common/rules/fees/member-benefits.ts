import type { MemberLevel } from './levels'
import { pointsForFen } from '../member-levels'

// What a member level changes in a price: the rent discount (rent only) and the deposit waivers;
// and the points a payment earns.

/** Rent after the level's discount, to the nearest fen. */
export function levelRentFen(rentFen: number, level: MemberLevel | null): number {
  if (!level || level.rentPercent === null) return rentFen
  return Math.round((rentFen * level.rentPercent) / 100)
}

export interface Deposits {
  carDepositFen: number
  violationDepositFen: number
}

/** The deposits the member pays: a deposit the level waives is 0. */
export function depositsDue(deposits: Deposits, level: MemberLevel | null): Deposits {
  return {
    carDepositFen: level?.vehicleDepositWaived ? 0 : deposits.carDepositFen,
    violationDepositFen: level?.violationDepositWaived ? 0 : deposits.violationDepositFen,
  }
}

/** One point per whole yuan actually paid; deposits earn none. */
export function pointsForPaymentFen(paidFen: number): number {
  return Math.max(0, pointsForFen(paidFen))
}
