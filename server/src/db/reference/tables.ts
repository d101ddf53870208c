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

/** A booking as one change left it, under the value its shard's counter reached (migration 1500). */
export interface BookingChangesTable {
  shard: number
  version: number
  /** none: the bookings were emptied at once, every copy starts over */
  booking_id: number | null
  car_id: number | null
  start_at: string | null
  end_at: string | null
  /** 1 while the booking holds its car */
  live: number
}

export interface ReferenceTables {
  reference_version: ReferenceVersionTable
  stock_version: StockVersionTable
  booking_changes: BookingChangesTable
}
