/*
 * Checks that the server decides from the Origin and Sec-Fetch-Site headers whether a browser
 * request may act. Two helpers send the same calls with different header sets: a GET that would
 * send a login code and a form POST that would rename the logged-in user. Refused header sets must
 * get a 403 and leave the tables as they were, while allowed ones must get a plain ok from both
 * calls. Each case builds its own app, so no rows carry over.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from './helpers'

const PHONE = '13712345678'

// How a browser marks a request: the page's origin (sent on every POST and on a script's GET)
// and Sec-Fetch-Site (sent on everything, an image's or a link's GET included).
type Marks = Record<string, string>

function sendCode(t: TestApp, marks: Marks) {
  return t.app.inject({ url: '/api/user/phoneCode', query: { phoneNumber: PHONE }, headers: marks })
}

/**
 * The POST carries a valid token and a well-formed name, so a 403 can't be blamed on the login or
 * the form.
 */
function editProfile(t: TestApp, token: string, marks: Marks) {
  return t.app.inject({
    method: 'POST',
    url: '/api/user/updateProfile',
    payload: 'name=%E5%B0%8F%E9%B9%BF',
    headers: { ...marks, token, 'content-type': 'application/x-www-form-urlencoded' },
  })
}

/**
 * The first row has no origin and the third no Sec-Fetch-Site, so either header must be enough for
 * a refusal by itself. The last row begins with the full text of an allowed origin, so comparing
 * by prefix would let it through.
 */
const CROSS_SITE: Array<[string, Marks]> = [
  ['an image or link on another site', { 'sec-fetch-site': 'cross-site' }],
  ['a script on another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
  ['an origin outside the list, unmarked', { origin: 'https://evil.example' }],
  ['a sandboxed page', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
  ['a look-alike of an allowed origin', { origin: 'capacitor://localhost.evil.example' }],
]

/**
 * Both shells are marked cross-site and still served, so an allowed origin has to outweigh
 * Sec-Fetch-Site.
 */
const ALLOWED: Array<[string, Marks]> = [
  ['the app on its own origin', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
  ['the iOS shell', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }],
  ['the Android shell', { origin: 'http://localhost', 'sec-fetch-site': 'cross-site' }],
  ['a page of the same site', { 'sec-fetch-site': 'same-site' }],
  ['a caller that is no browser', {}],
]

describe('requests a browser marks as cross-site', () => {
  it.each(CROSS_SITE)('from %s send no login code', async (_case, marks) => {
    const t = await build()
    const response = await sendCode(t, marks)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ state: 'fail', msg: '请求来源不被允许' })
    // A 403 could also be sent after the work was done; the empty table shows that no code was
    // stored.
    expect(await t.db.selectFrom('sms_codes').select('id').execute()).toEqual([])
  })

  it.each(CROSS_SITE)('from %s change no account', async (_case, marks) => {
    const t = await build()
    const { user, token } = await t.login()
    expect((await editProfile(t, token, marks)).statusCode).toBe(403)
    const row = await t.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow()
    expect(row.name).toBe(user.name)
  })

  it.each(ALLOWED)('from %s are served', async (_case, marks) => {
    const t = await build()
    const { token } = await t.login()
    expect((await sendCode(t, marks)).json()).toEqual({ state: 'ok' })
    expect((await editProfile(t, token, marks)).json()).toEqual({ state: 'ok' })
  })

  it('from the origin the app is served on behind a proxy are served', async () => {
    // The forwarded host and protocol are what make the origin the app's own here. They count
    // because remoteAddress is the listed proxy.
    const t = await build({ settings: { trustProxy: { proxies: ['10.0.0.1'] } } })
    const response = await t.app.inject({
      url: '/api/user/phoneCode',
      query: { phoneNumber: PHONE },
      remoteAddress: '10.0.0.1',
      headers: {
        origin: 'https://app.example',
        'sec-fetch-site': 'same-origin',
        'x-forwarded-host': 'app.example',
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '198.51.100.20',
      },
    })
    expect(response.json()).toEqual({ state: 'ok' })
  })
})
