import type { Db } from '../../db/index'
import type { DayPrices } from '#common/wire/car'
import { DAY_MS } from '#common/rules/dates'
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

function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay()
}

export function dayPriceFen(
  rule: PriceRule,
  day: string,
  holidays: HolidayLabels,
  setPrice?: number,
): number {
  if (setPrice !== undefined) return setPrice
  const label = holidays.get(day)
  if (label !== undefined && label !== MAKE_UP_DAY) return rule.holiday_price_fen
  const dow = weekday(day)
  if ((dow === 0 || dow === 6) && label !== MAKE_UP_DAY) return rule.weekend_price_fen
  return rule.price_fen
}

/** Every calendar day from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  const end = Date.parse(`${last}T00:00:00Z`)
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= end; t += DAY_MS) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

/** The last day of the month after the one `day` lies in: the end of what the month calendar shows. */
export function endOfNextMonth(day: string): string {
  const [y, m] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m + 1, 0)).toISOString().slice(0, 10)
}

export async function holidayLabels(db: Db, first: string, last: string): Promise<HolidayLabels> {
  const rows = await db
    .selectFrom('holidays')
    .select(['day', 'label'])
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute()
  return new Map(rows.map((row) => [row.day, row.label]))
}

/** Days set by the operator for one offer, day → fen. */
export async function setDayPrices(
  db: Db,
  carId: number,
  first: string,
  last: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('car_day_prices')
    .select(['day', 'price_fen'])
    .where('car_id', '=', carId)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute()
  return new Map(rows.map((row) => [row.day, row.price_fen]))
}

/** The calendar's price map, yyyy/MM/dd → yuan, for the given days. */
export function priceMap(
  rule: PriceRule,
  days: readonly string[],
  holidays: HolidayLabels,
  setPrices: ReadonlyMap<string, number> = new Map(),
): DayPrices {
  const map: DayPrices = {}
  for (const day of days) {
    map[day.replaceAll('-', '/')] = fenToYuan(dayPriceFen(rule, day, holidays, setPrices.get(day)))
  }
  return map
}
