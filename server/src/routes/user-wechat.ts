/*
 * Connects customer accounts with WeChat for login, signup, phone number changes and payment
 * identity. Authorisation takes two calls: the first returns an address to visit, the second
 * completes the binding with what came back.
 */
import { finishAuthorization, startAuthorization } from '../domain/wechat/authorize'
import { changePhoneWithWechat, loginWithWechat, signUpWithWechat } from '../domain/wechat/login'
import type { Operations } from '../http/operations'

/** Logging in with WeChat, and the WeChat identity that WeChat Pay inside WeChat pays from. */
export function userWechatRoutes(op: Operations): void {
  op.serve('userLogin', ({ params, ...deps }) => loginWithWechat(deps, params))
  op.serve('userSignup', async ({ params, ...deps }) => ({ user: await signUpWithWechat(deps, params) }))
  op.serve('userUpdatePhoneNumber', async ({ params, user, ...deps }) => ({
    phoneNumber: await changePhoneWithWechat(deps, user, params),
  }))
  // User and token are split from the other dependencies and passed on their own, here and when
  // binding, so both steps receive the same login's token.
  op.serve('userWechatAuthorize', async ({ params, user, token, ...deps }) => ({
    url: await startAuthorization(deps, user, token, params.returnPath),
  }))
  op.serve('userWechatBind', async ({ params, user, token, ...deps }) => {
    await finishAuthorization(deps, user, token, params)
    return {}
  })
}
