import { committedReaderOf, type Db } from '../../db/index'
import { reusableQuery } from '../../db/reusable-query'
import { seenChanges, type BookingChange, type Versions } from '../reference-version'

/** A booking as the copy keeps it: its id and the ends of its period in the stored text form. */
interface Held {
  id: number
  start: string
  end: string
}

/** The live bookings of each offer, kept in this process and brought up to the stock version. */
export interface LiveBookings {
  /** bookings that ended before this may be missing: no period that starts earlier may be asked */
  from: string
  /** each offer's bookings, by offer id */
  byOffer: Map<number, Held[]>
  /** the stock counter of each shard that the copy has taken in */
  shards: number[]
}

// How far before now the copy reaches; it is made again, whole, only when a period starts before
// that, or once it holds more than a week of bookings that have ended.
const KEEP_BEFORE_MS = 24 * 3600_000
const RENEW_AFTER_MS = KEEP_BEFORE_MS + 7 * 24 * 3600_000

const bookingsQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { from: string }) =>
    db
      .selectFrom('car_bookings')
      .select(['id', 'car_id', 'start_at', 'end_at'])
      .where('released_at', 'is', null)
      .where('end_at', '>', v.from),
)

function hold(copy: LiveBookings, carId: number, booking: Held): void {
  const list = copy.byOffer.get(carId)
  if (list) list.push(booking)
  else copy.byOffer.set(carId, [booking])
}

function drop(copy: LiveBookings, carId: number, bookingId: number): void {
  const list = copy.byOffer.get(carId)
  if (!list) return
  const at = list.findIndex((b) => b.id === bookingId)
  if (at < 0) return
  list.splice(at, 1)
  if (list.length === 0) copy.byOffer.delete(carId)
}

async function loadWhole(db: Db, versions: Versions, from: string): Promise<LiveBookings> {
  // The counters are read before the bookings: whatever committed between the two is in the rows
  // and is taken in once more by the next catch-up, which leaves a booking as its last change did.
  const reader = committedReaderOf(db)?.db ?? db
  const { rows } = await reader.executeQuery<{
    id: number
    car_id: number
    start_at: string
    end_at: string
  }>(bookingsQuery(reader, null, { from }))
  const copy: LiveBookings = { from, byOffer: new Map(), shards: [...versions.shards] }
  for (const row of rows) hold(copy, row.car_id, { id: row.id, start: row.start_at, end: row.end_at })
  return copy
}

type Change = BookingChange

const changesQuery = reusableQuery(
  (count: number) => String(count),
  (db, _count, v: { shards: number[]; after: number[] }) =>
    db
      .selectFrom('booking_changes')
      .selectAll()
      .where((eb) =>
        eb.or(v.shards.map((shard, i) => eb.and([eb('shard', '=', shard), eb('version', '>', v.after[i])]))),
      )
      .orderBy('shard')
      .orderBy('version'),
)

/** The changes read along with the versions, when they hold all the copy needs. */
function heldChanges(db: Db, shards: number[], after: number[], versions: Versions): Change[] | null {
  const seen = seenChanges(db)
  if (!seen) return null
  const changes: Change[] = []
  for (let i = 0; i < shards.length; i++) {
    const some = seen.between(shards[i], after[i], versions.shards[shards[i]])
    if (!some) return null
    changes.push(...some)
  }
  return changes
}

async function readChanges(db: Db, shards: number[], after: number[]): Promise<Change[]> {
  const reader = committedReaderOf(db)?.db ?? db
  const { rows } = await reader.executeQuery<Change>(changesQuery(reader, shards.length, { shards, after }))
  return rows
}

/**
 * Takes in the changes of the shards that moved past the copy; answers false when the copy cannot
 * follow them (changes already pruned, or the bookings emptied at once) and must be made again.
 */
async function catchUp(db: Db, copy: LiveBookings, versions: Versions): Promise<boolean> {
  const shards: number[] = []
  const after: number[] = []
  versions.shards.forEach((version, shard) => {
    if (version > (copy.shards[shard] ?? 0)) {
      shards.push(shard)
      after.push(copy.shards[shard] ?? 0)
    }
  })
  if (shards.length === 0) return true
  const rows = heldChanges(db, shards, after, versions) ?? (await readChanges(db, shards, after))
  const reached = [...copy.shards]
  for (const change of rows) {
    // Within a shard the numbers follow one another; a gap means the changes were pruned.
    if (change.version !== (reached[change.shard] ?? 0) + 1 || change.booking_id === null) return false
    reached[change.shard] = change.version
  }
  for (let i = 0; i < shards.length; i++)
    if ((reached[shards[i]] ?? 0) < versions.shards[shards[i]]) return false
  for (const change of rows) {
    drop(copy, change.car_id!, change.booking_id!)
    if (change.live === 1 && change.end_at! > copy.from)
      hold(copy, change.car_id!, { id: change.booking_id!, start: change.start_at!, end: change.end_at! })
  }
  copy.shards = reached
  return true
}

function covers(copy: LiveBookings, versions: Versions): boolean {
  for (let shard = 0; shard < versions.shards.length; shard++)
    if ((copy.shards[shard] ?? 0) < versions.shards[shard]) return false
  return true
}

/** One copy per database, and at most one read of it under way, which every search waits on. */
interface Keeper {
  copy: LiveBookings | null
  busy: Promise<void> | null
}
const keepers = new WeakMap<Db, Keeper>()

function keeperOf(db: Db): Keeper {
  let keeper = keepers.get(db)
  if (!keeper) keepers.set(db, (keeper = { copy: null, busy: null }))
  return keeper
}

/**
 * The live bookings that may overlap a period starting at `start` (never before `now`, less the
 * grace the period rules allow), at least as new as the versions the caller read for this request:
 * any change of a booking through any process raises its shard's counter in its own transaction,
 * so a copy is never used after a change. Searches at once share one read; a change costs a read
 * of what changed, not of all bookings.
 */
export async function liveBookings(
  db: Db,
  versions: Versions,
  start: Date,
  now: Date,
): Promise<LiveBookings> {
  const keeper = keeperOf(db)
  const startText = start.toISOString()
  for (;;) {
    const { copy } = keeper
    const fits =
      copy !== null && copy.from <= startText && now.getTime() - Date.parse(copy.from) <= RENEW_AFTER_MS
    if (fits && covers(copy, versions)) return copy
    if (!keeper.busy) {
      const from = new Date(Math.min(start.getTime(), now.getTime()) - KEEP_BEFORE_MS).toISOString()
      const work = async () => {
        if (fits && (await catchUp(db, copy, versions))) return
        keeper.copy = await loadWhole(db, versions, from)
      }
      keeper.busy = work().finally(() => {
        keeper.busy = null
      })
    }
    await keeper.busy
  }
}

/** How many of an offer's cars are booked for some part of the period. */
export function takenOver(
  bookings: LiveBookings,
  offerId: number,
  periodStart: string,
  periodEnd: string,
): number {
  const list = bookings.byOffer.get(offerId)
  if (!list) return 0
  let taken = 0
  for (const b of list) if (b.start < periodEnd && b.end > periodStart) taken++
  return taken
}

// Changes kept per shard; a process further behind than that reads the bookings whole again.
const CHANGES_KEPT = 5000
const prunedUpTo = new WeakMap<Db, number[]>()

/** Forgets the changes no copy needs any longer, so the log stays as short as the bookings are busy. */
export async function pruneBookingChanges(db: Db): Promise<void> {
  const counters = await db.selectFrom('stock_version').select(['shard', 'version']).execute()
  let pruned = prunedUpTo.get(db)
  if (!pruned) prunedUpTo.set(db, (pruned = []))
  for (const { shard, version } of counters) {
    const upTo = version - CHANGES_KEPT
    // Pruned in steps, so a quiet shard costs no write.
    if (upTo <= (pruned[shard] ?? 0) + CHANGES_KEPT / 10) continue
    await db.deleteFrom('booking_changes').where('shard', '=', shard).where('version', '<=', upTo).execute()
    pruned[shard] = upTo
  }
}
