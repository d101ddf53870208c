import type { Db } from '../../db/index'
import { addDays, parseDateText, wireDay } from '#common/rules/dates'
import { changedPrice, ruleError, type PriceChangeRule } from '#common/rules/price-change'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { dayPriceFen, daysBetween, holidayLabels, setDayPrices } from '../vehicles/day-prices'

// An offer's prices: its weekday, weekend, holiday and enterprise day prices, and days of its
// price calendar with a price of their own. A quote and a submission read them when they are made,
// so a change counts from the moment it is saved; an order keeps the amount it was placed at.

export const PRICE_KINDS = {
  weekday: 'price_fen',
  weekend: 'weekend_price_fen',
  holiday: 'holiday_price_fen',
  vip: 'vip_price_fen',
} as const
export type PriceKind = keyof typeof PRICE_KINDS

/** The offers a bulk change reaches: every one of the rental fleet matching all that is given. */
export interface PriceSelection {
  cityId?: number
  storeId?: number
  levelId?: number
  modelId?: number
}

export interface BulkPriceChange {
  rule: PriceChangeRule
  /** the base prices it changes; ignored with `days` */
  kinds: PriceKind[]
  /** the calendar days that get a price of their own instead, from each day's price now */
  days?: { first: string; last: string }
}

const MAX_CALENDAR_DAYS = 366

function checkDay(day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || wireDay(parseDateText(day)) !== day)
    throw new Refusal(`日期不正确：${day}`)
  return day
}

function checkDays(first: string, last: string, today: string): string[] {
  checkDay(first)
  checkDay(last)
  if (last < first) throw new Refusal('结束日期不能早于开始日期')
  if (first < today) throw new Refusal('不能修改今天以前的价格')
  if (last > addDays(first, MAX_CALENDAR_DAYS - 1))
    throw new Refusal(`一次最多修改${MAX_CALENDAR_DAYS}天的价格`)
  return daysBetween(first, last)
}

async function selectedOffers(db: Db, selection: PriceSelection) {
  const given = Object.values(selection).filter((v) => v !== undefined)
  if (given.length === 0) throw new Refusal('请至少选择城市、门店、级别或车型之一')
  let query = db
    .selectFrom('car_offers as c')
    .innerJoin('models as m', 'm.id', 'c.model_id')
    .innerJoin('brands as b', 'b.id', 'c.brand_id')
    .innerJoin('stores as s', 's.id', 'c.store_id')
    .select([
      'c.id',
      'c.code',
      'c.price_fen',
      'c.weekend_price_fen',
      'c.holiday_price_fen',
      'c.vip_price_fen',
      'm.name as model',
      'b.name as brand',
      's.name as store',
    ])
    .where('c.company_id', 'is', null)
  if (selection.cityId !== undefined) query = query.where('c.city_id', '=', selection.cityId)
  if (selection.storeId !== undefined) query = query.where('c.store_id', '=', selection.storeId)
  if (selection.levelId !== undefined) query = query.where('c.level_id', '=', selection.levelId)
  if (selection.modelId !== undefined) query = query.where('c.model_id', '=', selection.modelId)
  return query.orderBy('c.id').execute()
}

export interface PriceChangeLine {
  offerId: number
  code: string
  name: string
  store: string
  /** base prices: kind → fen; calendar days: day → fen */
  before: Record<string, number>
  after: Record<string, number>
}

/** What a bulk change would do, offer by offer; refused whole where any price would fall out of range. */
export async function previewPriceChange(
  db: Db,
  selection: PriceSelection,
  change: BulkPriceChange,
  now: Date,
): Promise<PriceChangeLine[]> {
  const error = ruleError(change.rule)
  if (error) throw new Refusal(error)
  if (!change.days && change.kinds.length === 0) throw new Refusal('请选择要调整的价格')
  const days = change.days ? checkDays(change.days.first, change.days.last, wireDay(now)) : null
  const offers = await selectedOffers(db, selection)
  const holidays = days ? await holidayLabels(db, days[0], days[days.length - 1]) : new Map()
  const lines: PriceChangeLine[] = []
  for (const offer of offers) {
    const before: Record<string, number> = {}
    const after: Record<string, number> = {}
    const name = `${offer.brand}${offer.model}`
    const set = days ? await setDayPrices(db, offer.id, days[0], days[days.length - 1]) : null
    const entries: Array<[string, number]> = days
      ? days.map((day) => [day, dayPriceFen(offer, day, holidays, set!.get(day))])
      : change.kinds
          .filter((kind) => kind !== 'vip' || offer.vip_price_fen > 0)
          .map((kind) => [kind, offer[PRICE_KINDS[kind]]])
    for (const [key, fen] of entries) {
      const next = changedPrice(fen, change.rule)
      if (next === null) throw new Refusal(`${offer.code ?? offer.id} ${name}调整后的价格超出1到100000元`)
      before[key] = fen
      after[key] = next
    }
    lines.push({ offerId: offer.id, code: offer.code ?? '', name, store: offer.store, before, after })
  }
  return lines
}

/**
 * Applies a bulk change in one transaction, each offer's change in the audit log. `expected` is the
 * number of offers the preview showed: a fleet that changed meanwhile is refused rather than
 * changed otherwise than previewed.
 */
export async function applyPriceChange(
  db: Db,
  actor: Actor,
  selection: PriceSelection,
  change: BulkPriceChange,
  now: Date,
  expected?: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const lines = await previewPriceChange(trx, selection, change, now)
    if (expected !== undefined && lines.length !== expected)
      throw new Refusal('符合条件的车型已变化，请重新预览后再应用')
    for (const line of lines) {
      if (change.days) {
        await trx
          .deleteFrom('car_day_prices')
          .where('car_id', '=', line.offerId)
          .where('day', 'in', Object.keys(line.after))
          .execute()
        await trx
          .insertInto('car_day_prices')
          .values(
            Object.entries(line.after).map(([day, price_fen]) => ({ car_id: line.offerId, day, price_fen })),
          )
          .execute()
      } else {
        const columns = Object.fromEntries(
          Object.entries(line.after).map(([kind, fen]) => [PRICE_KINDS[kind as PriceKind], fen]),
        )
        await trx.updateTable('car_offers').set(columns).where('id', '=', line.offerId).execute()
      }
      await recordAudit(
        trx,
        actor,
        {
          operation: change.days ? 'price.calendar' : 'price.bulk',
          objectKind: 'offer',
          objectId: line.offerId,
          before: line.before,
          after: line.after,
        },
        now,
      )
    }
    return lines.length
  })
}

/** Gives days of one offer's calendar a price of their own, or (price null) takes it away. */
export async function setOfferDayPrices(
  db: Db,
  actor: Actor,
  offerId: number,
  first: string,
  last: string,
  priceFen: number | null,
  now: Date,
): Promise<void> {
  const days = checkDays(first, last, wireDay(now))
  if (priceFen !== null && changedPrice(priceFen, { kind: 'set', value: priceFen }) !== priceFen)
    throw new Refusal('价格应为1到100000元之间的整数元')
  await db.transaction().execute(async (trx) => {
    const offer = await trx.selectFrom('car_offers').select('id').where('id', '=', offerId).executeTakeFirst()
    if (!offer) throw new Refusal('车型报价不存在')
    const before = Object.fromEntries(await setDayPrices(trx, offerId, first, last))
    await trx
      .deleteFrom('car_day_prices')
      .where('car_id', '=', offerId)
      .where('day', '>=', first)
      .where('day', '<=', last)
      .execute()
    if (priceFen !== null)
      await trx
        .insertInto('car_day_prices')
        .values(days.map((day) => ({ car_id: offerId, day, price_fen: priceFen })))
        .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'price.days',
        objectKind: 'offer',
        objectId: offerId,
        before,
        after: priceFen === null ? {} : Object.fromEntries(days.map((day) => [day, priceFen])),
      },
      now,
    )
  })
}
