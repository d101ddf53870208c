/*
 * Gathers the order operations, registering the checkout and order-life groups and then the
 * long-term request ones.
 */
import {
  createLongTermRequest,
  LONG_TERM_RECEIVED,
  longTermCities,
  monthlyLevels,
} from '../domain/vehicles/long-term'
import type { Operations } from '../http/operations'
import { orderCheckoutRoutes } from './order-checkout'
import { orderLifeRoutes } from './order-life'

export function orderRoutes(op: Operations): void {
  orderCheckoutRoutes(op)
  orderLifeRoutes(op)
  op.serve('orderQueryCity', async ({ db }) => ({ city: await longTermCities(db) }))
  op.serve('orderQueryLevel', async ({ db }) => ({ level: await monthlyLevels(db) }))
  op.serve('orderCreateCZCZ', async ({ db, clock, params, user }) => {
    // Guests may file a request as well: without a user the id is null, and an omitted remark
    // becomes an empty string.
    await createLongTermRequest(db, clock, { ...params, remark: params.remark ?? '' }, user?.id ?? null)
    return { msg: LONG_TERM_RECEIVED }
  })
}
