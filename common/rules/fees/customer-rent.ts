import type { MemberLevel } from './levels'
import { longTermPercent, percentOfFen, type LongTermDiscounts } from './long-term'
import { levelRentFen } from './member-benefits'
import { flatRateFen, type RentalUnits } from './rental-units'
import { rentOf, type RateOf, type Rent } from './rent'

// What a customer pays in rent: the list rent less the level's discount or, for an enterprise
// member on a car with an enterprise price, the enterprise rent when that is lower. The two are
// never combined.

export interface RentTerms {
  rateOf: RateOf
  /** the enterprise members' day price, or 0 when the car has none */
  enterpriseDayFen: number
  /** long-term rentals only */
  longTerm?: LongTermDiscounts
}

export interface Customer {
  level: MemberLevel | null
  isEnterpriseMember: boolean
}

export type RentBasis = 'list' | 'level' | 'enterprise'

export interface CustomerRent {
  /** the list rent, day by day */
  list: Rent
  /** list rent after the long-term discount, before any member benefit */
  listFen: number
  /** what the customer pays */
  rentFen: number
  basis: RentBasis
  longTermPercent: number
}

export function customerRent(units: RentalUnits, terms: RentTerms, customer: Customer): CustomerRent {
  const list = rentOf(units, terms.rateOf)
  const percent = terms.longTerm ? longTermPercent(terms.longTerm, units.fullDays.length) : 100
  const listFen = percentOfFen(list.totalFen, percent)

  let rentFen = listFen
  let basis: RentBasis = 'list'
  const levelFen = levelRentFen(listFen, customer.level)
  if (levelFen < rentFen) {
    rentFen = levelFen
    basis = 'level'
  }
  if (customer.isEnterpriseMember && terms.enterpriseDayFen > 0) {
    const enterpriseFen = percentOfFen(flatRateFen(units, terms.enterpriseDayFen), percent)
    if (enterpriseFen < rentFen) {
      rentFen = enterpriseFen
      basis = 'enterprise'
    }
  }
  return { list, listFen, rentFen, basis, longTermPercent: percent }
}
