import { addDays } from '#common/rules/dates'
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'

// The holidays and festivals the booking calendar labels and the rent rules price: a day with a
// label takes the holiday price, a day labelled 班 (a make-up working day) the weekday price.
// The table is reference data: a change raises the version, so quotes and calendars use it at once.

const LABEL_MAX = 4

function checkedDay(day: string): string {
  const text = day.trim()
  let real = false
  try {
    real = /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text
  } catch {
    real = false
  }
  if (!real) throw new Refusal(`日期不正确：${text}`)
  return text
}

export function listHolidays(db: Db, year: number) {
  return db
    .selectFrom('holidays')
    .select(['day', 'label'])
    .where('day', '>=', `${year}-01-01`)
    .where('day', '<=', `${year}-12-31`)
    .orderBy('day')
    .execute()
}

/** Labels a day, or changes its label. */
export async function saveHoliday(
  db: Db,
  actor: Actor,
  day: string,
  label: string,
  now: Date,
): Promise<void> {
  const text = checkedDay(day)
  const name = label.trim()
  if (name === '') throw new Refusal('请填写节日名称，调休上班日填“班”')
  if (name.length > LABEL_MAX) throw new Refusal(`节日名称不能超过${LABEL_MAX}个字，日历格子放不下`)
  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('holidays').select('label').where('day', '=', text).executeTakeFirst()
    if (before?.label === name) return
    if (before) await trx.updateTable('holidays').set({ label: name }).where('day', '=', text).execute()
    else await trx.insertInto('holidays').values({ day: text, label: name }).execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: before ? 'holiday.update' : 'holiday.add',
        objectKind: 'holiday',
        objectId: text,
        before,
        after: { label: name },
      },
      now,
    )
  })
}

/** Takes a day's label away: it is priced as an ordinary day again. */
export async function removeHoliday(db: Db, actor: Actor, day: string, now: Date): Promise<void> {
  const text = checkedDay(day)
  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('holidays').select('label').where('day', '=', text).executeTakeFirst()
    if (!before) throw new Refusal(`${text}不是节假日`)
    await trx.deleteFrom('holidays').where('day', '=', text).execute()
    await recordAudit(
      trx,
      actor,
      { operation: 'holiday.remove', objectKind: 'holiday', objectId: text, before },
      now,
    )
  })
}
