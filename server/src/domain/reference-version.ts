import type { CompiledQuery } from 'kysely'
import type { Db } from '../db/index'

const compiled = new WeakMap<Db, CompiledQuery>()

/**
 * The version of the reference data (and of the fleet on sale), raised by the database in the
 * transaction of any change; read for every answer made from a copy kept in memory.
 */
export async function readReferenceVersion(db: Db): Promise<number> {
  let query = compiled.get(db)
  if (!query) {
    query = db.selectFrom('reference_version').select('version').where('id', '=', 1).compile()
    compiled.set(db, query)
  }
  const { rows } = await db.executeQuery<{ version: number }>(query)
  return rows[0]?.version ?? 0
}
