/*
 * Drives refused console requests from one table. A row holds a title, the operation to call, a
 * builder that prepares the world and returns the request's parameters, and the exact message
 * expected. The single test at the end makes a fresh world, signs in as an owner, runs the
 * builder, and then compares the answer and a database snapshot taken just before the call.
 * Builders write to the database themselves, so they have to finish before that snapshot.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleServed } from '#common/console/index'
import { signedIn, staffMember } from './console-fixture'
import {
  approvedCompany,
  call,
  openShareOrder,
  snapshot,
  submittedCompany,
  submittedPerson,
  world,
  type Form,
  type World,
} from './console-writes'
import { CREDIT_CODE } from './verification-fixture'
import { closeSharingOrder } from '../src/domain/share/orders'
import { reviewPersonal } from '../src/domain/verification/personal'

// What the console shows when a company, a customer's review or a sharing order refuses an
// operator's request: the reason in the operator's words, and nothing is written.

const credit = (amount: string) => async (w: World) => ({
  creditCode: await approvedCompany(w),
  amount,
  reason: '银行转账',
})
/**
 * The order opened here has a single line, at position 1, asking for 2 cars. That fixes the cases
 * below: position 3 finds no line, and 3 cars at position 1 falls outside 0 to 2.
 */
const sharing = (position: string, found: string) => async (w: World) => ({
  orderNo: await openShareOrder(w),
  position,
  found,
})

/**
 * The first two entries fill the two %s of the test title, so the order of the tuple matters to
 * the report as well as to the test.
 */
const CASES: Array<[string, ConsoleServed, (w: World) => Promise<Form>, string]> = [
  ['a credit of a negative amount', 'companyCredit', credit('-5'), '金额不正确：-5，请输入大于0的金额'],
  ['a credit of a third decimal', 'companyCredit', credit('1.001'), '金额不正确：1.001，请输入大于0的金额'],
  [
    'a credit with a reason of spaces',
    'companyCredit',
    async (w) => ({ ...(await credit('100')(w)), reason: '   ' }),
    '请填写1到100字的入账原因',
  ],
  [
    'a credit to an unknown company',
    'companyCredit',
    async () => ({ creditCode: CREDIT_CODE, amount: '100', reason: '银行转账' }),
    '企业不存在',
  ],
  [
    'a credit to a company under review',
    'companyCredit',
    async (w) => ({ creditCode: await submittedCompany(w), amount: '100', reason: '银行转账' }),
    '企业尚未通过审核，不能入账',
  ],
  [
    'the detail of an unknown company',
    'companyDetail',
    async () => ({ creditCode: CREDIT_CODE }),
    '企业不存在',
  ],
  [
    'a member added to a company under review',
    'companyAddMember',
    async (w) => ({ creditCode: await submittedCompany(w), phone: '13800138000' }),
    '企业尚未通过审核，不能添加成员',
  ],
  [
    'a member added who is no customer',
    'companyAddMember',
    async (w) => ({ creditCode: await approvedCompany(w), phone: '13700009999' }),
    '客户不存在：13700009999',
  ],
  [
    'a member added twice',
    'companyAddMember',
    async (w) => ({ creditCode: await approvedCompany(w), phone: '13600002222' }),
    '该客户已是本企业成员',
  ],
  [
    'a member removed who is none',
    'companyRemoveMember',
    async (w) => ({
      creditCode: await approvedCompany(w),
      phone: (await w.login('13700004444')).user.phone_number,
    }),
    '该客户不是本企业成员',
  ],
  [
    'a company decided twice',
    'reviewCompanyDecide',
    async (w) => ({ creditCode: await approvedCompany(w), approve: 'true' }),
    '该企业认证不在审核中（已认证）',
  ],
  [
    'the review of a customer who submitted none',
    'reviewPersonalDetail',
    async (w) => ({ phone: (await w.login('13700004444')).user.phone_number }),
    '该客户尚未提交个人认证',
  ],
  [
    'a customer decided twice',
    'reviewPersonalDecide',
    async (w) => {
      const phone = await submittedPerson(w)
      // Approves through the domain function, so the console request is the second decision. The
      // message names the approved state although the request itself is a rejection with a reason.
      await reviewPersonal(w.db, w.clock, phone, { approve: true })
      return { phone, approve: 'false', reason: '晚了' }
    },
    '该客户的个人认证不在审核中（已认证）',
  ],
  ['cars found for a line the order lacks', 'sharingSetFound', sharing('3', '1'), '该共享订单没有第3项车型'],
  [
    'more cars found than a line asks',
    'sharingSetFound',
    sharing('1', '3'),
    '第1项需要2辆车，已找到的数量应为0到2',
  ],
  [
    'cars found for a closed order',
    'sharingSetFound',
    async (w) => {
      const orderNo = await openShareOrder(w)
      // Found 1 of 2 at position 1 would be accepted on an open order, so closing it first leaves
      // that as the reason for the refusal.
      await closeSharingOrder(w.db, w.clock, orderNo)
      return { orderNo, position: '1', found: '1' }
    },
    '该共享订单已关闭',
  ],
  [
    'an unknown sharing order',
    'sharingClose',
    async () => ({ orderNo: 'GX-NONE' }),
    '共享订单不存在：GX-NONE',
  ],
]

describe('the console refusing a company, review or sharing request', () => {
  it.each(CASES)('%s is refused in words (%s)', async (_, name, form, msg) => {
    const w = await world()
    await staffMember(w, 'owner', 'owner')
    const owner = await signedIn(w, 'owner')
    // Runs before the snapshot, because preparing a case may log customers in, submit documents or
    // insert orders. Taken earlier, the snapshot would differ even when the refusal wrote nothing.
    const params = await form(w)
    const before = await snapshot(w)
    // Compares the whole body, so an extra field beside the state and the message fails the case
    // too.
    expect((await call(owner, name, params)).json).toEqual({ state: 'fail', msg })
    expect(await snapshot(w)).toBe(before)
  })
})
