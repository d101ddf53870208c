import { keptCopies } from '../kept-copies'
import type { Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import { readReferenceVersion } from '../reference-version'
import type { DayPrices } from '#common/wire/car'
import { addDays, daysInMonth, weekdayOfDay } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'

// A day's price: a price the operator set for that day, else the holiday price on a public
// holiday, the weekend price on a Saturday or Sunday that is not a make-up working day (班), and
// the weekday price otherwise.

export interface PriceRule {
  price_fen: number
  weekend_price_fen: number
  holiday_price_fen: number
}

/** Day yyyy-MM-dd → holiday label (a festival, or 班 for a make-up working day). */
export type HolidayLabels = ReadonlyMap<string, string>

export const MAKE_UP_DAY = '班'

/** Which of an offer's prices a day takes when no price was set for it. */
export type DayKind = keyof PriceRule

export function dayKind(day: string, holidays: HolidayLabels): DayKind {
  const label = holidays.get(day)
  if (label !== undefined && label !== MAKE_UP_DAY) return 'holiday_price_fen'
  const dow = weekdayOfDay(day)
  if ((dow === 0 || dow === 6) && label !== MAKE_UP_DAY) return 'weekend_price_fen'
  return 'price_fen'
}

export function dayPriceFen(
  rule: PriceRule,
  day: string,
  holidays: HolidayLabels,
  setPrice?: number,
): number {
  return setPrice ?? rule[dayKind(day, holidays)]
}

/** Every calendar day from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}

/** The last day of the month after the one `day` lies in: the end of what the month calendar shows. */
export function endOfNextMonth(day: string): string {
  const [y, m] = day.split('-').map(Number)
  const next = m === 12 ? { year: y + 1, month: 1 } : { year: y, month: m + 1 }
  const mm = String(next.month).padStart(2, '0')
  return `${next.year}-${mm}-${daysInMonth(next.year, next.month)}`
}

const holidaysQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { first: string; last: string }) =>
    db.selectFrom('holidays').select(['day', 'label']).where('day', '>=', v.first).where('day', '<=', v.last),
)

export async function holidayLabels(db: Db, first: string, last: string): Promise<HolidayLabels> {
  const { rows } = await db.executeQuery<{ day: string; label: string }>(
    holidaysQuery(db, null, { first, last }),
  )
  return new Map(rows.map((row) => [row.day, row.label]))
}

/** Every holiday and make-up working day there is: a few dozen a year. */
export async function allHolidayLabels(db: Db): Promise<HolidayLabels> {
  const rows = await db.selectFrom('holidays').select(['day', 'label']).execute()
  return new Map(rows.map((row) => [row.day, row.label]))
}

const dayPricesQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { carId: number; first: string; last: string }) =>
    db
      .selectFrom('car_day_prices')
      .select(['day', 'price_fen'])
      .where('car_id', '=', v.carId)
      .where('day', '>=', v.first)
      .where('day', '<=', v.last),
)

/** Days set by the operator for one offer, day → fen. */
export async function setDayPrices(
  db: Db,
  carId: number,
  first: string,
  last: string,
): Promise<Map<string, number>> {
  const { rows } = await db.executeQuery<{ day: string; price_fen: number }>(
    dayPricesQuery(db, null, { carId, first, last }),
  )
  return new Map(rows.map((row) => [row.day, row.price_fen]))
}

/** The days a price calendar shows, each with the key it is shown under and its kind. */
export type PriceCalendar = ReadonlyArray<{ day: string; key: string; kind: DayKind }>

export function priceCalendar(days: readonly string[], holidays: HolidayLabels): PriceCalendar {
  return days.map((day) => ({ day, key: day.replaceAll('-', '/'), kind: dayKind(day, holidays) }))
}

const calendars = keptCopies<PriceCalendar>()

/**
 * The calendar from today to the end of next month, made once a day per process: it is made of
 * the holidays alone, reference data whose version is read for every call.
 */
export async function monthsCalendar(db: Db, today: string): Promise<PriceCalendar> {
  const version = await readReferenceVersion(db)
  return calendars.get(db, `${version} ${today}`, async () => {
    const last = endOfNextMonth(today)
    return priceCalendar(daysBetween(today, last), await holidayLabels(db, today, last))
  })
}

/** The calendar's price map, yyyy/MM/dd → yuan. */
export function calendarPrices(
  rule: PriceRule,
  calendar: PriceCalendar,
  setPrices: ReadonlyMap<string, number> = new Map(),
): DayPrices {
  const map: DayPrices = {}
  for (const { day, key, kind } of calendar) map[key] = fenToYuan(setPrices.get(day) ?? rule[kind])
  return map
}

/** The calendar's price map, yyyy/MM/dd → yuan, for the given days. */
export function priceMap(
  rule: PriceRule,
  days: readonly string[],
  holidays: HolidayLabels,
  setPrices?: ReadonlyMap<string, number>,
): DayPrices {
  return calendarPrices(rule, priceCalendar(days, holidays), setPrices)
}
