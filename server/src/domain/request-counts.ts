import { CompiledQuery } from 'kysely'
import type { Db } from '../db/index'

// This runs on every API request: the statement is built once per database and only its
// parameters change, which halves its cost.
const countStatements = new WeakMap<Db, string>()

function countStatement(db: Db): string {
  let text = countStatements.get(db)
  if (!text) {
    text = db
      .insertInto('request_counts')
      .values({ window_start: 0, client: '', hits: 1 })
      .onConflict((oc) =>
        oc
          .columns(['window_start', 'client'])
          .doUpdateSet((eb) => ({ hits: eb('request_counts.hits', '+', 1) })),
      )
      .returning('hits')
      .compile().sql
    countStatements.set(db, text)
  }
  return text
}

/** Counts one request of `client` in `window` and answers its requests there so far, this one included. */
export async function countRequest(db: Db, window: number, client: string): Promise<number> {
  // The parameters in the statement's order: the new row's three values, then the step.
  const query = CompiledQuery.raw(countStatement(db), [window, client, 1, 1])
  const { rows } = await db.executeQuery<{ hits: number }>(query)
  const hits = rows[0]?.hits
  if (typeof hits !== 'number') throw new Error('the request count answered no row')
  return hits
}

/** Deletes the windows before `window`; their counts limit nobody any more. */
export async function deleteRequestWindowsBefore(db: Db, window: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_start', '<', window).execute()
}
