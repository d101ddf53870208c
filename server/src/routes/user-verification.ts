/*
 * Binds two status reads and two submissions to their domain functions, always for the user in the
 * handler's context. The reads return the domain result as it is.
 */
import { companyInfoOf, submitCompanyVerify } from '../domain/companies/companies'
import { personalVerifyStatus, submitPersonalVerify } from '../domain/verification/personal'
import type { Operations } from '../http/operations'

/** The personal verification and the company registration, as their owner sees them. */
export function userVerificationRoutes(op: Operations): void {
  op.serve('userPersonalVerifyStatus', ({ db, user }) => personalVerifyStatus(db, user))

  op.serve('userSubmitPersonalVerify', async ({ db, clock, user, params }) => {
    // Awaited, so a rejected submission is not answered with the empty success object.
    await submitPersonalVerify(db, clock, user, params)
    return {}
  })

  op.serve('userCompanyInfo', ({ db, user }) => companyInfoOf(db, user))

  op.serve('userSubmitCompanyVerify', async ({ db, clock, user, params }) => {
    await submitCompanyVerify(db, clock, user, params)
    return {}
  })
}
