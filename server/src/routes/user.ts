/*
 * Gathers the customer operations by answering two small ones itself and handing the same
 * registrar to the account, verification, payment and WeChat modules.
 */
import type { Operations } from '../http/operations'
import { userAccountRoutes } from './user-account'
import { userVerificationRoutes } from './user-verification'
import { userPaymentRoutes } from './user-payments'
import { userWechatRoutes } from './user-wechat'

export function userRoutes(op: Operations): void {
  op.serve('userLoginStatus', () => ({}))
  op.serve('userQueryPoint', ({ user }) => ({ point: user.point }))
  userAccountRoutes(op)
  userVerificationRoutes(op)
  userPaymentRoutes(op)
  userWechatRoutes(op)
}
