/*
 * Shapes stored rows into the records the console reads and looks up single documents.
 * personalReviewOf works on data its caller has already loaded, while companyRecordOf runs its own
 * reads for each company, and listCompanies calls it for every row it finds. The records carry
 * upload ids, which findDocument resolves one at a time.
 */
import type { Db } from '../../db/index'
import type { CompanyRow, PersonalVerificationRow } from '../../db/verification/tables'
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import type { CompanyRecord, PersonalReview } from '#common/console/reviews'
import { balanceOf } from '../money/ledger'
import { Refusal } from '../refusal'
import { findUploadById, isDocumentKind } from '../uploads/uploads'
import { COMPANY_STATUS_NAMES, PERSON_STATUS_NAMES } from '../verification/states'

// The verifications and companies as the console shows them. Documents are named by their upload
// id only; their pictures come through the reviewers' own operation.

const text = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '')

/**
 * Makes no query. A status without a known name gives an empty statusName, and an instant that is
 * not set becomes an empty text.
 */
export function personalReviewOf(review: {
  phoneNumber: string
  userName: string
  verification: PersonalVerificationRow
}): PersonalReview {
  const v = review.verification
  return {
    phone: review.phoneNumber,
    userName: review.userName,
    realName: v.real_name,
    idNumber: v.id_number,
    status: v.status,
    statusName: PERSON_STATUS_NAMES[v.status] ?? '',
    failReason: v.fail_reason,
    submittedAt: text(v.submitted_at),
    reviewedAt: text(v.reviewed_at),
    documents: [
      { label: '身份证人像面', uploadId: v.id_card_front_upload_id },
      { label: '身份证国徽面', uploadId: v.id_card_back_upload_id },
      { label: '驾驶证', uploadId: v.license_driver_upload_id },
    ],
  }
}

export async function companyRecordOf(db: Db, company: CompanyRow): Promise<CompanyRecord> {
  // The three reads don't depend on each other, so they start together. A submitter who is not
  // found leaves the phone empty, while a count without grouping always answers a row, 0 for a
  // company without members.
  const [submitter, members, balanceFen] = await Promise.all([
    db.selectFrom('users').select('phone_number').where('id', '=', company.created_by).executeTakeFirst(),
    db
      .selectFrom('company_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', company.id)
      .executeTakeFirstOrThrow(),
    balanceOf(db, { kind: 'company', id: company.id }),
  ])
  return {
    creditCode: company.credit_code,
    companyName: company.company_name,
    legalPersonName: company.legal_person_name,
    legalPersonId: company.legal_person_id,
    status: company.status,
    statusName: COMPANY_STATUS_NAMES[company.status] ?? '',
    failReason: company.fail_reason,
    submitterPhone: submitter?.phone_number ?? '',
    submittedAt: text(company.submitted_at),
    reviewedAt: text(company.reviewed_at),
    balance: yuanText(balanceFen),
    memberCount: Number(members.n),
    documents: [
      { label: '营业执照', uploadId: company.business_license_upload_id },
      { label: '法人身份证人像面', uploadId: company.id_front_upload_id },
      { label: '法人身份证国徽面', uploadId: company.id_back_upload_id },
    ],
  }
}

export async function listCompanies(db: Db, status?: number): Promise<CompanyRecord[]> {
  let query = db.selectFrom('companies').selectAll()
  // Compared with undefined because 0 is a number to filter by as well; a plain truth test would
  // list every company for it.
  if (status !== undefined) query = query.where('status', '=', status)
  // Highest ids first and at most 500, which also bounds how many companies are read at once
  // below.
  const rows = await query.orderBy('id', 'desc').limit(500).execute()
  // Promise.all keeps the order of the rows, and one failed record fails the whole list.
  return Promise.all(rows.map((row) => companyRecordOf(db, row)))
}

/** A submitted document's stored name and type; only identity documents and licences, never a portrait. */
export async function findDocument(db: Db, uploadId: number) {
  const upload = await findUploadById(db, uploadId)
  // An unknown id and an upload of another kind get the same refusal, so the answer doesn't tell
  // which it was.
  if (!upload || !isDocumentKind(upload.kind)) throw new Refusal('证件照片不存在')
  return upload
}
