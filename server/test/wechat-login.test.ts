/*
 * Tests WeChat login at two levels: sealing and opening a grant as plain functions, then the
 * login, sign-up and number-change routes with grants from the sandbox. `phoneGrant` fetches a
 * login code with data encrypted under its session, and a test posts the two together, at times
 * with one part altered. A code works once and for five minutes, so a new grant is fetched for
 * nearly each request. A number without an account is answered back instead of creating one, and
 * the sign-up then depends on that proof.
 */
import { describe, expect, it } from 'vitest'
import { openGrant, phoneOfGrant, sealGrant } from '../src/domain/wechat/grants'
import { sandboxWechatApp } from '../src/providers/wechat'
import type { SandboxGrant } from '../src/stand-ins/wechat'
import { build, type TestApp } from './helpers'

// Logging in with WeChat: the login code exchanged with WeChat (here its stand-in) for a session
// key, the phone-number grant opened with it, and the account of that number.

/** What WeChat on the customer's phone hands the app: a login code and a grant under its session. */
async function phoneGrant(t: TestApp, phoneNumber: string, fields: Record<string, string> = {}) {
  // `fields` is spread after the number and sent along with it. Tests use it to ask for a grant
  // with a nickname and gender, or for one made for another app.
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/mini/grant',
    payload: new URLSearchParams({ phoneNumber, ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return response.json() as SandboxGrant
}

/** The grant with one byte of its ciphertext changed, in the block that holds the number. */
function tampered(encryptedData: string): string {
  const data = Buffer.from(encryptedData, 'base64')
  // Flips the lowest bit of the sixth byte. The length stays the same, so the data still decodes
  // from base64 and the fault shows up when it is opened.
  data[5] ^= 0x01
  return data.toString('base64')
}

describe('a WeChat grant', () => {
  // Sixteen equal bytes, a key of fixed value that makes the cases repeatable.
  const sessionKey = Buffer.alloc(16, 7).toString('base64')
  const appId = 'wx8888888888888888'
  // Sealed in the body of `describe` and not in a hook, because the table of `it.each` below is
  // built before any test runs and already needs it.
  const sealed = sealGrant(sessionKey, {
    phoneNumber: '13712345678',
    purePhoneNumber: '13712345678',
    countryCode: '86',
    watermark: { appid: appId, timestamp: 1_800_000_000 },
  })

  it('opens with its session key and iv, and gives the number', () => {
    // The watermark is checked on opening and left out of the result, as `toEqual` would reject an
    // extra key.
    expect(phoneOfGrant(openGrant(sessionKey, sealed.encryptedData, sealed.iv, appId))).toEqual({
      phoneNumber: '13712345678',
      purePhoneNumber: '13712345678',
      countryCode: '86',
    })
  })

  // Each row spoils one of the four arguments. `AAAA` decodes to 3 bytes where an iv has 16, and
  // 20 base64 characters decode to 15 bytes, less than one block of 16. In the last row the data
  // opens correctly but names another app, so the message is a different one.
  it.each([
    [
      'a changed byte',
      sessionKey,
      tampered(sealed.encryptedData),
      sealed.iv,
      appId,
      '微信授权信息无效，请重新授权',
    ],
    [
      'another iv',
      sessionKey,
      sealed.encryptedData,
      Buffer.alloc(16, 1).toString('base64'),
      appId,
      '微信授权信息无效，请重新授权',
    ],
    [
      'another session key',
      Buffer.alloc(16, 8).toString('base64'),
      sealed.encryptedData,
      sealed.iv,
      appId,
      '微信授权信息无效，请重新授权',
    ],
    [
      'an iv of the wrong length',
      sessionKey,
      sealed.encryptedData,
      'AAAA',
      appId,
      '微信授权信息无效，请重新授权',
    ],
    [
      'data cut short',
      sessionKey,
      sealed.encryptedData.slice(0, 20),
      sealed.iv,
      appId,
      '微信授权信息无效，请重新授权',
    ],
    [
      'a grant made for another app',
      sessionKey,
      sealed.encryptedData,
      sealed.iv,
      'wx0000000000000000',
      '微信授权信息不属于本应用，请重新授权',
    ],
  ])('is refused with %s', (_case, key, data, iv, app, msg) => {
    expect(() => openGrant(key, data, iv, app)).toThrow(msg)
  })
})

describe('/user/login, /user/signup and /user/updatePhoneNumber', () => {
  it('logs the owner of the granted number in, and answers a new number back for the sign-up', async () => {
    const t = await build({ listen: true })
    const { user } = await t.login('13800000001')
    // Spreading the grant gives a plain object of form fields, which carries the code, the data
    // and the iv together.
    const known = await t.post('/user/login', { ...(await phoneGrant(t, '13800000001')) })
    expect(known.json).toMatchObject({
      state: 'ok',
      user: { phoneNumber: '13800000001', token: expect.any(String) },
    })
    // A number at the top level is the sign that a sign-up must follow, so it has to be absent for
    // a known customer.
    expect(known.json.phoneNumber).toBeUndefined()
    // Uses the token just received, to show that it is a working login and not merely some string.
    const status = await t.get('/user/loginStatus', {}, (known.json.user as { token: string }).token)
    expect(status.json.state).toBe('ok')

    const fresh = await t.post('/user/login', { ...(await phoneGrant(t, '13800000002')) })
    expect(fresh.json).toEqual({ state: 'ok', phoneNumber: '13800000002' })
    // The one row is the customer made at the start: logging in with a new number creates no
    // account.
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([{ id: user.id }])
  })

  it('signs up only the number this WeChat user proved, once, and then logs in', async () => {
    const t = await build({ listen: true })
    // Proves the number for this WeChat user. The sign-up further down relies on it.
    await t.post('/user/login', { ...(await phoneGrant(t, '13800000002')) })
    // The grant for a number also settles which WeChat user is speaking, so asking with another
    // number means another person. The gender goes in as text and comes out as the number 2.
    const profile = (phone: string) => phoneGrant(t, phone, { nickName: '小鹿', gender: '2' })

    // Another WeChat user cannot take the number the first one proved.
    const stranger = await t.post('/user/signup', {
      ...(await profile('13800000009')),
      phoneNumber: '13800000002',
    })
    expect(stranger.json).toEqual({ state: 'fail', msg: '请先通过微信授权手机号后再注册' })

    const signed = await t.post('/user/signup', {
      ...(await profile('13800000002')),
      phoneNumber: '13800000002',
    })
    expect(signed.json).toMatchObject({
      state: 'ok',
      user: { phoneNumber: '13800000002', name: '小鹿', gender: 2 },
    })
    // The sign-up used up the proof, so repeating it is refused with the same message as having
    // none.
    const again = await t.post('/user/signup', {
      ...(await profile('13800000002')),
      phoneNumber: '13800000002',
    })
    expect(again.json).toEqual({ state: 'fail', msg: '请先通过微信授权手机号后再注册' })
    // The phone-number grant itself proves the number too.
    const direct = await t.post('/user/signup', {
      ...(await phoneGrant(t, '13800000003')),
      phoneNumber: '13800000003',
    })
    expect(direct.json).toMatchObject({ state: 'ok', user: { phoneNumber: '13800000003' } })
  })

  it('changes the number to the granted one, unless another account has it', async () => {
    const t = await build({ listen: true })
    const { token } = await t.login('13800000001')
    await t.login('13800000005')
    // Refused because the second account, created above, already has the number.
    const taken = await t.post('/user/updatePhoneNumber', { ...(await phoneGrant(t, '13800000005')) }, token)
    expect(taken.json).toEqual({ state: 'fail', msg: '该手机号已绑定其他账号' })
    const changed = await t.post(
      '/user/updatePhoneNumber',
      { ...(await phoneGrant(t, '13800000006')) },
      token,
    )
    expect(changed.json).toEqual({ state: 'ok', phoneNumber: '13800000006' })
    // An empty update changes nothing here and serves to read back the stored record.
    const record = await t.post('/user/updateUser', {}, token)
    expect(record.json).toMatchObject({ data: { phoneNumber: '13800000006' } })
    // Sent without a token: a valid grant does not replace being logged in.
    const logout = await t.post('/user/updatePhoneNumber', { ...(await phoneGrant(t, '13800000007')) })
    expect(logout.json).toMatchObject({ state: 'fail', needLogin: true })
  })

  it('refuses a bad, spent or expired code, a changed grant and one made for another app', async () => {
    const t = await build({ listen: true })
    const spent = await phoneGrant(t, '13800000001')
    // Uses up the code. The number has no account, so this login leaves no user behind and the
    // count at the end stays at zero.
    await t.post('/user/login', { ...spent })
    // Fetched before the cases begin, so that it is the one to grow old when the clock moves.
    const expired = await phoneGrant(t, '13800000001')
    // Order matters: the spent code is tried before the clock moves, so its refusal comes from use
    // and not from age. The cases after the jump fetch new grants, which are valid at the new
    // time.
    const cases: Array<[string, () => Promise<Record<string, string>>, string]> = [
      [
        'an unknown code',
        async () => ({ ...(await phoneGrant(t, '13800000001')), code: 'f'.repeat(32) }),
        '微信登录已失效，请重新授权',
      ],
      ['a spent code', async () => ({ ...spent }), '微信登录已失效，请重新授权'],
      [
        'a code older than five minutes',
        async () => {
          // One second past the five minutes: 301,000 ms.
          t.clock.advance(5 * 60_000 + 1000)
          return { ...expired }
        },
        '微信登录已失效，请重新授权',
      ],
      [
        'a changed byte',
        async () => {
          const g = await phoneGrant(t, '13800000001')
          return { ...g, encryptedData: tampered(g.encryptedData) }
        },
        '微信授权信息无效，请重新授权',
      ],
      [
        'a wrong iv',
        async () => ({ ...(await phoneGrant(t, '13800000001')), iv: Buffer.alloc(16, 3).toString('base64') }),
        '微信授权信息无效，请重新授权',
      ],
      [
        'another app’s grant',
        async () => ({ ...(await phoneGrant(t, '13800000001', { appid: 'wx0000000000000000' })) }),
        '微信授权信息不属于本应用，请重新授权',
      ],
    ]
    for (const [what, form, msg] of cases) {
      const answer = await t.post('/user/login', await form())
      expect([what, answer.json]).toEqual([what, { state: 'fail', msg }])
    }
    // Ties the app id written out in the first group of tests to the one the sandbox really uses,
    // which differs from the id of the foreign grant.
    expect(sandboxWechatApp(t.settings).appId).toBe('wx8888888888888888')
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([])
  })
})
