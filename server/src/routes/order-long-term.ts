/*
 * Serves the long-term rental request: the cities and vehicle levels to choose from, and the form
 * that files it. The two lists are plain reads wrapped in an object. Filing stores nothing here
 * itself but goes through createLongTermRequest, after which the customer gets a fixed message.
 */
import { Type } from 'typebox'
import type { Operations } from '../http/operations'
import { createLongTermRequest, longTermCities, monthlyLevels } from '../domain/vehicles/long-term'
import { LongTermCitySchema, MonthlyLevelSchema } from '../wire/long-term'

/**
 * Shown to the customer as it stands; it promises a call from customer service within one working
 * day, so the wording is a commitment.
 */
export const LONG_TERM_RECEIVED = '提交成功，我们的客服将在1个工作日内与您联系'

export function orderLongTermRoutes(op: Operations): void {
  op.get(
    '/order/queryCity',
    {
      result: Type.Object({ city: Type.Array(LongTermCitySchema) }),
      summary: 'cities a long-term rental can be asked for',
    },
    async ({ db }) => ({ city: await longTermCities(db) }),
  )

  op.get(
    '/order/queryLevel',
    {
      result: Type.Object({ level: Type.Array(MonthlyLevelSchema) }),
      summary: 'vehicle choices of the long-term request, with reference monthly prices',
    },
    async ({ db }) => ({ level: await monthlyLevels(db) }),
  )

  // Sign-in is optional, so the contact name and phone are required in the body and are not taken
  // from an account.
  op.post(
    '/order/createCZCZ',
    {
      auth: 'optional',
      body: Type.Object({
        levelId: Type.Integer({ minimum: 1 }),
        cityName: Type.String({ minLength: 1, maxLength: 20 }),
        contactName: Type.String({ minLength: 1, maxLength: 30 }),
        contactPhone: Type.String({ minLength: 1, maxLength: 20 }),
        time: Type.String({ minLength: 1, maxLength: 10, description: 'the period, e.g. 12个月' }),
        purpose: Type.String({ minLength: 1, maxLength: 10 }),
        remark: Type.Optional(Type.String({ maxLength: 500 })),
      }),
      result: Type.Object({ msg: Type.String() }),
      summary: 'file a long-term rental request; the rental company calls the customer back',
    },
    async ({ db, clock, params, user }) => {
      // A missing remark is passed as an empty string and a guest as a null user id. The await
      // matters: the success message is returned only once the request has gone through.
      await createLongTermRequest(db, clock, { ...params, remark: params.remark ?? '' }, user?.id ?? null)
      return { msg: LONG_TERM_RECEIVED }
    },
  )
}
