// Choosing the rental's city. The pick-up place and the long-term use locations were chosen in the
// city before; a search in the new city with them would list cars a hundred kilometres away.
import type { CityRecord, LocationRecord, VehicleLocation } from '@/store/types'
import { sameCity } from './home'

export interface CityStore {
  city: CityRecord
  setCity(city: CityRecord): void
  setLocation(location: Partial<LocationRecord>): void
  setVehicleLocation(vehicleLocation: VehicleLocation): void
}

/** Makes `city` the rental's city; true when it is another one than before. */
export function chooseCity(store: CityStore, city: CityRecord): boolean {
  const changed = String(store.city.id) !== String(city.id)
  if (changed) {
    store.setLocation({})
    store.setVehicleLocation({ selectList: [] })
  }
  store.setCity(city)
  return changed
}

/**
 * The city a start in the app's built-in city moves to once the server's list is in: none while the
 * list has that city's id. An installation numbers its own cities (a fresh one makes 深圳 its city 1),
 * so the built-in id may name no city there and every search would come back empty; the city of the
 * same name is the same city (its place stays), else the first hot city, else the first.
 */
export function startCityIn(
  current: CityRecord,
  cities: readonly CityRecord[],
): { city: CityRecord; sameName: boolean } | null {
  if (cities.length === 0 || cities.some((c) => String(c.id) === String(current.id))) return null
  const named = cities.find((c) => sameCity(c.name, current.name))
  if (named) return { city: named, sameName: true }
  return { city: cities.find((c) => Number(c.hot) === 0) ?? cities[0], sameName: false }
}

/** Applies `startCityIn`: the same city keeps its place, another one lets it go. */
export function settleStartCity(store: CityStore, cities: readonly CityRecord[]): void {
  const found = startCityIn(store.city, cities)
  if (!found) return
  if (found.sameName) store.setCity(found.city)
  else chooseCity(store, found.city)
}
