/*
 * Carries the operator's side of verifying customers and companies, along with company membership
 * and balance. Commands under review are listed, shown with the paths of their documents, then
 * approved or rejected by phone number or credit code. Arguments are checked by small helpers that
 * throw before a domain function is called, and the confirming text is returned only once that
 * function has succeeded. No state is kept between commands: the database holds it all.
 */
import { systemClock } from '../clock'
import type { Db } from '../db/index'
import type { UploadRow } from '../db/uploads/tables'
import {
  addMemberByPhone,
  listPendingCompanies,
  removeMemberByPhone,
  requireCompany,
  reviewCompany,
} from '../domain/companies/companies'
import { creditCompany } from '../domain/companies/balance'
import { listCompanyMembers } from '../domain/companies/membership'
import { balanceOf } from '../domain/money/ledger'
import { findUploadById } from '../domain/uploads/uploads'
import { findPersonalReview, listPendingPersonal, reviewPersonal } from '../domain/verification/personal'
import { COMPANY_STATUS_NAMES, PERSON_STATUS_NAMES } from '../domain/verification/states'
import { documentStoreOf } from '../providers/index'
import { Refusal } from '../domain/refusal'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import type { Settings } from '../settings'
import { UsageError, type Command } from './command'

export const VERIFICATION_HELP = `  verify list                          the personal verifications under review
  verify show <phone>                  a customer's verification, with the paths of its photos
  verify approve <phone>               approve the verification under review
  verify reject <phone> <reason>       reject it; the customer reads the reason
  company list                         the companies under review
  company show <creditCode>            a company, its documents' paths and its members
  company approve <creditCode>         approve it: its submitter becomes its first member
  company reject <creditCode> <reason> reject it; the submitter reads the reason
  company add-member <creditCode> <phone>
                                       make a customer a member of an approved company
  company remove-member <creditCode> <phone>
                                       end a customer's membership
  company credit <creditCode> <yuan> <reason>
                                       record a company's payment to its enterprise balance`

export const VERIFICATION_EXAMPLES = `  npm run admin -- verify list
  npm run admin -- verify show 13512345678
  npm run admin -- verify approve 13512345678
  npm run admin -- verify reject 13512345678 身份证照片不清晰，请重新拍摄
  npm run admin -- company list
  npm run admin -- company show 91440300MA5FTULU01
  npm run admin -- company approve 91440300MA5FTULU01
  npm run admin -- company reject 91440300MA5FTULU01 营业执照已过期
  npm run admin -- company add-member 91440300MA5FTULU01 13612345678
  npm run admin -- company remove-member 91440300MA5FTULU01 13612345678
  npm run admin -- company credit 91440300MA5FTULU01 20000 银行转账 2026-12-22`

/**
 * A record still waiting for review has no review time yet, and shows a dash there.
 */
const when = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '-')

/**
 * Accepts undefined because some callers pass an argument without counting first. A missing number
 * is misuse and brings up the help, whereas a malformed one is refused with a single message.
 */
function phoneArg(text: string | undefined): string {
  if (text === undefined) throw new UsageError('expected a mobile number')
  if (!isPhoneNumber(text)) throw new Refusal(`not an 11-digit mobile number: ${text}`)
  return text
}

/**
 * Extra words are an error and not ignored, so a reason typed after `verify approve <phone>` stops
 * the command instead of approving.
 */
function args1(args: string[], what: string): string {
  if (args.length !== 1) throw new UsageError(`expected ${what}`)
  return args[0]
}

/**
 * Joins the remaining words with single spaces, so 银行转账 2026-12-22 needs no quotes. No words, or
 * only blanks, count as a missing reason.
 */
function reasonOf(words: string[]): string {
  const reason = words.join(' ').trim()
  if (!reason) throw new UsageError('expected a reason')
  return reason
}

/**
 * The first row sets the columns, so an empty list would fail on `rows[0]`; the list commands
 * return a sentence before that can happen. Lengths are in code points, so 身份证 counts as 3.
 * Padding after the last cell is trimmed off.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

/**
 * Turns label and upload id pairs into table rows, in the order given. The row tells where the
 * store keeps the document, with its type and pixel size; the file itself is not opened here.
 */
async function documentLines(db: Db, settings: Settings, documents: Array<[string, number | null]>) {
  const store = documentStoreOf(settings)
  const lines: string[][] = []
  for (const [label, id] of documents) {
    // A null id skips the query. That case and an id with no upload row both leave `upload`
    // undefined, so they print the same dash.
    const upload: UploadRow | undefined = id === null ? undefined : await findUploadById(db, id)
    lines.push([
      label,
      upload
        ? `${store.locate(upload.name)}  (${upload.content_type} ${upload.width}×${upload.height})`
        : '-',
    ])
  }
  return lines
}

/**
 * The keys are the words the operator types, and a handler receives only what follows them, so
 * `args[0]` is the phone number or credit code.
 */
export const VERIFICATION_COMMANDS: Record<string, Command> = {
  async 'verify list'(db, args) {
    if (args.length > 0) throw new UsageError('verify list takes no arguments')
    const pending = await listPendingPersonal(db)
    if (pending.length === 0) return 'no personal verification is under review'
    return table([
      ['phone', 'name', 'identity number', 'submitted'],
      ...pending.map((p) => [
        p.phoneNumber,
        p.verification.real_name,
        p.verification.id_number,
        when(p.verification.submitted_at),
      ]),
    ])
  },
  async 'verify show'(db, args, settings) {
    const {
      phoneNumber,
      userName,
      verification: v,
    } = await findPersonalReview(db, phoneArg(args1(args, 'one mobile number')))
    // A status missing from the names table falls back to an empty text, leaving the number alone
    // in its cell. The document rows are awaited while this array is built, so they join the same
    // column widths.
    return table([
      ['customer', `${phoneNumber} (${userName})`],
      ['real name', v.real_name],
      ['identity number', v.id_number],
      ['status', `${v.status} ${PERSON_STATUS_NAMES[v.status] ?? ''}`],
      ['reason', v.fail_reason || '-'],
      ['submitted', when(v.submitted_at)],
      ['reviewed', when(v.reviewed_at)],
      ...(await documentLines(db, settings, [
        ['idCardFront', v.id_card_front_upload_id],
        ['idCardBack', v.id_card_back_upload_id],
        ['licenseDriver', v.license_driver_upload_id],
      ])),
    ])
  },
  async 'verify approve'(db, args) {
    const phone = phoneArg(args1(args, 'one mobile number'))
    await reviewPersonal(db, systemClock, phone, { approve: true })
    return `approved the personal verification of ${phone}`
  },
  async 'verify reject'(db, args) {
    const phone = phoneArg(args[0])
    // Arguments are evaluated before the call, so a missing reason throws here and the review is
    // never started.
    await reviewPersonal(db, systemClock, phone, { approve: false, reason: reasonOf(args.slice(1)) })
    return `rejected the personal verification of ${phone}`
  },
  async 'company list'(db, args) {
    if (args.length > 0) throw new UsageError('company list takes no arguments')
    const pending = await listPendingCompanies(db)
    if (pending.length === 0) return 'no company is under review'
    return table([
      ['credit code', 'company', 'legal person', 'submitted by', 'submitted'],
      ...pending.map((c) => [
        c.credit_code,
        c.company_name,
        c.legal_person_name,
        `${c.creator_phone} (${c.creator_name})`,
        when(c.submitted_at),
      ]),
    ])
  },
  async 'company show'(db, args, settings) {
    const company = await requireCompany(db, args1(args, 'one credit code'))
    // The submitter is read through `created_by` and not from the member list, as the two are
    // separate records. A company without that user's row makes the command fail.
    const creator = await db
      .selectFrom('users')
      .select(['name', 'phone_number'])
      .where('id', '=', company.created_by)
      .executeTakeFirstOrThrow()
    // Read before the text is put together, since an empty list is answered with 'no members' in
    // place of a table holding nothing but headings.
    const members = await listCompanyMembers(db, company.id)
    return [
      table([
        ['company', company.company_name],
        ['credit code', company.credit_code],
        ['legal person', company.legal_person_name],
        ['legal person id', company.legal_person_id],
        ['status', `${company.status} ${COMPANY_STATUS_NAMES[company.status] ?? ''}`],
        ['reason', company.fail_reason || '-'],
        ['submitted by', `${creator.phone_number} (${creator.name})`],
        ['submitted', when(company.submitted_at)],
        ['reviewed', when(company.reviewed_at)],
        ['balance', yuanText(await balanceOf(db, { kind: 'company', id: company.id }))],
        ...(await documentLines(db, settings, [
          ['licensBusiness', company.business_license_upload_id],
          ['idCardFront', company.id_front_upload_id],
          ['idCardBack', company.id_back_upload_id],
        ])),
      ]),
      '',
      members.length === 0
        ? 'no members'
        : table([
            ['member', 'name', 'joined'],
            ...members.map((m) => [m.phone_number, m.name, when(m.joined_at)]),
          ]),
    ].join('\n')
  },
  async 'company approve'(db, args) {
    const code = args1(args, 'one credit code')
    await reviewCompany(db, systemClock, code, { approve: true })
    return `approved ${code}`
  },
  async 'company reject'(db, args) {
    // Makes sure `args[0]` exists. A credit code on its own passes this test and is then stopped
    // by `reasonOf`, with the narrower message that a reason is expected.
    if (args.length === 0) throw new UsageError('expected a credit code and a reason')
    await reviewCompany(db, systemClock, args[0], { approve: false, reason: reasonOf(args.slice(1)) })
    return `rejected ${args[0]}`
  },
  async 'company add-member'(db, args) {
    // The exact count guarantees both values, so `phoneArg` has only the form of the number left
    // to judge before the member is added.
    if (args.length !== 2) throw new UsageError('expected a credit code and a mobile number')
    await addMemberByPhone(db, systemClock, args[0], phoneArg(args[1]))
    return `added ${args[1]} to ${args[0]}`
  },
  async 'company credit'(db, args) {
    // Three is a minimum because the reason may run over several words; a blank third argument
    // still fails in `reasonOf`.
    if (args.length < 3) throw new UsageError('expected a credit code, an amount of yuan and a reason')
    // The amount goes in as typed, in yuan, and is not parsed here: '20000' stays text. The answer
    // comes back in fen, where that sum would be 2000000, and `yuanText` formats it, so the
    // confirmation shows the credited amount and not the typed one.
    const { amountFen, balanceFen } = await creditCompany(
      db,
      systemClock,
      args[0],
      args[1],
      reasonOf(args.slice(2)),
    )
    return `credited ${yuanText(amountFen)} to ${args[0]}; its balance is ${yuanText(balanceFen)}`
  },
  async 'company remove-member'(db, args) {
    if (args.length !== 2) throw new UsageError('expected a credit code and a mobile number')
    // Takes the same two values in the same order as adding a member. If the removal throws, the
    // confirmation below is not reached.
    await removeMemberByPhone(db, systemClock, args[0], phoneArg(args[1]))
    return `removed ${args[1]} from ${args[0]}`
  },
}
