/*
 * Plays the customer over the app's HTTP endpoints and the operator through the domain functions,
 * then checks the app's answers and the stored rows. Each case starts from its own build() and
 * mostly from customers who are already personally verified, since a company is refused without
 * that. A submitted company waits for reviewCompany, and members are added or removed once it is
 * approved. A refusal reaches the customer as a state of fail with a message, while the domain
 * functions reject with an error.
 */
import { describe, expect, it } from 'vitest'
import { addMemberByPhone, removeMemberByPhone, reviewCompany } from '../src/domain/companies/companies'
import { findEnterpriseMembership } from '../src/domain/companies/membership'
import { reviewPersonal } from '../src/domain/verification/personal'
import { build, type TestApp } from './helpers'
import {
  CREDIT_CODE,
  OTHER_CREDIT_CODE,
  companyForm,
  personalForm,
  uploadedPath,
} from './verification-fixture'

let phones = 0
/** A customer whose personal verification the operator approved. */
async function verifiedCustomer(t: TestApp) {
  // The counter is shared by the cases and raised before use, so the first customer is 13700000001
  // and no two made here share a phone. The padding keeps the phone at eleven digits up to a count
  // of 9999.
  const phone = `1370000${String(++phones).padStart(4, '0')}`
  const login = await t.login(phone)
  // Picked by the counter already raised, so the first customer gets index 1 and the fourth index
  // 0. Customers made one after another in a case thus have different numbers; a fifth would
  // repeat the first's.
  const idNumbers = ['11010519491231002X', '110101199003074477', '440304198506120318', '440305199003151228']
  await t.post(
    '/user/submitPersonalVerify',
    await personalForm(t, login.token, { idNumber: idNumbers[phones % 4] }),
    login.token,
  )
  // The operator's decision goes through the domain function and finds the customer by phone, so
  // the submission has to be in before it.
  await reviewPersonal(t.db, t.clock, phone, { approve: true })
  return { ...login, phone }
}

const info = async (t: TestApp, token: string) => (await t.get('/user/companyInfo', {}, token)).json
/**
 * An update sent without fields serves as a read: its answer carries the customer's record, with
 * the membership fields the cases check.
 */
const record = async (t: TestApp, token: string) =>
  (await t.post('/user/updateUser', {}, token)).json.data as Record<string, unknown>

describe('enterprise verification', () => {
  it('takes a company for review, and its approval makes the submitter its first member', async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    expect(await info(t, boss.token)).toEqual({ state: 'fail', msg: '未提交企业认证' })

    // Sent in lower case but reviewed below under CREDIT_CODE as the fixture spells it, so the
    // letter case a customer types must not decide whether the operator finds the company.
    const form = await companyForm(t, boss.token, { companyId: CREDIT_CODE.toLowerCase() })
    expect((await t.post('/user/submitCompanyVerify', form, boss.token)).json).toEqual({ state: 'ok' })
    expect(await info(t, boss.token)).toEqual({
      state: 'ok',
      company: {
        company_name: '福州途鹿汽车租赁有限公司',
        legal_person_name: '李四',
        status: 0,
        status_name: '审核中',
        fail_reason: '',
        create_user_name: boss.user.name,
        create_user_phone: boss.phone,
      },
      members: [],
    })
    expect(await record(t, boss.token)).toMatchObject({ isEnterpriseMember: 0 })

    await reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: true })
    const approved = await info(t, boss.token)
    expect(approved).toMatchObject({ company: { status: 1, status_name: '已认证' } })
    expect(approved.members).toEqual([{ avatarUrl: '', name: boss.user.name, phoneNumber: boss.phone }])
    const membership = await findEnterpriseMembership(t.db, boss.user.id)
    expect(membership).toMatchObject({ companyName: '福州途鹿汽车租赁有限公司' })
    expect(await record(t, boss.token)).toMatchObject({
      isEnterpriseMember: 1,
      companyId: membership?.companyId,
    })
  })

  it('asks for the personal verification first', async () => {
    const t = await build()
    const { token } = await t.login()
    const answer = await t.post('/user/submitCompanyVerify', await companyForm(t, token), token)
    expect(answer.json).toEqual({ state: 'fail', msg: '请先完成个人认证' })
  })

  // Each row overrides one field of a form that otherwise passes. The two identity numbers are
  // variants of 11010519491231002X: the 18-digit one ends in 1 instead of X, and the 15-digit one
  // lacks the century 19 and the check character.
  it.each([
    ['an empty company name', { companyName: ' ' }, '请输入公司名称'],
    ['markup in the company name', { companyName: '<b>途鹿</b>' }, '公司名称不能包含网页标记'],
    ['a direction mark in the company name', { companyName: '途鹿\u202e公司' }, '公司名称含有无法显示的字符'],
    ['an empty credit code', { companyId: '' }, '请输入统一社会信用代码'],
    [
      'a credit code whose check character is wrong',
      { companyId: '91350100M000100Y44' },
      '统一社会信用代码有误，请核对后重新输入',
    ],
    ['a credit code of any text', { companyId: '途鹿出行' }, '统一社会信用代码有误，请核对后重新输入'],
    ['a representative with a Latin name', { legalPersonName: 'Li Si' }, '请输入正确的法人姓名'],
    [
      'a representative with a 15-digit number',
      { legalPersonId: '110105491231002' },
      '请输入正确的法人身份证号',
    ],
    [
      'a representative whose number does not check',
      { legalPersonId: '110105194912310021' },
      '法人身份证号有误，请核对后重新输入',
    ],
    [
      'a licence path of another kind',
      { businessLicense: '/idCardFront/0123456789abcdef0123456789abcdef.jpg' },
      '营业执照照片无效，请重新上传',
    ],
  ])('refuses %s and keeps nothing', async (_what, fields, msg) => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    const answer = await t.post(
      '/user/submitCompanyVerify',
      await companyForm(t, boss.token, fields),
      boss.token,
    )
    expect(answer.json).toEqual({ state: 'fail', msg })
    // The whole table is compared, so a refusal must come before anything is stored.
    expect(await t.db.selectFrom('companies').selectAll().execute()).toEqual([])
  })

  it("refuses another customer's licence photo", async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    const other = await t.login()
    // A real upload of the right kind, wrong only in its owner. The message is the same as for a
    // path of another kind, so the answer does not tell that the photo exists.
    const businessLicense = await uploadedPath(t, other.token, 'licensBusiness')
    const answer = await t.post(
      '/user/submitCompanyVerify',
      await companyForm(t, boss.token, { businessLicense }),
      boss.token,
    )
    expect(answer.json).toEqual({ state: 'fail', msg: '营业执照照片无效，请重新上传' })
  })

  it('shows a rejection with its reason, and a new submission replaces it', async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    await reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: false, reason: '营业执照已过期' })
    expect(await info(t, boss.token)).toMatchObject({
      company: { status: 2, status_name: '未通过', fail_reason: '营业执照已过期' },
      members: [],
    })

    // Another code and name on purpose: the table must then hold a single row with the new code,
    // status back at 0 and no reason, so the rejected company is not kept beside it.
    const again = await companyForm(t, boss.token, {
      companyId: OTHER_CREDIT_CODE,
      companyName: '途鹿新公司',
    })
    expect((await t.post('/user/submitCompanyVerify', again, boss.token)).json).toEqual({ state: 'ok' })
    const rows = await t.db.selectFrom('companies').selectAll().execute()
    expect(rows.map((r) => [r.credit_code, r.status, r.fail_reason])).toEqual([[OTHER_CREDIT_CODE, 0, '']])
  })

  it('takes one company per customer and one submission per credit code', async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    const rival = await verifiedCustomer(t)
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    // A free credit code, so the refusal comes from the customer's own company still being under
    // review and not from the code.
    const second = await companyForm(t, boss.token, { companyId: OTHER_CREDIT_CODE })
    expect((await t.post('/user/submitCompanyVerify', second, boss.token)).json).toEqual({
      state: 'fail',
      msg: '企业认证审核中，请耐心等待',
    })
    const taken = await t.post('/user/submitCompanyVerify', await companyForm(t, rival.token), rival.token)
    expect(taken.json).toEqual({ state: 'fail', msg: '该企业已提交认证，请联系企业管理员' })

    // Approval has to come first, as members can be added only to an approved company. The rival
    // then belongs to one without having registered it, and that alone bars a submission under a
    // code nobody holds.
    await reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: true })
    await addMemberByPhone(t.db, t.clock, CREDIT_CODE, rival.phone)
    const member = await t.post(
      '/user/submitCompanyVerify',
      await companyForm(t, rival.token, { companyId: OTHER_CREDIT_CODE }),
      rival.token,
    )
    expect(member.json).toEqual({ state: 'fail', msg: '您已是企业成员' })
  })

  it('lets the operator add and remove members, who see their company while they belong to it', async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    const colleague = await t.login('13712340000')
    const outsider = await t.login('13712340001')
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    await expect(addMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')).rejects.toThrow(
      '企业尚未通过审核，不能添加成员',
    )
    await reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: true })

    await addMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')
    // Adding the same customer twice is an error and not a silent success; the count of two below
    // is the submitter and the colleague, with no duplicate.
    await expect(addMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')).rejects.toThrow(
      '该客户已是本企业成员',
    )
    expect((await info(t, colleague.token)).members).toHaveLength(2)
    expect(await record(t, colleague.token)).toMatchObject({ isEnterpriseMember: 1 })
    expect(await info(t, outsider.token)).toEqual({ state: 'fail', msg: '未提交企业认证' })

    await removeMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')
    await expect(removeMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')).rejects.toThrow(
      '该客户不是本企业成员',
    )
    expect(await info(t, colleague.token)).toEqual({ state: 'fail', msg: '未提交企业认证' })
    expect(await record(t, colleague.token)).toMatchObject({ isEnterpriseMember: 0, companyId: null })
    expect(await findEnterpriseMembership(t.db, colleague.user.id)).toBeNull()

    // A submitter the operator removed still sees the company they registered, but not who is in it.
    await addMemberByPhone(t.db, t.clock, CREDIT_CODE, '13712340000')
    // The colleague is back before the submitter goes, so the company is not empty: the
    // submitter's empty list means the members are withheld, which the colleague's own read then
    // confirms.
    await removeMemberByPhone(t.db, t.clock, CREDIT_CODE, boss.phone)
    expect(await info(t, boss.token)).toMatchObject({ company: { status: 1 }, members: [] })
    expect((await info(t, colleague.token)).members).toEqual([
      { avatarUrl: '', name: colleague.user.name, phoneNumber: '13712340000' },
    ])
  })

  it('is decided only while under review', async () => {
    const t = await build()
    const boss = await verifiedCustomer(t)
    await expect(reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: true })).rejects.toThrow('企业不存在')
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    await reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: false, reason: '资料不全' })
    // A rejection is final for that submission: approving it afterwards fails, and the error names
    // the state it is in, here 未通过.
    await expect(reviewCompany(t.db, t.clock, CREDIT_CODE, { approve: true })).rejects.toThrow(
      '该企业认证不在审核中（未通过）',
    )
  })
})
