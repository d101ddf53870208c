import { sql } from 'kysely'
import type { Db } from '../db/index'
import { reusableQuery } from '../db/reusable-query'

const referenceQuery = reusableQuery(
  () => '',
  (db) => db.selectFrom('reference_version').select('version').where('id', '=', 1),
)

/**
 * The version of the reference data (and of the fleet on sale), raised by the database in the
 * transaction of any change; read for every answer made from a copy kept in memory.
 */
export async function readReferenceVersion(db: Db): Promise<number> {
  const { rows } = await db.executeQuery<{ version: number }>(referenceQuery(db, null, {}))
  return rows[0]?.version ?? 0
}

export interface Versions {
  reference: number
  /** raised by any change of a booking: the sum of the stock counters */
  stock: number
}

const versionsQuery = reusableQuery(
  () => '',
  (db) =>
    db
      .selectFrom('reference_version')
      .select((eb) => [
        'version as reference',
        eb
          .selectFrom('stock_version')
          // PostgreSQL sums integers into a bigint, which its driver hands over as text.
          .select(sql<number>`cast(sum(version) as integer)`.as('stock'))
          .as('stock'),
      ])
      .where('id', '=', 1),
)

/** The reference and the stock versions in one read, for an answer made from copies of both. */
export async function readVersions(db: Db): Promise<Versions> {
  const { rows } = await db.executeQuery<{ reference: number; stock: number | null }>(
    versionsQuery(db, null, {}),
  )
  return { reference: rows[0]?.reference ?? 0, stock: Number(rows[0]?.stock ?? 0) }
}
