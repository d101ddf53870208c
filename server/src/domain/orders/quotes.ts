/*
 * Answers the checkout's price questions without writing anything. The car quotes share one path:
 * find the subject, turn the requested dates into a period, write its ends as wall-clock texts,
 * count rental units from them and hand those to the shared fee rules. Rent is returned in fen,
 * while the other amounts leave here converted by fenToYuan.
 */
import { wireDateTime } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'
import {
  chauffeurQuote as quoteChauffeur,
  customerRent,
  premiumQuote as quotePremium,
  rentalUnits,
} from '#common/rules/fees/index'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import { Refusal } from '../refusal'
import { ensureCity } from '../vehicles/car-search'
import { longPeriod, shortPeriod, type Period } from '../vehicles/periods'
import { customerOf, findRentalSubject, pricingTerms, rateTable, serviceFeeSettings } from './pricing'
import { RENTAL_MODE, type RentalMode } from '#common/rules/codes'

// The checkout's quotes, each by the same rules as the order's price.

export interface QuoteRequest {
  /**
   * In quick rent this is the id of a quick-rent level record, not of a car offer;
   * findRentalSubject picks the table by mode.
   */
  carId: number
  mode: RentalMode
  startDate: string
  endDate?: string
  days?: number
}

/**
 * Long-term rentals are measured by a day count and every other mode by an end date, so the field
 * a mode needs is demanded here and the other is ignored if sent.
 */
function quotePeriod(clock: Clock, request: QuoteRequest): Period {
  if (request.mode === RENTAL_MODE.longTerm) {
    if (request.days === undefined) throw new Refusal('请选择用车天数')
    return longPeriod(clock, request.startDate, request.days)
  }
  if (request.endDate === undefined) throw new Refusal('请选择还车时间')
  return shortPeriod(clock, request.startDate, request.endDate) as Period
}

/**
 * The same text form priceRental takes, so a quote and the order's price count their units from
 * like input.
 */
const wall = (period: Period) => ({ start: wireDateTime(period.start), end: wireDateTime(period.end) })

/** The rent the customer (or, logged out, anyone) pays for the car over the period, in fen. */
export async function rentalAmountFen(
  db: Db,
  clock: Clock,
  user: UserRow | null,
  request: QuoteRequest,
): Promise<number> {
  if (request.mode === RENTAL_MODE.chauffeur || request.mode === RENTAL_MODE.cityTrip)
    throw new Refusal('该服务按服务费计价，无需查询租金')
  const subject = await findRentalSubject(db, request.mode, request.carId)
  const { start, end } = wall(quotePeriod(clock, request))
  const units = rentalUnits(start, end)
  const terms = await pricingTerms(db)
  // Passing the holidays already held in the terms spares rateTable its own holiday query.
  const rateOf = await rateTable(db, subject, units.pickupDay, units.returnDay, terms.holidays)
  const rent = customerRent(
    units,
    {
      rateOf,
      enterpriseDayFen: subject.vipPriceFen,
      ...(request.mode === RENTAL_MODE.longTerm && subject.longTerm ? { longTerm: subject.longTerm } : {}),
    },
    customerOf(user, terms.levels),
  )
  return rent.rentFen
}

/** Basic and, when chosen, super insurance over the period; long-term and the services carry none. */
export async function premiumAmounts(
  db: Db,
  clock: Clock,
  request: QuoteRequest & { needSuperPremium: boolean },
) {
  const subject = await findRentalSubject(db, request.mode, request.carId)
  const { start, end } = wall(quotePeriod(clock, request))
  // Other modes still go through the quote, but with both rates at 0, so callers get the same
  // three fields whatever the mode.
  const insured = request.mode === RENTAL_MODE.shortTerm || request.mode === RENTAL_MODE.quick
  const quote = quotePremium(
    rentalUnits(start, end),
    insured ? subject : { basicPremiumFen: 0, superPremiumFen: 0 },
    request.needSuperPremium,
  )
  return {
    totalBasicPremium: fenToYuan(quote.totalBasicPremiumFen),
    totalSuperPremium: fenToYuan(quote.totalSuperPremiumFen),
    totalPremium: fenToYuan(quote.totalPremiumFen),
  }
}

/** The chauffeur service's day price and total over the period. */
export async function chauffeurAmounts(db: Db, clock: Clock, request: QuoteRequest) {
  if (request.mode !== RENTAL_MODE.chauffeur) throw new Refusal('仅包司机服务可查询包车费用')
  const subject = await findRentalSubject(db, request.mode, request.carId)
  // A day price of 0 marks a car without this service; let through, it would be quoted as free.
  if (subject.bearPriceFen <= 0) throw new Refusal('该车辆暂不提供包司机服务')
  const { start, end } = wall(quotePeriod(clock, request))
  const quote = quoteChauffeur(rentalUnits(start, end), subject.bearPriceFen)
  return { bearAmount: fenToYuan(quote.bearAmountFen), amount: fenToYuan(quote.amountFen) }
}

/** The city's free service points, coordinates as text. */
export async function freeLocations(db: Db, cityId: number) {
  await ensureCity(db, cityId)
  // The id settles the order of points with an equal sort value; a city with no points gives an
  // empty list.
  const rows = await db
    .selectFrom('free_service_points')
    .select(['name', 'address', 'longitude', 'latitude'])
    .where('city_id', '=', cityId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    name: row.name,
    address: row.address,
    longitude: String(row.longitude),
    latitude: String(row.latitude),
  }))
}

/** The service-fee settings as the fee panel reads them. */
export async function checkoutBaseData(db: Db) {
  // Read straight from the table, not from the copies pricingTerms keeps; a missing settings row
  // throws a plain Error, not a Refusal.
  const settings = await serviceFeeSettings(db)
  return {
    butlerServiceFee: fenToYuan(settings.butlerServiceFeeFen),
    butlerServiceFeeNight: fenToYuan(settings.butlerServiceFeeNightFen),
    storeServiceFeeNight: fenToYuan(settings.storeServiceFeeNightFen),
    bulterWorkTime: settings.bulterWorkTime,
    bulterWorkTimeNight: settings.bulterWorkTimeNight,
  }
}
