/*
 * Declares the console operations that maintain cities, stores, service points, holidays, offers,
 * cars, prices and fleet files. Small schemas and plain field maps come first, and the operation
 * map at the end spreads them into parameters and answers, so one edit to a field map reaches each
 * operation built on it. Bulk pricing runs in two steps: pricePreview shows the effect, then
 * priceApply repeats the same selection and change along with the expected figure. The form lists
 * come from catalogueOptions, whose ids go back in the save operations.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { PageParams, pageOf } from './records'

// The catalogue half of the console: the offers and their cars, the prices, the fleet files.
// Money travels as yuan numbers with at most two decimals, days as yyyy-MM-dd.

const Id = Type.Integer({ minimum: 1 })
/**
 * Checks the shape of a day, not the calendar: 2025-02-03 passes and 2025-2-3 fails, but
 * 2025-02-31 passes too. The anchors keep out a time part such as 2025-02-03T00:00. The doubled
 * backslashes are needed because the pattern is written as a string.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * Serves both the answered car and the vehicleSetState parameter, so a state added here becomes
 * readable and settable at once. Any other word is refused before the operation sees it.
 */
const VehicleState = Type.Union([
  Type.Literal('available'),
  Type.Literal('workshop'),
  Type.Literal('retired'),
])

/**
 * The common shape of the plain choice lists in catalogueOptions: levels, mileage limits, oil
 * types, seats and transmissions. The id picked there is what an offer sends back, for example as
 * seatId. Equipment differs: it is chosen by its text and has no id.
 */
const NamedSchema = Type.Object({ id: Type.Integer(), name: Type.String() })

/**
 * One line of the paged offer list, with names in place of the ids that the form needs, so editing
 * starts from offerDetail and not from this row. stock and vehicles differ once a car is off the
 * road: an offer of five cars with one in the workshop has stock 4 and vehicles 5.
 */
export const OfferRowSchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String({ description: 'brand and model' }),
  cityName: Type.String(),
  storeName: Type.String(),
  levelName: Type.String(),
  price: Type.Number(),
  weekendPrice: Type.Number(),
  holidayPrice: Type.Number(),
  vipPrice: Type.Number(),
  stock: Type.Integer({ description: 'cars for rent' }),
  vehicles: Type.Integer({ description: 'every car of the offer' }),
  onSale: Type.Boolean(),
})

/**
 * A car as vehicleList answers it. The current state is held to the three literals, while from and
 * to in the history are free strings, so an entry may hold other words. The history's reason is
 * required although vehicleSetState lets it be left out; a change without a reason still has to be
 * answered with a string.
 */
export const VehicleSchema = Type.Object({
  id: Type.Integer(),
  offerId: Type.Integer(),
  plateNo: Type.String(),
  vin: Type.String(),
  colour: Type.String(),
  firstRegistered: Type.String(),
  odometerKm: Type.Integer(),
  state: VehicleState,
  history: Type.Array(
    Type.Object({
      at: Type.String(),
      from: Type.String(),
      to: Type.String(),
      reason: Type.String(),
      actor: Type.String(),
    }),
  ),
})

/**
 * A map of fields, not a schema, so that vehicleAdd can spread it beside offerId and vehicleUpdate
 * beside id. With all of them optional, an update of just id 7 and odometerKm 42000 validates.
 * firstRegistered does not use Day because an empty string is allowed, which that pattern would
 * refuse; its limit of 10 is the length of yyyy-MM-dd. The state is left out on purpose of the two
 * callers: it changes through vehicleSetState, which can refuse and answers the new stock.
 */
const VehicleFields = {
  plateNo: Type.Optional(Type.String({ maxLength: 20 })),
  vin: Type.Optional(Type.String({ maxLength: 20 })),
  colour: Type.Optional(Type.String({ maxLength: 20 })),
  firstRegistered: Type.Optional(Type.String({ maxLength: 10, description: 'yyyy-MM-dd, or empty' })),
  odometerKm: Type.Optional(Type.Integer({ minimum: 0 })),
}

/**
 * Picks the offers of a bulk price change. pricePreview and priceApply spread the same map, so
 * both describe their target in the same terms; a filter added to one alone would let them reach
 * different offers. A filter not wanted is left out, since 0 and null fail Id.
 */
const Selection = {
  cityId: Type.Optional(Id),
  storeId: Type.Optional(Id),
  levelId: Type.Optional(Id),
  modelId: Type.Optional(Id),
}
/**
 * The prices a bulk change can touch. The limit of 4 on kinds in Change matches these four
 * literals and has to grow with them. priceMonth names its own three kinds without vip, because
 * there the kind describes the day and not the customer.
 */
const PriceKind = Type.Union([
  Type.Literal('weekday'),
  Type.Literal('weekend'),
  Type.Literal('holiday'),
  Type.Literal('vip'),
])
/**
 * What to do to the selected prices; the meaning of value hangs on kind. From 300 yuan, set with
 * 280 gives 280, percent with -10 gives 270, and amount with -10 gives 290. value has no minimum
 * because lowering a price needs negative numbers. A percent here is a signed difference, unlike
 * Pct, which is the share that remains.
 */
const Change = {
  kind: Type.Union([Type.Literal('set'), Type.Literal('percent'), Type.Literal('amount')]),
  value: Type.Number({
    description: 'set: yuan; percent: +20 or -10; amount: yuan to add, negative to lower',
  }),
  kinds: Type.Optional(Type.Array(PriceKind, { maxItems: 4 })),
  first: Type.Optional(Day),
  last: Type.Optional(Day),
}
/**
 * One offer's line in the preview. before and after are open records, so a line can carry
 * whichever prices the change concerns; the schema does not tie their keys together, and a reader
 * should look a key up in both before comparing.
 */
const PriceLineSchema = Type.Object({
  offerId: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  store: Type.String(),
  before: Type.Record(Type.String(), Type.Number()),
  after: Type.Record(Type.String(), Type.Number()),
})

/**
 * Zero is a valid amount and differs from an absent field, which matters for the optional vipPrice
 * and chauffeurPrice. The schema sets no limit on decimals, so 12.345 passes it. priceDays has its
 * own minimum of 1, as there leaving the price out is what removes a day's own price.
 */
const Yuan = Type.Number({ minimum: 0, description: 'yuan' })
/**
 * The share of the price still paid, not the discount: 95 turns 300 yuan into 285, not 15. It is a
 * whole number, so 97.5 fails validation.
 */
const Pct = Type.Integer({ description: '1 to 100: 95 is 0.95' })

/** An offer as the form writes and reads it: the catalogue by ids, money in yuan. */
const OfferFormFields = {
  code: Type.Optional(Type.String({ maxLength: 40, description: 'empty: C and the id' })),
  storeId: Id,
  modelId: Id,
  levelId: Id,
  mileageLimitId: Id,
  oilTypeId: Id,
  seatId: Id,
  transmissionTypeId: Id,
  purchaseYear: Type.Integer(),
  engine: Type.String({ maxLength: 10, description: '1.5T, 2.0L or 纯电' }),
  rangeKm: Type.Optional(Type.Integer({ minimum: 0, description: 'an electric car’s range; 0 none' })),
  tank: Type.Optional(Type.Integer({ minimum: 0, description: 'litres' })),
  localPlates: Type.Boolean(),
  equipment: Type.Optional(Type.Array(Type.String({ maxLength: 10 }), { maxItems: 5 })),
  photoUrl: Type.String({ maxLength: 300 }),
  gallery: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: 12 })),
  price: Yuan,
  weekendPrice: Yuan,
  holidayPrice: Yuan,
  vipPrice: Type.Optional(Yuan),
  chauffeurPrice: Type.Optional(Yuan),
  carDeposit: Yuan,
  violationDeposit: Yuan,
  basicPremium: Yuan,
  superPremium: Yuan,
  halfMonthPct: Pct,
  monthPct: Pct,
  halfYearPct: Pct,
  yearPct: Pct,
  onSale: Type.Boolean(),
}

/**
 * A city as the console reads it. area is one object or null, so a reader never gets a centre
 * without a radius. citySave takes the same data as three flat optional numbers, and needs
 * clearArea besides, because leaving the numbers out could not be told apart from asking for the
 * limit to go.
 */
export const CityRowSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  letter: Type.String(),
  hot: Type.Boolean(),
  enabled: Type.Boolean(),
  sort: Type.Integer(),
  area: Type.Union([
    Type.Object({ longitude: Type.Number(), latitude: Type.Number(), radiusKm: Type.Number() }),
    Type.Null(),
  ]),
})

/**
 * A store in catalogueOptions; its cityId refers to the cities of the same answer, where the
 * screen finds the name. enabled is required here but optional in storeSave, so a save may leave
 * it unsaid while a reader can count on it.
 */
export const StoreRowSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cityId: Type.Integer(),
  address: Type.String(),
  longitude: Type.Number(),
  latitude: Type.Number(),
  openingHours: Type.String(),
  enabled: Type.Boolean(),
})

/**
 * Chosen by the caller for fleetExport. fleetImport has no such field and takes the file's name
 * with its content instead.
 */
const FileFormat = Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])

/**
 * Exactly one character, for cities and brands alike. It follows how the name is really read,
 * which code cannot take from the first character alone: 重庆 is Chongqing and belongs under C,
 * though 重 is also read zhong.
 */
const Letter = Type.String({
  minLength: 1,
  maxLength: 1,
  description: 'the initial of the name’s pinyin, A–Z',
})

/**
 * The save operations share one convention: without id they add, with id they change, and the id
 * is answered either way. offerSave and offerDetail use the same form fields, so a loaded offer
 * can be sent back after editing. In fleetImport, apply is required, so a caller must say whether
 * it wants the dry run; errors carry a line each, and applied tells whether the file was written.
 * Its content limit counts base64 characters: 1,000,000 of them hold about 750,000 bytes of file.
 * The month pattern checks shape, so 2025-13 passes it.
 */
export const catalogueSchemas = {
  citySave: {
    summary:
      'add a city (no id) or change one; hot cities head the app’s list; a city off leaves the app with its cars',
    params: Type.Object({
      id: Type.Optional(Id),
      name: Type.String({ maxLength: 20 }),
      letter: Letter,
      hot: Type.Boolean(),
      enabled: Type.Optional(Type.Boolean()),
      sort: Type.Optional(Type.Integer({ description: 'order among the cities of its letter' })),
      areaLongitude: Type.Optional(Type.Number({ description: 'GCJ-02' })),
      areaLatitude: Type.Optional(Type.Number({ description: 'GCJ-02' })),
      areaRadiusKm: Type.Optional(Type.Number({ description: 'the door service’s reach' })),
      clearArea: Type.Optional(Type.Boolean({ description: 'take the door service’s limit away' })),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  storeSave: {
    summary: 'add a store of a city (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      cityId: Id,
      name: Type.String({ maxLength: 40 }),
      address: Type.String({ maxLength: 200 }),
      longitude: Type.Number({ description: 'GCJ-02' }),
      latitude: Type.Number({ description: 'GCJ-02' }),
      openingHours: Type.String({ maxLength: 20, description: 'HH:mm-HH:mm' }),
      enabled: Type.Optional(Type.Boolean({ description: 'off: its cars leave the app' })),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  servicePointList: {
    summary: 'the free service points of a city (or of every city)',
    params: Type.Object({ cityId: Type.Optional(Id) }),
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          cityId: Type.Integer(),
          name: Type.String(),
          address: Type.String(),
          longitude: Type.Number(),
          latitude: Type.Number(),
          sort: Type.Integer(),
        }),
      ),
    }),
  },
  servicePointSave: {
    summary: 'add a free service point of a city (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      cityId: Id,
      name: Type.String({ maxLength: 40 }),
      address: Type.String({ maxLength: 100 }),
      longitude: Type.Number({ description: 'GCJ-02' }),
      latitude: Type.Number({ description: 'GCJ-02' }),
      sort: Type.Optional(Type.Integer()),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  servicePointRemove: {
    summary: 'remove a free service point; orders keep the address they were placed with',
    params: Type.Object({ id: Id }),
  },
  holidayList: {
    summary: 'the labelled days of a year: holidays and festivals, and 班 for make-up working days',
    params: Type.Object({ year: Type.Integer({ minimum: 2000, maximum: 2100 }) }),
    answer: Type.Object({ list: Type.Array(Type.Object({ day: Type.String(), label: Type.String() })) }),
  },
  holidaySave: {
    summary: 'label a day (a holiday or festival takes the holiday price; 班 the weekday price)',
    params: Type.Object({ day: Day, label: Type.String({ maxLength: 10 }) }),
  },
  holidayRemove: {
    summary: 'take a day’s label away',
    params: Type.Object({ day: Day }),
  },
  offerSave: {
    summary: 'add an offer of the rental fleet (no id) or change one, checked as a fleet file’s row is',
    params: Type.Object({ id: Type.Optional(Id), ...OfferFormFields }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  offerDetail: {
    summary: 'one offer as its form shows it',
    params: Type.Object({ id: Id }),
    answer: Type.Object({ offer: Type.Object({ id: Type.Integer(), ...OfferFormFields }) }),
  },
  offerSetOnSale: {
    summary: 'list an offer in the app or take it off',
    params: Type.Object({ id: Id, onSale: Type.Boolean() }),
  },
  brandSave: {
    summary: 'add a brand (no id) or change one',
    params: Type.Object({
      id: Type.Optional(Id),
      name: Type.String({ maxLength: 40 }),
      letter: Letter,
      logo: Type.Optional(
        Type.String({
          maxLength: 200,
          description: 'an uploaded picture’s address; empty for the shipped logo',
        }),
      ),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  modelSave: {
    summary: 'add a model of a brand (no id) or change one',
    params: Type.Object({ id: Type.Optional(Id), brandId: Id, name: Type.String({ maxLength: 40 }) }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  levelSave: {
    summary: 'add a level (no id) or rename one',
    params: Type.Object({ id: Type.Optional(Id), name: Type.String({ maxLength: 20 }) }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  catalogueOptions: {
    summary: 'the cities, stores, brands, models and levels the catalogue screens choose from',
    answer: Type.Object({
      cities: Type.Array(CityRowSchema),
      stores: Type.Array(StoreRowSchema),
      brands: Type.Array(
        Type.Object({ id: Type.Integer(), name: Type.String(), letter: Type.String(), logo: Type.String() }),
      ),
      models: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), brandId: Type.Integer() })),
      levels: Type.Array(NamedSchema),
      mileageLimits: Type.Array(NamedSchema),
      oilTypes: Type.Array(NamedSchema),
      seats: Type.Array(NamedSchema),
      transmissions: Type.Array(NamedSchema),
      equipment: Type.Array(Type.String()),
    }),
  },
  offerList: {
    summary: 'the rental fleet’s offers, paged, by city, store and a word of the code or the name',
    params: Type.Object({
      ...PageParams,
      cityId: Type.Optional(Id),
      storeId: Type.Optional(Id),
      keyword: Type.Optional(Type.String({ maxLength: 40 })),
    }),
    answer: pageOf(OfferRowSchema),
  },
  vehicleList: {
    summary: 'the cars of an offer with the history of their states',
    params: Type.Object({ offerId: Id }),
    answer: Type.Object({ list: Type.Array(VehicleSchema) }),
  },
  vehicleAdd: {
    summary: 'add a car to an offer; a car for rent raises its stock',
    params: Type.Object({ offerId: Id, ...VehicleFields }),
    answer: Type.Object({ id: Type.Integer() }),
  },
  vehicleUpdate: {
    summary: 'change a car’s plate, VIN, colour, registration or odometer',
    params: Type.Object({ id: Id, ...VehicleFields }),
  },
  vehicleSetState: {
    summary:
      'put a car for rent, into the workshop or retire it; refused while an order or the bookings need it',
    params: Type.Object({
      id: Id,
      state: VehicleState,
      reason: Type.Optional(Type.String({ maxLength: 200 })),
    }),
    answer: Type.Object({ stock: Type.Integer() }),
  },
  pricePreview: {
    summary: 'what a bulk price change would do, offer by offer; nothing is written',
    params: Type.Object({ ...Selection, ...Change }),
    answer: Type.Object({ list: Type.Array(PriceLineSchema) }),
  },
  priceApply: {
    summary:
      'apply a bulk price change in one go; refused when the offers it reaches differ from the preview',
    params: Type.Object({ ...Selection, ...Change, expected: Type.Integer({ minimum: 0 }) }),
    answer: Type.Object({ changed: Type.Integer() }),
  },
  priceMonth: {
    summary:
      'an offer’s price calendar for one month: each day’s price, its kind, and whether it has its own',
    params: Type.Object({
      offerId: Id,
      month: Type.String({ pattern: '^\\d{4}-\\d{2}$', description: 'yyyy-MM' }),
    }),
    answer: Type.Object({
      days: Type.Array(
        Type.Object({
          day: Type.String(),
          price: Type.Number(),
          own: Type.Boolean({ description: 'a price set for this day' }),
          kind: Type.Union([Type.Literal('weekday'), Type.Literal('weekend'), Type.Literal('holiday')]),
          label: Type.String({ description: 'the holiday calendar’s label, or empty' }),
        }),
      ),
    }),
  },
  priceDays: {
    summary: 'give days of an offer’s calendar a price of their own, or take it away (no price)',
    params: Type.Object({
      offerId: Id,
      first: Day,
      last: Day,
      price: Type.Optional(Type.Number({ minimum: 1 })),
    }),
  },
  fleetImport: {
    summary: 'read a fleet file: the dry run, or (apply) write it in one transaction',
    params: Type.Object({
      fileName: Type.String({ maxLength: 200 }),
      content: Type.String({ maxLength: 1_000_000, description: 'the file, base64' }),
      apply: Type.Boolean(),
    }),
    answer: Type.Object({
      counts: Type.Object({ add: Type.Integer(), change: Type.Integer(), leave: Type.Integer() }),
      errors: Type.Array(Type.Object({ line: Type.Integer(), reason: Type.String() })),
      applied: Type.Boolean(),
    }),
  },
  fleetExport: {
    summary: 'the fleet as a file',
    params: Type.Object({ format: FileFormat }),
    answer: Type.Object({ fileName: Type.String(), content: Type.String({ description: 'base64' }) }),
  },
} satisfies Record<string, OperationSchemas>
