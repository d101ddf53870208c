/*
 * Builds the list of levels a city rents, each with its prices, deposits and a day-by-day price
 * map. The map runs from today to the end of next month, and its days and holidays are worked out
 * once and shared by all rows.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { Level } from '#common/wire/car'
import { wireDay } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'
import { daysBetween, endOfNextMonth, holidayLabels, priceMap } from './day-prices'

/** The levels a city rents without a model being chosen, in the operator's order. */
export async function cityLevels(db: Db, clock: Clock, cityId: number): Promise<Level[]> {
  const rows = await db
    .selectFrom('quick_rent_levels as q')
    .innerJoin('levels as l', 'l.id', 'q.level_id')
    .selectAll('q')
    .select('l.name as level_name')
    .where('q.city_id', '=', cityId)
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()
  // A city without levels is answered before the holidays are queried.
  if (rows.length === 0) return []
  const today = wireDay(clock.now())
  // From 2025-12-10 the days run through 2026-01-31.
  const last = endOfNextMonth(today)
  const days = daysBetween(today, last)
  const holidays = await holidayLabels(db, today, last)
  // No set prices are passed to `priceMap`, so each day takes the row's weekday, weekend or
  // holiday price.
  return rows.map((row) => ({
    id: row.id,
    levelId: row.level_id,
    name: row.level_name,
    photoUrl: row.photo_url,
    price: fenToYuan(row.price_fen),
    vipPrice: fenToYuan(row.vip_price_fen),
    prices: priceMap(row, days, holidays),
    mileageLimitId: row.mileage_limit_id,
    seatCountId: row.seat_id,
    transmissionTypeId: row.transmission_type_id,
    remark: row.remark,
    basicPremium: fenToYuan(row.basic_premium_fen),
    superPremium: fenToYuan(row.super_premium_fen),
    carDeposit: fenToYuan(row.car_deposit_fen),
    violationDeposit: fenToYuan(row.violation_deposit_fen),
  }))
}
