import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/index'
import { usePostgres } from './helpers'

// SQLite statements are prepared once per text and reused; a reuse must never change an answer.
describe.skipIf(usePostgres)('reused SQLite statements', () => {
  async function numbers(count: number) {
    const db = openSqlite(':memory:')
    await sql`create table numbers (n integer primary key)`.execute(db)
    for (let n = 1; n <= count; n++) await sql`insert into numbers (n) values (${n})`.execute(db)
    return db
  }

  it('answers each use with its own parameters, also after the text was pushed out of the cache', async () => {
    const db = await numbers(3)
    const lookups = []
    // More distinct texts than the cache holds, then the first ones again.
    for (let round = 0; round < 2; round++)
      for (let k = 0; k < 1100; k++)
        lookups.push(
          sql<{
            n: number
          }>`select n + ${k} - ${k} as n from numbers where n = ${(k % 3) + 1} and ${k} = ${k} /* ${sql.raw(String(k))} */`
            .execute(db)
            .then((r) => r.rows[0].n === (k % 3) + 1),
        )
    expect((await Promise.all(lookups)).every(Boolean)).toBe(true)
    await db.destroy()
  })
})
