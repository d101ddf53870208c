/*
 * Runs a board where companies publish the cars they need. Submission checks the choices and
 * stores a listed requirement under the member's company; members of that company can later
 * withdraw, relist or delete it. Those changes first pass ownRequirement inside a transaction,
 * which ties access to the company and not to the person who published. Listing serves both the
 * public market and the company's own list from one query that differs only in its filters.
 */
import { fenToYuan } from '#common/rules/money'
import { wireDateTime, wireDay } from '#common/rules/dates'
import { isDisplacementChoice, TRIM_LEVELS } from '#common/rules/sharing'
import type { Requirement } from '#common/wire/share'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { Refusal } from '../refusal'
import { ensureCity } from '../vehicles/car-search'
import { readBudget, readDuration, readEndDate, readRemark } from './forms'
import type { Member } from './member'

export const REQUIREMENT_PAGE_SIZE = 10
/**
 * These values are stored in the status column and also sent out in listings, so changing them
 * affects existing rows and clients.
 */
export const LISTED = 0
export const WITHDRAWN = 1

export interface RequirementQuery {
  cityId: number
  onlyMine?: boolean
  pageNumber: number
}

/**
 * The market: the city's listed requirements of every company whose deadline has not passed. The
 * member's own list: every requirement of their company, wherever and however it stands.
 */
export async function listRequirements(
  db: Db,
  clock: Clock,
  member: Member,
  query: RequirementQuery,
): Promise<{ list: Requirement[]; lastPage: boolean }> {
  // Runs for the member's own list too, although the city does not filter that list.
  await ensureCity(db, query.cityId)
  let q = db
    .selectFrom('share_requirements as r')
    .innerJoin('companies', 'companies.id', 'r.company_id')
    .selectAll('r')
    .select('companies.company_name')
  if (query.onlyMine) q = q.where('r.company_id', '=', member.companyId)
  else {
    // Deadlines are yyyy-MM-dd text, which sorts as the calendar does, so a plain comparison
    // works. A requirement is still shown on its deadline day, and one without a deadline does not
    // expire.
    const today = wireDay(clock.now())
    q = q
      .where('r.city_id', '=', query.cityId)
      .where('r.status', '=', LISTED)
      .where((eb) => eb.or([eb('r.end_date', 'is', null), eb('r.end_date', '>=', today)]))
  }
  // The latest change comes first, so relisting moves a requirement back to the top; the id
  // settles equal timestamps and keeps the page order stable. The extra row fetched only decides
  // lastPage and is cut off below.
  const rows = await q
    .orderBy('r.updated_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(REQUIREMENT_PAGE_SIZE + 1)
    .offset((query.pageNumber - 1) * REQUIREMENT_PAGE_SIZE)
    .execute()
  return {
    list: rows.slice(0, REQUIREMENT_PAGE_SIZE).map((r) => ({
      id: r.id,
      company_id: r.company_id,
      company_name: r.company_name,
      brand_name: r.brand_name,
      model_name: r.model_name,
      displacement: r.displacement,
      level: r.trim_level,
      duration: r.duration,
      count: r.count,
      age: r.max_age_years,
      price: fenToYuan(r.budget_fen),
      ...(r.end_date ? { end_date: r.end_date } : {}),
      ...(r.remark ? { remark: r.remark } : {}),
      update_time: wireDateTime(new Date(r.updated_at)),
      status: r.status,
      contact_phone: r.contact_phone,
    })),
    lastPage: rows.length <= REQUIREMENT_PAGE_SIZE,
  }
}

/** A requirement of the member's own company; another company's is refused. */
async function ownRequirement(db: Db, member: Member, id: number, what: string) {
  // The row is looked up by id alone so that a missing requirement and one of another company get
  // different messages. The argument what is the verb placed in the second message, such as 删除.
  const row = await db
    .selectFrom('share_requirements')
    .select(['id', 'company_id', 'end_date', 'status'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) throw new Refusal('该需求不存在或已删除')
  if (row.company_id !== member.companyId) throw new Refusal(`只能${what}本企业发布的需求`)
  return row
}

export async function deleteRequirement(db: Db, member: Member, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownRequirement(trx, member, id, '删除')
    await trx
      .deleteFrom('share_requirements')
      .where('id', '=', id)
      .where('company_id', '=', member.companyId)
      .execute()
  })
}

/** Withdraws a requirement from the market (1) or lists it again (0). */
export async function setPublishStatus(
  db: Db,
  clock: Clock,
  member: Member,
  id: number,
  status: typeof LISTED | typeof WITHDRAWN,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await ownRequirement(trx, member, id, '修改')
    // Only relisting is held to the deadline; withdrawing works at any time. A deadline of today
    // still passes, matching the market filter, so a relisted requirement does show up there.
    if (status === LISTED && row.end_date !== null && row.end_date < wireDay(clock.now())) {
      throw new Refusal('该需求已过截止日期，不能上架')
    }
    await trx
      .updateTable('share_requirements')
      .set({ status, updated_at: clock.now().toISOString() })
      .where('id', '=', id)
      .where('company_id', '=', member.companyId)
      .execute()
  })
}

/**
 * Ids and choices as sent by the client. Brand and model names are not accepted from it, and price
 * is text until readBudget turns it into fen.
 */
export interface SubmitRequirement {
  cityId: number
  brandId: number
  modelId: number
  displacement: string
  level: string
  duration: string
  count: number
  age: number
  price: string
  endDate?: string
  remark?: string
}

/** Publishes a requirement of the member's company; the names come from our records, the contact is the member. */
export async function submitRequirement(
  db: Db,
  clock: Clock,
  member: Member,
  params: SubmitRequirement,
): Promise<number> {
  await ensureCity(db, params.cityId)
  const brand = await db
    .selectFrom('brands')
    .select(['id', 'name'])
    .where('id', '=', params.brandId)
    .executeTakeFirst()
  if (!brand) throw new Refusal('请选择品牌')
  // Requiring the brand as well refuses a model id that exists but belongs to a different brand.
  const model = await db
    .selectFrom('models')
    .select(['id', 'name'])
    .where('id', '=', params.modelId)
    .where('brand_id', '=', brand.id)
    .executeTakeFirst()
  if (!model) throw new Refusal('请选择型号')
  if (!TRIM_LEVELS.includes(params.level)) throw new Refusal('请选择配置')
  if (!isDisplacementChoice(params.displacement)) throw new Refusal('请选择排量')
  const duration = readDuration(params.duration)
  const budget = readBudget(params.price)
  const endDate = readEndDate(params.endDate, clock)
  const remark = readRemark(params.remark)
  const now = clock.now().toISOString()
  // Brand and model names and the phone number are stored in the row, and listings read them from
  // there, so later changes to those records do not alter a published requirement. The company
  // name is not stored; listRequirements joins it in at reading time.
  const { id } = await db
    .insertInto('share_requirements')
    .values({
      company_id: member.companyId,
      user_id: member.userId,
      city_id: params.cityId,
      brand_id: brand.id,
      model_id: model.id,
      brand_name: brand.name,
      model_name: model.name,
      displacement: params.displacement,
      trim_level: params.level,
      duration,
      count: params.count,
      max_age_years: params.age,
      budget_fen: budget,
      end_date: endDate,
      remark,
      contact_phone: member.phoneNumber,
      status: LISTED,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}
