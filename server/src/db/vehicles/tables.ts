import type { Generated } from 'kysely'
import type { VehicleState } from '#common/rules/vehicle-states'

// Tables of vehicle selection: the stores, the offers they hold, what is booked of them, day
// prices, the quick-rent tariffs by level and the long-term request form with its levels.
// Money is integer fen, coordinates GCJ-02 degrees, instants ISO-8601 UTC texts, days yyyy-MM-dd.

export interface StoresTable {
  id: Generated<number>
  city_id: number
  name: string
  address: string
  longitude: number
  latitude: number
  /** HH:mm-HH:mm */
  opening_hours: Generated<string>
  /** 1 while the app lists the store's cars */
  enabled: Generated<number>
}

/** One offer: a model of one configuration at one store, with `stock` cars of it. */
export interface CarOffersTable {
  id: Generated<number>
  city_id: number
  store_id: number
  brand_id: number
  model_id: number
  level_id: number
  mileage_limit_id: number
  oil_type_id: number
  seat_id: number
  transmission_type_id: number
  purchase_year: number
  /** litres × 10: 15 is 1.5 */
  displacement_tenths: number
  /** 0 turbocharged (T), 1 naturally aspirated (L) */
  displacement_type: number
  stock: number
  rented_times: number
  /** 0 local plates, 1 plates of another city */
  plate_no_type: number
  plate_no: string
  tank: number
  /** an electric car's range on a full charge, km; null where unknown */
  range_km: number | null
  /** equipment: 0 the car has it, 1 it has not */
  backing_assist: number
  skylight: number
  leather_seat: number
  navigator: number
  tachograph: number
  photo_url: string
  /** photo addresses joined by commas */
  subgraph: string
  /** day prices: Monday to Friday, Saturday and Sunday, public holidays */
  price_fen: number
  weekend_price_fen: number
  holiday_price_fen: number
  /** enterprise members' weekday price, 0 when none */
  vip_price_fen: number
  bear_price_fen: number
  car_deposit_fen: number
  violation_deposit_fen: number
  basic_premium_fen: number
  super_premium_fen: number
  /** long-term discounts in percent: 95 is 0.95 */
  half_month_discount_pct: number
  whole_month_discount_pct: number
  half_year_discount_pct: number
  whole_year_discount_pct: number
  /** 1 while the offer is listed */
  on_sale: number
  /** the operator's code of the offer, the key of the fleet files */
  code: string | null
  /** the member company that shares the car with the others; null for the rental fleet */
  company_id: number | null
  created_at: string
}

/** Cars of an offer taken for a period (by an order, or out of service); one row per car. */
export interface CarBookingsTable {
  id: Generated<number>
  car_id: number
  start_at: string
  end_at: string
  /** the order that holds the car, when an order does */
  order_no: string | null
  /** set when the car is given back early or the order is cancelled */
  released_at: string | null
  created_at: string
  /** the car the desk assigned to the order at dispatch */
  vehicle_id: number | null
}

/** One car of an offer; only those `available` count in the offer's stock. */
export interface VehiclesTable {
  id: Generated<number>
  offer_id: number
  /** empty while the car is not registered */
  plate_no: Generated<string>
  vin: Generated<string>
  colour: Generated<string>
  /** yyyy-MM-dd */
  first_registered: string | null
  odometer_km: Generated<number>
  state: VehicleState
  created_at: string
  updated_at: string
}

export interface VehicleStateChangesTable {
  id: Generated<number>
  vehicle_id: number
  /** null when the car was added */
  from_state: VehicleState | null
  to_state: VehicleState
  reason: string
  /** who made the change: a staff member's name, or cli */
  actor: string
  at: string
}

/** A price the operator set for one day, in place of the offer's weekday/weekend/holiday rule. */
export interface CarDayPricesTable {
  car_id: number
  day: string
  price_fen: number
}

/** What renting a level without choosing a model costs in one city. */
export interface QuickRentLevelsTable {
  id: Generated<number>
  city_id: number
  level_id: number
  photo_url: string
  price_fen: number
  weekend_price_fen: number
  holiday_price_fen: number
  vip_price_fen: number
  mileage_limit_id: number
  seat_id: number
  transmission_type_id: number
  /** example models, e.g. 大众朗逸、丰田卡罗拉 */
  remark: string
  basic_premium_fen: number
  super_premium_fen: number
  car_deposit_fen: number
  violation_deposit_fen: number
  sort: number
}

/** The vehicle choices of the long-term request form. */
export interface MonthlyRentLevelsTable {
  id: Generated<number>
  name: string
  img: string
  /** the category shown beside the name */
  remark: string
  monthly_price_fen: number
  sort: number
}

export interface LongTermRequestsTable {
  id: Generated<number>
  /** the customer, when logged in */
  user_id: number | null
  level_id: number
  city_name: string
  contact_name: string
  contact_phone: string
  /** e.g. 12个月 */
  period: string
  purpose: string
  remark: string
  /** 0 new, 1 contacted, 2 closed */
  status: number
  created_at: string
}

export interface VehicleTables {
  stores: StoresTable
  car_offers: CarOffersTable
  car_bookings: CarBookingsTable
  vehicles: VehiclesTable
  vehicle_state_changes: VehicleStateChangesTable
  car_day_prices: CarDayPricesTable
  quick_rent_levels: QuickRentLevelsTable
  monthly_rent_levels: MonthlyRentLevelsTable
  long_term_requests: LongTermRequestsTable
}
