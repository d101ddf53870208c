import { listMemberOffers } from '../domain/member/offers'
import type { Operations } from '../http/operations'

/** The membership offers and the balance top-up. */
export function memberRoutes(op: Operations): void {
  op.serve('memberOffers', async ({ db }) => ({ data: await listMemberOffers(db) }))
}
