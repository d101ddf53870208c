/*
 * Turns a stored offer row into the car that a list answer carries. Stored whole numbers become
 * the wire's units here: fen become yuan, tenths a decimal, and percents fractions.
 */
import type { Car } from '#common/wire/car'
import { fenToYuan } from '#common/rules/money'
import { distanceMetres, type Position } from '#common/rules/distance'

/** What a list answer is built from: an offer's columns and its store's position. */
export interface ListRow {
  id: number
  photo_url: string
  brand_id: number
  model_id: number
  level_id: number
  mileage_limit_id: number
  purchase_year: number
  /**
   * Divided by 10 on the way out: 15 is sent as 1.5.
   */
  displacement_tenths: number
  displacement_type: number
  oil_type_id: number
  stock: number
  rented_times: number
  price_fen: number
  vip_price_fen: number
  bear_price_fen: number
  /**
   * The four discounts are percents and leave as fractions, 85 as 0.85.
   */
  half_month_discount_pct: number
  whole_month_discount_pct: number
  half_year_discount_pct: number
  whole_year_discount_pct: number
  longitude: number
  latitude: number
}

/**
 * Without a position the distance is 0, the same value as standing at the store. A caller passes
 * `free` to replace the whole stock; 0 is kept, since only undefined takes the default.
 */
export function toCar(row: ListRow, position: Position | null, free: number = row.stock): Car {
  return {
    id: row.id,
    photoUrl: row.photo_url,
    brandId: row.brand_id,
    modelId: row.model_id,
    levelId: row.level_id,
    mileageLimit: row.mileage_limit_id,
    purchaseYear: row.purchase_year,
    distance: position ? distanceMetres(position, row) : 0,
    displacementValue: row.displacement_tenths / 10,
    displacementType: row.displacement_type,
    oilTypeId: row.oil_type_id,
    stock: free,
    rentedTimes: row.rented_times,
    price: fenToYuan(row.price_fen),
    vipPrice: fenToYuan(row.vip_price_fen),
    bearPrice: fenToYuan(row.bear_price_fen),
    halfMonthDiscount: row.half_month_discount_pct / 100,
    wholeMonthDiscount: row.whole_month_discount_pct / 100,
    halfYearDiscount: row.half_year_discount_pct / 100,
    wholeYearDiscount: row.whole_year_discount_pct / 100,
  }
}
