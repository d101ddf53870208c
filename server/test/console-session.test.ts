/*
 * Exercises the life of a console session over HTTP against a freshly built app: the cookie it is
 * issued in, the checks on writes, expiry, throttled guessing, the forced password change and the
 * authenticator code. Time moves by advancing the app's clock, so hours of idling take no real
 * waiting. Within a test the steps build on one another, since sessions, failure counts and
 * enabled codes persist in that app's database. Accounts are mostly made through the fixture, and
 * the domain functions step in where a test needs a one-time password or a disabled account.
 */
import { generate } from 'otplib'
import { describe, expect, it } from 'vitest'
import { CLI_ACTOR } from '../src/domain/audit'
import { addStaff, setStaffDisabled } from '../src/domain/staff/accounts'
import { MSG_WRONG_CREDENTIALS } from '../src/domain/staff/sign-in'
import { STAFF_PASSWORD, consoleClient, cookieOf, signedIn, staffMember } from './console-fixture'
import { build } from './helpers'

const HOUR = 60 * 60 * 1000

describe('console sign-in and sessions', () => {
  it('keeps the session in a strict, script-proof cookie of the console’s path, Secure outside development', async () => {
    for (const production of [false, true]) {
      const t = await build({ settings: { production, ownerNeedsTotp: false } })
      await staffMember(t, 'desk1', 'reviewer')
      // Signs in through a bare client, because the test needs the response headers of the sign-in
      // itself.
      const answer = await consoleClient(t).post('/session/signIn', {
        userName: 'desk1',
        password: STAFF_PASSWORD,
      })
      expect(answer.json.state).toBe('ok')
      const cookie = String(answer.headers['set-cookie'])
      expect(cookie).toMatch(/^console_session=[A-Za-z0-9_-]{43};/)
      expect(cookie).toContain('Path=/api/console')
      expect(cookie).toContain('HttpOnly')
      expect(cookie).toContain('SameSite=Strict')
      // Comparing with the setting checks both directions: Secure must be present in production
      // and absent in development.
      expect(cookie.includes('Secure')).toBe(production)
      // Only the hash of the token is stored.
      const stored = await t.db.selectFrom('staff_sessions').select('token_hash').execute()
      expect(stored.map((s) => s.token_hash)).not.toContain(cookieOf(answer))
    }
  })

  it('refuses a write without the session’s CSRF token or from another origin, changing nothing', async () => {
    const t = await build()
    await staffMember(t, 'boss', 'owner')
    const owner = await signedIn(t, 'boss')
    const add = { userName: 'newbie', displayName: '', role: 'reviewer' }
    // An undefined value drops the header that the signed-in client would otherwise send, so each
    // case differs from a valid write in one header.
    const cases: Array<[string, Record<string, string | undefined>, number]> = [
      ['no CSRF header', { 'x-csrf-token': undefined }, 403],
      ['another session’s CSRF token', { 'x-csrf-token': 'x'.repeat(43) }, 403],
      ['another origin', { origin: 'https://evil.example' }, 403],
      ['no origin', { origin: undefined }, 403],
      ['no session', { cookie: undefined }, 401],
    ]
    for (const [, headers, status] of cases) {
      const answer = await owner.post('/staff/add', add, headers)
      expect(answer.status).toBe(status)
      expect(answer.json.state).toBe('fail')
    }
    // The account made by the fixture is still alone in the table, so none of the five refused
    // calls added anyone.
    expect(await t.db.selectFrom('staff').select('user_name').execute()).toEqual([{ user_name: 'boss' }])
    // The single record stems from creating the owner. A refused write that was still audited
    // would raise the count.
    expect(
      await t.db.selectFrom('audit_log').selectAll().where('operation', '=', 'staff.add').execute(),
    ).toHaveLength(1)
    // The same write with both passes.
    expect((await owner.post('/staff/add', add)).json.state).toBe('ok')
  })

  it('refuses a session past its idle or absolute expiry, signed out, or of a disabled account', async () => {
    const t = await build()
    await staffMember(t, 'desk1', 'reviewer')
    const current = async (client: { get: (p: string) => Promise<{ status: number }> }) =>
      (await client.get('/session/current')).status

    const idle = await signedIn(t, 'desk1')
    // One minute short of the eight idle hours, so the session still answers, and that use renews
    // it.
    t.clock.advance(8 * HOUR - 60_000)
    expect(await current(idle)).toBe(200)
    // Each use pushes the idle expiry on, but never past the absolute one.
    for (let day = 0; day < 7 * 3; day++) {
      // Each step stays a minute inside the idle limit, so idling cannot be what ends the session.
      // With the step before the loop, up to 22 steps of 7 h 59 min add up to 175 h 38 min, more
      // than seven days, and the absolute expiry has to fall within that time.
      t.clock.advance(8 * HOUR - 60_000)
      // Stops at the first refusal, whichever step it comes at.
      if ((await current(idle)) !== 200) break
    }
    expect(await current(idle)).toBe(401)

    const quiet = await signedIn(t, 'desk1')
    // Passes the idle limit by one second with no use in between, unlike the session above.
    t.clock.advance(8 * HOUR + 1000)
    expect(await current(quiet)).toBe(401)

    // A new sign-in for each way of ending, since the sessions before it are already refused.
    const leaving = await signedIn(t, 'desk1')
    expect((await leaving.post('/session/signOut')).json.state).toBe('ok')
    expect(await current(leaving)).toBe(401)

    const disabled = await signedIn(t, 'desk1')
    await setStaffDisabled(t.db, t.clock, CLI_ACTOR, 'desk1', true)
    expect(await current(disabled)).toBe(401)
    // Enabling the account again shows that disabling ended the session itself and did not merely
    // block it for a while.
    await setStaffDisabled(t.db, t.clock, CLI_ACTOR, 'desk1', false)
    // A disabled account's sessions ended for good.
    expect(await current(disabled)).toBe(401)
  })

  it('slows password guessing with growing waits and the same words whether the account exists or not', async () => {
    const t = await build()
    await staffMember(t, 'desk1', 'reviewer')
    const anyone = consoleClient(t)
    const guess = (userName: string, password = 'wrong-password-1') =>
      anyone.post('/session/signIn', { userName, password })

    // Both names go through the same steps at the same clock time. The unknown name starts with
    // wrong credentials again after the first one was made to wait, so failures are counted per
    // name.
    for (const userName of ['desk1', 'nobody']) {
      const answers = []
      for (let i = 0; i < 6; i++) answers.push((await guess(userName)).json.msg)
      // Five failures get the plain answer, and the sixth attempt meets the first wait of 1
      // second.
      expect(answers.slice(0, 5)).toEqual(Array(5).fill(MSG_WRONG_CREDENTIALS))
      expect(answers[5]).toMatch(/^尝试次数过多，请1秒后再试$/)
    }
    // Even the right password waits its turn, then passes; the wait doubles with each failure.
    expect((await guess('desk1', STAFF_PASSWORD)).json.msg).toMatch(/尝试次数过多/)
    t.clock.advance(1000)
    // Counts as the sixth real failure and raises the wait from 1 to 2 seconds. The attempts
    // turned away during the first wait did not count, or the next wait would be longer.
    expect((await guess('desk1')).json.msg).toBe(MSG_WRONG_CREDENTIALS)
    expect((await guess('desk1')).json.msg).toBe('尝试次数过多，请2秒后再试')
    t.clock.advance(2000)
    // Both seconds are over, so the right password is checked and accepted.
    expect((await guess('desk1', STAFF_PASSWORD)).json.state).toBe('ok')
    // A success clears the account's count; never a lock that outlasts the wait.
    expect((await guess('desk1')).json.msg).toBe(MSG_WRONG_CREDENTIALS)
  })

  it('makes a new account change its one-time password first, refusing weak ones', async () => {
    const t = await build()
    const { password } = await addStaff(t.db, t.clock, CLI_ACTOR, { userName: 'fresh', role: 'manager' })
    // The one-time password does open a session, but that session is refused other operations
    // until the password is changed.
    const client = await signedIn(t, 'fresh', password)
    expect((await client.get('/staff/stores')).json.msg).toBe('请先修改初始密码')
    const change = (newPassword: string) =>
      client.post('/session/changePassword', { oldPassword: password, newPassword })
    // The rules apply in turn. The first entry has 9 characters and the user name 5, so both fail
    // on length, while the third has exactly 10 and fails as too common. A refused change keeps
    // the old password valid, which lets the loop go on using it.
    for (const [weak, msg] of [
      ['short1234', '密码至少10个字符'],
      ['fresh', '密码至少10个字符'],
      ['1234567890', '密码过于常见，请换一个'],
      [password, '新密码不能与原密码相同'],
    ])
      expect((await change(weak)).json.msg).toBe(msg)
    expect((await change('a-much-better-one')).json.state).toBe('ok')
    // The same session goes on working after the change, with no new sign-in.
    expect((await client.get('/staff/stores')).json.state).toBe('ok')
    // The new password here is acceptable, so the wrong old one is what gets refused.
    expect(
      (
        await client.post('/session/changePassword', {
          oldPassword: 'not-it-at-all',
          newPassword: 'another-good-one',
        })
      ).json.msg,
    ).toBe('原密码不正确')
  })

  it('asks an enabled authenticator’s code at sign-in, once per code, and holds owners to one where required', async () => {
    const t = await build({ settings: { ownerNeedsTotp: true } })
    await staffMember(t, 'boss', 'owner')
    const owner = await signedIn(t, 'boss')
    // The owner can sign in without a code, but the staff list stays closed until an authenticator
    // is enabled.
    expect((await owner.get('/staff/list')).json.msg).toBe('请先设置动态验证码')
    const setup = (await owner.post('/session/totpSetup')).json as { secret: string; qrCode: string }
    expect(setup.qrCode).toMatch(/^data:image\/svg\+xml;base64,/)
    // A wrong code does not discard the pending setup, so the secret shown above is still the one
    // to confirm.
    expect((await owner.post('/session/totpEnable', { code: '000000' })).json.msg).toBe('动态验证码不正确')
    // Computed from the secret shown at setup, as an authenticator app would do.
    const code = await generate({ secret: setup.secret })
    expect((await owner.post('/session/totpEnable', { code })).json.state).toBe('ok')
    expect((await owner.get('/staff/list')).json.state).toBe('ok')
    // The stored secret is sealed, not the one shown.
    const row = await t.db.selectFrom('staff').select('totp_secret').executeTakeFirstOrThrow()
    expect(row.totp_secret).not.toContain(setup.secret)

    const anyone = consoleClient(t)
    const signIn = (code?: string) =>
      anyone.post('/session/signIn', {
        userName: 'boss',
        password: STAFF_PASSWORD,
        ...(code ? { code } : {}),
      })
    // A correct password without a code answers ok but only asks for the code. The next check
    // shows that no session cookie comes with it.
    expect((await signIn()).json).toMatchObject({ state: 'ok', needCode: true })
    expect((await signIn()).headers['set-cookie']).toBeUndefined()
    // The code that enabled it was used: it does not open a session again.
    expect((await signIn(code)).json.msg).toBe('动态验证码不正确')
  })
})
