import type { Generated, Selectable } from 'kysely'

// Tables of resource sharing. Money is integer fen, days yyyy-MM-dd texts, instants ISO-8601 UTC.

/** A request of an enterprise member for shared cars. */
export interface ShareOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  company_id: number
  city_id: number
  /** e.g. 1年2个月 */
  duration: string
  /** monthly budget */
  budget_fen: number
  remark: string
  /** the deadline, yyyy-MM-dd */
  end_date: string | null
  /** 0 looking for cars, 1 closed by the operator */
  status: Generated<number>
  created_at: string
  updated_at: string
  closed_at: string | null
}

/** One brand and model of a request: how many cars are wanted and how many the operator found. */
export interface ShareOrderLinesTable {
  id: Generated<number>
  order_id: number
  /** the line's place in the cart it came from, from 1 */
  position: number
  brand_id: number
  model_id: number
  /** the names, engine text and photo when the order was made, from our own records */
  brand_name: string
  model_name: string
  displacement: string
  photo_url: string
  count: number
  found_count: Generated<number>
}

/** What a company looks for, published on a city's market. */
export interface ShareRequirementsTable {
  id: Generated<number>
  company_id: number
  /** the member who published it; their number is the contact */
  user_id: number
  city_id: number
  brand_id: number
  model_id: number
  brand_name: string
  model_name: string
  /** e.g. 2.0T */
  displacement: string
  /** 低配, 中配 or 高配 */
  trim_level: string
  duration: string
  count: number
  /** cars at most this many years old */
  max_age_years: number
  budget_fen: number
  end_date: string | null
  remark: string
  contact_phone: string
  /** 0 on the market, 1 withdrawn */
  status: Generated<number>
  created_at: string
  updated_at: string
}

/** New cars of one model and colour offered to members at one unit price. */
export interface PurchasePlansTable {
  id: Generated<number>
  title: string
  brand_name: string
  model_name: string
  trim: string
  colour: string
  photo_url: string
  /** photo addresses joined by commas, the main one first */
  photos: string
  unit_price_fen: number
  deposit_fen: number
  min_count: number
  remaining: number
  /** bookings close after this day */
  end_date: string
  sort: number
  on_sale: Generated<number>
  created_at: string
}

export interface PurchaseBookingsTable {
  id: Generated<number>
  booking_no: string
  plan_id: number
  user_id: number
  company_id: number
  count: number
  contact_name: string
  contact_phone: string
  remark: string
  /** the plan's terms when booked */
  unit_price_fen: number
  total_fen: number
  pickup_fen: number
  deposit_fen: number
  /** 0 deposit due, 1 deposit paid, 2 cancelled */
  status: Generated<number>
  /** when the operator reached the contact; null until then */
  contacted_at: Generated<string | null>
  created_at: string
}

export interface SharingTables {
  share_orders: ShareOrdersTable
  share_order_lines: ShareOrderLinesTable
  share_requirements: ShareRequirementsTable
  purchase_plans: PurchasePlansTable
  purchase_bookings: PurchaseBookingsTable
}

export type ShareOrderRow = Selectable<ShareOrdersTable>
export type ShareRequirementRow = Selectable<ShareRequirementsTable>
export type PurchasePlanRow = Selectable<PurchasePlansTable>
