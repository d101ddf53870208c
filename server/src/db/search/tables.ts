import type { Generated } from 'kysely'

// Tables of the rental search: vehicle reference lists, cities, day choices, use locations,
// home banners and the places of the map stand-in. Reference ids are assigned by the operator
// (vehicles and orders point at them), so they are plain integer keys, not generated.

export interface RefEntryTable {
  id: number
  name: string
}

export interface BrandsTable {
  id: number
  name: string
  /** initial of the name's pinyin, the brand list is grouped by it */
  letter: string
  /** the operator's uploaded logo (a /files/ JPEG with its WebP twin), or empty for the shipped one */
  logo_url: Generated<string>
}

export interface ModelsTable {
  id: number
  brand_id: number
  name: string
}

export interface CitiesTable {
  id: number
  name: string
  letter: string
  /** 0 marks a hot city, any other value an ordinary one */
  hot: number
  /** the centre of the door service's reach (GCJ-02) and its radius; null where it is not limited */
  area_longitude: number | null
  area_latitude: number | null
  area_radius_km: number | null
  /** 1 while the app lists the city and its cars */
  enabled: Generated<number>
  /** the city's place among those of its letter */
  sort: Generated<number>
}

export interface SearchTables {
  brands: BrandsTable
  models: ModelsTable
  levels: RefEntryTable
  limit_mileages: RefEntryTable
  seats: RefEntryTable
  transmission_types: RefEntryTable
  oil_types: RefEntryTable
  cities: CitiesTable
  work_hours: WorkHoursTable
  banners: BannersTable
  day_choices: DayChoicesTable
  use_locations: UseLocationsTable
  places: PlacesTable
}

export interface WorkHoursTable {
  id: number
  /** HH:mm:ss */
  start_time: string
  end_time: string
}

export interface BannersTable {
  id: Generated<number>
  /** the picture's address as the app loads it, e.g. /banner/home-1.jpg */
  image_url: string
  sort: number
}

export interface DayChoicesTable {
  id: Generated<number>
  period: 'week' | 'month' | 'year'
  /** shown to the customer, e.g. 2周 */
  label: string
  days: number
  sort: number
}

export interface UseLocationsTable {
  id: Generated<number>
  letter: string
  name: string
  sort: number
}

export interface PlacesTable {
  id: Generated<number>
  city_id: number
  name: string
  address: string
  district: string
  /** the map service's category text, e.g. 交通设施服务;火车站 */
  type: string
  /** GCJ-02 degrees */
  longitude: number
  latitude: number
}
