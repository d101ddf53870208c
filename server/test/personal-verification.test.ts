/*
 * Each test plays a customer who submits identity papers and an operator who decides on them, then
 * checks the status answer and the stored rows. Status runs from 0 (nothing submitted) to 1 (under
 * review), then 2 (approved) or 3 (rejected); a new submission is taken from 0 and 3, not from 1
 * or 2. The customer acts over HTTP with a login token, while the operator's step calls
 * `reviewPersonal` directly and finds the customer by phone number. A test that reviews must
 * therefore log in with that same number first.
 */
import { describe, expect, it } from 'vitest'
import { reviewPersonal } from '../src/domain/verification/personal'
import { build, type TestApp } from './helpers'
import { ID_NUMBER, personalForm, uploadedPath } from './verification-fixture'

async function statusOf(t: TestApp, token: string) {
  return (await t.get('/user/personalVerifyStatus', {}, token)).json
}

/**
 * Reads the whole table with no filter by user, so the row counts below cover every account in the
 * test's app.
 */
async function submissions(t: TestApp) {
  return t.db.selectFrom('personal_verifications').selectAll().execute()
}

describe('personal verification', () => {
  it('is under review at once, shown masked to its owner, and approved by the operator', async () => {
    const t = await build()
    const { user, token } = await t.login('13512345678')
    expect(await statusOf(t, token)).toEqual({
      state: 'ok',
      verifyStatus: 0,
      verifyStatusName: '未认证',
      realName: '',
      idNumber: '',
      verifyFailReason: '',
    })

    // The number ends in X and is sent here with a small x; the stored row further down must hold
    // the capital form, so lookups by number see one spelling.
    const form = await personalForm(t, token, {
      realName: '阿依古丽·买买提',
      idNumber: ID_NUMBER.toLowerCase(),
    })
    // The phone's own paths travel beside the uploaded ones; they are not kept.
    const sent = {
      ...form,
      idCardFront: 'file:///var/mobile/front.jpg',
      idCardBack: '/tmp/b.jpg',
      licenseDriver: 'x',
    }
    expect((await t.post('/user/submitPersonalVerify', sent, token)).json).toEqual({ state: 'ok' })
    // Masking keeps the length: the name has 8 characters counting the dot, so 7 stars and the
    // last character; the number keeps its first 4 and last 4 around 10 stars.
    expect(await statusOf(t, token)).toMatchObject({
      verifyStatus: 1,
      verifyStatusName: '审核中',
      realName: '*******提',
      idNumber: '1101**********002X',
    })
    // The row holds the full name and number; masking belongs to the answer, not to storage.
    const [stored] = await submissions(t)
    expect(stored).toMatchObject({ user_id: user.id, real_name: '阿依古丽·买买提', id_number: ID_NUMBER })
    // The whole row is searched as text, so a phone path kept in whatever column would show.
    expect(JSON.stringify(stored)).not.toMatch(/file:|\/tmp\//)

    await reviewPersonal(t.db, t.clock, '13512345678', { approve: true })
    // An update with no fields changes nothing here and serves to read the account, which must
    // carry the same status as the status endpoint.
    expect((await t.post('/user/updateUser', {}, token)).json.data).toMatchObject({
      verifyStatus: 2,
      verifyStatusName: '已认证',
    })
  })

  it('shows the reason of a rejection and takes a new submission', async () => {
    const t = await build()
    const { token } = await t.login('13512345678')
    await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)
    await reviewPersonal(t.db, t.clock, '13512345678', { approve: false, reason: '驾驶证照片不清晰' })
    expect(await statusOf(t, token)).toMatchObject({
      verifyStatus: 3,
      verifyStatusName: '未通过',
      verifyFailReason: '驾驶证照片不清晰',
    })

    expect((await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)).json.state).toBe(
      'ok',
    )
    // The status follows the newest submission, so the old reason must not linger beside a form
    // under review.
    expect(await statusOf(t, token)).toMatchObject({ verifyStatus: 1, verifyFailReason: '' })
    // A rejection is kept as history: resubmitting adds a second row instead of overwriting the
    // first, hence 3 and then 1.
    expect((await submissions(t)).map((s) => s.status)).toEqual([3, 1])
  })

  it('takes no second submission while one is under review or approved', async () => {
    const t = await build()
    const { token } = await t.login('13512345678')
    await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)
    const again = await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)
    expect(again.json).toEqual({ state: 'fail', msg: '认证资料审核中，请耐心等待' })

    await reviewPersonal(t.db, t.clock, '13512345678', { approve: true })
    const after = await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)
    expect(after.json).toEqual({ state: 'fail', msg: '您已完成个人认证' })
    // Both refused attempts, under review and after approval, must leave no row behind.
    expect(await submissions(t)).toHaveLength(1)
  })

  it('verifies one identity number for one account only', async () => {
    const t = await build()
    const first = await t.login('13512345678')
    await t.post('/user/submitPersonalVerify', await personalForm(t, first.token), first.token)
    // The approval is what ties the number to the first account; the second account's form carries
    // the same number and is refused because of it.
    await reviewPersonal(t.db, t.clock, '13512345678', { approve: true })
    const second = await t.login('13512345679')
    const answer = await t.post(
      '/user/submitPersonalVerify',
      await personalForm(t, second.token),
      second.token,
    )
    expect(answer.json).toEqual({ state: 'fail', msg: '该身份证号已认证其他账号' })
  })

  // Two messages separate the number cases: 15 digits fail as the wrong form, while a wrong check
  // character or a 16-character number is reported as a mistaken number. For the digits
  // 11010519491231002 the weighted sum is 167, and 167 mod 11 is 2, which calls for X, so a final
  // 1 is refused.
  it.each([
    ['a name with a Latin letter', { realName: '张san' }, '请输入正确的真实姓名'],
    ['a name with a space', { realName: '张 三' }, '请输入正确的真实姓名'],
    ['a name over 30 characters', { realName: '张'.repeat(31) }, '请输入正确的真实姓名'],
    ['a 15-digit number', { idNumber: '110105491231002' }, '请输入正确的身份证号'],
    [
      'a number whose check character is wrong',
      { idNumber: '110105194912310021' },
      '身份证号有误，请核对后重新输入',
    ],
    [
      'a 16-character number without the century',
      { idNumber: '1101054912310025' },
      '身份证号有误，请核对后重新输入',
    ],
    [
      'a made-up path',
      { idCardFrontUrl: '/idCardFront/0123456789abcdef0123456789abcdef.jpg' },
      '身份证正面图片无效，请重新上传',
    ],
    [
      'a path outside the uploads',
      { idCardBackUrl: '/idCardBack/../../rental.db' },
      '身份证反面图片无效，请重新上传',
    ],
    ['no uploaded path', { licenseDriverUrl: '' }, '驾驶证图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const t = await build()
    const { token } = await t.login()
    const answer = await t.post('/user/submitPersonalVerify', await personalForm(t, token, fields), token)
    expect(answer.json).toEqual({ state: 'fail', msg })
    // A refusal must leave no trace, neither in the status nor as a row.
    expect((await statusOf(t, token)).verifyStatus).toBe(0)
    expect(await submissions(t)).toEqual([])
  })

  it("takes only the customer's own uploads of the matching kind", async () => {
    const t = await build()
    const owner = await t.login()
    const other = await t.login()
    const othersFront = await uploadedPath(t, other.token, 'idCardFront')
    const ownBack = await uploadedPath(t, owner.token, 'idCardBack')
    // In turn: another customer's front picture, the owner's back picture in the front field, and
    // the owner's back path with its folder renamed. The last looks right in owner and folder, but
    // no front picture was uploaded under that name.
    for (const [fields, msg] of [
      [{ idCardFrontUrl: othersFront }, '身份证正面图片无效，请重新上传'],
      [{ idCardFrontUrl: ownBack }, '身份证正面图片无效，请重新上传'],
      [
        { idCardFrontUrl: ownBack.replace('/idCardBack/', '/idCardFront/') },
        '身份证正面图片无效，请重新上传',
      ],
    ] as const) {
      const answer = await t.post(
        '/user/submitPersonalVerify',
        await personalForm(t, owner.token, fields),
        owner.token,
      )
      expect(answer.json).toEqual({ state: 'fail', msg })
    }
  })

  it('is decided by the operator only while under review, and a rejection needs its reason', async () => {
    const t = await build()
    const { token } = await t.login('13512345678')
    await expect(reviewPersonal(t.db, t.clock, '13512345678', { approve: true })).rejects.toThrow(
      '该客户尚未提交个人认证',
    )
    await t.post('/user/submitPersonalVerify', await personalForm(t, token), token)
    // A reason of one space counts as none. The refused call must leave the submission under
    // review, or the approval after it would fail.
    await expect(
      reviewPersonal(t.db, t.clock, '13512345678', { approve: false, reason: ' ' }),
    ).rejects.toThrow('请输入审核失败原因')
    await reviewPersonal(t.db, t.clock, '13512345678', { approve: true })
    // The message ends with the current status name, and the approval stands.
    await expect(
      reviewPersonal(t.db, t.clock, '13512345678', { approve: false, reason: '晚了' }),
    ).rejects.toThrow('该客户的个人认证不在审核中（已认证）')
    expect((await statusOf(t, token)).verifyStatus).toBe(2)
  })
})
