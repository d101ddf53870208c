import { Type, type Static } from 'typebox'

// The user record as the app keeps it (its loginUser): the answer of a login and of a refresh.
export const UserSchema = Type.Object({
  token: Type.String({ description: 'login token, sent back in the token header' }),
  name: Type.String(),
  phoneNumber: Type.String({ description: '11-digit mobile number' }),
  gender: Type.Integer({ description: '1 male, 2 female, 0 not given' }),
  avatarUrl: Type.String(),
  verifyStatus: Type.Integer({ description: '0 none, 1 under review, 2 approved, 3 rejected' }),
  verifyStatusName: Type.String(),
  isEnterpriseMember: Type.Integer({ description: '1 for a member of a verified enterprise, else 0' }),
  companyId: Type.Union([Type.Integer(), Type.Null()]),
  balance: Type.Number({ description: 'yuan, at most two decimals' }),
  point: Type.Integer(),
})
export type User = Static<typeof UserSchema>

/** The personal verification as its owner sees it. */
export const VerifyStatusSchema = Type.Object({
  verifyStatus: Type.Integer({ description: '0 none, 1 under review, 2 approved, 3 rejected' }),
  verifyStatusName: Type.String(),
  realName: Type.String(),
  idNumber: Type.String(),
  verifyFailReason: Type.String({ description: "the reviewer's reason, for state 3" }),
})
export type VerifyStatus = Static<typeof VerifyStatusSchema>
