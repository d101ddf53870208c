// What the home screen puts in the store as it loads, for a start that opens another screen first (a
// link kept or shared) while the home sleeps beneath it: the working hours, the base data and the
// place (the launch sets the use time), so the screens above search and show as if the home had
// loaded. The home sets them again when it first shows, as at every creation.
import type { Store } from '@/store'
import { isAnswer } from '@/api/call'
import { getLocationPermission } from '@/platform/geolocation'
import { getServiceNow } from '@/service/service-clock'
import { homeBaseData, homeWorkTime } from './home-data'
import { hasAddress, workTimeGate } from './home'
import { locateHere } from './geolocate'

/** The start's place lookup, until a screen takes it. */
let startPlace: Promise<void> | null = null

/** How long a first search waits for the phone's position before it goes without a place. */
export const PLACE_WAIT_MS = 3000

/** As the home does when the city changes: a place only where it lies in the current city. */
async function locate(store: Store): Promise<void> {
  const cityId = store.city.id
  const place = await locateHere(store.city.name).catch(() => null)
  if (place && store.city.id === cityId && !hasAddress(store.location)) store.setLocation(place)
}

/**
 * Looks for the place at the phone's position where the customer has allowed it. Settles once the
 * place is in the store, none can be found, or `waitMs` have passed. Without a permission given it
 * does not look: the launch's probe asks the question, and the home looks again when it shows.
 */
export async function findStartPlace(store: Store, waitMs = PLACE_WAIT_MS): Promise<void> {
  if (hasAddress(store.location) || (await getLocationPermission()) !== 'granted') return
  await Promise.race([locate(store), new Promise((done) => setTimeout(done, waitMs))])
}

/** The use time is set by the launch already, at once: a screen above may read it as it opens. */
export function prepareHomeState(store: Store): void {
  void homeWorkTime().then((answer) => {
    const { workTime } = workTimeGate(answer, getServiceNow().slice(11))
    if (workTime) store.setWorkTime(workTime)
  })
  // A failure stays quiet here: the screens above ask for the base data themselves when it is missing.
  void homeBaseData().then((answer) => {
    if (isAnswer(answer)) store.setBaseData(answer)
  })
  startPlace = findStartPlace(store)
}

/**
 * The start's place lookup, taken once; null where there is none. A screen a link opened waits on
 * it before the reads that send the place, as the home's place comes before any search.
 */
export function startPlaceSettled(): Promise<void> | null {
  const lookup = startPlace
  startPlace = null
  return lookup
}
