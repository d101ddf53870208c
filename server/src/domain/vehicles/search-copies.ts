import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { readVersions } from '../reference-version'
import { fleetCatalogue } from './fleet-catalogue'
import { liveBookings } from './live-bookings'

/**
 * Makes the copies the search answers from (the fleet on sale and the live bookings) before the
 * process takes requests, so its first search costs what the next one does.
 */
export async function prepareSearchCopies(db: Db, clock: Clock): Promise<void> {
  const versions = await readVersions(db)
  const now = clock.now()
  await Promise.all([fleetCatalogue(db, versions.reference), liveBookings(db, versions, now, now)])
}
