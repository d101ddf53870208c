import { sql } from 'kysely'
import { committedReaderOf, dialectOf, postgresPoolOf, type CommittedReader, type Db } from '../db/index'
import type { BookingChangesTable } from '../db/reference/tables'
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

/** A booking as one of its changes left it, logged under the number its shard's counter reached. */
export type BookingChange = BookingChangesTable

/** The changes of the bookings read along with the versions, for a copy of them to catch up from. */
export interface SeenChanges {
  /** The changes of `shard` numbered after `after` up to `upTo`, in order; null when some are not held. */
  between(shard: number, after: number, upTo: number): BookingChange[] | null
}

// Per shard, at most this many changes are read with the versions and held; a copy further behind
// reads its changes itself.
const CHANGES_HELD = 1000

/**
 * The versions and, in the same statement (so the same snapshot), the changes of each shard since
 * the counters the last read saw: a copy of the bookings then catches up without a read of its
 * own. Kept prepared under its name on each connection, so PostgreSQL plans it once; the limit
 * keeps each shard's changes a range of its key rather than a scan of the log.
 */
const VERSIONS_AND_CHANGES = {
  name: 'versions_and_booking_changes',
  text: `select 0 as kind, 0 as shard, version, null::integer as booking_id, null::integer as car_id,
      null::text as start_at, null::text as end_at, 0 as live
    from reference_version where id = 1
    union all
    select 1, shard, version, null, null, null, null, 0 from stock_version
    union all
    select 2, c.shard, c.version, c.booking_id, c.car_id, c.start_at, c.end_at, c.live
    from unnest($1::integer[]) with ordinality as held (version, n)
    cross join lateral (
      select * from booking_changes b
      where b.shard = (held.n - 1)::integer and b.version > held.version
      order by b.version limit $2
    ) c`,
}

const seen = new WeakMap<Db, SeenChanges>()

/** The changes read along with the versions: on PostgreSQL only. */
export function seenChanges(db: Db): SeenChanges | null {
  return seen.get(db) ?? null
}

/** Reads the versions with the changes since the last read, and holds those changes. */
function versionsWithChanges(db: Db, pool: NonNullable<ReturnType<typeof postgresPoolOf>>): Reader {
  // Per shard, the changes held: numbered one after another, the last one at the counter last read.
  const held: BookingChange[][] = []
  let counters: number[] = []
  seen.set(db, {
    between(shard, after, upTo) {
      const list = held[shard]
      if (!list || list.length === 0) return after === upTo ? [] : null
      const first = list[0].version
      const last = list[list.length - 1].version
      if (after < first - 1 || upTo > last) return null
      return list.slice(after - first + 1, upTo - first + 1)
    },
  })
  return async () => {
    const { rows } = await pool.query<BookingChange & { kind: number }>({
      ...VERSIONS_AND_CHANGES,
      values: [counters, CHANGES_HELD],
    })
    let reference = 0
    let stock = 0
    const shards: number[] = []
    const changes: BookingChange[] = []
    for (const row of rows) {
      if (row.kind === 0) reference = row.version
      else if (row.kind === 1) {
        shards[row.shard] = row.version
        stock += row.version
      } else changes.push(row)
    }
    changes.sort((a, b) => a.shard - b.shard || a.version - b.version)
    const reached = [...counters]
    for (const change of changes) {
      // Two reads may overlap (one that starts as another ends): what is held already stays.
      if (change.version <= (reached[change.shard] ?? 0)) continue
      const list = (held[change.shard] ??= [])
      // A change that does not follow the last one held starts the shard's list anew.
      if (change.version !== (reached[change.shard] ?? 0) + 1) list.length = 0
      list.push({
        shard: change.shard,
        version: change.version,
        booking_id: change.booking_id,
        car_id: change.car_id,
        start_at: change.start_at,
        end_at: change.end_at,
        live: change.live,
      })
      reached[change.shard] = change.version
    }
    shards.forEach((version, shard) => {
      const list = held[shard]
      // Further behind than the read reaches, or first seen: nothing held up to this counter.
      if (list && (reached[shard] ?? 0) < version) list.length = 0
      else if (list && list.length > CHANGES_HELD) list.splice(0, list.length - CHANGES_HELD)
    })
    counters = shards.map((version, shard) => Math.max(version, reached[shard] ?? 0))
    return { reference, stock, shards }
  }
}

/**
 * On PostgreSQL the versions are read, but one read serves every call that came while none was
 * under way, and a call that comes during a read waits for the next one: an answer is never made
 * from versions read before the call came, so it always counts every change committed by then.
 */
function postgresReader(db: Db): Reader {
  const pool = postgresPoolOf(db)
  const read = pool ? versionsWithChanges(db, pool) : () => readFromDatabase(db)
  let running: Promise<Versions> | null = null
  let queued: Promise<Versions> | null = null
  const start = () => {
    const reading = read().finally(() => {
      if (running === reading) running = null
    })
    running = reading
    return reading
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
