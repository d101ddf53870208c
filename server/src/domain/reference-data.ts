import type { BaseData } from '#common/wire/car-base'
import type { City } from '#common/wire/city'
import type { DaysData, UseLocationGroup } from '#common/wire/search'
import type { Db } from '../db/index'
import { Refusal } from './refusal'

// Reference data the search screens read: rarely changed, the same for every customer.

export async function findBaseData(db: Db): Promise<BaseData> {
  const list = (table: 'levels' | 'limit_mileages' | 'seats' | 'transmission_types' | 'oil_types') =>
    db.selectFrom(table).select(['id', 'name']).orderBy('id').execute()
  // Results are matched to names by position, so a query added or moved here must move in the
  // destructuring too.
  const [brands, models, levels, limitMileages, seats, transmissionTypes, oilTypes] = await Promise.all([
    db.selectFrom('brands').select(['id', 'name', 'letter']).orderBy('letter').orderBy('id').execute(),
    db
      .selectFrom('models')
      .select(['id', 'name', 'brand_id as brandId'])
      .orderBy('brand_id')
      .orderBy('id')
      .execute(),
    list('levels'),
    list('limit_mileages'),
    list('seats'),
    list('transmission_types'),
    list('oil_types'),
  ])
  return { brands, models, levels, limitMileages, seats, transmissionTypes, oilTypes }
}

/** Every city the app lists, in letter order and the operator's order within a letter. */
export function findCities(db: Db): Promise<City[]> {
  return db
    .selectFrom('cities')
    .select(['id', 'name', 'letter', 'hot'])
    .where('enabled', '=', 1)
    .orderBy('letter')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function findBanners(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('banners').select('image_url').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => row.image_url)
}

/** The working hours as start-end, each HH:mm:ss. */
export async function findWorkTime(db: Db): Promise<string> {
  const row = await db
    .selectFrom('work_hours')
    .select(['start_time', 'end_time'])
    .where('id', '=', 1)
    .executeTakeFirst()
  // Without hours nothing can be booked; better said plainly than answered with made-up hours.
  if (!row) throw new Refusal('暂未设置营业时间，请稍后再试')
  return `${row.start_time}-${row.end_time}`
}

export async function findDaysData(db: Db): Promise<DaysData> {
  const rows = await db
    .selectFrom('day_choices')
    .select(['period', 'label', 'days'])
    .orderBy('period')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // The three periods exist from the start, so one without rows is answered as {} and the nested
  // write below has an object to write to. When a label repeats within a period, the later row
  // wins.
  const data: DaysData = { week: {}, month: {}, year: {} }
  for (const row of rows) data[row.period][row.label] = row.days
  return data
}

/** The possible use locations, grouped by their letter in letter order. */
export async function findUseLocationGroups(db: Db): Promise<UseLocationGroup[]> {
  const rows = await db
    .selectFrom('use_locations')
    .select(['letter', 'name'])
    .orderBy('letter')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const groups: UseLocationGroup[] = []
  // Only the last group is compared, which works because rows arrive sorted by letter: A, A, B
  // gives two groups, while A, B, A would give three.
  for (const row of rows) {
    const last = groups[groups.length - 1]
    if (last?.letter === row.letter) last.data.push(row.name)
    else groups.push({ letter: row.letter, data: [row.name] })
  }
  return groups
}
