import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { HolidayMap } from '#common/wire/system'
import { addMonthsToDay, wireDay } from '#common/rules/dates'

/** Holidays and make-up working days from today up to (not including) the same day a year on. */
export async function holidaysAhead(db: Db, clock: Clock): Promise<HolidayMap> {
  const today = wireDay(clock.now())
  const rows = await db
    .selectFrom('holidays')
    .select(['day', 'label'])
    .where('day', '>=', today)
    .where('day', '<', addMonthsToDay(today, 12))
    .orderBy('day')
    .execute()
  const map: HolidayMap = {}
  for (const row of rows) map[row.day.replaceAll('-', '/')] = row.label
  return map
}
