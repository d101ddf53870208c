/*
 * Prices an order by building an array of signed lines and adding them up. orderPrice first cuts
 * the period into units; a chauffeur or city-trip order then gets a single line and returns
 * through simple, while the other modes append rent, discounts, premiums, service fees and finally
 * deposits. The running sum is taken once before the deposits and once after them, so the order of
 * the pushes decides what feeTotalFen contains. Inputs a mode depends on pass through need, which
 * throws rather than let a missing price count as nothing.
 */
import { RENTAL_MODE, type RentalMode } from '../codes'
import { chauffeurQuote } from './chauffeur'
import { customerRent, type Customer, type RentBasis, type RentTerms } from './customer-rent'
import { depositsDue, type Deposits } from './member-benefits'
import { premiumQuote, type PremiumQuote } from './premium'
import { rentalUnits } from './rental-units'
import {
  butlerServiceFeesFen,
  nightServiceFeeFen,
  type HandOvers,
  type ServiceFeeSettings,
} from './service-fees'
import type { WallTime } from './wall-clock'

// The whole price of an order, line by line: what the checkout shows and what the order is
// charged. Self-drive modes (short-term, long-term, quick rent) pay rent, door and night fees,
// insurance (not long-term) and the deposits; the chauffeur service pays its quote and the city
// private car its trip price.

export function hasInsurance(mode: RentalMode): boolean {
  // Modes are named one by one, so a mode added to RENTAL_MODE carries no insurance until it is
  // listed here.
  return mode === RENTAL_MODE.shortTerm || mode === RENTAL_MODE.quick
}

export type OrderLineKind =
  | 'rent'
  | 'long_term_discount'
  | 'member_discount'
  | 'basic_premium'
  | 'super_premium'
  | 'butler_service'
  | 'night_service'
  | 'chauffeur'
  | 'city_trip'
  | 'car_deposit'
  | 'violation_deposit'

export interface OrderLine {
  kind: OrderLineKind
  label: string
  /**
   * Signed: a discount line holds the price after the discount minus the price before it, so a
   * plain sum of the lines gives the total.
   */
  amountFen: number
  /** the date whose price a rent line is charged at */
  day?: string
  /** started hours of an hourly rent line */
  hours?: number
}

export interface OrderPriceInput {
  mode: RentalMode
  start: WallTime
  end: WallTime
  customer: Customer
  /** self-drive modes */
  rent?: RentTerms
  premium?: { basicPremiumFen: number; superPremiumFen: number }
  needSuperPremium?: boolean
  service?: ServiceFeeSettings
  trips?: HandOvers
  deposits?: Deposits
  /** chauffeur service: the day price */
  chauffeurDayFen?: number
  /** city private car: the trip price */
  tripFen?: number
}

export interface OrderPrice {
  lines: OrderLine[]
  rentFen: number
  rentBasis: RentBasis
  premium: PremiumQuote
  butlerServiceFeesFen: number
  nightServiceFeeFen: number
  /** rent, insurance and service fees: what the fee panel totals */
  feeTotalFen: number
  deposits: Deposits
  /** everything due at payment, deposits included */
  amountFen: number
}

const NO_PREMIUM: PremiumQuote = { totalBasicPremiumFen: 0, totalSuperPremiumFen: 0, totalPremiumFen: 0 }
const NO_DEPOSITS: Deposits = { carDepositFen: 0, violationDepositFen: 0 }

const BASIS_LABEL: Record<RentBasis, string> = { list: '', level: '会员等级折扣', enterprise: '企业会员价' }

function need<T>(value: T | undefined, what: string): T {
  // Refuses undefined only; a price of 0 passes and is charged as 0.
  if (value === undefined) throw new Error(`order price needs ${what}`)
  return value
}

export function orderPrice(input: OrderPriceInput): OrderPrice {
  // Runs for every mode, so even a city trip, whose price ignores the units, throws PeriodError
  // when a time is malformed or the end is not after the start.
  const units = rentalUnits(input.start, input.end)
  const lines: OrderLine[] = []
  const sum = () => lines.reduce((total, line) => total + line.amountFen, 0)

  if (input.mode === RENTAL_MODE.chauffeur) {
    const quote = chauffeurQuote(units, need(input.chauffeurDayFen, 'the chauffeur day price'))
    lines.push({ kind: 'chauffeur', label: '包司机服务费', amountFen: quote.amountFen })
    return simple(lines, sum())
  }
  if (input.mode === RENTAL_MODE.cityTrip) {
    lines.push({
      kind: 'city_trip',
      label: '市内专车服务费',
      amountFen: need(input.tripFen, 'the trip price'),
    })
    return simple(lines, sum())
  }

  const rent = customerRent(units, need(input.rent, 'the rent terms'), input.customer)
  for (const line of rent.list.lines) {
    lines.push({
      kind: 'rent',
      label: line.kind === 'day' ? '车辆租金' : `车辆租金（${line.hours}小时）`,
      amountFen: line.amountFen,
      day: line.day,
      ...(line.kind === 'hours' ? { hours: line.hours } : {}),
    })
  }
  // The discount lines are differences between successive totals: with list.totalFen 100000,
  // listFen 95000 and rentFen 90000 they are -5000 and -5000, and the rent part still adds up to
  // rentFen. An unchanged total adds no line.
  if (rent.listFen !== rent.list.totalFen) {
    lines.push({
      kind: 'long_term_discount',
      label: `长租折扣（${rent.longTermPercent / 10}折）`,
      amountFen: rent.listFen - rent.list.totalFen,
    })
  }
  if (rent.rentFen !== rent.listFen) {
    lines.push({
      kind: 'member_discount',
      label: BASIS_LABEL[rent.basis],
      amountFen: rent.rentFen - rent.listFen,
    })
  }

  // Long-term orders never read input.premium, so it may be left out for them. For the insured
  // modes, two days and three started hours at a daily 4000 fen cost 8000 + 3000 = 11000 fen.
  const premium = hasInsurance(input.mode)
    ? premiumQuote(units, need(input.premium, 'the premiums'), input.needSuperPremium ?? false)
    : NO_PREMIUM
  if (hasInsurance(input.mode)) {
    lines.push({ kind: 'basic_premium', label: '基础保险', amountFen: premium.totalBasicPremiumFen })
    if (premium.totalSuperPremiumFen > 0)
      lines.push({ kind: 'super_premium', label: '超级补充险', amountFen: premium.totalSuperPremiumFen })
  }

  const service = need(input.service, 'the service-fee settings')
  const trips = need(input.trips, 'the hand-over choices')
  const butler = butlerServiceFeesFen(service, trips)
  // Delivery is judged by the start time and collection by the end time, so one order can owe two
  // night fees.
  const night = nightServiceFeeFen(service, trips, input.start, input.end)
  if (butler > 0) lines.push({ kind: 'butler_service', label: '上门取送服务费', amountFen: butler })
  if (night > 0) lines.push({ kind: 'night_service', label: '夜间服务费', amountFen: night })
  const feeTotalFen = sum()

  // From here on deposits means what is left after the level's waivers; that is also what the
  // result returns, not the amounts passed in.
  const deposits = depositsDue(need(input.deposits, 'the deposits'), input.customer.level)
  if (deposits.carDepositFen > 0)
    lines.push({ kind: 'car_deposit', label: '车辆押金', amountFen: deposits.carDepositFen })
  if (deposits.violationDepositFen > 0)
    lines.push({ kind: 'violation_deposit', label: '违章押金', amountFen: deposits.violationDepositFen })

  return {
    lines,
    rentFen: rent.rentFen,
    rentBasis: rent.basis,
    premium,
    butlerServiceFeesFen: butler,
    nightServiceFeeFen: night,
    feeTotalFen,
    deposits,
    amountFen: sum(),
  }
}

/**
 * Without deposits the fee total and the amount due are the same number. NO_PREMIUM and
 * NO_DEPOSITS are handed out by reference, so callers must not modify them.
 */
function simple(lines: OrderLine[], total: number): OrderPrice {
  return {
    lines,
    rentFen: 0,
    rentBasis: 'list',
    premium: NO_PREMIUM,
    butlerServiceFeesFen: 0,
    nightServiceFeeFen: 0,
    feeTotalFen: total,
    deposits: NO_DEPOSITS,
    amountFen: total,
  }
}
