// The first read of the vehicle list and of a car's detail. A start that opens one of them from a link
// asks it at once (app/linked-start.ts), beside the screen's code instead of after it; the screen takes
// that answer when it asks with the same parameters, else asks afresh. Both wait for the start's
// place first, so the place goes with the read.
import { askEarly, takeEarly } from '@/api/early'
import { carDetail, searchVehicles, type VehicleQuery } from '@/api/car'
import type { Store } from '@/store'
import { startPlaceSettled } from '@/features/search'
import { OPENING_CHOICES, listMode, listQuery } from './search'

const FIRST_SEARCH = 'vehicleList'
const FIRST_DETAIL = 'carDetail'

interface Asked<P, T> {
  params: P
  answer: T
}

function askFirst<P, T>(key: string, params: () => P, read: (params: P) => Promise<T>): void {
  askEarly(key, async (): Promise<Asked<P, T>> => {
    await startPlaceSettled()
    const asked = params()
    return { params: asked, answer: await read(asked) }
  })
}

async function takeFirst<P, T>(key: string, params: () => P, read: (params: P) => Promise<T>): Promise<T> {
  const early = await takeEarly<Asked<P, T> | null>(key, () => Promise.resolve(null))
  await startPlaceSettled()
  const now = params()
  return early && JSON.stringify(early.params) === JSON.stringify(now) ? early.answer : read(now)
}

type DetailParams = Parameters<typeof carDetail>[0]

/** `index`: the list route's mode parameter. */
export function askFirstSearch(store: Store, index: string | undefined): void {
  askFirst(FIRST_SEARCH, () => listQuery(store, listMode(index), 1, OPENING_CHOICES), searchVehicles)
}

/** The list's first page: `query` is read once the start's place has settled. */
export function firstSearch(query: () => VehicleQuery): ReturnType<typeof searchVehicles> {
  return takeFirst(FIRST_SEARCH, query, searchVehicles)
}

export function askFirstDetail(store: Store, id: string): void {
  askFirst(FIRST_DETAIL, () => ({ id: Number(id), location: store.location }), carDetail)
}

export function firstDetail(params: () => DetailParams): ReturnType<typeof carDetail> {
  return takeFirst(FIRST_DETAIL, params, carDetail)
}
