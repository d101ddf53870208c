/*
 * Registers two read routes: one offer in full, and the levels a city rents without a chosen
 * model. Both check their query against a schema and leave the reading to domain functions,
 * passing on the request's db and clock.
 */
import { Type } from 'typebox'
import type { Operations } from '../http/operations'
import { ensureCity } from '../domain/vehicles/car-search'
import { findCarDetail } from '../domain/vehicles/car-detail'
import { LocationParam, positionOf } from '../domain/vehicles/location'
import { cityLevels } from '../domain/vehicles/quick-rent'
import { CarDetailSchema, LevelListSchema } from '../wire/car'

export function carDetailRoutes(op: Operations): void {
  op.get(
    '/car/detail',
    {
      query: Type.Object({ id: Type.Integer({ minimum: 1 }), location: Type.Optional(LocationParam) }),
      result: CarDetailSchema,
      summary: 'one offer in full, with its store, day prices, deposits and insurance',
    },
    ({ db, clock, params }) => findCarDetail(db, clock, params.id, positionOf(params.location)),
  )

  op.get(
    '/car/levels',
    {
      query: Type.Object({ cityId: Type.Integer({ minimum: 1 }) }),
      bare: true,
      result: LevelListSchema,
      summary: 'the levels a city rents without choosing a model (quick rent), with day prices',
    },
    async ({ db, clock, params }) => {
      // Awaited before the levels are read, so when ensureCity throws, cityLevels is never called.
      await ensureCity(db, params.cityId)
      return cityLevels(db, clock, params.cityId)
    },
  )
}
