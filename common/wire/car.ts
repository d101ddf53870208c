/*
 * Declares the shapes of vehicle data as TypeBox schemas and derives the static types from them,
 * so a field is changed in one place for both. The offer schema is the base: pages list it, and
 * the detail schema spreads its properties and adds equipment, store and insurance fields. A field
 * added to the offer therefore appears in both. The quick-rent level stands apart and shares only
 * the day-price map and the field helpers.
 */
import { Type, type Static } from 'typebox'

// The vehicle offers the searches list, the detail answer and the quick-rent levels. Ids point
// into the base data (/car/baseData); money is yuan, distances metres.

const Yuan = (description: string) => Type.Number({ description: `${description}, yuan` })
/**
 * The text is documentation only; the schema itself sets no range for the number.
 */
const Fraction = (description: string) => Type.Number({ description: `${description}, e.g. 0.95` })

/**
 * Amounts here are yuan, while the booking totals in common/rules/purchase.ts are counted in fen,
 * so they need converting before they meet. The codes of displacementType run opposite to the
 * suffix column of the engine-size picker in common/rules/sharing.ts, where position 0 is L and 1
 * is T, so a picker position cannot be used as this value.
 */
export const CarSchema = Type.Object({
  id: Type.Integer(),
  photoUrl: Type.String(),
  brandId: Type.Integer(),
  modelId: Type.Integer(),
  levelId: Type.Integer(),
  mileageLimit: Type.Integer({ description: 'an id of the base data limitMileages' }),
  purchaseYear: Type.Integer(),
  distance: Type.Number({ description: 'metres from the sent location to the store; 0 without a location' }),
  displacementValue: Type.Number({ description: 'litres' }),
  displacementType: Type.Integer({ description: '0 turbocharged (T), 1 naturally aspirated (L)' }),
  oilTypeId: Type.Integer({
    description: 'an id of the base data oilTypes: an electric car has no displacement',
  }),
  stock: Type.Integer({ description: 'cars of this offer free over the asked period' }),
  rentedTimes: Type.Integer(),
  price: Yuan('weekday day price'),
  vipPrice: Yuan('enterprise day price, 0 when none'),
  bearPrice: Yuan('day price with a chauffeur'),
  halfMonthDiscount: Fraction('15 to 30 days'),
  wholeMonthDiscount: Fraction('30 to 180 days'),
  halfYearDiscount: Fraction('180 to 360 days'),
  wholeYearDiscount: Fraction('more than 360 days'),
})
export type Car = Static<typeof CarSchema>

/**
 * There is no total count: a reader learns that the list has ended from lastPage, and an empty
 * list is a valid page.
 */
export const CarPageSchema = Type.Object({
  list: Type.Array(CarSchema),
  lastPage: Type.Boolean(),
})
export type CarPage = Static<typeof CarPageSchema>

/** Day yyyy/MM/dd → that day's price in yuan. */
export const DayPricesSchema = Type.Record(Type.String({ pattern: '^\\d{4}/\\d{2}/\\d{2}$' }), Type.Number())
/**
 * Keys use slashes, so a lookup with 2026-03-10 misses the entry stored under 2026/03/10. The
 * pattern checks digit counts only, not whether the day exists.
 */
export type DayPrices = Static<typeof DayPricesSchema>

/** Equipment flags: 0 the car has it, 1 it has not. */
const Equipment = (description: string) => Type.Integer({ description: `0: has ${description}` })

/**
 * Equipment flags must be compared with 0: a truthiness test would read them backwards. The
 * store's coordinates are text and need parsing before any arithmetic, and range may be absent
 * even for an electric car.
 */
export const CarDetailSchema = Type.Object({
  ...CarSchema.properties,
  subgraph: Type.String({ description: 'photo addresses joined by commas' }),
  seat: Type.Integer({ description: 'an id of the base data seats' }),
  transmissionTypeId: Type.Integer(),
  tank: Type.Integer({ description: 'litres; 0 for an electric car' }),
  range: Type.Optional(
    Type.Integer({ description: "an electric car's range on a full charge, km, where known" }),
  ),
  backingAssist: Equipment('reversing aid'),
  skylight: Equipment('sunroof'),
  leatherSeat: Equipment('leather seats'),
  navigator: Equipment('navigator'),
  tachograph: Equipment('dash camera'),
  storeId: Type.Integer(),
  storeName: Type.String(),
  storeAddress: Type.String(),
  storeLongitude: Type.String({ description: 'GCJ-02 degrees as text' }),
  storeLatitude: Type.String({ description: 'GCJ-02 degrees as text' }),
  cityId: Type.Integer(),
  cityName: Type.String(),
  prices: DayPricesSchema,
  carDeposit: Yuan('vehicle deposit'),
  violationDeposit: Yuan('traffic-violation deposit'),
  basicPremium: Yuan('basic insurance per day'),
  superPremium: Yuan('super insurance per day'),
  plateNo: Type.String(),
})
export type CarDetail = Static<typeof CarDetailSchema>

/** A vehicle level rented without choosing a model, with its tariff in one city. */
export const LevelSchema = Type.Object({
  id: Type.Integer({ description: 'the tariff: a level in a city; the checkout sends it as carId' }),
  levelId: Type.Integer({ description: 'an id of the base data levels' }),
  name: Type.String(),
  photoUrl: Type.String(),
  price: Yuan('weekday day price'),
  vipPrice: Yuan('enterprise day price, 0 when none'),
  prices: DayPricesSchema,
  mileageLimitId: Type.Integer(),
  seatCountId: Type.Integer(),
  transmissionTypeId: Type.Integer(),
  remark: Type.String({ description: 'example models of the level' }),
  basicPremium: Yuan('basic insurance per day'),
  superPremium: Yuan('super insurance per day'),
  carDeposit: Yuan('vehicle deposit'),
  violationDeposit: Yuan('traffic-violation deposit'),
})
/**
 * Prices and deposits are declared again here, not spread from the offer, so a change there does
 * not carry over. Some names differ as well: mileageLimitId and seatCountId here, mileageLimit and
 * seat on a car.
 */
export type Level = Static<typeof LevelSchema>
export const LevelListSchema = Type.Array(LevelSchema)
