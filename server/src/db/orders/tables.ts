import type { Generated, Insertable, Selectable } from 'kysely'

// Tables of orders: the checkout's fee settings and free service points, the orders with the
// price they were charged line by line, and their update records. Money is integer fen,
// instants ISO-8601 UTC texts.

export interface CheckoutSettingsTable {
  id: number
  butler_service_fee_fen: number
  butler_service_fee_night_fen: number
  store_service_fee_night_fen: number
  /** HH:mm:ss-HH:mm:ss */
  butler_work_time: string
  butler_work_time_night: string
}

export interface FreeServicePointsTable {
  id: Generated<number>
  city_id: number
  name: string
  address: string
  longitude: number
  latitude: number
  sort: Generated<number>
}

export interface OrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  /** the rental mode: 0 short-term, 1 long-term, 2 chauffeur, 3 city private car, 4 quick rent */
  mode: number
  /** the car offer; none for quick rent, which books a level */
  car_id: number | null
  quick_level_id: number | null
  /** the offer the order's car was booked on (for quick rent, the one the level gave); none before booking */
  booked_car_id: Generated<number | null>
  city_id: number
  status: number
  /** the vehicle as it was booked */
  car_name: string
  car_photo_url: string
  plate_no: string
  car_mileage_limit: string
  start_at: string
  end_at: string
  /** long-term rentals: the number of days */
  days: number | null
  contact_name: string
  contact_phone: string
  /** 0 delivered to / collected from the customer, 1 at the store or a free point */
  getcar_mode: number
  returncar_mode: number
  getcar_address: string
  /** longitude,latitude */
  getcar_location: string
  returncar_address: string
  returncar_location: string
  /** where the phone was when the order was placed */
  order_longitude: number | null
  order_latitude: number | null
  need_super_premium: number
  remark: string
  /** 0 WeChat Pay, 1 Alipay, 2 personal balance, 5 enterprise balance */
  payment_mode: number
  /** everything due, deposits included */
  amount_fen: number
  rent_fen: number
  service_fees_fen: number
  night_service_fee_fen: number
  basic_premium_fen: number
  super_premium_fen: number
  car_deposit_fen: number
  violation_deposit_fen: number
  /** 1 once the deposit is back with the customer */
  car_deposit_return_status: Generated<number>
  violation_deposit_return_status: Generated<number>
  points_earned: Generated<number>
  /** the app's key of one submission: a repeat answers the same order */
  submit_key: string
  /** a digest of the submission's parameters, so a key reused for another order is refused */
  submit_fingerprint: string
  pay_deadline: string
  paid_at: string | null
  cancel_time: string | null
  /** read off the car by the desk at hand-over and at return; null until then */
  getcar_odometer_km: Generated<number | null>
  getcar_fuel_percent: Generated<number | null>
  returncar_odometer_km: Generated<number | null>
  returncar_fuel_percent: Generated<number | null>
  created_at: string
  updated_at: string
}

export interface OrderLinesTable {
  id: Generated<number>
  order_id: number
  sort: number
  kind: string
  label: string
  day: string | null
  hours: number | null
  amount_fen: number
}

export interface OrderRecordsTable {
  id: Generated<number>
  order_id: number
  /** the state the order reached */
  status: number
  content: string
  created_at: string
}

export type PhotoStage = 'getcar' | 'returncar'

/** A photo of the car taken when it was handed over (getcar) or when it came back (returncar). */
export interface OrderPhotosTable {
  id: Generated<number>
  order_id: number
  stage: PhotoStage
  /** the server-made file name */
  name: string
  /** where it is served */
  url: string
  content_type: string
  byte_size: number
  width: number
  height: number
  created_at: string
}

/** pending: waiting for a provider's payment; paid: the order's end has moved; closed: never paid */
export type ExtensionState = 'pending' | 'paid' | 'closed'

export interface OrderExtensionsTable {
  id: Generated<number>
  order_id: number
  from_end_at: string
  to_end_at: string
  /** everything the extension costs: rent (or the chauffeur's fee) and insurance */
  amount_fen: number
  rent_fen: number
  basic_premium_fen: number
  super_premium_fen: number
  payment_mode: number
  state: ExtensionState
  payment_id: number | null
  /** the car held for the added time while the payment is awaited */
  booking_id: number | null
  pay_deadline: string
  created_at: string
  settled_at: string | null
}

export interface OrderTables {
  checkout_settings: CheckoutSettingsTable
  free_service_points: FreeServicePointsTable
  orders: OrdersTable
  order_lines: OrderLinesTable
  order_records: OrderRecordsTable
  order_photos: OrderPhotosTable
  order_extensions: OrderExtensionsTable
}

export type OrderRow = Selectable<OrdersTable>
export type OrderExtensionRow = Selectable<OrderExtensionsTable>
export type NewOrder = Insertable<OrdersTable>
