/*
 * Answers four public lookups from reference tables: banner pictures, opening hours, rental day
 * choices and use locations. Each reader runs one query and shapes its rows for the wire, and the
 * route registrations at the end pass it the handler's database handle. The sort order in the
 * queries is part of the result, since it fixes the display order and the grouping below relies on
 * it.
 */
import type { Db } from '../db/index'
import { Refusal } from '../domain/refusal'
import type { Operations } from '../http/operations'
import {
  BannerListSchema,
  DaysDataSchema,
  UseLocationGroupListSchema,
  WorkTimeSchema,
  type DaysData,
  type UseLocationGroup,
} from '../wire/search'

export async function findWorkTime(db: Db): Promise<string> {
  const row = await db
    .selectFrom('work_hours')
    .select(['start_time', 'end_time'])
    .where('id', '=', 1)
    .executeTakeFirst()
  // Without hours nothing can be booked; better said plainly than answered with made-up hours.
  if (!row) throw new Refusal('暂未设置营业时间，请稍后再试')
  // Joins the two columns as stored, so 08:00:00 and 20:00:00 give "08:00:00-20:00:00".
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
  // All three periods exist from the start, so an empty table still answers three empty objects.
  const data: DaysData = { week: {}, month: {}, year: {} }
  // A label repeated within one period keeps the days of its last row. A period other than these
  // three would throw here.
  for (const row of rows) data[row.period][row.label] = row.days
  return data
}

export async function findUseLocationGroups(db: Db): Promise<UseLocationGroup[]> {
  const rows = await db
    .selectFrom('use_locations')
    .select(['letter', 'name'])
    .orderBy('letter')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const groups: UseLocationGroup[] = []
  // Only the newest group is compared, which works because the query puts equal letters side by
  // side. Rows A/x, A/y, B/z become A with [x, y], then B with [z].
  for (const row of rows) {
    const last = groups[groups.length - 1]
    if (last?.letter === row.letter) last.data.push(row.name)
    else groups.push({ letter: row.letter, data: [row.name] })
  }
  return groups
}

export function systemSearchRoutes(op: Operations): void {
  op.get(
    '/system/banners',
    { bare: true, result: BannerListSchema, summary: 'home banner picture addresses, in display order' },
    async ({ db }) =>
      (await db.selectFrom('banners').select('image_url').orderBy('sort').orderBy('id').execute()).map(
        (r) => r.image_url,
      ),
  )
  op.get(
    '/system/workTime',
    { bare: true, result: WorkTimeSchema, summary: 'working hours as start-end, each HH:mm:ss' },
    ({ db }) => findWorkTime(db),
  )
  op.get(
    '/system/daysData',
    { result: DaysDataSchema, summary: 'long-term rental day choices by week, month and year' },
    ({ db }) => findDaysData(db),
  )
  op.get(
    '/system/cityData',
    { bare: true, result: UseLocationGroupListSchema, summary: 'possible use locations grouped by letter' },
    ({ db }) => findUseLocationGroups(db),
  )
}
