import type { Db } from '../../db/index'
import type { StoreRef } from '#common/console/records'

/** Every store with its city, for choosing a desk member's stores and filtering by store. */
export async function listStores(db: Db): Promise<StoreRef[]> {
  const rows = await db
    .selectFrom('stores as s')
    .leftJoin('cities as c', 'c.id', 's.city_id')
    .select(['s.id', 's.name', 's.city_id', 'c.name as city_name'])
    .orderBy('s.city_id')
    .orderBy('s.id')
    .execute()
  return rows.map((r) => ({ id: r.id, name: r.name, cityId: r.city_id, cityName: r.city_name ?? '' }))
}
