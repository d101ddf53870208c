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

/**
 * Adds several clients' requests at once, in one statement; answers each one's new count. One
 * statement holds the rows only while it runs: every process flushes the same busy clients, and a
 * transaction of one statement per client kept each row locked across all its round trips.
 */
export async function addRequestBatch(
  db: Db,
  batch: Array<{ window: number; client: string; requests: number }>,
): Promise<number[]> {
  if (batch.length === 0) return []
  // Every process writes its rows in one order, so two batches at once never wait on each other's
  // rows crosswise (PostgreSQL would give one of them up as a deadlock).
  // One row per client: a statement may not change a row twice.
  const merged = new Map<string, { window_start: number; client: string; hits: number }>()
  for (const { window, client, requests } of batch) {
    const key = `${window} ${client}`
    const row = merged.get(key)
    if (row) row.hits += requests
    else merged.set(key, { window_start: window, client, hits: requests })
  }
  const rows = [...merged.values()].sort(
    (a, b) => a.window_start - b.window_start || compareText(a.client, b.client),
  )
  const written = await db
    .insertInto('request_counts')
    .values(rows)
    .onConflict((oc) =>
      oc
        .columns(['window_start', 'client'])
        .doUpdateSet((eb) => ({ hits: eb('request_counts.hits', '+', eb.ref('excluded.hits')) })),
    )
    .returning(['window_start', 'client', 'hits'])
    .execute()
  const hits = new Map(written.map((row) => [`${row.window_start} ${row.client}`, row.hits]))
  return batch.map(({ window, client }) => {
    const count = hits.get(`${window} ${client}`)
    if (typeof count !== 'number') throw new Error('the request count answered no row')
    return count
  })
}

/** Deletes the windows before `window`; their counts limit nobody any more. */
export async function deleteRequestWindowsBefore(db: Db, window: number): Promise<void> {
  await db.deleteFrom('request_counts').where('window_start', '<', window).execute()
}
