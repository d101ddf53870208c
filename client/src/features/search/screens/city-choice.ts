// Choosing the rental's city. The pick-up place and the long-term use locations were chosen in the
// city before; a search in the new city with them would list cars a hundred kilometres away.
import type { CityRecord, LocationRecord, VehicleLocation } from '@/store/types'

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
