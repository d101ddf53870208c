import { CompiledQuery } from 'kysely'
import type { Db } from '../db/index'

// These run on the hot path of every API request: each statement is built once per database and
// only its parameters change.
const statements = new WeakMap<Db, { add: string; read: string }>()

function statementsOf(db: Db): { add: string; read: string } {
  let found = statements.get(db)
  if (!found) {
    found = {
      add: db
        .insertInto('request_counts')
        .values({ window_start: 0, client: '', hits: 1 })
        .onConflict((oc) =>
          oc
            .columns(['window_start', 'client'])
            .doUpdateSet((eb) => ({ hits: eb('request_counts.hits', '+', 1) })),
        )
        .returning('hits')
        .compile().sql,
      read: db
        .selectFrom('request_counts')
        .select('hits')
        .where('window_start', '=', 0)
        .where('client', '=', '')
        .compile().sql,
    }
    statements.set(db, found)
  }
  return found
}

async function add(db: Db, text: string, window: number, client: string, requests: number) {
  // The parameters in the statement's order: the new row's three values, then the step.
  const { rows } = await db.executeQuery<{ hits: number }>(
    CompiledQuery.raw(text, [window, client, requests, requests]),
  )
  const hits = rows[0]?.hits
  if (typeof hits !== 'number') throw new Error('the request count answered no row')
  return hits
}

/** Adds `requests` of `client` in `window` and answers its requests there so far, these included. */
export function addRequests(db: Db, window: number, client: string, requests = 1): Promise<number> {
  return add(db, statementsOf(db).add, window, client, requests)
}

/** The requests of `client` in `window` counted so far, by every process. */
export async function readRequests(db: Db, window: number, client: string): Promise<number> {
  const query = CompiledQuery.raw(statementsOf(db).read, [window, client])
  const { rows } = await db.executeQuery<{ hits: number }>(query)
  return rows[0]?.hits ?? 0
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Adds several clients' requests at once, in one transaction; answers each one's new count. */
export async function addRequestBatch(
  db: Db,
  batch: Array<{ window: number; client: string; requests: number }>,
): Promise<number[]> {
  const text = statementsOf(db).add
  // Every process writes its rows in one order, so two batches at once never wait on each other's
  // rows crosswise (PostgreSQL would give one of them up as a deadlock).
  const order = batch
    .map((_, i) => i)
    .sort((a, b) => batch[a].window - batch[b].window || compareText(batch[a].client, batch[b].client))
  return db.transaction().execute(async (trx) => {
    const counts: number[] = new Array<number>(batch.length)
    for (const i of order)
      counts[i] = await add(trx, text, batch[i].window, batch[i].client, batch[i].requests)
    return counts
  })
}

/** Deletes the windows before `window`; their counts limit nobody any more. */
export async function deleteRequestWindowsBefore(db: Db, window: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_start', '<', window).execute()
}
