/** One row (id 1): raised whenever a reference table changes (the tables are in migration 0900). */
export interface ReferenceVersionTable {
  id: number
  version: number
}

/** Counters raised whenever a booking changes (migration 0902); their sum is the stock version. */
export interface StockVersionTable {
  shard: number
  version: number
}

export interface ReferenceTables {
  reference_version: ReferenceVersionTable
  stock_version: StockVersionTable
}
