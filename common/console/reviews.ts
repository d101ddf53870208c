/*
 * Describes how personal verifications and companies are listed, decided and looked up, and how a
 * company's members and balance are managed. A personal verification is addressed by the
 * customer's phone and a company by its credit code, so the queue rows already carry the key that
 * the detail and decide operations take. Queues and details share one record schema per kind,
 * which means a field added there appears in every answer built on it. Operations without an
 * answer schema declare no result fields.
 */
import { Type, type Static } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { LedgerLineSchema } from './desk'

/**
 * Eleven digits starting with 1, with no country prefix, spaces or dashes: 13800000000 passes,
 * +8613800000000 does not.
 */
const Phone = Type.String({ pattern: '^1\\d{10}$', description: 'the customer’s mobile number' })
/**
 * Only the length is checked here; neither the character set nor the check character is.
 */
const CreditCode = Type.String({
  minLength: 18,
  maxLength: 18,
  description: 'the unified social credit code',
})
/**
 * Both decide operations take it as optional, since an approval needs none. The schema cannot tie
 * it to approve, so a rejection without a reason still passes validation, and the rule in the
 * description rests on the code that handles the decision.
 */
const Reason = Type.String({
  maxLength: 200,
  description: 'the reason the customer reads; required to reject',
})

/**
 * The key uploadId must be present even when nothing was submitted: null keeps the labelled row in
 * the list, so a reviewer sees which document is absent.
 */
const DocumentSchema = Type.Object({
  label: Type.String(),
  /** null where none was submitted */
  uploadId: Type.Union([Type.Integer(), Type.Null()]),
})

/**
 * Has no id of its own; phone identifies the customer. failReason and reviewedAt are required
 * texts, so a verification still under review has to carry them too.
 */
export const PersonalReviewSchema = Type.Object({
  phone: Type.String(),
  userName: Type.String(),
  realName: Type.String(),
  idNumber: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  failReason: Type.String(),
  submittedAt: Type.String(),
  reviewedAt: Type.String(),
  documents: Type.Array(DocumentSchema),
})
/**
 * Derived from the schema, so the static type and the runtime check change together.
 */
export type PersonalReview = Static<typeof PersonalReviewSchema>

/**
 * balance is a text rather than a number, as in the answer of companyCredit. memberCount gives the
 * size only; the members themselves come with companyDetail.
 */
export const CompanySchema = Type.Object({
  creditCode: Type.String(),
  companyName: Type.String(),
  legalPersonName: Type.String(),
  legalPersonId: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  failReason: Type.String(),
  submitterPhone: Type.String(),
  submittedAt: Type.String(),
  reviewedAt: Type.String(),
  balance: Type.String(),
  memberCount: Type.Integer(),
  documents: Type.Array(DocumentSchema),
})
export type CompanyRecord = Static<typeof CompanySchema>

/**
 * The phone here, together with the company's credit code, is what companyRemoveMember takes.
 */
export const MemberSchema = Type.Object({
  phone: Type.String(),
  name: Type.String(),
  joinedAt: Type.String(),
})

/**
 * companyCredit limits amount by length alone: 999999999.99 is exactly 12 characters and fits,
 * while the two-decimal form is stated in the description and not enforced by a pattern. Its
 * reason is mandatory, unlike the optional one of the decide operations.
 */
export const reviewSchemas = {
  reviewPersonalQueue: {
    summary: 'the personal verifications under review, oldest first',
    answer: Type.Object({ list: Type.Array(PersonalReviewSchema) }),
  },
  reviewPersonalDetail: {
    summary: 'a customer’s newest personal verification, with its documents',
    params: Type.Object({ phone: Phone }),
    answer: Type.Object({ review: PersonalReviewSchema }),
  },
  reviewPersonalDecide: {
    summary: 'approve the verification under review, or reject it with the reason the customer reads',
    params: Type.Object({ phone: Phone, approve: Type.Boolean(), reason: Type.Optional(Reason) }),
  },
  reviewCompanyQueue: {
    summary: 'the companies under review, oldest first',
    answer: Type.Object({ list: Type.Array(CompanySchema) }),
  },
  reviewCompanyDecide: {
    summary:
      'approve a company under review (its submitter becomes its first member), or reject it with a reason',
    params: Type.Object({ creditCode: CreditCode, approve: Type.Boolean(), reason: Type.Optional(Reason) }),
  },
  reviewDocument: {
    summary: 'one submitted document picture, only to a signed-in reviewer (no-store, never under /files/)',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  },
  companyList: {
    summary: 'the companies, newest first, of one status or all',
    params: Type.Object({ status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })) }),
    answer: Type.Object({ list: Type.Array(CompanySchema) }),
  },
  companyDetail: {
    summary: 'a company with its members, documents and the ledger of its enterprise balance',
    params: Type.Object({ creditCode: CreditCode }),
    answer: Type.Object({
      company: CompanySchema,
      members: Type.Array(MemberSchema),
      ledger: Type.Array(LedgerLineSchema),
    }),
  },
  companyAddMember: {
    summary: 'make a customer a member of an approved company',
    params: Type.Object({ creditCode: CreditCode, phone: Phone }),
  },
  companyRemoveMember: {
    summary: 'end a customer’s membership of a company',
    params: Type.Object({ creditCode: CreditCode, phone: Phone }),
  },
  companyCredit: {
    summary: 'record a company’s payment to its enterprise balance, with the reason',
    params: Type.Object({
      creditCode: CreditCode,
      amount: Type.String({ maxLength: 12, description: 'yuan, at most two decimals' }),
      reason: Type.String({ minLength: 1, maxLength: 100 }),
    }),
    answer: Type.Object({ balance: Type.String() }),
  },
} satisfies Record<string, OperationSchemas>
