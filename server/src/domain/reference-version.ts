import { sql } from 'kysely'
import { committedReaderOf, dialectOf, type CommittedReader, type Db } from '../db/index'
import { reusableQuery } from '../db/reusable-query'

export interface Versions {
  /** the version of the reference data (and of the fleet on sale) */
  reference: number
  /** raised by any change of a booking: the sum of the stock counters */
  stock: number
  /** the stock counters themselves, by shard */
  shards: readonly number[]
}

const REFERENCE = -1

const versionsQuery = reusableQuery(
  () => '',
  (db) =>
    db
      .selectFrom('reference_version')
      .select([sql<number>`${sql.lit(REFERENCE)}`.as('shard'), 'version'])
      .where('id', '=', 1)
      .unionAll(db.selectFrom('stock_version').select(['shard', 'version'])),
)

async function readFromDatabase(db: Db): Promise<Versions> {
  const { rows } = await db.executeQuery<{ shard: number; version: number }>(versionsQuery(db, null, {}))
  let reference = 0
  let stock = 0
  const shards: number[] = []
  for (const { shard, version } of rows) {
    if (shard === REFERENCE) reference = version
    else {
      shards[shard] = version
      stock += version
    }
  }
  return { reference, stock, shards }
}

// SQLite tells a connection whether any other one has committed since it last asked (data_version),
// and counts the rows its own statements changed (total_changes): while neither moves, no version
// can have moved, and the last versions read still hold.
const sqliteMarkQuery = reusableQuery(
  () => '',
  (db) =>
    db
      .selectFrom(sql<{ data_version: number }>`pragma_data_version`.as('p'))
      .select([sql<number>`data_version`.as('others'), sql<number>`total_changes()`.as('own')]),
)

type Reader = () => Promise<Versions>

interface Readers {
  versions: Reader
  /** the reference version alone */
  reference: () => Promise<number>
}

const referenceQuery = reusableQuery(
  () => '',
  (db) => db.selectFrom('reference_version').select('version').where('id', '=', 1),
)

// Beside a file the read-only connection watches: any commit, this process's own included, moves
// its data_version, a counter read without SQL work and without waiting on the writer.
function committedWatcher(reader: CommittedReader): Readers {
  let held: { mark: number; versions: Versions } | null = null
  // The writes' prices ask for the reference version alone, after their own commits moved the mark.
  let heldReference: { mark: number; reference: number } | null = null
  return {
    async versions() {
      const mark = reader.dataVersion()
      if (held && held.mark === mark) return held.versions
      // Marked before the read: a commit between the two only makes the next call read again.
      const versions = await readFromDatabase(reader.db)
      held = { mark, versions }
      return versions
    },
    async reference() {
      const mark = reader.dataVersion()
      if (held && held.mark === mark) return held.versions.reference
      if (heldReference && heldReference.mark === mark) return heldReference.reference
      const { rows } = await reader.db.executeQuery<{ version: number }>(referenceQuery(reader.db, null, {}))
      const reference = rows[0]?.version ?? 0
      heldReference = { mark, reference }
      return reference
    },
  }
}

function sqliteReader(db: Db): Reader {
  let held: { others: number; own: number; versions: Versions } | null = null
  return async () => {
    const { rows } = await db.executeQuery<{ others: number; own: number }>(sqliteMarkQuery(db, null, {}))
    const { others, own } = rows[0]
    if (held && held.others === others && held.own === own) return held.versions
    // Marked before the read: a commit between the two only makes the next call read again.
    const versions = await readFromDatabase(db)
    held = { others, own, versions }
    return versions
  }
}

/**
 * On PostgreSQL the versions are read, but one read serves every call that came while none was
 * under way, and a call that comes during a read waits for the next one: an answer is never made
 * from versions read before the call came, so it always counts every change committed by then.
 */
function postgresReader(db: Db): Reader {
  let running: Promise<Versions> | null = null
  let queued: Promise<Versions> | null = null
  const start = () => {
    const read = readFromDatabase(db).finally(() => {
      if (running === read) running = null
    })
    running = read
    return read
  }
  return () => {
    if (!running) return start()
    queued ??= running
      .catch(() => undefined)
      .then(() => {
        queued = null
        return start()
      })
    return queued
  }
}

const readers = new WeakMap<Db, Readers>()

function readersOf(db: Db): Readers {
  let found = readers.get(db)
  if (!found) {
    const committed = committedReaderOf(db)
    if (committed) found = committedWatcher(committed)
    else {
      const versions = dialectOf(db) === 'postgres' ? postgresReader(db) : sqliteReader(db)
      found = { versions, reference: async () => (await versions()).reference }
    }
    readers.set(db, found)
  }
  return found
}

/** The reference and the stock versions as they stand now, for an answer made from copies of both. */
export function readVersions(db: Db): Promise<Versions> {
  return readersOf(db).versions()
}

/**
 * The version of the reference data (and of the fleet on sale), raised by the database in the
 * transaction of any change; read for every answer made from a copy kept in memory.
 */
export function readReferenceVersion(db: Db): Promise<number> {
  return readersOf(db).reference()
}
