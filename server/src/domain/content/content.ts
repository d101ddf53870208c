/*
 * Checks what the operator enters for the app's content and stores it. Most saves build a map of
 * columns, with helpers that throw a Refusal on bad input, and hand it to saveContentRow, which
 * adds or changes the row. Agreements and service settings are keyed by a type or a fixed id, so
 * they decide for themselves between insert and update. Field checks run before a transaction
 * opens; checks that depend on other rows run inside it. Amounts come in as yuan and are stored as
 * fen.
 */
import { fenToYuan, parseYuan } from '#common/rules/money'
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { pictureAddress } from './pictures'
import { hasText, sanitizeRichText } from './rich-text'

// The app's content as the operator edits it. Each change is one transaction with its audit entry;
// the tables the app reads raise the reference version with it, so the app's kept answers are
// made anew on the next read.

type ContentTable =
  | 'banners'
  | 'login_banners'
  | 'activities'
  | 'member_offers'
  | 'monthly_rent_levels'
  | 'quick_rent_levels'
  | 'purchase_plans'
/**
 * Keys are column names: the same map picks the columns read for the audit entry and supplies the
 * values written.
 */
type Row = Record<string, string | number>

/**
 * Trims first, so spaces alone count as empty and do not use up the limit. With required set to
 * false, a missing value is stored as an empty string. The limit counts UTF-16 units, so an emoji
 * takes two or more.
 */
function text(value: string | undefined, what: string, max: number, required = true): string {
  const trimmed = (value ?? '').trim()
  if (required && trimmed === '') throw new Refusal(`${what}不能为空`)
  if (trimmed.length > max) throw new Refusal(`${what}不能超过${max}个字`)
  return trimmed
}

/**
 * The range includes both ends, 0 and 9999; fractions and NaN fail the integer test.
 */
function order(sort: number): number {
  if (!Number.isInteger(sort) || sort < 0 || sort > 9999) throw new Refusal('排序应为0到9999之间的整数')
  return sort
}

/** Adds a row (no id) or changes one, with its audit entry; answers its id. */
async function saveContentRow(
  db: Db,
  actor: Actor,
  table: ContentTable,
  kind: string,
  id: number | undefined,
  row: Row,
  now: Date,
  check?: (trx: Db) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Runs before any read or write of the row, on the same transaction, so a refusal from it
    // leaves nothing changed.
    await check?.(trx)
    // Only the columns about to be written are read back. Before and after then have the same
    // keys, and the audit entry keeps just the differences: changing sort from 3 to 5 logs sort
    // alone, not the untouched picture.
    const columns = Object.keys(row) as never[]
    const before = id
      ? ((await trx.selectFrom(table).select(columns).where('id', '=', id).executeTakeFirst()) as
          Row | undefined)
      : undefined
    // An id whose row has gone is refused rather than inserted again, so a stale form cannot bring
    // back deleted content.
    if (id && !before) throw new Refusal('要修改的内容不存在，请刷新后重试')
    let savedId = id
    if (before && id) await trx.updateTable(table).set(row).where('id', '=', id).execute()
    else
      savedId = (
        await trx
          .insertInto(table)
          .values(row as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    // For a new row before is undefined, so the entry records every column written.
    await recordAudit(
      trx,
      actor,
      {
        operation: `${kind}.${before ? 'update' : 'add'}`,
        objectKind: kind,
        objectId: savedId ?? 0,
        before,
        after: row,
      },
      now,
    )
    return savedId ?? 0
  })
}

export interface BannerFields {
  id?: number
  imageUrl: string
  sort: number
  shown: boolean
}

/**
 * Not an async function: a refused field throws at the call itself, before there is a promise. The
 * other saves that return saveContentRow directly behave the same way.
 */
export function saveBanner(db: Db, actor: Actor, fields: BannerFields, now: Date): Promise<number> {
  const row = {
    image_url: pictureAddress(fields.imageUrl, '轮播图', true),
    sort: order(fields.sort),
    shown: fields.shown ? 1 : 0,
  }
  return saveContentRow(db, actor, 'banners', 'banner', fields.id, row, now)
}

export interface LoginBannerFields {
  id?: number
  activityId: number
  pictureUrl: string
  sort: number
  shown: boolean
}

export function saveLoginBanner(db: Db, actor: Actor, fields: LoginBannerFields, now: Date): Promise<number> {
  const row = {
    activity_id: fields.activityId,
    picture_url: pictureAddress(fields.pictureUrl, '引导页图片', true),
    sort: order(fields.sort),
    shown: fields.shown ? 1 : 0,
  }
  // The activity is looked up inside the transaction that writes the banner, on adding and on
  // editing alike, so a banner is not saved with an activity id that matches no row.
  return saveContentRow(db, actor, 'login_banners', 'loginBanner', fields.id, row, now, async (trx) => {
    const activity = await trx
      .selectFrom('activities')
      .select('id')
      .where('id', '=', fields.activityId)
      .executeTakeFirst()
    if (!activity) throw new Refusal('请先选择引导页图片打开的活动')
  })
}

export interface ActivityFields {
  id?: number
  title: string
  linkUrl: string
  content: string
  contactName: string
  contactPhone: string
}

export function saveActivity(db: Db, actor: Actor, fields: ActivityFields, now: Date): Promise<number> {
  const phone = text(fields.contactPhone, '联系电话', 20, false)
  // The number is optional, so the pattern applies only when something was entered. It needs at
  // least 5 characters, and the hyphen is escaped to stand for itself rather than a range.
  if (phone && !/^[0-9+\- ]{5,20}$/.test(phone)) throw new Refusal('联系电话只能包含数字、空格、+和-')
  const row = {
    title: text(fields.title, '活动名称', 40),
    link_url: pictureAddress(fields.linkUrl, '活动图片', true),
    content: text(fields.content, '活动详情', 2000),
    contact_name: text(fields.contactName, '联系人', 20, false),
    contact_phone: phone,
  }
  return saveContentRow(db, actor, 'activities', 'activity', fields.id, row, now)
}

export interface MemberOfferFields {
  id?: number
  name: string
  pic: string
  /** yuan, what the customer pays */
  price: number
  /** yuan, what comes on the balance beside the price */
  gift: number
  sort: number
  onSale: boolean
}

/** Yuan as fen, at least `least` fen and at most `mostYuan` yuan. */
function yuan(value: number, what: string, least: number, mostYuan = 100_000): number {
  // The two bounds use different units: least is in fen, mostYuan in yuan, hence the factor of
  // 100. A value of 99.5 becomes 9950 fen; with the default cap, 100000 yuan, or 10000000 fen, is
  // the highest amount accepted. A least of 1 refuses zero, while 0 lets it through.
  const fen = parseYuan(value)
  if (fen === null) throw new Refusal(`${what}应为最多两位小数的金额`)
  if (fen < least) throw new Refusal(least > 0 ? `${what}应大于0` : `${what}不能为负数`)
  if (fen > mostYuan * 100) throw new Refusal(`${what}不能超过${mostYuan}元`)
  return fen
}

/**
 * The price must be at least one fen, but the gift may be zero for an offer without a bonus.
 */
export function saveMemberOffer(db: Db, actor: Actor, fields: MemberOfferFields, now: Date): Promise<number> {
  const row = {
    name: text(fields.name, '套餐名称', 20),
    pic: pictureAddress(fields.pic, '会员卡图片', true),
    price_fen: yuan(fields.price, '售价', 1),
    gift_fen: yuan(fields.gift, '赠送金额', 0),
    sort: order(fields.sort),
    on_sale: fields.onSale ? 1 : 0,
  }
  return saveContentRow(db, actor, 'member_offers', 'memberOffer', fields.id, row, now)
}

/**
 * The closed list of types that may be saved; saveAgreement refuses any other number before
 * touching the database.
 */
export const AGREEMENT_TYPES = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const
/**
 * Measured on the HTML as submitted, markup included, before it is sanitised.
 */
export const MAX_AGREEMENT_LENGTH = 200_000

/**
 * Writes an agreement's text, sanitised; an empty text takes the type back to the app's own.
 * Answers the text as the app will show it.
 */
export async function saveAgreement(
  db: Db,
  actor: Actor,
  type: number,
  html: string,
  now: Date,
): Promise<string> {
  if (!(AGREEMENT_TYPES as readonly number[]).includes(type)) throw new Refusal('协议类型不存在')
  if (html.length > MAX_AGREEMENT_LENGTH) throw new Refusal('协议内容过长，请分段精简后再保存')
  const clean = sanitizeRichText(html)
  // Markup without text, such as an empty paragraph left by an editor, is treated as empty and so
  // removes the operator's version instead of storing a blank agreement.
  const content = hasText(clean) ? clean : ''
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('agreements')
      .select('content')
      .where('type', '=', type)
      .executeTakeFirst()
    // Emptiness is tested first, so an existing row is deleted rather than updated to an empty
    // string. Deleting where there is no row does nothing.
    if (content === '') await trx.deleteFrom('agreements').where('type', '=', type).execute()
    else if (before)
      await trx
        .updateTable('agreements')
        .set({ content, updated_at: now.toISOString() })
        .where('type', '=', type)
        .execute()
    else await trx.insertInto('agreements').values({ type, content, updated_at: now.toISOString() }).execute()
    await recordAudit(
      trx,
      actor,
      { operation: 'agreement.save', objectKind: 'agreement', objectId: type, before, after: { content } },
      now,
    )
    return content
  })
}

/** The operator's text of an agreement, or empty where the app shows its own. */
export async function findAgreement(db: Db, type: number): Promise<string> {
  // A missing row and an empty text give the same answer, so callers need only test for an empty
  // string.
  const row = await db.selectFrom('agreements').select('content').where('type', '=', type).executeTakeFirst()
  return row?.content ?? ''
}

/**
 * Hours 00 to 23 with two digits, seconds optional: 08:00 and 23:59:30 pass, 8:00 and 24:00 do
 * not.
 */
const HOURS = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
function clockTime(value: string, what: string): string {
  const time = value.trim()
  if (!HOURS.test(time)) throw new Refusal(`${what}应写作08:00`)
  // Brings both accepted forms to eight characters, 08:00 becoming 08:00:00. The comparison in
  // window relies on this equal width.
  return time.length === 5 ? `${time}:00` : time
}
function window(start: string, end: string, what: string): { start: string; end: string } {
  const from = clockTime(start, `${what}开始时间`)
  const to = clockTime(end, `${what}结束时间`)
  // Plain string comparison works because both times are zero-padded and equally long. Start and
  // end must lie on the same day in this order: 08:00 to 20:00 passes, while equal times or 22:00
  // to 06:00 are refused.
  if (from >= to) throw new Refusal(`${what}的结束时间应晚于开始时间`)
  return { start: from, end: to }
}

/**
 * Used for reading and for saving. The six times are strings and the fees are in yuan; the columns
 * hold fen and join each butler window into one string.
 */
export interface ServiceSettings {
  workStart: string
  workEnd: string
  butlerStart: string
  butlerEnd: string
  nightStart: string
  nightEnd: string
  /** yuan */
  butlerServiceFee: number
  butlerServiceFeeNight: number
  storeServiceFeeNight: number
}

/**
 * Null means that the fee row does not exist yet. Missing working hours alone do not cause that;
 * they come back as empty strings.
 */
export async function readServiceSettings(db: Db): Promise<ServiceSettings | null> {
  const work = await db.selectFrom('work_hours').selectAll().where('id', '=', 1).executeTakeFirst()
  const fees = await db.selectFrom('checkout_settings').selectAll().where('id', '=', 1).executeTakeFirst()
  if (!fees) return null
  // Undoes the join made in saveServiceSettings. The times contain colons but no hyphen, so
  // 08:00:00-20:00:00 splits into exactly two parts.
  const [butlerStart, butlerEnd] = fees.butler_work_time.split('-')
  const [nightStart, nightEnd] = fees.butler_work_time_night.split('-')
  return {
    workStart: work?.start_time ?? '',
    workEnd: work?.end_time ?? '',
    butlerStart,
    butlerEnd,
    nightStart,
    nightEnd,
    butlerServiceFee: fenToYuan(fees.butler_service_fee_fen),
    butlerServiceFeeNight: fenToYuan(fees.butler_service_fee_night_fen),
    storeServiceFeeNight: fenToYuan(fees.store_service_fee_night_fen),
  }
}

/** The working hours, the butler's hours with the night window, and the service fees, in one go. */
export async function saveServiceSettings(
  db: Db,
  actor: Actor,
  fields: ServiceSettings,
  now: Date,
): Promise<void> {
  // All three windows and all three fees are checked before the first write, so one bad field
  // refuses the whole form.
  const work = window(fields.workStart, fields.workEnd, '营业时间')
  const butler = window(fields.butlerStart, fields.butlerEnd, '管家服务时间')
  const night = window(fields.nightStart, fields.nightEnd, '夜间服务时段')
  const fees = {
    butler_service_fee_fen: yuan(fields.butlerServiceFee, '送车上门服务费', 0),
    butler_service_fee_night_fen: yuan(fields.butlerServiceFeeNight, '夜间送车上门服务费', 0),
    store_service_fee_night_fen: yuan(fields.storeServiceFeeNight, '夜间门店服务费', 0),
    butler_work_time: `${butler.start}-${butler.end}`,
    butler_work_time_night: `${night.start}-${night.end}`,
  }
  await db.transaction().execute(async (trx) => {
    // Both settings tables are used as a single row with id 1. The row is read first, to choose
    // between update and insert and to give the audit entry its earlier values.
    const hoursBefore = await trx
      .selectFrom('work_hours')
      .select(['start_time', 'end_time'])
      .where('id', '=', 1)
      .executeTakeFirst()
    const hours = { start_time: work.start, end_time: work.end }
    if (hoursBefore) await trx.updateTable('work_hours').set(hours).where('id', '=', 1).execute()
    else
      await trx
        .insertInto('work_hours')
        .values({ id: 1, ...hours })
        .execute()
    // The column list is taken from the values being saved, so a fee added to that object is also
    // read for the audit entry.
    const feesBefore = await trx
      .selectFrom('checkout_settings')
      .select(Object.keys(fees) as Array<keyof typeof fees>)
      .where('id', '=', 1)
      .executeTakeFirst()
    if (feesBefore) await trx.updateTable('checkout_settings').set(fees).where('id', '=', 1).execute()
    else
      await trx
        .insertInto('checkout_settings')
        .values({ id: 1, ...fees })
        .execute()
    // One entry covers both tables, which works because their column names do not overlap. Where a
    // row did not exist, spreading undefined adds nothing.
    await recordAudit(
      trx,
      actor,
      {
        operation: 'serviceSettings.save',
        objectKind: 'serviceSettings',
        objectId: 1,
        before: { ...hoursBefore, ...feesBefore },
        after: { ...hours, ...fees },
      },
      now,
    )
  })
}

export interface MonthlyLevelFields {
  id?: number
  name: string
  img: string
  remark: string
  /** yuan a month */
  monthlyPrice: number
  sort: number
}

/** A vehicle choice of the long-term request form. */
export function saveMonthlyLevel(
  db: Db,
  actor: Actor,
  fields: MonthlyLevelFields,
  now: Date,
): Promise<number> {
  const row = {
    name: text(fields.name, '级别名称', 20),
    img: pictureAddress(fields.img, '级别图片', true),
    remark: text(fields.remark, '说明', 40, false),
    monthly_price_fen: yuan(fields.monthlyPrice, '月租价', 1),
    sort: order(fields.sort),
  }
  return saveContentRow(db, actor, 'monthly_rent_levels', 'monthlyLevel', fields.id, row, now)
}

/**
 * The level, city, mileage, seat and transmission ids refer to other tables and are checked on
 * saving; the amounts are all in yuan.
 */
export interface QuickRentLevelFields {
  id?: number
  cityId: number
  levelId: number
  photoUrl: string
  /** yuan a day */
  price: number
  weekendPrice: number
  holidayPrice: number
  vipPrice: number
  mileageLimitId: number
  seatId: number
  transmissionId: number
  remark: string
  basicPremium: number
  superPremium: number
  carDeposit: number
  violationDeposit: number
  sort: number
}

/** A level a city rents without a model being chosen (the app's quick rent), one per city and level. */
export function saveQuickRentLevel(
  db: Db,
  actor: Actor,
  fields: QuickRentLevelFields,
  now: Date,
): Promise<number> {
  // The four prices must be at least one fen, while premiums and deposits may be zero.
  const row = {
    city_id: fields.cityId,
    level_id: fields.levelId,
    photo_url: pictureAddress(fields.photoUrl, '级别图片', true),
    price_fen: yuan(fields.price, '工作日价', 1),
    weekend_price_fen: yuan(fields.weekendPrice, '周末价', 1),
    holiday_price_fen: yuan(fields.holidayPrice, '节假日价', 1),
    vip_price_fen: yuan(fields.vipPrice, '会员价', 1),
    mileage_limit_id: fields.mileageLimitId,
    seat_id: fields.seatId,
    transmission_type_id: fields.transmissionId,
    remark: text(fields.remark, '说明', 40, false),
    basic_premium_fen: yuan(fields.basicPremium, '基础保险', 0),
    super_premium_fen: yuan(fields.superPremium, '超级补充险', 0),
    car_deposit_fen: yuan(fields.carDeposit, '车辆押金', 0),
    violation_deposit_fen: yuan(fields.violationDeposit, '违章押金', 0),
    sort: order(fields.sort),
  }
  return saveContentRow(
    db,
    actor,
    'quick_rent_levels',
    'quickRentLevel',
    fields.id,
    row,
    now,
    async (trx) => {
      // Looks on the same transaction as the save. The checks below run one after another, so the
      // operator hears about the first missing choice only.
      const known = async (
        table: 'cities' | 'levels' | 'limit_mileages' | 'seats' | 'transmission_types',
        id: number,
      ) => (await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
      if (!(await known('cities', fields.cityId))) throw new Refusal('所选城市不存在，请刷新后重试')
      if (!(await known('levels', fields.levelId))) throw new Refusal('所选级别不存在，请刷新后重试')
      if (!(await known('limit_mileages', fields.mileageLimitId))) throw new Refusal('请选择里程限制')
      if (!(await known('seats', fields.seatId))) throw new Refusal('请选择座位数')
      if (!(await known('transmission_types', fields.transmissionId))) throw new Refusal('请选择变速箱')
      // When a row is edited its own id is left out of the search; otherwise saving row 5 with its
      // city and level unchanged would find row 5 itself and be refused. For a new row any match
      // counts.
      const taken = await trx
        .selectFrom('quick_rent_levels')
        .select('id')
        .where('city_id', '=', fields.cityId)
        .where('level_id', '=', fields.levelId)
        .$if(fields.id !== undefined, (q) => q.where('id', '<>', fields.id ?? 0))
        .executeTakeFirst()
      if (taken) throw new Refusal('该城市已有这个级别，请直接编辑')
    },
  )
}

export interface PurchasePlanFields {
  id?: number
  title: string
  brandName: string
  modelName: string
  trim: string
  colour: string
  /** picture addresses, the main one first */
  photos: string[]
  /** yuan */
  unitPrice: number
  deposit: number
  minCount: number
  remaining: number
  /** yyyy-MM-dd, the last day bookings are taken */
  endDate: string
  sort: number
  onSale: boolean
}

const MAX_PLAN_PHOTOS = 9

/** A centralized-purchase plan with its photos. */
export function savePurchasePlan(
  db: Db,
  actor: Actor,
  fields: PurchasePlanFields,
  now: Date,
): Promise<number> {
  // Each address is checked before the number of photos, so an invalid one is reported first.
  const photos = fields.photos.map((p) => pictureAddress(p, '方案照片', true))
  if (photos.length === 0) throw new Refusal('请至少上传一张方案照片')
  if (photos.length > MAX_PLAN_PHOTOS) throw new Refusal(`方案照片最多${MAX_PLAN_PHOTOS}张`)
  // Accepts whole numbers from least to 100000, both included. Zero is therefore refused for the
  // minimum count but allowed for the remaining places, so a plan can be saved as full.
  const whole = (value: number, what: string, least: number) => {
    if (!Number.isInteger(value) || value < least || value > 100_000)
      throw new Refusal(`${what}应为不小于${least}的整数`)
    return value
  }
  // The pattern fixes the layout, and Date.parse then turns away a value such as 2027-13-01 that
  // has the layout but no such month.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fields.endDate) || Number.isNaN(Date.parse(fields.endDate)))
    throw new Refusal('截止日期应写作2027-01-31')
  // The first photo is stored twice, alone in photo_url and at the head of the comma-separated
  // photos, so the order the operator chose decides the main picture.
  const row = {
    title: text(fields.title, '方案名称', 40),
    brand_name: text(fields.brandName, '品牌', 20),
    model_name: text(fields.modelName, '车型', 40),
    trim: text(fields.trim, '配置', 40, false),
    colour: text(fields.colour, '颜色', 20, false),
    photo_url: photos[0],
    photos: photos.join(','),
    // A car, not a day's rent.
    unit_price_fen: yuan(fields.unitPrice, '集采单价', 1, 10_000_000),
    deposit_fen: yuan(fields.deposit, '订金', 0, 10_000_000),
    min_count: whole(fields.minCount, '起订数量', 1),
    remaining: whole(fields.remaining, '剩余名额', 0),
    end_date: fields.endDate,
    sort: order(fields.sort),
    on_sale: fields.onSale ? 1 : 0,
  }
  // Only a new plan gets created_at. Leaving it out on an edit keeps the original time in the row
  // and keeps the column out of the audit entry.
  return saveContentRow(
    db,
    actor,
    'purchase_plans',
    'purchasePlan',
    fields.id,
    fields.id ? row : { ...row, created_at: now.toISOString() },
    now,
  )
}
