/*
 * Takes a company from a customer's submission through the operator's review to a list of members.
 * A submission is stored as under review, the review turns it into approved or rejected, and both
 * approval and adding by phone create the membership through addCompanyMember. The operator's
 * functions find a company by its credit code and write their audit entry in the same transaction
 * as the change. A Refusal thrown inside a transaction rolls back what was written before it, and
 * several checks here depend on that.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import type { CompanyRow } from '../../db/verification/tables'
import type { CompanyInfo } from '#common/wire/company'
import { wireDay } from '#common/rules/dates'
import {
  isIdNumberShape,
  isRealName,
  isValidCreditCode,
  isValidIdNumber,
  normalizeCreditCode,
  normalizeIdNumber,
} from '#common/rules/identity'
import { COMPANY_NAME } from '#common/rules/free-text'
import { freeText } from '../free-text'
import { Refusal } from '../refusal'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import { findOwnDocument } from '../uploads/uploads'
import {
  addCompanyMember,
  findEnterpriseMembership,
  type EnterpriseMembership,
  listCompanyMembers,
  removeCompanyMember,
} from './membership'
import {
  COMPANY_APPROVED,
  COMPANY_REJECTED,
  COMPANY_STATUS_NAMES,
  COMPANY_UNDER_REVIEW,
  PERSON_APPROVED,
  checkReviewReason,
} from '../verification/states'

/**
 * The form as it arrives, before any check. companyId carries the credit code, not a row id, and
 * the three photo fields are strings that must each resolve to an upload row of this customer.
 */
export interface CompanySubmission {
  companyName: string
  companyId: string
  legalPersonName: string
  legalPersonId: string
  businessLicense: string
  idFrontPhoto: string
  idBackPhoto: string
}

/**
 * Finds a company in any state, so the caller has to check the status itself. The code is
 * normalised here, which lets callers pass it as it was typed.
 */
export async function findCompanyByCreditCode(db: Db, creditCode: string): Promise<CompanyRow | undefined> {
  return db
    .selectFrom('companies')
    .selectAll()
    .where('credit_code', '=', normalizeCreditCode(creditCode))
    .executeTakeFirst()
}

/** The company a customer sees: the one they belong to, else the newest one they submitted. */
async function companyOf(
  db: Db,
  userId: number,
  membership: EnterpriseMembership | null,
): Promise<CompanyRow | undefined> {
  // Membership wins over submission: someone who belongs to one company and once submitted another
  // sees the one they belong to.
  if (membership) {
    return db.selectFrom('companies').selectAll().where('id', '=', membership.companyId).executeTakeFirst()
  }
  // No filter on status, so a pending or rejected submission is shown too, with its state.
  return db
    .selectFrom('companies')
    .selectAll()
    .where('created_by', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/**
 * The company view of a customer: its data, its review state and, once approved, its members with
 * their numbers (members call each other; nobody outside the company sees them, not even a
 * submitter the operator has since removed from it).
 */
export async function companyInfoOf(db: Db, user: UserRow): Promise<CompanyInfo> {
  const membership = await findEnterpriseMembership(db, user.id)
  const company = await companyOf(db, user.id, membership)
  if (!company) throw new Refusal('未提交企业认证')
  const creator = await db
    .selectFrom('users')
    .select(['name', 'phone_number'])
    .where('id', '=', company.created_by)
    .executeTakeFirstOrThrow()
  // The list is loaded only when the viewer's own membership is in the company shown. A submitter
  // who is not a member still gets the company data, with an empty list.
  const members = membership?.companyId === company.id ? await listCompanyMembers(db, company.id) : []
  return {
    company: {
      company_name: company.company_name,
      legal_person_name: company.legal_person_name,
      status: company.status,
      status_name: COMPANY_STATUS_NAMES[company.status] ?? '',
      fail_reason: company.status === COMPANY_REJECTED ? company.fail_reason : '',
      create_user_name: creator.name,
      create_user_phone: creator.phone_number,
    },
    members: members.map((m) => ({ avatarUrl: m.avatar_url, name: m.name, phoneNumber: m.phone_number })),
  }
}

/**
 * Takes a company for review. Only a personally verified customer who belongs to no company may
 * submit; a rejected submission is replaced by the new one. The documents must be this customer's
 * own uploads of the matching kinds.
 */
export async function submitCompanyVerify(
  db: Db,
  clock: Clock,
  user: UserRow,
  submission: CompanySubmission,
): Promise<void> {
  // The state comes from the user row the caller loaded; it is not read again here.
  if (user.verify_status !== PERSON_APPROVED) throw new Refusal('请先完成个人认证')
  const companyName = freeText(submission.companyName, COMPANY_NAME)
  const creditCode = normalizeCreditCode(submission.companyId)
  if (!creditCode) throw new Refusal('请输入统一社会信用代码')
  if (!isValidCreditCode(creditCode)) throw new Refusal('统一社会信用代码有误，请核对后重新输入')
  const legalPersonName = submission.legalPersonName.trim()
  if (!isRealName(legalPersonName) || [...legalPersonName].length > 30)
    throw new Refusal('请输入正确的法人姓名')
  const legalPersonId = normalizeIdNumber(submission.legalPersonId)
  if (!isIdNumberShape(legalPersonId)) throw new Refusal('请输入正确的法人身份证号')
  // One instant serves both the identity number check and submitted_at, so the two cannot fall on
  // different days around midnight.
  const now = clock.now()
  if (!isValidIdNumber(legalPersonId, wireDay(now))) throw new Refusal('法人身份证号有误，请核对后重新输入')

  // The three lookups run together and are judged afterwards in a fixed order, so with several
  // invalid photos the customer is told about the licence first, then the front, then the back.
  const [licence, front, back] = await Promise.all([
    findOwnDocument(db, user.id, 'licensBusiness', submission.businessLicense),
    findOwnDocument(db, user.id, 'idCardFront', submission.idFrontPhoto),
    findOwnDocument(db, user.id, 'idCardBack', submission.idBackPhoto),
  ])
  if (!licence) throw new Refusal('营业执照照片无效，请重新上传')
  if (!front) throw new Refusal('法人身份证正面照片无效，请重新上传')
  if (!back) throw new Refusal('法人身份证反面照片无效，请重新上传')

  // The same values serve an insert and the reuse of a rejected row. That is why fail_reason,
  // reviewed_at and created_by are set here: a reused row must lose its old review result and pass
  // to the present submitter.
  const fields = {
    company_name: companyName,
    credit_code: creditCode,
    legal_person_name: legalPersonName,
    legal_person_id: legalPersonId,
    business_license_upload_id: licence.id,
    id_front_upload_id: front.id,
    id_back_upload_id: back.id,
    status: COMPANY_UNDER_REVIEW,
    fail_reason: '',
    created_by: user.id,
    submitted_at: now.toISOString(),
    reviewed_at: null,
  }
  await db.transaction().execute(async (trx) => {
    if (await findEnterpriseMembership(trx, user.id)) throw new Refusal('您已是企业成员')
    // An approved company can turn up here although the membership check above passed: its
    // submitter may have been removed from it since. They get the second message and cannot submit
    // another.
    const own = await trx
      .selectFrom('companies')
      .selectAll()
      .where('created_by', '=', user.id)
      .where('status', '!=', COMPANY_REJECTED)
      .executeTakeFirst()
    if (own)
      throw new Refusal(
        own.status === COMPANY_UNDER_REVIEW ? '企业认证审核中，请耐心等待' : '您已提交企业认证',
      )
    // The code may be held by another customer's row. Under review or approved, it blocks this
    // submission; rejected, it falls through and is reused below.
    const sameCode = await findCompanyByCreditCode(trx, creditCode)
    if (sameCode && sameCode.status !== COMPANY_REJECTED)
      throw new Refusal('该企业已提交认证，请联系企业管理员')
    // A rejected submission (this customer's own, or a stale one of the same code) makes way.
    const rejected = await trx
      .selectFrom('companies')
      .select('id')
      .where('created_by', '=', user.id)
      .where('status', '=', COMPANY_REJECTED)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // The row with the same code is preferred over the customer's own rejected one. Say the code
    // sits on rejected row 7 and the customer's last rejection is row 4: row 4 is deleted and row
    // 7 takes the new fields. Updating row 4 instead would leave two rows with one credit code.
    const replaced = sameCode ?? rejected
    if (sameCode && rejected && rejected.id !== sameCode.id) {
      await trx.deleteFrom('companies').where('id', '=', rejected.id).execute()
    }
    if (replaced) await trx.updateTable('companies').set(fields).where('id', '=', replaced.id).execute()
    else await trx.insertInto('companies').values(fields).execute()
  })
}

// --- the operator's side ---------------------------------------------------------------------

export async function listPendingCompanies(db: Db) {
  // Lowest id first. The submitter's name and number come along under aliases, since selectAll
  // covers only the company's columns.
  return db
    .selectFrom('companies')
    .innerJoin('users', 'users.id', 'companies.created_by')
    .selectAll('companies')
    .select(['users.phone_number as creator_phone', 'users.name as creator_name'])
    .where('companies.status', '=', COMPANY_UNDER_REVIEW)
    .orderBy('companies.id')
    .execute()
}

/**
 * The variant for callers that cannot go on without a company. Passing the transaction keeps the
 * read in the same unit of work as the write that follows.
 */
export async function requireCompany(db: Db, creditCode: string): Promise<CompanyRow> {
  const company = await findCompanyByCreditCode(db, creditCode)
  if (!company) throw new Refusal('企业不存在')
  return company
}

/**
 * The union makes a reason compulsory for a rejection at compile time; checkReviewReason then
 * looks at its text.
 */
export type CompanyDecision = { approve: true } | { approve: false; reason: string }

/**
 * Approves or rejects a company under review. Approval makes its submitter its first member and
 * so an enterprise member; its enterprise balance starts at nothing.
 */
export async function reviewCompany(
  db: Db,
  clock: Clock,
  creditCode: string,
  decision: CompanyDecision,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  // Checked before the transaction opens. An approval carries an empty reason, which the update
  // below writes to fail_reason.
  const reason = decision.approve ? '' : checkReviewReason(decision.reason)
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    const company = await requireCompany(trx, creditCode)
    if (company.status !== COMPANY_UNDER_REVIEW) {
      throw new Refusal(`该企业认证不在审核中（${COMPANY_STATUS_NAMES[company.status]}）`)
    }
    const status = decision.approve ? COMPANY_APPROVED : COMPANY_REJECTED
    // The status is repeated in the condition so that only one of two simultaneous reviews can
    // take effect. The other may have read the company as under review, yet it updates no row and
    // is refused instead of overwriting the first decision.
    const changed = await trx
      .updateTable('companies')
      .set({ status, fail_reason: reason, reviewed_at: now.toISOString() })
      .where('id', '=', company.id)
      .where('status', '=', COMPANY_UNDER_REVIEW)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) throw new Refusal('该企业认证已被审核，请刷新后查看')
    // The submitter may have joined another company while this one waited. Throwing, rather than
    // skipping the membership, also rolls back the status just set, so the company stays under
    // review.
    if (decision.approve && !(await addCompanyMember(trx, company.id, company.created_by, now))) {
      throw new Refusal('提交认证的客户已加入其他企业')
    }
    // The spread adds the reason only when there is one, so an approval's entry holds just the
    // change of status.
    await recordAudit(
      trx,
      actor,
      {
        operation: decision.approve ? 'company.approve' : 'company.reject',
        objectKind: 'company',
        objectId: company.credit_code,
        before: { status: company.status },
        after: { status, ...(reason ? { reason } : {}) },
      },
      now,
    )
  })
}

/**
 * Matches the phone number exactly as given, without trimming or reformatting it.
 */
async function customerWith(db: Db, phoneNumber: string): Promise<UserRow> {
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', phoneNumber)
    .executeTakeFirst()
  if (!user) throw new Refusal(`客户不存在：${phoneNumber}`)
  return user
}

/** Adds a customer to an approved company; a customer belongs to one company at most. */
export async function addMemberByPhone(
  db: Db,
  clock: Clock,
  creditCode: string,
  phoneNumber: string,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const company = await requireCompany(trx, creditCode)
    if (company.status !== COMPANY_APPROVED) throw new Refusal('企业尚未通过审核，不能添加成员')
    const user = await customerWith(trx, phoneNumber)
    // This lookup gives the operator a precise message, with the other company's name. The real
    // guard is the insert below, which does nothing on a duplicate user_id and so also catches a
    // membership added in between.
    const current = await findEnterpriseMembership(trx, user.id)
    if (current) {
      throw new Refusal(
        current.companyId === company.id
          ? '该客户已是本企业成员'
          : `该客户已加入其他企业（${current.companyName}）`,
      )
    }
    if (!(await addCompanyMember(trx, company.id, user.id, clock.now()))) {
      throw new Refusal('该客户已加入其他企业')
    }
    await recordAudit(
      trx,
      actor,
      {
        operation: 'company.addMember',
        objectKind: 'company',
        objectId: company.credit_code,
        after: { member: phoneNumber },
      },
      clock.now(),
    )
  })
}

/**
 * Ends a membership without looking at the company's status. The submitter can be removed like
 * anyone else; created_by stays, so they still see the company but not its members.
 */
export async function removeMemberByPhone(
  db: Db,
  clock: Clock,
  creditCode: string,
  phoneNumber: string,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const company = await requireCompany(trx, creditCode)
    const user = await customerWith(trx, phoneNumber)
    // The deletion matches company and customer together, so a member of another company is
    // refused here and keeps that membership.
    if (!(await removeCompanyMember(trx, company.id, user.id, clock.now()))) {
      throw new Refusal('该客户不是本企业成员')
    }
    await recordAudit(
      trx,
      actor,
      {
        operation: 'company.removeMember',
        objectKind: 'company',
        objectId: company.credit_code,
        before: { member: phoneNumber },
      },
      clock.now(),
    )
  })
}
