/*
 * Follows verification from a customer's submission through a staff decision to what the customer
 * then reads. Customers act through the public endpoints with their own tokens, and staff through
 * console clients signed in with a role. The first test covers the personal queue, access to the
 * document pictures and the audit record. The second takes a company through rejection,
 * resubmission, approval and a credit to its balance, and its steps depend on one another in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { reviewPersonal } from '../src/domain/verification/personal'
import { signedIn, staffMember } from './console-fixture'
import { build } from './helpers'
import { PLAIN_JPEG } from './picture-fixtures'
import { CREDIT_CODE, OTHER_ID_NUMBER, companyForm, personalForm } from './verification-fixture'

describe('reviews in the console', () => {
  it('shows the queue oldest first with the documents through the reviewer’s session only, and approves', async () => {
    const t = await build()
    const first = await t.login('13600000001')
    const second = await t.login('13600000002')
    await t.post('/user/submitPersonalVerify', await personalForm(t, first.token), first.token)
    // Gives the two submissions different times, so that oldest first has one definite answer.
    t.clock.advance(1000)
    // The form's default identity number went to the first customer, so the second one gets
    // another.
    await t.post(
      '/user/submitPersonalVerify',
      await personalForm(t, second.token, { idNumber: OTHER_ID_NUMBER }),
      second.token,
    )
    await staffMember(t, 'checker', 'reviewer')
    const reviewer = await signedIn(t, 'checker')

    const queue = (await reviewer.get('/reviews/personal')).json as {
      list: Array<{ phone: string; documents: Array<{ uploadId: number }> }>
    }
    expect(queue.list.map((r) => r.phone)).toEqual(['13600000001', '13600000002'])
    const [front] = queue.list[0].documents
    // Calls the app directly with the session cookie, because the checks below need the raw bytes
    // and the response headers rather than parsed JSON.
    const picture = await t.app.inject({
      url: `/api/console/reviews/document?id=${front.uploadId}`,
      headers: { cookie: `console_session=${reviewer.token}` },
    })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('no-store')
    // the picture as stored: written afresh by the server, so a JPEG but not the uploaded bytes
    expect(picture.rawPayload.subarray(0, 3).equals(PLAIN_JPEG.subarray(0, 3))).toBe(true)
    const stored = await t.db
      .selectFrom('uploads')
      .select('name')
      .where('id', '=', front.uploadId)
      .executeTakeFirstOrThrow()
    // Even with the stored name known, the public file path does not serve the document. The
    // console route without a cookie then answers 401.
    expect((await t.app.inject({ url: `/files/${stored.name}` })).statusCode).toBe(404)
    expect(
      (await t.app.inject({ url: `/api/console/reviews/document?id=${front.uploadId}` })).statusCode,
    ).toBe(401)

    // This refusal leaves the submission undecided, which is why the approval right after it can
    // still succeed.
    expect(
      (await reviewer.post('/reviews/personalDecide', { phone: '13600000001', approve: 'false' })).json.msg,
    ).toBe('请填写驳回原因，客户将看到此原因')
    expect(
      (await reviewer.post('/reviews/personalDecide', { phone: '13600000001', approve: 'true' })).json.state,
    ).toBe('ok')
    // Status 2 follows an approval here, while the company's status 2 in the next test follows a
    // rejection. The two scales must not be mixed up.
    expect((await t.get('/user/personalVerifyStatus', {}, first.token)).json).toMatchObject({
      verifyStatus: 2,
    })
    // The approved customer has left the queue and the second one is still waiting.
    expect((await reviewer.get('/reviews/personal')).json.list).toHaveLength(1)
    const audit = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operation', 'like', 'verification.%')
      .execute()
    // One row for two requests: the rejection without a reason left no verification record.
    expect(audit.map((a) => [a.actor, a.operation, a.object_id])).toEqual([
      ['checker', 'verification.approve', '13600000001'],
    ])
  })

  it('rejects a company with a reason the submitter reads, and credits an approved one only for an owner', async () => {
    const t = await build()
    const boss = await t.login('13600000003')
    await t.post('/user/submitPersonalVerify', await personalForm(t, boss.token), boss.token)
    // The submitter's own verification is approved before the company form is sent. The domain
    // function does it directly, as the console's personal review is covered by the test above.
    await reviewPersonal(t.db, t.clock, '13600000003', { approve: true })
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    await staffMember(t, 'checker', 'reviewer')
    // This staff account shares its name with the customer variable above, but it is a separate
    // login with its own session.
    await staffMember(t, 'boss', 'owner')
    const reviewer = await signedIn(t, 'checker')
    const owner = await signedIn(t, 'boss')

    expect((await reviewer.get('/reviews/companies')).json.list).toMatchObject([
      { creditCode: CREDIT_CODE, submitterPhone: '13600000003' },
    ])
    const reject = { creditCode: CREDIT_CODE, approve: 'false', reason: '营业执照已过期' }
    expect((await reviewer.post('/reviews/companyDecide', reject)).json.state).toBe('ok')
    expect((await t.get('/user/companyInfo', {}, boss.token)).json).toMatchObject({
      company: { fail_reason: '营业执照已过期', status: 2 },
    })

    // The rejection ended the first review, so the same company is submitted again to give the
    // owner something to decide.
    await t.post('/user/submitCompanyVerify', await companyForm(t, boss.token), boss.token)
    expect(
      (await owner.post('/reviews/companyDecide', { creditCode: CREDIT_CODE, approve: 'true' })).json.state,
    ).toBe('ok')
    const credit = { creditCode: CREDIT_CODE, amount: '20000', reason: '银行转账' }
    // The reviewer is stopped by role with a 403, while the owner's negative amount below passes
    // the role check and fails on its value.
    expect((await reviewer.post('/companies/credit', credit)).status).toBe(403)
    expect((await owner.post('/companies/credit', { ...credit, amount: '-5' })).json.state).toBe('fail')
    // A balance of exactly 20000.00 also shows that neither of the two refused attempts was added.
    expect((await owner.post('/companies/credit', credit)).json).toMatchObject({
      state: 'ok',
      balance: '20000.00',
    })
    // A reviewer may read the company's detail although crediting it was refused above.
    const detail = (await reviewer.get('/companies/detail', { creditCode: CREDIT_CODE })).json as {
      company: { balance: string; memberCount: number }
      members: Array<{ phone: string }>
      ledger: Array<{ amount: string; note: string }>
    }
    // The submitter is the company's one member without having been added by staff, and the ledger
    // carries the credit's reason as its note.
    expect(detail.company).toMatchObject({ balance: '20000.00', memberCount: 1 })
    expect(detail.members.map((m) => m.phone)).toEqual(['13600000003'])
    expect(detail.ledger).toMatchObject([{ amount: '20000.00', note: '银行转账' }])
  })
})
