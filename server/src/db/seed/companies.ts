/*
 * Inserts a few users and one approved company, then joins those users to it. The order matters:
 * the company row needs a user's id for created_by, and each membership needs the company's id.
 * The credit code is also the key by which the checkout part finds this company to credit its
 * balance.
 */
import { addCompanyMember } from '../../domain/companies/membership'
import { COMPANY_APPROVED, PERSON_APPROVED } from '../../domain/verification/states'
import type { SeedPart } from './seed-part'

/** The demo enterprise: approved, with its submitter and two colleagues as members. */
export const DEMO_COMPANY = {
  companyName: '深圳市鹏程汽车服务有限公司',
  creditCode: '91440300MA5FTULU01',
  legalPersonName: '王建国',
  legalPersonId: '440304198506120318',
}

export const DEMO_COMPANY_MEMBERS = [
  { phone_number: '13600000001', name: '王建国', gender: 1 },
  { phone_number: '13600000002', name: '陈晓燕', gender: 2 },
  { phone_number: '13600000003', name: '刘伟', gender: 1 },
]

// Its papers were checked outside the app, so no uploads stand behind it. Rows list every
// column: SQLite has no DEFAULT in a multi-row VALUES list.
export const demoCompanies: SeedPart = {
  name: 'companies',
  async run(db, clock) {
    const now = clock.now()
    const at = now.toISOString()
    // A phone number that already has an account keeps its row as it is, name and verify_status
    // included, instead of failing the whole insert.
    await db
      .insertInto('users')
      .values(
        DEMO_COMPANY_MEMBERS.map((m) => ({
          ...m,
          verify_status: PERSON_APPROVED,
          balance_fen: 0,
          point: 0,
          created_at: at,
          updated_at: at,
        })),
      )
      .onConflict((oc) => oc.column('phone_number').doNothing())
      .execute()
    // The ids are read back in a separate query because a row skipped on conflict would not be
    // returned by the insert. Sorting by phone number makes users[0] below the first entry of
    // DEMO_COMPANY_MEMBERS, whose number ends in 1.
    const users = await db
      .selectFrom('users')
      .select(['id', 'phone_number'])
      .where(
        'phone_number',
        'in',
        DEMO_COMPANY_MEMBERS.map((m) => m.phone_number),
      )
      .orderBy('phone_number')
      .execute()
    const company = await db
      .insertInto('companies')
      .values({
        company_name: DEMO_COMPANY.companyName,
        credit_code: DEMO_COMPANY.creditCode,
        legal_person_name: DEMO_COMPANY.legalPersonName,
        legal_person_id: DEMO_COMPANY.legalPersonId,
        business_license_upload_id: null,
        id_front_upload_id: null,
        id_back_upload_id: null,
        status: COMPANY_APPROVED,
        fail_reason: '',
        created_by: users[0].id,
        submitted_at: at,
        reviewed_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const user of users) await addCompanyMember(db, company.id, user.id, now)
  },
}
