import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import { findEnterpriseMembership } from '../companies/membership'
import { Refusal } from '../refusal'

/** An enterprise member acting in resource sharing: who they are and for which company. */
export interface Member {
  userId: number
  phoneNumber: string
  companyId: number
  companyName: string
}

export const NOT_A_MEMBER = '资源共享仅对企业会员开放，请先完成企业认证'

/** The caller as an enterprise member of an approved company; anyone else is refused. */
export async function requireMember(db: Db, user: UserRow): Promise<Member> {
  const membership = await findEnterpriseMembership(db, user.id)
  if (!membership) throw new Refusal(NOT_A_MEMBER)
  return {
    userId: user.id,
    phoneNumber: user.phone_number,
    companyId: membership.companyId,
    companyName: membership.companyName,
  }
}
