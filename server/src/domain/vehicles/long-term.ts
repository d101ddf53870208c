/*
 * Serves the long-term rental form: two reads supply the monthly price levels and the enabled
 * cities to choose from, and one write files a customer's request. The write checks the form's own
 * fields first, then opens a transaction that looks up the level and city, counts recent requests
 * from the same phone and inserts the row. Each failed check throws a Refusal, so nothing is
 * stored.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { LongTermCity, MonthlyLevel } from '#common/wire/long-term'
import { DAY_MS } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { isLongTermPeriod, isLongTermPurpose } from '#common/rules/long-term'
import { Refusal } from '../refusal'
import { CONTACT_NAME, REMARK } from '#common/rules/free-text'
import { freeText } from '../free-text'

export const LONG_TERM_RECEIVED = '提交成功，我们的客服将在1个工作日内与您联系'

/**
 * Rows with equal sort values fall back to id order, so the list stays stable between calls.
 * Prices are stored in fen and leave here in yuan.
 */
export async function monthlyLevels(db: Db): Promise<MonthlyLevel[]> {
  const rows = await db.selectFrom('monthly_rent_levels').selectAll().orderBy('sort').orderBy('id').execute()
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    img: row.img,
    remark: row.remark,
    monthlyPrice: fenToYuan(row.monthly_price_fen),
  }))
}

export async function longTermCities(db: Db): Promise<LongTermCity[]> {
  return db
    .selectFrom('cities')
    .select(['id', 'name'])
    .where('enabled', '=', 1)
    .orderBy('letter')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export interface LongTermRequest {
  levelId: number
  cityName: string
  contactName: string
  contactPhone: string
  time: string
  purpose: string
  remark: string
}

/** Requests one number may file a day: enough for corrections, not for flooding the hotline. */
export const DAILY_REQUESTS_PER_PHONE = 5

export async function createLongTermRequest(
  db: Db,
  clock: Clock,
  request: LongTermRequest,
  userId: number | null,
): Promise<void> {
  const name = freeText(request.contactName, CONTACT_NAME)
  // Trimmed before the check, the count and the insert, so blanks around a number can't give it a
  // separate daily allowance.
  const phone = request.contactPhone.trim()
  if (!isPhoneNumber(phone)) throw new Refusal('请输入正确的手机号')
  const remark = freeText(request.remark, REMARK)
  if (!isLongTermPeriod(request.time)) throw new Refusal('请选择租用时间')
  if (!isLongTermPurpose(request.purpose)) throw new Refusal('请选择租车用途')

  await db.transaction().execute(async (trx) => {
    const level = await trx
      .selectFrom('monthly_rent_levels')
      .select('id')
      .where('id', '=', request.levelId)
      .executeTakeFirst()
    if (!level) throw new Refusal('所选车型不存在，请重新选择')
    const city = await trx
      .selectFrom('cities')
      .select('name')
      .where('name', '=', request.cityName)
      .executeTakeFirst()
    if (!city) throw new Refusal('请选择用车城市')

    const now = clock.now()
    // The window rolls back DAY_MS from now instead of starting at midnight. Both sides are
    // toISOString text, which sorts in time order, so comparing strings works.
    const since = new Date(now.getTime() - DAY_MS).toISOString()
    const recent = await trx
      .selectFrom('long_term_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('contact_phone', '=', phone)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow()
    // With 4 recent requests this one is filed as the fifth; with 5 it is refused.
    if (Number(recent.n) >= DAILY_REQUESTS_PER_PHONE)
      throw new Refusal('今天提交的需求已较多，我们会尽快与您联系')

    await trx
      .insertInto('long_term_requests')
      .values({
        user_id: userId,
        level_id: level.id,
        city_name: city.name,
        contact_name: name,
        contact_phone: phone,
        period: request.time,
        purpose: request.purpose,
        remark,
        status: 0,
        created_at: now.toISOString(),
      })
      .execute()
  })
}
