/*
 * Follows a login token from issue to its end by idleness, age, revocation or an operator's order.
 * Tests issue a token through t.login, change its state directly in the database or by advancing
 * the manual clock, and then see how guarded operations answer. Two limits apply together: 30 days
 * without use and 90 days since issue. An operation with optional login treats a dead token as no
 * login instead of refusing.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS } from '#common/rules/dates'
import { endAllLogins, findUserByToken, issueToken, revokeToken } from '../src/domain/login-tokens'
import type { ProbeOperations } from '../src/http/operations'
import { build, type TestApp } from './helpers'

const NEED_LOGIN = { state: 'fail', msg: '未登录或登录状态已过期，请重新登录', needLogin: true }

describe('the login guard', () => {
  // Each row's function receives a live token, may spoil it, and returns the token to send.
  it.each<[string, (t: TestApp, token: string) => Promise<string>]>([
    ['no token', async () => ''],
    ['a token of the wrong shape', async () => 'garbage'],
    ['an unknown token of the right shape', async () => 'A'.repeat(43)],
    ['a revoked token', async (t, token) => (await revokeToken(t.db, token, t.clock), token)],
    ['a token idle for more than 30 days', async (t, token) => (t.clock.advance(30 * DAY_MS + 1000), token)],
    [
      'a token used all along but begun more than 90 days ago',
      async (t, token) => {
        // Uses on days 29, 58 and 87 keep every gap under 30 days. The last step reaches 90 days
        // and one second after only about 3 idle days, so age alone ends the login.
        for (let i = 0; i < 3; i++) {
          t.clock.advance(29 * DAY_MS)
          // The lookup counts as a use; without it the token would already be idle too long at day
          // 58.
          expect(await findUserByToken(t.db, token, t.clock)).not.toBeNull()
        }
        t.clock.advance(3 * DAY_MS + 1000)
        return token
      },
    ],
  ])('refuses %s with needLogin', async (_case, prepare) => {
    const t = await build()
    const { token } = await t.login()
    const sent = await prepare(t, token)
    for (const path of ['/user/loginStatus', '/user/queryPoint']) {
      const answer = await t.get(path, {}, sent)
      // The refusal is an envelope under HTTP 200, so a client has to look at needLogin and not at
      // the status.
      expect([answer.status, answer.json]).toEqual([200, NEED_LOGIN])
    }
  })

  it('accepts a live token and keeps it alive while it is used', async () => {
    const t = await build()
    const { token } = await t.login()
    // Day 87 is reached with the token still accepted, which shows that each request moves the
    // idle limit forward.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(29 * DAY_MS)
      expect((await t.get('/user/loginStatus', {}, token)).json).toEqual({ state: 'ok' })
    }
    t.clock.advance(31 * DAY_MS)
    expect((await t.get('/user/loginStatus', {}, token)).json).toEqual(NEED_LOGIN)
  })

  it('keeps the other logins of a customer when one is revoked', async () => {
    const t = await build()
    const { user, token } = await t.login()
    const other = await issueToken(t.db, user.id, t.clock)
    await revokeToken(t.db, token, t.clock)
    expect((await t.get('/user/loginStatus', {}, other)).json).toEqual({ state: 'ok' })
  })

  it('ends every login of one customer on the operator’s word, and no one else’s', async () => {
    const t = await build()
    const { user, token } = await t.login()
    const other = await issueToken(t.db, user.id, t.clock)
    const someoneElse = await t.login()
    // The result is the number of logins ended by this call: two here, and 0 when repeated below,
    // since those already ended are not counted again.
    expect(await endAllLogins(t.db, user.id, t.clock)).toBe(2)
    for (const ended of [token, other])
      expect((await t.get('/user/loginStatus', {}, ended)).json).toEqual(NEED_LOGIN)
    expect((await t.get('/user/loginStatus', {}, someoneElse.token)).json).toEqual({ state: 'ok' })
    expect(await endAllLogins(t.db, user.id, t.clock)).toBe(0)
  })

  it('stores only a hash of the token', async () => {
    const t = await build()
    const { token } = await t.login()
    const rows = await t.db.selectFrom('login_tokens').selectAll().execute()
    // Exactly one row must exist, or the next check would pass on an empty table.
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})

describe('an operation open to everyone that reads the login when there is one', () => {
  // The handler runs with or without a user, so it must allow for a missing one.
  const whoAmI = (op: ProbeOperations) =>
    op.get('/whoAmI', { auth: 'optional' }, ({ user }) => ({ phoneNumber: user?.phone_number ?? null }))

  it('sees the customer behind a live token and nobody behind a dead one, without refusing', async () => {
    const t = await build({ routes: whoAmI })
    const { token } = await t.login('13512345678')
    expect((await t.get('/probe/whoAmI', {}, token)).json).toEqual({
      state: 'ok',
      phoneNumber: '13512345678',
    })
    expect((await t.get('/probe/whoAmI', {}, '')).json).toEqual({ state: 'ok', phoneNumber: null })
    await revokeToken(t.db, token, t.clock)
    expect((await t.get('/probe/whoAmI', {}, token)).json).toEqual({ state: 'ok', phoneNumber: null })
  })
})

describe('/user/queryPoint', () => {
  it("answers the customer's own points", async () => {
    const t = await build()
    const mine = await t.login()
    const theirs = await t.login()
    // Different balances for the two customers make a mix-up visible: 15 in the answer would mean
    // the wrong row was read.
    await t.db.updateTable('users').set({ point: 6200 }).where('id', '=', mine.user.id).execute()
    await t.db.updateTable('users').set({ point: 15 }).where('id', '=', theirs.user.id).execute()
    expect((await t.get('/user/queryPoint', {}, mine.token)).json).toEqual({ state: 'ok', point: 6200 })
  })
})
