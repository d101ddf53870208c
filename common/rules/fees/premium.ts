import { flatRateFen, type RentalUnits } from './rental-units'

// Insurance by the day, counted like rent: full days, a leftover over 4 hours as a day, a shorter
// one by the started hour at a quarter of the day's premium.

export interface PremiumQuote {
  totalBasicPremiumFen: number
  totalSuperPremiumFen: number
  totalPremiumFen: number
}

export function premiumQuote(
  units: RentalUnits,
  daily: { basicPremiumFen: number; superPremiumFen: number },
  needSuperPremium: boolean,
): PremiumQuote {
  const basic = flatRateFen(units, daily.basicPremiumFen)
  const extra = needSuperPremium ? flatRateFen(units, daily.superPremiumFen) : 0
  return { totalBasicPremiumFen: basic, totalSuperPremiumFen: extra, totalPremiumFen: basic + extra }
}
