import { Type, type Static } from 'typebox'

// The company view: the company as submitted, its review state and, once approved, its members.
// Field names as the company control reads them.
export const CompanySchema = Type.Object({
  company_name: Type.String(),
  legal_person_name: Type.String(),
  status: Type.Integer({ description: '0 under review, 1 approved, 2 rejected' }),
  status_name: Type.String(),
  fail_reason: Type.String({ description: "the reviewer's reason, for state 2" }),
  create_user_name: Type.String(),
  create_user_phone: Type.String(),
})

export const CompanyMemberSchema = Type.Object({
  avatarUrl: Type.String(),
  name: Type.String(),
  phoneNumber: Type.String(),
})

export const CompanyInfoSchema = Type.Object({
  company: CompanySchema,
  members: Type.Array(CompanyMemberSchema),
})

export type Company = Static<typeof CompanySchema>
export type CompanyMember = Static<typeof CompanyMemberSchema>
export type CompanyInfo = Static<typeof CompanyInfoSchema>
