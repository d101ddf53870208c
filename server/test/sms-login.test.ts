/*
 * Follows an SMS login code through its whole life by injected requests: how it is sent and
 * limited, how a login spends it or is refused, and how the resulting token ends at logout. The
 * answer to a request for a code does not contain it, so the tests read it from the development
 * outbox. Each test builds its own app, so limits start from zero, and time passes only when a
 * test moves the clock.
 */
import { describe, expect, it } from 'vitest'
import { MSG_NEED_LOGIN } from '../src/http/envelope'
import type { SmsProvider } from '../src/providers/sms'
import { build, type TestApp } from './helpers'

const PHONE = '13712345678'

async function outbox(t: TestApp, phoneNumber = PHONE) {
  const response = await t.app.inject({ method: 'GET', url: '/dev/sms-outbox', query: { phoneNumber } })
  return response.json() as Array<{ text: string; code: string; sentAt: string }>
}

/** Asks for a code from an address and answers the code the customer receives. */
async function sendCode(t: TestApp, phoneNumber = PHONE, remoteAddress = '10.0.0.1') {
  const response = await t.app.inject({
    method: 'GET',
    url: '/api/user/phoneCode',
    query: { phoneNumber },
    headers: { token: '' },
    remoteAddress,
  })
  const json = response.json() as { state: string; msg?: string }
  const sent = await outbox(t, phoneNumber)
  // After a refusal the last message in the outbox is an older one, so its code must not be passed
  // off as new.
  return { json, code: json.state === 'ok' ? sent[sent.length - 1].code : '' }
}

const logIn = (t: TestApp, num: string, phoneNumber = PHONE) =>
  t.post('/user/messagelogin', { phoneNumber, num })

/**
 * Differs from the code yet keeps its six digits: 204816 gives 204817, and 999999 wraps to 000000.
 * A malformed code would be refused by its format and never count as a wrong try.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const MINUTE = 60_000

describe('sending a login code', () => {
  it('sends six digits to the outbox, newest last, and keeps only a hash of the code', async () => {
    const t = await build()
    const first = await sendCode(t)
    // A second send is taken only once 60 seconds have passed.
    t.clock.advance(MINUTE)
    const second = await sendCode(t)
    expect([first.json, second.json]).toEqual([{ state: 'ok' }, { state: 'ok' }])
    const sent = await outbox(t)
    expect(sent.map((m) => m.code)).toEqual([first.code, second.code])
    // `toEqual` allows no further field, so an outbox message carries these three and nothing
    // more. The clock starts at 10:00:00, and the minute above gives 10:01:00.
    expect(sent[1]).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
      text: expect.stringContaining(second.code),
      sentAt: '2026-12-22 10:01:00',
    })
    // Whole rows are searched, whichever column might hold the code. The quotes keep six digits
    // inside a longer hash from matching by chance.
    const stored = JSON.stringify(await t.db.selectFrom('sms_codes').selectAll().execute())
    expect(stored).not.toContain(`"${first.code}"`)
    expect(stored).not.toContain(`"${second.code}"`)
  })

  it('deletes codes that no limit and no login can use any more', async () => {
    const t = await build()
    await sendCode(t, '13712345001')
    t.clock.advance(47 * 60 * MINUTE)
    await sendCode(t, '13712345002')
    // At the third send the first code is 47 + 2 = 49 hours old and the second 2 hours. Only the
    // first is deleted; the second, long expired for a login, stays.
    t.clock.advance(2 * 60 * MINUTE)
    await sendCode(t, '13712345003')
    const kept = await t.db.selectFrom('sms_codes').select('phone_number').orderBy('id').execute()
    expect(kept.map((row) => row.phone_number)).toEqual(['13712345002', '13712345003'])
  })

  it('refuses a second send within 60 seconds and sends again after them', async () => {
    const t = await build()
    await sendCode(t)
    t.clock.advance(45_000)
    // 60 - 45 = 15 seconds are left. After exactly those the next send is taken, so the limit has
    // ended at 60 seconds sharp.
    expect((await sendCode(t)).json).toEqual({ state: 'fail', msg: '验证码已发送，请15秒后再试' })
    t.clock.advance(15_000)
    expect((await sendCode(t)).json).toEqual({ state: 'ok' })
    // Two messages from three requests: the refused one sent nothing.
    expect(await outbox(t)).toHaveLength(2)
  })

  it('sends at most ten a day to a number, and again the next day', async () => {
    const t = await build({ now: '2026-12-22T20:00:00+08:00' })
    for (let i = 0; i < 10; i++) {
      expect((await sendCode(t)).json.state).toBe('ok')
      t.clock.advance(MINUTE)
    }
    // A full minute has passed since the tenth send, so the day's limit answers here and not the
    // 60 seconds.
    expect((await sendCode(t)).json).toEqual({ state: 'fail', msg: '今日获取验证码次数已达上限，请明天再试' })
    // Less than four hours later, so the limit follows the calendar day and not the last 24 hours.
    // It is also the day at +08:00: in UTC this is still 16:00 on the 22nd.
    t.clock.set('2026-12-23T00:00:00+08:00')
    expect((await sendCode(t)).json.state).toBe('ok')
  })

  it('limits the sends asked from one address, not from others', async () => {
    const t = await build()
    // Thirty different numbers, so no limit on a single number is touched and only the address can
    // be the reason for refusing the next.
    for (let i = 0; i < 30; i++) {
      expect((await sendCode(t, `1390000${String(i).padStart(4, '0')}`)).json.state).toBe('ok')
    }
    expect((await sendCode(t, '13900009999')).json).toEqual({
      state: 'fail',
      msg: '获取验证码过于频繁，请稍后再试',
    })
    // The number just refused goes through from another address: the refusal was not held against
    // the number.
    expect((await sendCode(t, '13900009999', '10.0.0.2')).json.state).toBe('ok')
    t.clock.advance(60 * MINUTE)
    expect((await sendCode(t, '13900009998')).json.state).toBe('ok')
  })

  it.each([
    ['12812345678', '请填写本人真实手机号码'],
    ['1371234567', '请填写本人真实手机号码'],
    ['137123456789', '请填写本人真实手机号码'],
    ['', '请填写本人真实手机号码'],
  ])('refuses the number "%s"', async (phoneNumber, msg) => {
    const t = await build()
    expect((await t.get('/user/phoneCode', { phoneNumber })).json).toEqual({ state: 'fail', msg })
    // A refused number leaves no row behind.
    expect(await t.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('refuses plainly when the SMS provider fails, and the undelivered code does not log in', async () => {
    const t = await build()
    const sms = t.app.deps.providers.sms
    let undelivered = ''
    const failing: SmsProvider = {
      outboxFile: null,
      async send(message) {
        // Keeps the code the customer never received, so that the login below can try it.
        undelivered = message.code
        throw new Error('gateway down')
      },
    }
    // Swapped after the app was built, which works because the provider is looked up in `deps`
    // when a message is sent.
    t.app.deps.providers.sms = failing
    expect((await t.get('/user/phoneCode', { phoneNumber: PHONE })).json).toEqual({
      state: 'fail',
      msg: '短信发送失败，请稍后再试',
    })
    t.app.deps.providers.sms = sms
    expect((await logIn(t, undelivered)).json.state).toBe('fail')
  })
})

describe('logging in with the code', () => {
  it('makes the account on the first login and logs the same account in later', async () => {
    const t = await build()
    const { code } = await sendCode(t)
    const first = await logIn(t, code)
    expect(first.json).toMatchObject({
      state: 'ok',
      user: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        name: '用户5678',
        phoneNumber: PHONE,
        verifyStatus: 0,
        isEnterpriseMember: 0,
        balance: 0,
        point: 0,
      },
    })
    const { token } = first.json.user as { token: string }
    expect((await t.get('/user/loginStatus', {}, token)).json).toEqual({ state: 'ok' })

    t.clock.advance(MINUTE)
    const again = await logIn(t, (await sendCode(t)).code)
    expect(again.json.state).toBe('ok')
    // Still a single row, so the second login found the account and made no other.
    expect(await t.db.selectFrom('users').select('phone_number').execute()).toEqual([{ phone_number: PHONE }])
  })

  // Each case turns the code just sent into the one to try; in the comma expressions the last
  // operand is returned. Only the newest code of a number is compared, so a replaced code or that
  // of another number counts as a wrong try, leaving 4 of 5. If the first login of the reuse case
  // failed, `not used` would bring a different message and fail the test.
  it.each<[string, (t: TestApp, code: string) => Promise<string>, string]>([
    ['a wrong code', async (_t, code) => wrong(code), '验证码错误，还可尝试4次'],
    [
      'a code older than five minutes',
      async (t, code) => (t.clock.advance(5 * MINUTE), code),
      '验证码已过期，请重新获取',
    ],
    [
      'a code used once already',
      async (t, code) => ((await logIn(t, code)).json.state === 'ok' ? code : 'not used'),
      '验证码已失效，请重新获取',
    ],
    [
      'a code replaced by a newer one',
      async (t, code) => (t.clock.advance(MINUTE), await sendCode(t), code),
      '验证码错误，还可尝试4次',
    ],
    [
      'the code of another number',
      async (t) => (await sendCode(t, '13600001111')).code,
      '验证码错误，还可尝试4次',
    ],
  ])('refuses %s', async (_case, prepare, msg) => {
    const t = await build()
    const { code } = await sendCode(t)
    const tried = await prepare(t, code)
    // Read after `prepare`, because the reuse case logs in once and adds a token of its own.
    const before = await t.db.selectFrom('login_tokens').selectAll().execute()
    expect((await logIn(t, tried)).json).toEqual({ state: 'fail', msg })
    expect(await t.db.selectFrom('login_tokens').selectAll().execute()).toEqual(before)
  })

  it('kills the code at the fifth wrong try, so the sixth is refused even when right', async () => {
    const t = await build()
    const { code } = await sendCode(t)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await logIn(t, wrong(code))).json.msg)
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The right code gets the same answer as the fifth wrong one, and no account is made.
    expect((await logIn(t, code)).json).toEqual({ state: 'fail', msg: '验证码错误次数过多，请重新获取' })
    expect(await t.db.selectFrom('users').selectAll().execute()).toEqual([])

    // A new code brings a fresh count of tries.
    t.clock.advance(MINUTE)
    expect((await logIn(t, (await sendCode(t)).code)).json.state).toBe('ok')
  })

  it.each([
    [{ phoneNumber: PHONE }, '缺少参数 num'],
    [{ phoneNumber: PHONE, num: '12345' }, '请输入6位数字验证码'],
    [{ phoneNumber: PHONE, num: 'abcdef' }, '请输入6位数字验证码'],
    [{ phoneNumber: '16612345678', num: '123456' }, '请填写本人真实手机号码'],
    [{ num: '123456' }, '缺少参数 phoneNumber'],
  ])('refuses %o without spending a try', async (form, msg) => {
    const t = await build()
    const { code } = await sendCode(t)
    expect((await t.post('/user/messagelogin', form)).json).toEqual({ state: 'fail', msg })
    expect((await logIn(t, code)).json.state).toBe('ok')
  })

  it('refuses a login before any code was asked for', async () => {
    const t = await build()
    expect((await logIn(t, '123456')).json).toEqual({ state: 'fail', msg: '请先获取验证码' })
  })
})

describe('the login afterwards', () => {
  const NEED_LOGIN = { state: 'fail', msg: MSG_NEED_LOGIN, needLogin: true }

  it.each([
    ['a guessed token', 'A'.repeat(43)],
    ['a forged token', 'not-a-token'],
    ['no token', ''],
  ])('answers needLogin to %s', async (_case, token) => {
    const t = await build()
    // A live login exists beside the bad token, so the refusals do not merely come from there
    // being none.
    await t.login()
    for (const answer of [
      await t.post('/user/updateUser', { token }, token),
      await t.post('/user/updateProfile', { name: '小鹿' }, token),
      await t.get('/user/personalVerifyStatus', {}, token),
    ]) {
      expect(answer.json).toEqual(NEED_LOGIN)
    }
  })

  it('ends the login at logout, and the logout answers even without a live login', async () => {
    const t = await build()
    const { token } = await t.login()
    expect((await t.get('/user/logout', {}, token)).json).toEqual({ state: 'ok' })
    expect((await t.post('/user/updateUser', { token }, token)).json).toEqual(NEED_LOGIN)
    // The same token once more, now ended, and then no token: both are answered like a first
    // logout.
    expect((await t.get('/user/logout', {}, token)).json).toEqual({ state: 'ok' })
    expect((await t.get('/user/logout')).json).toEqual({ state: 'ok' })
  })
})

describe('the development outbox', () => {
  it('is not served in production', async () => {
    const t = await build({ settings: { production: true } })
    const response = await t.app.inject({
      method: 'GET',
      url: '/dev/sms-outbox',
      query: { phoneNumber: PHONE },
    })
    expect(response.statusCode).toBe(404)
  })

  it('wants a mobile number', async () => {
    const t = await build()
    expect((await t.app.inject({ method: 'GET', url: '/dev/sms-outbox' })).statusCode).toBe(400)
  })
})
