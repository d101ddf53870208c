/*
 * Lets staff decide on personal and company verifications, open the uploaded documents, and manage
 * a company's members and credit. Queues and details come from domain queries shaped into records,
 * while both decide operations pass through one shared check of the verdict. Personal reviews are
 * addressed by phone number and companies by credit code. Writes hand the acting staff member and
 * the clock to the domain.
 */
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { creditCompany } from '../../domain/companies/balance'
import {
  addMemberByPhone,
  listPendingCompanies,
  removeMemberByPhone,
  requireCompany,
  reviewCompany,
} from '../../domain/companies/companies'
import { listCompanyMembers } from '../../domain/companies/membership'
import { ledgerLine } from '../../domain/desk/order-page'
import { Refusal } from '../../domain/refusal'
import { companyRecordOf, findDocument, listCompanies, personalReviewOf } from '../../domain/reviews/views'
import { findPersonalReview, listPendingPersonal, reviewPersonal } from '../../domain/verification/personal'
import type { ConsoleOperations } from '../../http/console-operations'

/**
 * Turns the form's two fields into either an approval without a reason or a rejection that must
 * carry one. A reason sent along with an approval is dropped.
 */
const decision = (approve: boolean, reason: string | undefined) => {
  if (approve) return { approve: true as const }
  // Optional chaining covers a missing reason and trim covers one made of blanks, so both are
  // refused before the domain is called.
  if (!reason?.trim()) throw new Refusal('请填写驳回原因，客户将看到此原因')
  return { approve: false as const, reason: reason.trim() }
}

export function reviewRoutes(op: ConsoleOperations): void {
  op.serve('reviewPersonalQueue', async ({ db }) => ({
    list: (await listPendingPersonal(db)).map(personalReviewOf),
  }))

  op.serve('reviewPersonalDetail', async ({ db, params }) => ({
    review: personalReviewOf(await findPersonalReview(db, params.phone)),
  }))

  op.serve('reviewPersonalDecide', async ({ db, clock, actor, params }) => {
    await reviewPersonal(db, clock, params.phone, decision(params.approve, params.reason), actor)
    return {}
  })

  // Each pending row needs its own lookup to become a record; these run together, and Promise.all
  // keeps the queue's order. One failed lookup fails the whole answer.
  op.serve('reviewCompanyQueue', async ({ db }) => ({
    list: await Promise.all((await listPendingCompanies(db)).map((row) => companyRecordOf(db, row))),
  }))

  op.serve('reviewCompanyDecide', async ({ db, clock, actor, params }) => {
    await reviewCompany(db, clock, params.creditCode, decision(params.approve, params.reason), actor)
    return {}
  })

  op.serve('reviewDocument', async ({ db, providers, params, reply }) => {
    const upload = await findDocument(db, params.id)
    const bytes = await providers.documents.read(upload.name)
    // The bytes go out under the content type stored with the upload, and no-store tells browsers
    // and proxies to keep no copy of an identity document.
    return reply.type(upload.content_type).header('cache-control', 'no-store').send(bytes)
  })

  op.serve('companyList', async ({ db, params }) => ({ list: await listCompanies(db, params.status) }))

  op.serve('companyDetail', async ({ db, params }) => {
    // The company is resolved first because the member and ledger queries need its internal id,
    // not the credit code; the three reads after it are independent and run side by side.
    const company = await requireCompany(db, params.creditCode)
    const [record, members, ledger] = await Promise.all([
      companyRecordOf(db, company),
      listCompanyMembers(db, company.id),
      db
        .selectFrom('ledger_entries')
        .selectAll()
        .where('holder_kind', '=', 'company')
        .where('holder_id', '=', company.id)
        .orderBy('id', 'desc')
        .limit(200)
        .execute(),
    ])
    return {
      company: record,
      members: members.map((m) => ({
        phone: m.phone_number,
        name: m.name,
        joinedAt: wireDateTime(new Date(m.joined_at)),
      })),
      ledger: ledger.map(ledgerLine),
    }
  })

  op.serve('companyAddMember', async ({ db, clock, actor, params }) => {
    await addMemberByPhone(db, clock, params.creditCode, params.phone, actor)
    return {}
  })

  op.serve('companyRemoveMember', async ({ db, clock, actor, params }) => {
    await removeMemberByPhone(db, clock, params.creditCode, params.phone, actor)
    return {}
  })

  op.serve('companyCredit', async ({ db, clock, actor, params }) => {
    const { balanceFen } = await creditCompany(
      db,
      clock,
      params.creditCode,
      params.amount,
      params.reason,
      actor,
    )
    return { balance: yuanText(balanceFen) }
  })
}
