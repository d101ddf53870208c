/*
 * Binds the account operations to the domain functions that do the work. Sending a code, logging
 * out and updating the profile are awaited before an empty object is returned, so a failure there
 * rejects the request.
 */
import { revokeToken } from '../domain/login-tokens'
import { updateProfile } from '../domain/profile'
import { loginWithCode, sendLoginCode } from '../domain/sms-login'
import { toUserRecord } from '../domain/users'
import type { Operations } from '../http/operations'

/** The SMS login, the refresh of the login record, the profile and the logout. */
export function userAccountRoutes(op: Operations): void {
  op.serve('userPhoneCode', async ({ params, request, ...deps }) => {
    // The callback only logs the provider's error on this request's logger.
    await sendLoginCode(deps, { phoneNumber: params.phoneNumber, clientIp: request.ip }, (error) =>
      request.log.error({ err: error }, 'the SMS provider did not take the login code'),
    )
    return {}
  })

  op.serve('userMessagelogin', async ({ params, ...deps }) => ({ user: await loginWithCode(deps, params) }))

  // Built from the user and token already in the handler's context, without a query here.
  op.serve('userUpdateUser', ({ user, token }) => ({ data: toUserRecord(user, token) }))

  op.serve('userLogout', async ({ db, clock, token }) => {
    await revokeToken(db, token, clock)
    return {}
  })

  op.serve('userUpdateProfile', async ({ db, clock, user, params }) => {
    await updateProfile(db, clock, user, params)
    return {}
  })
}
