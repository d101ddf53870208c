/*
 * Exposes the shared-car catalogue, sharing orders, requirements and purchase plans. Each handler
 * awaits requireMember before it calls its domain function, so a rejected caller gets no further.
 * Where the work is done on behalf of a member, the value it returns is passed on; the catalogue
 * and plan reads use it purely as a gate.
 */
import { countCatalogue, listCatalogue } from '../domain/share/catalogue'
import { requireMember } from '../domain/share/member'
import { listSharingOrders, submitSharingOrder } from '../domain/share/orders'
import { bookPlan, findPlan, listPlans } from '../domain/share/purchase'
import {
  deleteRequirement,
  listRequirements,
  setPublishStatus,
  submitRequirement,
} from '../domain/share/requirements'
import type { Operations } from '../http/operations'

// Resource sharing: every operation answers enterprise members only.
export function shareRoutes(op: Operations): void {
  op.serve('shareCarList', async ({ db, user, params }) => {
    // The result is dropped on purpose, as the catalogue query takes no member; the call still has
    // to stay, for it is the only check in this handler.
    await requireMember(db, user)
    return listCatalogue(db, params)
  })
  op.serve('shareCarCountInfo', async ({ db, user, params }) => {
    await requireMember(db, user)
    return countCatalogue(db, params.cityId)
  })
  op.serve('shareCarSubmitOrder', async ({ db, clock, user, params }) => {
    const member = await requireMember(db, user)
    return { orderNo: await submitSharingOrder(db, clock, member, params) }
  })
  // The inner await is finished before listSharingOrders is called, so the check comes first here
  // too, although it is written as an argument.
  op.serve('shareCarOrder', async ({ db, user, params }) =>
    listSharingOrders(db, await requireMember(db, user), params.pageNumber),
  )
  op.serve('shareRequirementList', async ({ db, clock, user, params }) =>
    listRequirements(db, clock, await requireMember(db, user), params),
  )
  op.serve('shareRequirementDelete', async ({ db, user, params }) => {
    // The member goes along with the id, which lets the domain function relate the requirement to
    // its owner. The reply is an empty object.
    await deleteRequirement(db, await requireMember(db, user), params.id)
    return {}
  })
  op.serve('shareRequirementUpdatePublishStatus', async ({ db, clock, user, params }) => {
    await setPublishStatus(db, clock, await requireMember(db, user), params.id, params.status)
    return {}
  })
  op.serve('shareRequirementSubmit', async ({ db, clock, user, params }) => ({
    id: await submitRequirement(db, clock, await requireMember(db, user), params),
  }))
  op.serve('sharePurchasePlans', async ({ db, clock, user, params }) => {
    await requireMember(db, user)
    // The page number may be left out, in which case the first page is listed.
    return listPlans(db, clock, params.pageNumber ?? 1)
  })
  // The plan is looked up by id alone, without the member, so its answer does not depend on who
  // asks.
  op.serve('sharePurchasePlan', async ({ db, clock, user, params }) => {
    await requireMember(db, user)
    return findPlan(db, clock, params.id)
  })
  op.serve('sharePurchaseSubmit', async ({ db, clock, user, params }) =>
    bookPlan(db, clock, await requireMember(db, user), params),
  )
}
