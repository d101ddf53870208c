import type { Kysely, Migration } from 'kysely'

// Mainland China's public holidays and make-up working days ("班"). These are real reference
// data every database needs, production included, so they arrive with the schema; the operator
// edits the table when an arrangement is announced or changed.
//
// 2026: the State Council's arrangement. 2027: festivals on their lunar dates with the customary
// spans and make-up days, to be checked against the official arrangement once it is published.
const SPANS: Array<[first: string, last: string, label: string]> = [
  ['2026-01-01', '2026-01-03', '元旦'],
  ['2026-02-15', '2026-02-23', '春节'],
  ['2026-04-04', '2026-04-06', '清明'],
  ['2026-05-01', '2026-05-05', '劳动'],
  ['2026-06-19', '2026-06-21', '端午'],
  ['2026-09-25', '2026-09-27', '中秋'],
  ['2026-10-01', '2026-10-07', '国庆'],
  ['2027-01-01', '2027-01-03', '元旦'],
  ['2027-02-05', '2027-02-13', '春节'],
  ['2027-04-03', '2027-04-05', '清明'],
  ['2027-05-01', '2027-05-05', '劳动'],
  ['2027-06-09', '2027-06-09', '端午'],
  ['2027-09-15', '2027-09-15', '中秋'],
  ['2027-10-01', '2027-10-07', '国庆'],
]
const MAKE_UP_DAYS = [
  '2026-01-04',
  '2026-02-14',
  '2026-02-28',
  '2026-05-09',
  '2026-09-20',
  '2026-10-10',
  '2027-01-31',
  '2027-02-14',
  '2027-05-08',
  '2027-09-26',
  '2027-10-09',
]

function daysFrom(first: string, last: string): string[] {
  const days: string[] = []
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`); t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

export const holidays: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('holidays')
      .addColumn('day', 'text', (col) => col.primaryKey())
      .addColumn('label', 'text', (col) => col.notNull())
      .execute()

    const rows = [
      ...SPANS.flatMap(([first, last, label]) => daysFrom(first, last).map((day) => ({ day, label }))),
      ...MAKE_UP_DAYS.map((day) => ({ day, label: '班' })),
    ]
    await db
      .withTables<{ holidays: { day: string; label: string } }>()
      .insertInto('holidays')
      .values(rows)
      .execute()
  },
}
