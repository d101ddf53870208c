/*
 * Checks the /user endpoints through the app's HTTP interface. Each test builds an app of its own,
 * signs a customer in, sends a form or query under that login's token and compares the JSON answer
 * exactly or in part. Where a profile is written, the users row is read straight from the database
 * as well, so a correct answer cannot hide a wrong write. The sign-in has to come first, since the
 * row to prepare and the token to send both come from it.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from './helpers'
import { PLAIN_JPEG, multipart } from './picture-fixtures'

/** A picture uploaded through the app's upload operation; answers its address or name. */
async function uploaded(t: TestApp, token: string, type = 'avatar'): Promise<string> {
  // The kind of picture travels in the type header beside the token, not in the multipart body, so
  // one fixture can be uploaded as a portrait or as another document.
  const { payload, contentType } = multipart([
    { name: 'image', filename: 'me.jpg', contentType: 'image/jpeg', content: PLAIN_JPEG },
  ])
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/upload',
    payload,
    headers: { 'content-type': contentType, token, type },
  })
  return String(response.json().url)
}

/**
 * Signs in first because the update needs the account's id, then writes values straight to the
 * table. They are distinct enough for a test to notice one being lost: gender 1 rather than the 0
 * of a new account, for instance.
 */
async function customer(t: TestApp) {
  const login = await t.login('13800138000')
  await t.db
    .updateTable('users')
    .set({ name: '李明', gender: 1, balance_fen: 128_850, point: 6200, verify_status: 2 })
    .where('id', '=', login.user.id)
    .execute()
  return login
}

/**
 * Reads past the API, and throws when the row is missing, so a comparison never runs against
 * undefined.
 */
const row = (t: TestApp, id: number) =>
  t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('/user/updateUser', () => {
  it("answers the caller's fresh record under the token of the request", async () => {
    const t = await build()
    const { token } = await customer(t)
    // A second account signs in after the first, so an answer that followed the latest login
    // instead of the request's token would show the wrong phone number.
    await t.login('13912345678')
    const { json } = await t.post('/user/updateUser', { token }, token)
    // The comparison covers the whole answer, so an extra field with a value fails it too. The
    // balance is stored in fen and answered in yuan: 128850 / 100 = 1288.5.
    expect(json).toEqual({
      state: 'ok',
      data: {
        token,
        name: '李明',
        phoneNumber: '13800138000',
        gender: 1,
        avatarUrl: '',
        verifyStatus: 2,
        verifyStatusName: '已认证',
        isEnterpriseMember: 0,
        companyId: null,
        balance: 1288.5,
        point: 6200,
      },
    })
  })
})

describe('/user/updateProfile', () => {
  it('changes the nickname, gender and portrait and nothing else the form sends', async () => {
    const t = await build()
    const { user, token } = await customer(t)
    const avatarUrl = await uploaded(t, token)
    // Taken after the upload, so that whatever the upload may change in the row is not counted
    // against the profile update.
    const before = await row(t, user.id)
    const form = {
      token,
      name: '  小鹿  ',
      gender: '2',
      avatarUrl,
      phoneNumber: '13999999999',
      balance: '99999',
      point: '500000',
      verifyStatus: '2',
      verifyStatusName: '已认证',
      isEnterpriseMember: '1',
      companyId: '7',
    }
    expect((await t.post('/user/updateProfile', form, token)).json).toEqual({ state: 'ok' })
    const after = await row(t, user.id)
    // Spreading the earlier row makes every column count: only the three named ones may take new
    // values, and updated_at is copied from the result because its value is not under test. The
    // name arrives trimmed and the text '2' is stored as the number 2.
    expect(after).toEqual({
      ...before,
      name: '小鹿',
      gender: 2,
      avatar_url: avatarUrl,
      updated_at: after.updated_at,
    })
    // The app sends the whole record back: the portrait it already has stays.
    expect((await t.post('/user/updateProfile', { name: '小鹿', avatarUrl }, token)).json.state).toBe('ok')
  })

  it('takes as a portrait only a picture this customer uploaded as one', async () => {
    const t = await build()
    const { user, token } = await customer(t)
    const other = await t.login('13912345678')
    const theirs = await uploaded(t, other.token)
    // Uploaded by the right customer but under another type, so ownership alone must not make it a
    // portrait.
    const document = await uploaded(t, token, 'idCardFront')
    const attempts = [
      theirs,
      `/files/${document}`,
      `/idCardFront/${document}`,
      '/files/0123456789abcdef0123456789abcdef.jpg',
      '/img/car/sedan-white.jpg',
    ]
    for (const avatarUrl of attempts) {
      const { json } = await t.post('/user/updateProfile', { name: '小鹿', avatarUrl }, token)
      // The address is paired with the answer so that a failing round names the attempt it belongs
      // to.
      expect([avatarUrl, json]).toEqual([avatarUrl, { state: 'fail', msg: '头像图片地址不正确，请重新上传' }])
    }
    // The name sent along was valid, so finding the old one here shows that a refused portrait
    // stops the whole update, not just its own column.
    expect(await row(t, user.id)).toMatchObject({ name: '李明', avatar_url: '' })
  })

  it('keeps the gender and portrait when the form leaves them out', async () => {
    const t = await build()
    const { user, token } = await customer(t)
    await t.post('/user/updateProfile', { name: '小鹿' }, token)
    expect(await row(t, user.id)).toMatchObject({ name: '小鹿', gender: 1, avatar_url: '' })
  })

  // The long nickname has 21 characters, one over the limit. A blank name and a missing one get
  // different messages, as do a gender outside the choices and one that is no number. The gender
  // '0' is refused here for a customer whose stored gender is 1.
  it.each([
    [{ name: '' }, '请输入昵称'],
    [{ name: '   ' }, '请输入昵称'],
    [{}, '缺少参数 name'],
    [{ name: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
    [{ name: '小鹿\u202e' }, '昵称含有无法显示的字符'],
    [{ name: '小鹿\u0000' }, '昵称含有无法显示的字符'],
    [{ name: '<img src=x onerror=alert(1)>' }, '昵称不能包含网页标记'],
    [{ name: '小鹿', gender: '3' }, '请选择性别'],
    [{ name: '小鹿', gender: '0' }, '请选择性别'],
    [{ name: '小鹿', gender: 'male' }, '参数 gender 格式不正确'],
    [{ name: '小鹿', avatarUrl: 'https://elsewhere.example/x.png' }, '头像图片地址不正确，请重新上传'],
    [{ name: '小鹿', avatarUrl: 'javascript:alert(1)' }, '头像图片地址不正确，请重新上传'],
    [{ name: '小鹿', avatarUrl: '/files/../rental.db' }, '头像图片地址不正确，请重新上传'],
  ])('refuses %o and changes nothing', async (form, msg) => {
    const t = await build()
    const { user, token } = await customer(t)
    const before = await row(t, user.id)
    expect((await t.post('/user/updateProfile', form, token)).json).toEqual({ state: 'fail', msg })
    // Compares the full row including updated_at, so a refusal may not even touch the record.
    expect(await row(t, user.id)).toEqual(before)
  })

  it('accepts a twenty-character nickname and a new account that never chose a gender', async () => {
    const t = await build()
    const { user, token } = await t.login()
    const name = '一二三四五六七八九十一二三四五六七八九十'
    // Exactly 20 characters pass. Gender '0' passes as well, because this account still holds 0;
    // the same value is refused once a gender has been set.
    expect((await t.post('/user/updateProfile', { name, gender: '0' }, token)).json).toEqual({ state: 'ok' })
    expect(await row(t, user.id)).toMatchObject({ name, gender: 0 })
  })
})

describe('/user/personalVerifyStatus', () => {
  it.each([
    [0, '未认证'],
    [1, '审核中'],
    [2, '已认证'],
    [3, '未通过'],
  ])('answers state %i as %s', async (status, name) => {
    const t = await build()
    const { user, token } = await t.login()
    await t.db.updateTable('users').set({ verify_status: status }).where('id', '=', user.id).execute()
    expect((await t.get('/user/personalVerifyStatus', {}, token)).json).toMatchObject({
      state: 'ok',
      verifyStatus: status,
      verifyStatusName: name,
    })
  })
})
