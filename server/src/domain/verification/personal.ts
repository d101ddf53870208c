/*
 * Carries a customer's personal verification from submission to an operator's decision. The state
 * is kept twice: verify_status on the user gates new submissions and is what the customer sees,
 * while status on the personal_verifications row is what the operator's list and decision go by.
 * Submitting and deciding each write both inside one transaction, so a Refusal thrown there undoes
 * everything written before it. A resubmission adds a row instead of changing the old one, and the
 * row with the highest id counts as the current one.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import type { PersonalVerificationRow } from '../../db/verification/tables'
import type { VerifyStatus } from '#common/wire/user'
import { wireDay } from '#common/rules/dates'
import {
  isIdNumberShape,
  isRealName,
  isValidIdNumber,
  maskIdNumber,
  maskRealName,
  normalizeIdNumber,
} from '#common/rules/identity'
import { Refusal } from '../refusal'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import { findOwnDocument } from '../uploads/uploads'
import {
  PERSON_APPROVED,
  PERSON_NONE,
  PERSON_REJECTED,
  PERSON_STATUS_NAMES,
  PERSON_UNDER_REVIEW,
  checkReviewReason,
} from './states'

export const MSG_BAD_REAL_NAME = '请输入正确的真实姓名'
export const MSG_BAD_ID_NUMBER = '请输入正确的身份证号'

export interface PersonalSubmission {
  realName: string
  idNumber: string
  idCardFrontUrl: string
  idCardBackUrl: string
  licenseDriverUrl: string
}

/**
 * Rejected attempts stay in the table, so a customer can have several rows; the descending id
 * picks the newest. The result is undefined for a customer who never submitted.
 */
async function latestVerification(db: Db, userId: number): Promise<PersonalVerificationRow | undefined> {
  return db
    .selectFrom('personal_verifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** The verification as its owner sees it: the name and number masked, the reason only when rejected. */
export async function personalVerifyStatus(db: Db, user: UserRow): Promise<VerifyStatus> {
  // With PERSON_NONE the query is skipped, and the name and number are answered as empty strings.
  const latest = user.verify_status === PERSON_NONE ? undefined : await latestVerification(db, user.id)
  return {
    verifyStatus: user.verify_status,
    verifyStatusName: PERSON_STATUS_NAMES[user.verify_status] ?? '',
    realName: latest ? maskRealName(latest.real_name) : '',
    idNumber: latest ? maskIdNumber(latest.id_number) : '',
    verifyFailReason: user.verify_status === PERSON_REJECTED ? (latest?.fail_reason ?? '') : '',
  }
}

/**
 * Takes a customer's verification for review. Only paths of this customer's own uploads of the
 * matching kind are taken; the phone's local paths the app sends beside them are not read.
 */
export async function submitPersonalVerify(
  db: Db,
  clock: Clock,
  user: UserRow,
  submission: PersonalSubmission,
): Promise<void> {
  const realName = submission.realName.trim()
  const idNumber = normalizeIdNumber(submission.idNumber)
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // once towards the 30.
  if (!isRealName(realName) || [...realName].length > 30) throw new Refusal(MSG_BAD_REAL_NAME)
  if (!isIdNumberShape(idNumber)) throw new Refusal(MSG_BAD_ID_NUMBER)
  const now = clock.now()
  if (!isValidIdNumber(idNumber, wireDay(now))) throw new Refusal('身份证号有误，请核对后重新输入')

  // The results keep the order of the calls, so when several pictures fail the refusal names the
  // front first, then the back, then the licence.
  const [front, back, licence] = await Promise.all([
    findOwnDocument(db, user.id, 'idCardFront', submission.idCardFrontUrl),
    findOwnDocument(db, user.id, 'idCardBack', submission.idCardBackUrl),
    findOwnDocument(db, user.id, 'licenseDriver', submission.licenseDriverUrl),
  ])
  if (!front) throw new Refusal('身份证正面图片无效，请重新上传')
  if (!back) throw new Refusal('身份证反面图片无效，请重新上传')
  if (!licence) throw new Refusal('驾驶证图片无效，请重新上传')

  await db.transaction().execute(async (trx) => {
    // Re-read inside the transaction: two submissions at once end with one under review.
    const claimed = await trx
      .updateTable('users')
      .set({ verify_status: PERSON_UNDER_REVIEW, updated_at: now.toISOString() })
      .where('id', '=', user.id)
      .where('verify_status', 'in', [PERSON_NONE, PERSON_REJECTED])
      .executeTakeFirst()
    // Zero rows means the stored status was neither none nor rejected, whatever the passed-in user
    // row says. The status is read again only to choose the message.
    if (Number(claimed.numUpdatedRows) === 0) {
      const current = await trx
        .selectFrom('users')
        .select('verify_status')
        .where('id', '=', user.id)
        .executeTakeFirst()
      throw new Refusal(
        current?.verify_status === PERSON_APPROVED ? '您已完成个人认证' : '认证资料审核中，请耐心等待',
      )
    }
    // A refusal here also rolls back the claim above: a customer who was at 3 (rejected) returns
    // to 3 and can submit again, instead of staying under review with no row to decide on.
    if (await idNumberVerifiedElsewhere(trx, idNumber, user.id)) {
      throw new Refusal('该身份证号已认证其他账号')
    }
    await trx
      .insertInto('personal_verifications')
      .values({
        user_id: user.id,
        real_name: realName,
        id_number: idNumber,
        id_card_front_upload_id: front.id,
        id_card_back_upload_id: back.id,
        license_driver_upload_id: licence.id,
        status: PERSON_UNDER_REVIEW,
        submitted_at: now.toISOString(),
      })
      .execute()
  })
}

// One person verifies one account: a number approved for another account is not taken again.
async function idNumberVerifiedElsewhere(db: Db, idNumber: string, userId: number): Promise<boolean> {
  // Only approved rows count, so two accounts can have the same number under review at once. That
  // is why the check runs at submission and again at approval.
  const row = await db
    .selectFrom('personal_verifications')
    .select('id')
    .where('id_number', '=', idNumber)
    .where('status', '=', PERSON_APPROVED)
    .where('user_id', '!=', userId)
    .executeTakeFirst()
  return row !== undefined
}

// --- the operator's side ---------------------------------------------------------------------

export interface PersonalReview {
  phoneNumber: string
  userName: string
  verification: PersonalVerificationRow
}

async function reviewOf(db: Db, userId: number, phoneNumber: string, userName: string) {
  const verification = await latestVerification(db, userId)
  return verification ? { phoneNumber, userName, verification } : undefined
}

/** The verifications waiting for a decision, oldest first. */
export async function listPendingPersonal(db: Db): Promise<PersonalReview[]> {
  const rows = await db
    .selectFrom('personal_verifications as v')
    .innerJoin('users', 'users.id', 'v.user_id')
    .selectAll('v')
    .select(['users.phone_number', 'users.name as user_name'])
    .where('v.status', '=', PERSON_UNDER_REVIEW)
    .orderBy('v.id')
    .execute()
  // Takes the two joined user columns out, so that verification holds just the columns of its own
  // table.
  return rows.map(({ phone_number, user_name, ...verification }) => ({
    phoneNumber: phone_number,
    userName: user_name,
    verification,
  }))
}

/** The newest verification of the customer with that number. */
export async function findPersonalReview(db: Db, phoneNumber: string): Promise<PersonalReview> {
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', phoneNumber)
    .executeTakeFirst()
  if (!user) throw new Refusal(`客户不存在：${phoneNumber}`)
  const review = await reviewOf(db, user.id, user.phone_number, user.name)
  if (!review) throw new Refusal('该客户尚未提交个人认证')
  return review
}

/**
 * The union makes a reason mandatory for a rejection and leaves no place for one on an approval.
 */
export type Decision = { approve: true } | { approve: false; reason: string }

/** Approves or rejects the verification under review of the customer with that number. */
export async function reviewPersonal(
  db: Db,
  clock: Clock,
  phoneNumber: string,
  decision: Decision,
  actor: Actor = CLI_ACTOR,
): Promise<void> {
  // Checked before the transaction opens. An approval stores the empty string as its fail_reason.
  const reason = decision.approve ? '' : checkReviewReason(decision.reason)
  const at = clock.now()
  const now = at.toISOString()
  await db.transaction().execute(async (trx) => {
    const { verification } = await findPersonalReview(trx, phoneNumber)
    if (verification.status !== PERSON_UNDER_REVIEW) {
      throw new Refusal(`该客户的个人认证不在审核中（${PERSON_STATUS_NAMES[verification.status]}）`)
    }
    // Another account may have been approved since this one was submitted. If A and B both submit
    // one number and A is approved first, approving B stops here; B stays under review and can
    // still be rejected, as a rejection skips this check.
    if (
      decision.approve &&
      (await idNumberVerifiedElsewhere(trx, verification.id_number, verification.user_id))
    ) {
      throw new Refusal('该身份证号已在其他账号完成认证')
    }
    const status = decision.approve ? PERSON_APPROVED : PERSON_REJECTED
    // The status condition is repeated in the update so that, of two operators deciding at once,
    // the later one changes no row and is refused instead of overwriting the first decision.
    const changed = await trx
      .updateTable('personal_verifications')
      .set({ status, fail_reason: reason, reviewed_at: now })
      .where('id', '=', verification.id)
      .where('status', '=', PERSON_UNDER_REVIEW)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) throw new Refusal('该客户的个人认证已被审核，请刷新后查看')
    // Keeps the user's copy in step with the row. After a rejection this is 3, one of the two
    // values from which submitPersonalVerify accepts a new attempt.
    await trx
      .updateTable('users')
      .set({ verify_status: status, updated_at: now })
      .where('id', '=', verification.user_id)
      .execute()
    // Written through the same transaction, so the decision and its audit entry are stored
    // together or not at all. A rejection records status 1 before and 3 after, with the reason; an
    // approval records 1 and 2 without one.
    await recordAudit(
      trx,
      actor,
      {
        operation: decision.approve ? 'verification.approve' : 'verification.reject',
        objectKind: 'personal_verification',
        objectId: phoneNumber,
        before: { status: verification.status },
        after: { status, ...(reason ? { reason } : {}) },
      },
      at,
    )
  })
}
