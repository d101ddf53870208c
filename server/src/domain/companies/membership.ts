import type { Db } from '../../db/index'
import { COMPANY_APPROVED } from '../verification/states'

// Who is an enterprise member, and of which company. The company_members row is the membership;
// users.is_enterprise_member and users.company_id follow it in the same transaction, so the login
// record and the checkout read it without a join.

export interface EnterpriseMembership {
  companyId: number
  companyName: string
}

/** The approved company a customer belongs to, or null for a customer who is no enterprise member. */
export async function findEnterpriseMembership(db: Db, userId: number): Promise<EnterpriseMembership | null> {
  const row = await db
    .selectFrom('company_members')
    .innerJoin('companies', 'companies.id', 'company_members.company_id')
    .select(['companies.id as companyId', 'companies.company_name as companyName'])
    .where('company_members.user_id', '=', userId)
    .where('companies.status', '=', COMPANY_APPROVED)
    .executeTakeFirst()
  return row ?? null
}

/** The members of a company, first joined first. */
export async function listCompanyMembers(db: Db, companyId: number) {
  return db
    .selectFrom('company_members')
    .innerJoin('users', 'users.id', 'company_members.user_id')
    .select(['users.id', 'users.name', 'users.phone_number', 'users.avatar_url', 'company_members.joined_at'])
    .where('company_members.company_id', '=', companyId)
    .orderBy('company_members.id')
    .execute()
}

/** Makes a customer a member; call inside a transaction. False when they belong to a company already. */
export async function addCompanyMember(
  trx: Db,
  companyId: number,
  userId: number,
  now: Date,
): Promise<boolean> {
  const inserted = await trx
    .insertInto('company_members')
    .values({ company_id: companyId, user_id: userId, joined_at: now.toISOString() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false
  await trx
    .updateTable('users')
    .set({ is_enterprise_member: 1, company_id: companyId, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute()
  return true
}

/** Ends a membership; call inside a transaction. False when the customer was no member of that company. */
export async function removeCompanyMember(
  trx: Db,
  companyId: number,
  userId: number,
  now: Date,
): Promise<boolean> {
  const removed = await trx
    .deleteFrom('company_members')
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (Number(removed.numDeletedRows) === 0) return false
  await trx
    .updateTable('users')
    .set({ is_enterprise_member: 0, company_id: null, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute()
  return true
}
