import type { Selectable } from 'kysely'
import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import type { CarOffersTable } from '../../db/vehicles/tables'
import type { UserRow } from '../../db/schema'
import {
  levelOfPoints,
  orderPrice,
  rentalUnits,
  type Customer,
  type DayRate,
  type LongTermDiscounts,
  type MemberLevel,
  type OrderPrice,
  type RateOf,
  type ServiceFeeSettings,
} from '#common/rules/fees/index'
import { Refusal } from '../refusal'
import {
  allHolidayLabels,
  dayPriceFen,
  holidayLabels,
  MAKE_UP_DAY,
  setDayPrices,
  type HolidayLabels,
} from '../vehicles/day-prices'
import { RENTAL_MODE, type RentalMode } from '#common/rules/codes'
import { memberLevelsAt } from '../member/levels'
import { keptCopies } from '../kept-copies'
import { readReferenceVersion } from '../reference-version'

// The server's side of pricing: what is rented and at which terms, read from the database, and
// priced by the same rules the checkout shows.

export interface RentalSubject {
  kind: 'car' | 'level'
  /** the car offer's id, or the quick-rent level's */
  id: number
  cityId: number
  /** the level of the car, or the level rented */
  levelId: number
  name: string
  photoUrl: string
  plateNo: string
  mileageLimit: string
  priceFen: number
  weekendPriceFen: number
  holidayPriceFen: number
  vipPriceFen: number
  bearPriceFen: number
  carDepositFen: number
  violationDepositFen: number
  basicPremiumFen: number
  superPremiumFen: number
  longTerm: LongTermDiscounts | null
}

export const MSG_NO_CAR = '车辆不存在或已下架'

// Every submission and quote of a car reads its offer: built once.
const offerQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number }) =>
    db
      .selectFrom('car_offers as c')
      .innerJoin('brands as b', 'b.id', 'c.brand_id')
      .innerJoin('models as mo', 'mo.id', 'c.model_id')
      .innerJoin('limit_mileages as m', 'm.id', 'c.mileage_limit_id')
      .innerJoin('stores as s', 's.id', 'c.store_id')
      .innerJoin('cities as ci', 'ci.id', 'c.city_id')
      .selectAll('c')
      .select(['b.name as brand_name', 'mo.name as model_name', 'm.name as mileage_name'])
      .where('c.id', '=', v.id)
      .where('c.on_sale', '=', 1)
      .where('s.enabled', '=', 1)
      .where('ci.enabled', '=', 1)
      // A car a member company shares is not part of the rental fleet.
      .where('c.company_id', 'is', null),
)
type OfferOnSale = Selectable<CarOffersTable> & {
  brand_name: string
  model_name: string
  mileage_name: string
}

/** The car offer, or in quick rent (mode 4) the city's level record, that `id` names. */
export async function findRentalSubject(db: Db, mode: RentalMode, id: number): Promise<RentalSubject> {
  if (mode === RENTAL_MODE.quick) {
    const row = await db
      .selectFrom('quick_rent_levels as q')
      .innerJoin('levels as l', 'l.id', 'q.level_id')
      .innerJoin('limit_mileages as m', 'm.id', 'q.mileage_limit_id')
      .selectAll('q')
      .select(['l.name as level_name', 'm.name as mileage_name'])
      .where('q.id', '=', id)
      .executeTakeFirst()
    if (!row) throw new Refusal(MSG_NO_CAR)
    return {
      kind: 'level',
      id: row.id,
      cityId: row.city_id,
      levelId: row.level_id,
      name: row.level_name,
      photoUrl: row.photo_url,
      plateNo: '不限车牌',
      mileageLimit: row.mileage_name,
      priceFen: row.price_fen,
      weekendPriceFen: row.weekend_price_fen,
      holidayPriceFen: row.holiday_price_fen,
      vipPriceFen: row.vip_price_fen,
      bearPriceFen: 0,
      carDepositFen: row.car_deposit_fen,
      violationDepositFen: row.violation_deposit_fen,
      basicPremiumFen: row.basic_premium_fen,
      superPremiumFen: row.super_premium_fen,
      longTerm: null,
    }
  }
  const {
    rows: [row],
  } = await db.executeQuery<OfferOnSale>(offerQuery(db, null, { id }))
  if (!row) throw new Refusal(MSG_NO_CAR)
  const displacement = `${(row.displacement_tenths / 10).toFixed(1)}${row.displacement_type === 0 ? 'T' : 'L'}`
  return {
    kind: 'car',
    id: row.id,
    cityId: row.city_id,
    levelId: row.level_id,
    name: `${row.brand_name}${row.model_name} ${displacement}`,
    photoUrl: row.photo_url,
    plateNo: row.plate_no,
    mileageLimit: row.mileage_name,
    priceFen: row.price_fen,
    weekendPriceFen: row.weekend_price_fen,
    holidayPriceFen: row.holiday_price_fen,
    vipPriceFen: row.vip_price_fen,
    bearPriceFen: row.bear_price_fen,
    carDepositFen: row.car_deposit_fen,
    violationDepositFen: row.violation_deposit_fen,
    basicPremiumFen: row.basic_premium_fen,
    superPremiumFen: row.super_premium_fen,
    longTerm: {
      halfMonthPct: row.half_month_discount_pct,
      wholeMonthPct: row.whole_month_discount_pct,
      halfYearPct: row.half_year_discount_pct,
      wholeYearPct: row.whole_year_discount_pct,
    },
  }
}

/** A weekend or public holiday, as the rent rules count them (a make-up working day is neither). */
export function isSpecialDay(day: string, holidays: HolidayLabels): boolean {
  const label = holidays.get(day)
  if (label !== undefined) return label !== MAKE_UP_DAY
  const dow = new Date(`${day}T00:00:00Z`).getUTCDay()
  return dow === 0 || dow === 6
}

/** The day rates of a subject between two days, both included. */
export async function rateTable(
  db: Db,
  subject: RentalSubject,
  first: string,
  last: string,
  /** the holidays, when the caller holds them (days outside first…last are never asked) */
  heldHolidays?: HolidayLabels,
): Promise<RateOf> {
  const [holidays, set] = await Promise.all([
    heldHolidays ?? holidayLabels(db, first, last),
    subject.kind === 'car'
      ? setDayPrices(db, subject.id, first, last)
      : Promise.resolve(new Map<string, number>()),
  ])
  const rule = {
    price_fen: subject.priceFen,
    weekend_price_fen: subject.weekendPriceFen,
    holiday_price_fen: subject.holidayPriceFen,
  }
  return (day): DayRate => ({
    fen: dayPriceFen(rule, day, holidays, set.get(day)),
    special: isSpecialDay(day, holidays),
  })
}

/** The customer as prices see them, with their level's benefits as the operator set them. */
export function customerOf(user: UserRow | null, levels: readonly MemberLevel[]): Customer {
  if (!user) return { level: null, isEnterpriseMember: false }
  return { level: levelOfPoints(user.point, levels), isEnterpriseMember: user.is_enterprise_member === 1 }
}

export async function serviceFeeSettings(db: Db): Promise<ServiceFeeSettings> {
  const row = await db.selectFrom('checkout_settings').selectAll().where('id', '=', 1).executeTakeFirst()
  if (!row) throw new Error('checkout_settings has no row 1')
  return {
    butlerServiceFeeFen: row.butler_service_fee_fen,
    butlerServiceFeeNightFen: row.butler_service_fee_night_fen,
    storeServiceFeeNightFen: row.store_service_fee_night_fen,
    bulterWorkTime: row.butler_work_time,
    bulterWorkTimeNight: row.butler_work_time_night,
  }
}

/** What prices every rental the same way: the levels' benefits, the fee settings and the holidays. */
export interface PricingTerms {
  levels: readonly MemberLevel[]
  service: ServiceFeeSettings
  holidays: HolidayLabels
}

const serviceCopies = keptCopies<ServiceFeeSettings>()
const holidayCopies = keptCopies<HolidayLabels>()

/**
 * The terms as they stand now, from copies kept under the reference version (which the changes of
 * each of them raise), read once for all three.
 */
export async function pricingTerms(db: Db): Promise<PricingTerms> {
  const version = await readReferenceVersion(db)
  const key = String(version)
  const [levels, service, holidays] = await Promise.all([
    memberLevelsAt(db, version),
    serviceCopies.get(db, key, () => serviceFeeSettings(db)),
    holidayCopies.get(db, key, () => allHolidayLabels(db)),
  ])
  return { levels, service, holidays }
}

export interface PriceRequest {
  mode: RentalMode
  subject: RentalSubject
  /** wall-clock texts yyyy-MM-dd HH:mm:ss */
  start: string
  end: string
  user: UserRow | null
  needSuperPremium: boolean
  needDeliverCar: boolean
  needPickupCar: boolean
}

/** Everything the request is charged, by the shared rules. */
export async function priceRental(db: Db, request: PriceRequest): Promise<OrderPrice> {
  const { subject, mode } = request
  const units = rentalUnits(request.start, request.end)
  const terms = await pricingTerms(db)
  const rateOf = await rateTable(db, subject, units.pickupDay, units.returnDay, terms.holidays)
  return orderPrice({
    mode,
    start: request.start,
    end: request.end,
    customer: customerOf(request.user, terms.levels),
    rent: {
      rateOf,
      enterpriseDayFen: subject.vipPriceFen,
      ...(mode === RENTAL_MODE.longTerm && subject.longTerm ? { longTerm: subject.longTerm } : {}),
    },
    premium: { basicPremiumFen: subject.basicPremiumFen, superPremiumFen: subject.superPremiumFen },
    needSuperPremium: request.needSuperPremium,
    service: terms.service,
    trips: { needDeliverCar: request.needDeliverCar, needPickupCar: request.needPickupCar },
    deposits: { carDepositFen: subject.carDepositFen, violationDepositFen: subject.violationDepositFen },
    chauffeurDayFen: subject.bearPriceFen,
    tripFen: subject.priceFen,
  })
}

/**
 * The customer's level, as a key for answers that show their deposits: the same for every
 * customer of a level, and made anew when the levels' benefits change (the reference version).
 */
export function levelKey(user: UserRow | null): string {
  return user ? levelOfPoints(user.point).name : ''
}

/** A record's deposits as this customer pays them: a deposit their level waives is 0. */
export function withCustomerDeposits<T extends { carDeposit: number; violationDeposit: number }>(
  record: T,
  user: UserRow | null,
  levels: readonly MemberLevel[],
): T {
  const level = customerOf(user, levels).level
  // Most customers are spared nothing: their record is answered as it is, not copied.
  if (!level?.vehicleDepositWaived && !level?.violationDepositWaived) return record
  return {
    ...record,
    carDeposit: level?.vehicleDepositWaived ? 0 : record.carDeposit,
    violationDeposit: level?.violationDepositWaived ? 0 : record.violationDeposit,
  }
}
