/*
 * Connects the membership operations to the domain functions and wraps each result in a data
 * field. Recharge and purchase also pass on the request's log and the scene that sceneOf derives
 * from the request, as the order payments do.
 */
import { listMemberOffers } from '../domain/member/offers'
import { startPurchase, startRecharge } from '../domain/member/top-ups'
import type { Operations } from '../http/operations'
import { sceneOf } from './order-checkout'

/** The membership offers, their purchase and the balance top-up. */
export function memberRoutes(op: Operations): void {
  op.serve('memberOffers', async ({ db }) => ({ data: await listMemberOffers(db) }))

  op.serve('memberRecharge', async ({ db, clock, providers, user, params, request }) => ({
    data: await startRecharge({ db, clock, providers, log: request.log }, user, params, sceneOf(request)),
  }))

  op.serve('memberPurchase', async ({ db, clock, providers, user, params, request }) => ({
    data: await startPurchase({ db, clock, providers, log: request.log }, user, params, sceneOf(request)),
  }))
}
