import { keptCopies } from '../kept-copies'
import type { Db } from '../../db/index'
import type { Period } from './periods'

/** The live bookings of each offer, as the ends of their periods in the stored text form. */
export interface LiveBookings {
  /** bookings that ended before this are not kept: no period that starts earlier may be asked */
  from: string
  /** the starts and ends of each offer's bookings, pairwise, by offer id */
  byOffer: Map<number, string[]>
}

// How far before the period asked the kept bookings reach, so that the copy serves a while.
const KEEP_BEFORE_MS = 24 * 3600_000

async function loadLiveBookings(db: Db, from: string): Promise<LiveBookings> {
  const rows = await db
    .selectFrom('car_bookings')
    .select(['car_id', 'start_at', 'end_at'])
    .where('released_at', 'is', null)
    .where('end_at', '>', from)
    .execute()
  const byOffer = new Map<number, string[]>()
  for (const { car_id, start_at, end_at } of rows) {
    const list = byOffer.get(car_id)
    if (list) list.push(start_at, end_at)
    else byOffer.set(car_id, [start_at, end_at])
  }
  return { from, byOffer }
}

const copies = keptCopies<LiveBookings>()

/**
 * The live bookings that may overlap the period, from a copy kept in this process under the
 * stock version, which the caller read for this request: any change of a booking through any
 * process raises it in its own transaction, so a copy is never used after a change.
 */
export async function liveBookings(db: Db, stockVersion: number, period: Period): Promise<LiveBookings> {
  const key = String(stockVersion)
  const load = () => loadLiveBookings(db, new Date(period.start.getTime() - KEEP_BEFORE_MS).toISOString())
  const bookings = await copies.get(db, key, load)
  // Times stored as ISO texts in UTC compare as the instants they name.
  return bookings.from <= period.start.toISOString() ? bookings : copies.renew(db, key, load)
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
  for (let i = 0; i < list.length; i += 2) if (list[i] < periodEnd && list[i + 1] > periodStart) taken++
  return taken
}
