import { Type } from 'typebox'
import type { Operations } from '../http/operations'
import { userAccountRoutes } from './user-account'

export function userRoutes(op: Operations): void {
  op.get('/user/loginStatus', { auth: true, summary: 'whether the token is a live login' }, () => ({}))

  op.get(
    '/user/queryPoint',
    { auth: true, summary: "the customer's points", result: Type.Object({ point: Type.Integer() }) },
    ({ user }) => ({ point: user.point }),
  )
  userAccountRoutes(op)
}
