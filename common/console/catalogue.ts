import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { PageParams, pageOf } from './records'

// The catalogue half of the console: the offers and their cars, the prices, the fleet files.
// Money travels as yuan numbers with at most two decimals, days as yyyy-MM-dd.

const Id = Type.Integer({ minimum: 1 })
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
const VehicleState = Type.Union([
  Type.Literal('available'),
  Type.Literal('workshop'),
  Type.Literal('retired'),
])

const NamedSchema = Type.Object({ id: Type.Integer(), name: Type.String() })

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

const VehicleFields = {
  plateNo: Type.Optional(Type.String({ maxLength: 20 })),
  vin: Type.Optional(Type.String({ maxLength: 20 })),
  colour: Type.Optional(Type.String({ maxLength: 20 })),
  firstRegistered: Type.Optional(Type.String({ maxLength: 10, description: 'yyyy-MM-dd, or empty' })),
  odometerKm: Type.Optional(Type.Integer({ minimum: 0 })),
}

const Selection = {
  cityId: Type.Optional(Id),
  storeId: Type.Optional(Id),
  levelId: Type.Optional(Id),
  modelId: Type.Optional(Id),
}
const PriceKind = Type.Union([
  Type.Literal('weekday'),
  Type.Literal('weekend'),
  Type.Literal('holiday'),
  Type.Literal('vip'),
])
const Change = {
  kind: Type.Union([Type.Literal('set'), Type.Literal('percent'), Type.Literal('amount')]),
  value: Type.Number({
    description: 'set: yuan; percent: +20 or -10; amount: yuan to add, negative to lower',
  }),
  kinds: Type.Optional(Type.Array(PriceKind, { maxItems: 4 })),
  first: Type.Optional(Day),
  last: Type.Optional(Day),
}
const PriceLineSchema = Type.Object({
  offerId: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  store: Type.String(),
  before: Type.Record(Type.String(), Type.Number()),
  after: Type.Record(Type.String(), Type.Number()),
})

const FileFormat = Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])

const Letter = Type.String({
  minLength: 1,
  maxLength: 1,
  description: 'the initial of the name’s pinyin, A–Z',
})

export const catalogueSchemas = {
  citySave: {
    summary: 'add a city (no id) or change one; hot cities head the app’s list',
    params: Type.Object({
      id: Type.Optional(Id),
      name: Type.String({ maxLength: 20 }),
      letter: Letter,
      hot: Type.Boolean(),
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
    }),
    answer: Type.Object({ id: Type.Integer() }),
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
      cities: Type.Array(NamedSchema),
      stores: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), cityId: Type.Integer() })),
      brands: Type.Array(
        Type.Object({ id: Type.Integer(), name: Type.String(), letter: Type.String(), logo: Type.String() }),
      ),
      models: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), brandId: Type.Integer() })),
      levels: Type.Array(NamedSchema),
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
