/*
 * Lists, saves and removes the free service points of each city. A save first checks the fields on
 * their own, then opens a transaction for the checks that need the database: the city exists and
 * the name is not taken there. The write and its audit record share that transaction, so a failure
 * in either undoes both.
 */
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { inChina } from './catalogue'

// A city's free service points: where a customer may take and give back a car without a door
// fee. The checkout reads them live, so a change shows at the next checkout.

export interface ServicePointFields {
  /**
   * Absent or 0 adds a point; any other value must be the id of an existing one.
   */
  id?: number
  cityId: number
  name: string
  address: string
  longitude: number
  latitude: number
  sort?: number
}

/**
 * Without a city it lists the points of all cities, grouped by city. Points with equal sort values
 * come in id order, which keeps the list stable.
 */
export function listServicePoints(db: Db, cityId?: number) {
  let query = db.selectFrom('free_service_points').selectAll()
  if (cityId !== undefined) query = query.where('city_id', '=', cityId)
  return query.orderBy('city_id').orderBy('sort').orderBy('id').execute()
}

export async function saveServicePoint(db: Db, actor: Actor, fields: ServicePointFields, now: Date) {
  // Trimmed before the checks, so a name of spaces counts as empty and a stray space cannot get
  // past the duplicate search.
  const name = fields.name.trim()
  const address = fields.address.trim()
  if (name === '') throw new Refusal('服务点名称不能为空')
  if (name.length > 40) throw new Refusal('服务点名称不能超过40个字')
  if (address === '') throw new Refusal('服务点地址不能为空')
  if (address.length > 100) throw new Refusal('服务点地址不能超过100个字')
  if (!inChina(fields.longitude, fields.latitude)) throw new Refusal('服务点坐标不在中国境内，请检查经纬度')
  const sort = fields.sort ?? 0
  // Both ends are allowed, and negative values place a point ahead of those left at 0. Fractions
  // and NaN fail the integer test.
  if (!Number.isInteger(sort) || Math.abs(sort) > 9999) throw new Refusal('排序应为-9999到9999之间的整数')
  // An update writes this whole row, so a caller that leaves sort out puts it back to 0.
  const row = {
    city_id: fields.cityId,
    name,
    address,
    longitude: fields.longitude,
    latitude: fields.latitude,
    sort,
  }
  return db.transaction().execute(async (trx) => {
    const city = await trx
      .selectFrom('cities')
      .select('id')
      .where('id', '=', fields.cityId)
      .executeTakeFirst()
    if (!city) throw new Refusal('城市不存在')
    // Names are unique within a city only; two cities may each have a point of the same name. When
    // an update moves a point, the search runs in the city it moves to.
    let twin = trx
      .selectFrom('free_service_points')
      .select('id')
      .where('city_id', '=', fields.cityId)
      .where('name', '=', name)
    // Keeps a point from clashing with itself when it is saved under the same name.
    if (fields.id) twin = twin.where('id', '!=', fields.id)
    if (await twin.executeTakeFirst()) throw new Refusal(`服务点“${name}”已存在`)
    if (fields.id) {
      const before = await trx
        .selectFrom('free_service_points')
        .selectAll()
        .where('id', '=', fields.id)
        .executeTakeFirst()
      // An unknown id is refused, never turned into a new point.
      if (!before) throw new Refusal('服务点不存在')
      await trx.updateTable('free_service_points').set(row).where('id', '=', fields.id).execute()
      await recordAudit(
        trx,
        actor,
        {
          operation: 'servicePoint.update',
          objectKind: 'servicePoint',
          objectId: fields.id,
          before,
          after: row,
        },
        now,
      )
      return fields.id
    }
    const { id } = await trx
      .insertInto('free_service_points')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow()
    await recordAudit(
      trx,
      actor,
      { operation: 'servicePoint.add', objectKind: 'servicePoint', objectId: id, after: row },
      now,
    )
    return id
  })
}

/** Orders keep the address they were placed with, so a point can go at any time. */
export async function removeServicePoint(db: Db, actor: Actor, id: number, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Read before the delete because the audit record keeps the full row, the only copy left here
    // once the point is gone.
    const before = await trx
      .selectFrom('free_service_points')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()
    if (!before) throw new Refusal('服务点不存在')
    await trx.deleteFrom('free_service_points').where('id', '=', id).execute()
    await recordAudit(
      trx,
      actor,
      { operation: 'servicePoint.remove', objectKind: 'servicePoint', objectId: id, before },
      now,
    )
  })
}
