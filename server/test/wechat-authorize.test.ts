/*
 * Walks a payment inside WeChat from the refused order to the signed bridge request, then tries
 * the ways an authorisation must fail. The app gives an authorisation address for a return path,
 * `decide` answers the sandbox page and yields the address the customer is sent back to, and the
 * code and state in it are posted to `/user/wechatBind`. A bind succeeds for the login and page
 * that asked, once and within ten minutes. After it the account keeps its WeChat identity, so
 * later payments skip these steps.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../src/domain/login-tokens'
import { checkoutWorld, type CheckoutWorld } from './checkout-fixture'

// Paying inside WeChat: the customer's WeChat identity comes from WeChat's web authorisation (here
// its stand-in), bound to the login and the page that asked, and WeChat Pay then pays through the
// in-app bridge (JSAPI).

const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.50'

/**
 * Posts a form as WeChat's built-in browser would: `MicroMessenger` in the user agent is the mark
 * of that browser.
 */
async function inWechat(t: CheckoutWorld, url: string, form: Record<string, string>, token: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded', 'user-agent': WECHAT_UA },
    payload: new URLSearchParams(form).toString(),
  })
  return response.json() as Record<string, unknown>
}

/** The stand-in's authorisation page, and the customer's choice on it: where WeChat sends them. */
async function decide(t: CheckoutWorld, url: string, decision: 'allow' | 'deny'): Promise<URL> {
  // `#wechat_redirect` is a fragment, which a browser does not send to a server, so it is taken
  // off before the page is requested.
  const authorize = new URL(url.replace(/#wechat_redirect$/, ''))
  const page = await t.app.inject({ url: `${authorize.pathname}${authorize.search}` })
  expect(page.body).toContain('允许')
  expect(page.body).toContain('拒绝')
  // Sends back the three values the page was opened with. The state has to come through unchanged,
  // since the bind is checked against it.
  const chosen = await t.app.inject({
    method: 'POST',
    url: `/sandbox/wechat/connect/oauth2/authorize/${decision}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      appid: authorize.searchParams.get('appid') ?? '',
      redirect_uri: authorize.searchParams.get('redirect_uri') ?? '',
      state: authorize.searchParams.get('state') ?? '',
    }).toString(),
  })
  // The injected request does not follow redirects, so the address can be read from the header and
  // handed to the caller.
  expect(chosen.statusCode).toBe(302)
  return new URL(String(chosen.headers.location))
}

/**
 * Takes off what the authorisation added, so the rest can be compared with the page that asked. A
 * path without a query of its own would keep a bare `?` at the end.
 */
const pathOf = (url: URL) => {
  const query = new URLSearchParams(url.search)
  query.delete('code')
  query.delete('state')
  return `${url.pathname}?${query}`
}

describe('paying inside WeChat without a WeChat identity', () => {
  it('places the order when asked to, authorises, comes back to the page and pays through the bridge; the next payment needs nothing', async () => {
    const t = await checkoutWorld({ listen: true })
    const customer = await t.customer()
    const form = t.form({ paymentMode: '0' })
    // Without `authorizeWechat` the customer gets the bare code `50` as the message, and no
    // payment.
    expect(await inWechat(t, '/order/submit', form, customer.token)).toEqual({ state: 'fail', msg: '50' })

    const placed = await inWechat(t, '/order/submit', { ...form, authorizeWechat: 'true' }, customer.token)
    expect(placed).toMatchObject({ state: 'ok', authorizeWechat: true })
    // The order now exists but carries no payment data: it can be paid once the identity is bound.
    expect(placed.data).toBeUndefined()
    const orderId = placed.orderId as number

    const returnPath = `/pages/order/detail?id=${orderId}&payWechat=1`
    const asked = await t.get('/user/wechatAuthorize', { returnPath }, customer.token)
    expect(asked.json.url).toMatch(
      /\/sandbox\/wechat\/connect\/oauth2\/authorize\?.*scope=snsapi_base.*#wechat_redirect$/,
    )
    const back = await decide(t, String(asked.json.url), 'allow')
    expect(back.origin).toBe(t.origin)
    expect(pathOf(back)).toBe(returnPath)
    // The return path is sent as the browser shows it, with `code` and `state` still in its query,
    // and has to count as the page that asked although that one had neither.
    const bound = await t.post(
      '/user/wechatBind',
      {
        code: back.searchParams.get('code') ?? '',
        state: back.searchParams.get('state') ?? '',
        returnPath: `${back.pathname}${back.search}`,
      },
      customer.token,
    )
    expect(bound.json).toEqual({ state: 'ok' })

    // Pays the order placed earlier by its id instead of submitting it a second time.
    const paying = await inWechat(
      t,
      '/order/payment',
      { id: String(orderId), paymentMode: '0', paymentPlatform: '1' },
      customer.token,
    )
    expect(paying).toMatchObject({
      state: 'ok',
      data: {
        provider: 'wxpay',
        tradeType: 'jsapi',
        appId: expect.any(String),
        package: expect.stringMatching(/^prepay_id=/),
        paySign: expect.any(String),
      },
    })
    // The bridge's cashier takes the signed request as WeChat's does.
    const bridge = paying.data as Record<string, string>
    // Passes on the six values of the bridge request, so the cashier can check the signature over
    // them.
    const cashier = await t.app.inject({
      url: '/sandbox/wxpay/jsapi',
      query: {
        appId: bridge.appId,
        timeStamp: bridge.timeStamp,
        nonceStr: bridge.nonceStr,
        package: bridge.package,
        signType: bridge.signType,
        paySign: bridge.paySign,
      },
    })
    expect(cashier.body).toContain('确认支付')
    // One signed value is changed and the old signature kept, so the check has to fail.
    const forged = await t.app.inject({ url: '/sandbox/wxpay/jsapi', query: { ...bridge, nonceStr: 'x' } })
    expect(forged.body).toContain('支付验证签名失败')

    // Other dates and no `authorizeWechat`: the identity bound above is enough to get payment data
    // at once.
    const second = await inWechat(
      t,
      '/order/submit',
      t.form({ paymentMode: '0', startTime: '2026-12-26 10:00:00', endTime: '2026-12-27 10:00:00' }),
      customer.token,
    )
    expect(second).toMatchObject({ state: 'ok', data: { tradeType: 'jsapi' } })
  })

  it('keeps the order unpaid and the account without an identity when the customer chooses 拒绝', async () => {
    const t = await checkoutWorld({ listen: true })
    const customer = await t.customer()
    const asked = await t.get('/user/wechatAuthorize', { returnPath: '/pages/order/index' }, customer.token)
    const back = await decide(t, String(asked.json.url), 'deny')
    // A refusal comes back with the state but without a code, so there is nothing to exchange for
    // an identity.
    expect(back.searchParams.has('code')).toBe(false)
    expect(back.searchParams.get('state')).toBeTruthy()
    const user = await t.db
      .selectFrom('users')
      .select('wx_openid')
      .where('id', '=', customer.user.id)
      .executeTakeFirstOrThrow()
    expect(user.wx_openid).toBeNull()
  })
})

describe('the authorisation refuses', () => {
  // Browsers read a backslash in a web address as a slash, so the third path means
  // `//evil.example`, another host. The fifth starts like a screen but resolves to `/api/order`.
  // All are refused when the authorisation is asked for, before WeChat is involved.
  it.each([
    ['another site', 'https://evil.example/pages/order/index'],
    ['a path a browser reads as another host', '//evil.example/pages/order/index'],
    ['a back-slashed host', '/\\evil.example'],
    ['a path outside the app’s screens', '/api/order'],
    ['a climb out of the screens', '/pages/../api/order'],
    ['a path already carrying a code', '/pages/order/index?code=1'],
  ])('a return path to %s', async (_case, returnPath) => {
    const t = await checkoutWorld()
    const customer = await t.customer()
    const asked = await t.get('/user/wechatAuthorize', { returnPath }, customer.token)
    expect(asked.json).toEqual({ state: 'fail', msg: '返回页面不正确' })
  })

  it('a state used twice, of another login, late, for another page, or with a bad code', async () => {
    const t = await checkoutWorld({ listen: true })
    const customer = await t.customer()
    const other = await t.customer()
    const returnPath = '/pages/order/index'
    // Each call goes through a whole authorisation for `customer` and returns a form with a fresh
    // code and state, so a case spoils one thing in an otherwise good bind.
    const start = async () => {
      const asked = await t.get('/user/wechatAuthorize', { returnPath }, customer.token)
      const back = await decide(t, String(asked.json.url), 'allow')
      return {
        code: back.searchParams.get('code') ?? '',
        state: back.searchParams.get('state') ?? '',
        returnPath,
      }
    }
    // Bound once with success, which spends it for the first case below.
    const used = await start()
    expect((await t.post('/user/wechatBind', used, customer.token)).json.state).toBe('ok')
    // The forms are made by functions, not in advance, because one case moves the clock and would
    // age those prepared for the cases after it. The third case uses a second token of the same
    // customer, so the state belongs to the login and not just to the account. The last has a good
    // state and a wrong code, hence its different message.
    const cases: Array<[string, () => Promise<[Record<string, string>, string]>, string]> = [
      ['used twice', async () => [used, customer.token], '微信授权已失效，请重新支付'],
      ['another customer’s', async () => [await start(), other.token], '微信授权已失效，请重新支付'],
      [
        'the same customer’s other login',
        async () => [await start(), await issueToken(t.db, customer.user.id, t.clock)],
        '微信授权已失效，请重新支付',
      ],
      [
        'after ten minutes',
        async () => {
          const late = await start()
          // One second past the ten minutes: 601,000 ms.
          t.clock.advance(10 * 60_000 + 1000)
          return [late, customer.token]
        },
        '微信授权已失效，请重新支付',
      ],
      [
        'for another page',
        async () => [{ ...(await start()), returnPath: '/pages/mine/index' }, customer.token],
        '微信授权已失效，请重新支付',
      ],
      [
        'with a code WeChat never gave',
        async () => [{ ...(await start()), code: 'f'.repeat(32) }, customer.token],
        '微信授权未成功，请重新支付',
      ],
    ]
    for (const [what, made, msg] of cases) {
      const [form, token] = await made()
      const answer = await t.post('/user/wechatBind', form, token)
      // The case's name is compared along with the answer, so a failure shows which case it was.
      expect([what, answer.json]).toEqual([what, { state: 'fail', msg }])
    }
  })
})
