/*
 * Describes what the car operations take and answer: two searches over one set of filters, the
 * reference lists, one car in full, a city's quick-rent levels and the day prices after an order.
 * The keys must be names exported by ./operations, which holds the method, path and login rule;
 * ./index merges this map into SCHEMAS and derives the parameter and reply types from it. A key
 * without its operation there fails the type check.
 */
import { Type } from 'typebox'
import { BaseDataSchema } from '../wire/car-base'
import { CarDetailSchema, CarPageSchema, DayPricesSchema, LevelListSchema } from '../wire/car'
import { JsonText } from '../wire/json-text'
import { LocationParam } from '../wire/location'
import type { OperationSchemas } from './contract'

/**
 * The schema holds the length alone; the quoting is told in the description and left to the code
 * that reads the list. `what` changes only that description: 'whole brands:' gives "whole brands:
 * ids, each in single quotes…".
 */
const QuotedIds = (what: string) =>
  Type.String({
    maxLength: 4000,
    description: `${what} ids, each in single quotes, joined by commas: '3','7'`,
  })

/**
 * A plain object, not a Type.Object, so that both searches can spread it beside their own period
 * fields; a filter added here reaches both. Pages count from 1. maxRent goes down to -1 because -1
 * means no upper bound, while minRent stops at 0.
 */
const SearchCommon = {
  pageNumber: Type.Integer({ minimum: 1, maximum: 100000 }),
  cityId: Type.Integer({ minimum: 1 }),
  location: Type.Optional(LocationParam),
  sortMode: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: 4,
      description: '0 综合, 1 价格最低, 2 价格最高, 3 距离最近, 4 租次最多',
    }),
  ),
  brandIds: Type.Optional(QuotedIds('whole brands:')),
  modelIds: Type.Optional(QuotedIds('single models:')),
  minRent: Type.Optional(Type.Number({ minimum: 0, description: 'lowest day price, yuan' })),
  maxRent: Type.Optional(
    Type.Number({ minimum: -1, description: 'highest day price, yuan; -1 no upper bound' }),
  ),
  moreFilters: Type.Optional(
    JsonText(Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 4000 })), {
      description: 'JSON text: key → quoted ids, e.g. {"level":"\'1\',\'4\'","skylight":"\'skylight\'"}',
    }),
  ),
}

/**
 * `satisfies` checks each entry yet keeps its exact type. Annotated as a Record instead, Served
 * would widen to string and IsBare could no longer see that carLevels answers its list without the
 * { state: 'ok' } envelope.
 */
export const carSchemas = {
  carSearch: {
    summary:
      'offers of a city free over a short-term period (or any, without one), sorted, filtered, paged; from an enterprise member with no period and an empty location, the shared cars of the city',
    params: Type.Object({
      ...SearchCommon,
      startDate: Type.Optional(Type.String({ description: 'yyyy-MM-dd HH:mm:ss; with endDate, or neither' })),
      endDate: Type.Optional(Type.String({ description: 'yyyy-MM-dd HH:mm:ss' })),
      isForCompany: Type.Optional(
        Type.Boolean({
          description:
            'true: the cars member companies share (enterprise members only) instead of the rental fleet; brandIds and modelIds then narrow each other. Absent, an enterprise member asking without startDate and endDate and with location an empty object ({}) gets the shared cars too; false, or anyone else, the rental fleet',
        }),
      ),
    }),
    answer: CarPageSchema,
  },
  carLongRent: {
    summary: 'offers of a city free for a long-term rental from the use time for that many days',
    params: Type.Object({
      ...SearchCommon,
      startDate: Type.String({ description: 'the use time, yyyy-MM-dd HH:mm:ss' }),
      days: Type.Integer({ description: 'rental days' }),
    }),
    answer: CarPageSchema,
  },
  carBaseData: {
    summary: 'brands, models, levels and the other vehicle reference lists',
    answer: BaseDataSchema,
  },
  carDetail: {
    summary: 'one offer in full, with its store, day prices, insurance and the deposits this customer pays',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }), location: Type.Optional(LocationParam) }),
    answer: CarDetailSchema,
  },
  carLevels: {
    summary:
      'the levels a city rents without choosing a model (quick rent), with day prices and this customer’s deposits',
    params: Type.Object({ cityId: Type.Integer({ minimum: 1 }) }),
    answer: LevelListSchema,
    bare: true,
  },
  carOrderExtendPrices: {
    summary: 'the day prices of an order’s car after its end, for the calendar that picks a later end',
    params: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 40 }) }),
    answer: Type.Object({ prices: DayPricesSchema }),
  },
} satisfies Record<string, OperationSchemas>
