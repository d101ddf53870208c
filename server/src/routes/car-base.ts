/*
 * Reads the vehicle reference lists from the database and serves them as one object at
 * /car/baseData. The handler hands its db to findBaseData, which runs its queries together and
 * returns the rows as selected.
 */
import type { Db } from '../db/index'
import type { Operations } from '../http/operations'
import { BaseDataSchema, type BaseData } from '../wire/car-base'

export async function findBaseData(db: Db): Promise<BaseData> {
  const list = (table: 'levels' | 'limit_mileages' | 'seats' | 'transmission_types' | 'oil_types') =>
    db.selectFrom(table).select(['id', 'name']).orderBy('id').execute()
  // Results are matched to names by position, so the queries must keep this order: two swapped
  // id-and-name lists would look alike in shape. If one query fails, the whole call rejects.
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

export function carBaseRoutes(op: Operations): void {
  op.get(
    '/car/baseData',
    { result: BaseDataSchema, summary: 'brands, models, levels and the other vehicle reference lists' },
    ({ db }) => findBaseData(db),
  )
}
