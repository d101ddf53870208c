/*
 * Validates and saves the operator's edits to cities, stores, brands, models and levels. Each save
 * cleans its fields before opening a transaction, then refuses a duplicate name, reads the old row
 * when an id was given, writes, and records the audit entry with the same handle. An id means an
 * update and its absence an add; either way the id is returned. Optional fields that were not
 * given are left out of the written row, so an update keeps the stored value and an insert falls
 * back on the column's default.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { pictureAddress } from '../content/pictures'

// The catalogue's own lists: cities, their stores, brands with their models, and levels. Each
// change is one transaction with its audit entry; the database raises the reference version with
// it, so the app's cached lists are made anew on the next read.

const LETTER = /^[A-Z]$/
/**
 * Hours run from 00:00 to 23:59, so 24:00 is refused. The two times are not compared, which lets a
 * night span such as 22:00-06:00 through.
 */
const OPENING_HOURS = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/

/**
 * Returns the trimmed name, and it is this form that is measured, compared with existing names and
 * stored. A name of exactly max length passes.
 */
function named(text: string, what: string, max = 20): string {
  const name = text.trim()
  if (name === '') throw new Refusal(`${what}不能为空`)
  if (name.length > max) throw new Refusal(`${what}不能超过${max}个字`)
  return name
}

/**
 * Trims and raises the case before testing: ' b' becomes 'B', while 'ab' or an empty text is
 * refused.
 */
function letterOf(text: string): string {
  const letter = text.trim().toUpperCase()
  if (!LETTER.test(letter)) throw new Refusal('首字母应为A到Z之间的一个字母')
  return letter
}

/**
 * Stores are absent because their ids come from the insert itself and their names are compared
 * within a city.
 */
type NamedTable = 'cities' | 'brands' | 'models' | 'levels'

/** Ids of these lists are the operator's, not generated: the next one after the highest. */
async function nextId(trx: Db, table: NamedTable): Promise<number> {
  // sql.table inserts the name as an identifier, not as a bound value. An empty table gives null
  // and so id 1; ids 1, 2 and 5 give 6, leaving the gap unfilled.
  const { rows } = await sql<{ n: number | null }>`select max(id) as n from ${sql.table(table)}`.execute(trx)
  return Number(rows[0]?.n ?? 0) + 1
}

/**
 * Passing the row's own id keeps it from being its own twin, so saving a record with its name
 * unchanged works. brandId narrows the search to one brand and is meant for models, the list whose
 * rows carry a brand_id.
 */
async function refuseTwin(
  trx: Db,
  table: NamedTable,
  name: string,
  what: string,
  id?: number,
  brandId?: number,
) {
  let query = trx.selectFrom(table).select('id').where('name', '=', name)
  if (id !== undefined) query = query.where('id', '!=', id)
  if (brandId !== undefined) query = query.where(sql.ref('brand_id'), '=', brandId)
  if (await query.executeTakeFirst()) throw new Refusal(`${what}“${name}”已存在`)
}

/** GCJ-02 degrees inside China's bounds: a typed pair swapped or in another datum shows up here. */
export function inChina(longitude: number, latitude: number): boolean {
  // The bounds are inclusive. Longitude 116.4 with latitude 39.9 passes; swapped, 39.9 falls short
  // of 73 and fails. NaN fails every comparison, so it is refused as well.
  return longitude >= 73 && longitude <= 136 && latitude >= 3 && latitude <= 54
}

/** Where a city's door service reaches: a centre and a radius in km. */
export interface CityArea {
  longitude: number
  latitude: number
  radiusKm: number
}

export const MAX_AREA_RADIUS_KM = 300

/**
 * An absent id asks for a new city.
 */
export interface CityFields {
  id?: number
  name: string
  letter: string
  hot: boolean
  /** left as it is when not given (a new city: listed) */
  enabled?: boolean
  sort?: number
  /** null takes the limit away; left as it is when not given */
  area?: CityArea | null
}

/**
 * Three cases: undefined yields no columns and so leaves the area alone, null clears all three,
 * and an object is checked and sets all three. The columns are written together, so a centre is
 * not stored without its radius.
 */
function areaColumns(area: CityArea | null | undefined) {
  if (area === undefined) return {}
  if (area === null) return { area_longitude: null, area_latitude: null, area_radius_km: null }
  const { longitude, latitude, radiusKm } = area
  // Number.isFinite does not convert, so a numeric string is refused here along with NaN and the
  // infinities, with a message about filling in the fields and not about the range.
  if (![longitude, latitude, radiusKm].every(Number.isFinite))
    throw new Refusal('服务范围应填写中心经纬度和半径')
  if (!inChina(longitude, latitude)) throw new Refusal('服务范围的中心不在中国境内，请检查经纬度')
  if (!(radiusKm >= 1 && radiusKm <= MAX_AREA_RADIUS_KM))
    throw new Refusal(`服务半径应在1到${MAX_AREA_RADIUS_KM}公里之间`)
  return { area_longitude: longitude, area_latitude: latitude, area_radius_km: radiusKm }
}

export async function saveCity(db: Db, actor: Actor, fields: CityFields, now: Date): Promise<number> {
  const name = named(fields.name, '城市名称', 10)
  // Negative positions are allowed, fractions are not.
  if (fields.sort !== undefined && !(Number.isInteger(fields.sort) && Math.abs(fields.sort) <= 9999))
    throw new Refusal('排序应为-9999到9999之间的整数')
  const row = {
    name,
    letter: letterOf(fields.letter),
    hot: fields.hot ? 0 : 1,
    ...(fields.enabled === undefined ? {} : { enabled: fields.enabled ? 1 : 0 }),
    ...(fields.sort === undefined ? {} : { sort: fields.sort }),
    ...areaColumns(fields.area),
  }
  return db.transaction().execute(async (trx) => {
    // Runs before the existence check, so an update that names an unknown id and a taken name is
    // refused for the name.
    await refuseTwin(trx, 'cities', name, '城市', fields.id)
    // Reads the columns this save can change, for the audit entry. The result also decides below
    // between update and insert.
    const before = fields.id
      ? await trx
          .selectFrom('cities')
          .select([
            'name',
            'letter',
            'hot',
            'enabled',
            'sort',
            'area_longitude',
            'area_latitude',
            'area_radius_km',
          ])
          .where('id', '=', fields.id)
          .executeTakeFirst()
      : undefined
    // Without this, an unknown id would leave before undefined and fall into the insert branch,
    // creating a city under the id the caller sent.
    if (fields.id && !before) throw new Refusal('城市不存在')
    const id = fields.id ?? (await nextId(trx, 'cities'))
    if (before) await trx.updateTable('cities').set(row).where('id', '=', id).execute()
    else
      await trx
        .insertInto('cities')
        .values({ id, ...row })
        .execute()
    // after holds the written columns alone: a field that was not given is missing there, though
    // before shows its stored value.
    await recordAudit(
      trx,
      actor,
      {
        operation: before ? 'city.update' : 'city.add',
        objectKind: 'city',
        objectId: id,
        before,
        after: row,
      },
      now,
    )
    return id
  })
}

export interface StoreFields {
  id?: number
  cityId: number
  name: string
  address: string
  longitude: number
  latitude: number
  openingHours: string
  /** left as it is when not given (a new store: listed) */
  enabled?: boolean
}

/**
 * Follows the same path as the other saves but branches into update and insert separately, since a
 * new store's id is known only after its row is in.
 */
export async function saveStore(db: Db, actor: Actor, fields: StoreFields, now: Date): Promise<number> {
  const name = named(fields.name, '门店名称')
  const address = named(fields.address, '门店地址', 100)
  if (!inChina(fields.longitude, fields.latitude)) throw new Refusal('门店坐标不在中国境内，请检查经纬度')
  const hours = fields.openingHours.trim()
  if (!OPENING_HOURS.test(hours)) throw new Refusal('营业时间应写作08:00-22:00')
  const row = {
    city_id: fields.cityId,
    name,
    address,
    longitude: fields.longitude,
    latitude: fields.latitude,
    opening_hours: hours,
    ...(fields.enabled === undefined ? {} : { enabled: fields.enabled ? 1 : 0 }),
  }
  return db.transaction().execute(async (trx) => {
    // Checked for updates too, because an edit may move the store to another city.
    const city = await trx
      .selectFrom('cities')
      .select('id')
      .where('id', '=', fields.cityId)
      .executeTakeFirst()
    if (!city) throw new Refusal('城市不存在')
    // Names are unique per city: two cities may each have a store of the same name. On a move the
    // comparison is with the stores of the target city.
    let twin = trx
      .selectFrom('stores')
      .select('id')
      .where('city_id', '=', fields.cityId)
      .where('name', '=', name)
    if (fields.id) twin = twin.where('id', '!=', fields.id)
    if (await twin.executeTakeFirst()) throw new Refusal(`门店“${name}”已存在`)
    if (fields.id) {
      const before = await trx.selectFrom('stores').selectAll().where('id', '=', fields.id).executeTakeFirst()
      if (!before) throw new Refusal('门店不存在')
      await trx.updateTable('stores').set(row).where('id', '=', fields.id).execute()
      await recordAudit(
        trx,
        actor,
        { operation: 'store.update', objectKind: 'store', objectId: fields.id, before, after: row },
        now,
      )
      return fields.id
    }
    // The database generates the id, and returning hands it back for the audit entry and the
    // caller.
    const { id } = await trx.insertInto('stores').values(row).returning('id').executeTakeFirstOrThrow()
    await recordAudit(
      trx,
      actor,
      { operation: 'store.add', objectKind: 'store', objectId: id, after: row },
      now,
    )
    return id
  })
}

export async function saveBrand(
  db: Db,
  actor: Actor,
  fields: { id?: number; name: string; letter: string; logo?: string },
  now: Date,
): Promise<number> {
  const name = named(fields.name, '品牌名称')
  // A logo that was not given keeps the stored one, an empty text clears it, and anything else has
  // to be an address pictureAddress accepts.
  const row = {
    name,
    letter: letterOf(fields.letter),
    ...(fields.logo === undefined ? {} : { logo_url: pictureAddress(fields.logo, '品牌标志') }),
  }
  return db.transaction().execute(async (trx) => {
    await refuseTwin(trx, 'brands', name, '品牌', fields.id)
    const before = fields.id
      ? await trx
          .selectFrom('brands')
          .select(['name', 'letter', 'logo_url'])
          .where('id', '=', fields.id)
          .executeTakeFirst()
      : undefined
    // Keeps an unknown id from reaching the insert below.
    if (fields.id && !before) throw new Refusal('品牌不存在')
    const id = fields.id ?? (await nextId(trx, 'brands'))
    if (before) await trx.updateTable('brands').set(row).where('id', '=', id).execute()
    else
      await trx
        .insertInto('brands')
        .values({ id, ...row })
        .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: before ? 'brand.update' : 'brand.add',
        objectKind: 'brand',
        objectId: id,
        before,
        after: row,
      },
      now,
    )
    return id
  })
}

/**
 * A model belongs to a brand, and an update may move it to another one.
 */
export async function saveModel(
  db: Db,
  actor: Actor,
  fields: { id?: number; brandId: number; name: string },
  now: Date,
): Promise<number> {
  const name = named(fields.name, '车型名称')
  const row = { brand_id: fields.brandId, name }
  return db.transaction().execute(async (trx) => {
    const brand = await trx
      .selectFrom('brands')
      .select('id')
      .where('id', '=', fields.brandId)
      .executeTakeFirst()
    if (!brand) throw new Refusal('品牌不存在')
    // Compared within the brand being saved to, so two brands may share a model name, while moving
    // a model to a brand that already has that name is refused.
    await refuseTwin(trx, 'models', name, '车型', fields.id, fields.brandId)
    const before = fields.id
      ? await trx
          .selectFrom('models')
          .select(['brand_id', 'name'])
          .where('id', '=', fields.id)
          .executeTakeFirst()
      : undefined
    if (fields.id && !before) throw new Refusal('车型不存在')
    const id = fields.id ?? (await nextId(trx, 'models'))
    if (before) await trx.updateTable('models').set(row).where('id', '=', id).execute()
    else
      await trx
        .insertInto('models')
        .values({ id, ...row })
        .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: before ? 'model.update' : 'model.add',
        objectKind: 'model',
        objectId: id,
        before,
        after: row,
      },
      now,
    )
    return id
  })
}

/**
 * The name is a level's one editable field, so it is written directly with no row of optional
 * columns.
 */
export async function saveLevel(
  db: Db,
  actor: Actor,
  fields: { id?: number; name: string },
  now: Date,
): Promise<number> {
  const name = named(fields.name, '级别名称', 10)
  return db.transaction().execute(async (trx) => {
    await refuseTwin(trx, 'levels', name, '级别', fields.id)
    const before = fields.id
      ? await trx.selectFrom('levels').select('name').where('id', '=', fields.id).executeTakeFirst()
      : undefined
    // As in the other saves, before being undefined must mean an add by the time the write is
    // chosen.
    if (fields.id && !before) throw new Refusal('级别不存在')
    const id = fields.id ?? (await nextId(trx, 'levels'))
    if (before) await trx.updateTable('levels').set({ name }).where('id', '=', id).execute()
    else await trx.insertInto('levels').values({ id, name }).execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: before ? 'level.update' : 'level.add',
        objectKind: 'level',
        objectId: id,
        before,
        after: { name },
      },
      now,
    )
    return id
  })
}
