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
}
