/** One row (id 1): raised whenever a reference table changes (the tables are in migration 0900). */
export interface ReferenceVersionTable {
  id: number
  version: number
}

export interface ReferenceTables {
  reference_version: ReferenceVersionTable
}
