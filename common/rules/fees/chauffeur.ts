import { flatRateFen, type RentalUnits } from './rental-units'

// The chauffeur service: its day price for the whole period, days counted like rent (the hourly
// leftover at a quarter of the day price per started hour).

export interface ChauffeurQuote {
  /** the day price */
  bearAmountFen: number
  /** the whole period */
  amountFen: number
}

export function chauffeurQuote(units: RentalUnits, dayFen: number): ChauffeurQuote {
  return { bearAmountFen: dayFen, amountFen: flatRateFen(units, dayFen) }
}
