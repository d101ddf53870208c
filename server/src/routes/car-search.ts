/*
 * Serves the paged offer search in two forms, short-term and long-term, which differ in how the
 * rental period is given. Each route turns its dates into a period and hands it to the shared
 * search function. That function checks the rent range, converts the wire values and then calls
 * searchCars.
 */
import { Type } from 'typebox'
import { JsonText } from '../http/params'
import type { Operations } from '../http/operations'
import { Refusal } from '../domain/refusal'
import { ensureCity, searchCars, type SortMode } from '../domain/vehicles/car-search'
import { LocationParam, positionOf } from '../domain/vehicles/location'
import { longPeriod, shortPeriod, type Period } from '../domain/vehicles/periods'
import { parseFilterMap, parseQuotedIds } from '../domain/vehicles/search-filters'
import { CarPageSchema } from '../wire/car'
import type { Db } from '../db/index'
import { parseYuan } from '#common/rules/money'

const QuotedIds = (what: string) =>
  Type.String({
    maxLength: 4000,
    description: `${what} ids, each in single quotes, joined by commas: '3','7'`,
  })

/**
 * Spread into both query schemas, so a field added here is accepted by the short-term and the
 * long-term route alike; CommonParams has to be kept in step by hand.
 */
const Common = {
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

const ShortQuery = Type.Object({
  ...Common,
  startDate: Type.Optional(Type.String({ description: 'yyyy-MM-dd HH:mm:ss; with endDate, or neither' })),
  endDate: Type.Optional(Type.String({ description: 'yyyy-MM-dd HH:mm:ss' })),
})

const LongQuery = Type.Object({
  ...Common,
  startDate: Type.String({ description: 'the use time, yyyy-MM-dd HH:mm:ss' }),
  days: Type.Integer({ description: 'rental days' }),
})

type CommonParams = {
  pageNumber: number
  cityId: number
  location?: { latitude?: number | string; longitude?: number | string }
  sortMode?: number
  brandIds?: string
  modelIds?: string
  minRent?: number
  maxRent?: number
  moreFilters?: Record<string, string>
}

/** A rent bound in fen; yuan on the wire carry at most two decimals. */
function rentFen(yuan: number, name: string): number {
  // A fen is a hundredth of a yuan, so 128.5 yuan is 12850 fen. A null from parseYuan becomes a
  // refusal that names the parameter.
  const fen = parseYuan(yuan)
  if (fen === null) throw new Refusal(`参数 ${name} 格式不正确`)
  return fen
}

async function search(db: Db, params: CommonParams, period: Period | null) {
  const minRent = params.minRent ?? 0
  // -1 stands for no upper bound, both when the client sends it and when the parameter is missing.
  const maxRent = params.maxRent ?? -1
  // The schema lets through numbers between -1 and 0, so -0.5 is refused here. A minimum of 200
  // with a maximum of 100 is refused too, while equal bounds pass.
  if (maxRent !== -1 && (maxRent < 0 || maxRent < minRent)) throw new Refusal('租金范围不正确')
  const minRentFen = rentFen(minRent, 'minRent')
  // The open bound must be singled out before the conversion, as -1 is a marker and not an amount;
  // searchCars receives null for it.
  const maxRentFen = maxRent === -1 ? null : rentFen(maxRent, 'maxRent')
  const position = positionOf(params.location)
  const brandIds = parseQuotedIds(params.brandIds, 'brandIds')
  const modelIds = parseQuotedIds(params.modelIds, 'modelIds')
  const filters = parseFilterMap(params.moreFilters)
  // Comes after the rent checks, so a bad rent range is refused without touching the database.
  await ensureCity(db, params.cityId)
  // The cast of sortMode rests on the schema, which admits only integers from 0 to 4; a missing
  // value becomes 0.
  return searchCars(db, {
    cityId: params.cityId,
    position,
    period,
    sortMode: (params.sortMode ?? 0) as SortMode,
    brandIds,
    modelIds,
    minRentFen,
    maxRentFen,
    filters,
    pageNumber: params.pageNumber,
  })
}

export function carSearchRoutes(op: Operations): void {
  // An empty startDate or endDate is turned into undefined, so it counts as not given.
  op.get(
    '/car',
    {
      query: ShortQuery,
      result: CarPageSchema,
      summary:
        'offers of a city free over a short-term period (or any, without one), sorted, filtered, paged',
    },
    ({ db, params }) =>
      search(db, params, shortPeriod(params.startDate || undefined, params.endDate || undefined)),
  )

  op.get(
    '/car/longRent',
    {
      query: LongQuery,
      result: CarPageSchema,
      summary: 'offers of a city free for a long-term rental from the use time for that many days',
    },
    ({ db, params }) => search(db, params, longPeriod(params.startDate, params.days)),
  )
}
