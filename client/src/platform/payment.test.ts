/*
 * Exercises the payment hand-off in two parts: reading a provider's order into a cashier address
 * or bridge request, and running a payment to its outcome. The second part replaces the browser
 * with a fake page, whose listeners, timers and server answers the test drives by hand. A test
 * usually starts a payment, lets it open the cashier, sets the server's states and then plays the
 * customer's next move.
 */
import { describe, expect, it } from 'vitest'
import {
  cashierAddress,
  createPayment,
  readPaymentOrder,
  type BridgeRequest,
  type CashierWindow,
  type PaymentEnv,
  type PaymentState,
} from './payment'

const H5 = {
  provider: 'wxpay',
  paymentId: '7',
  tradeType: 'h5',
  h5Url: 'https://wx.example/checkmweb?prepay_id=wx1&package=5580',
}
const WAP = {
  provider: 'alipay',
  paymentId: '8',
  tradeType: 'wap',
  payUrl: 'https://alipay.example/gateway.do?sign=x',
}
const JSAPI = {
  provider: 'wxpay',
  paymentId: '9',
  tradeType: 'jsapi',
  appId: 'wx8888',
  timeStamp: '1798000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx9',
  signType: 'RSA',
  paySign: 'c2lnbg==',
}

describe('the payment order the screens hand over', () => {
  // Orders may be JSON text or an object, and the id arrives as text: '7' is read as the number 7.
  // An order lacking what its trade type needs gives null.
  it.each([
    [
      'WeChat Pay as JSON text',
      'wxpay',
      JSON.stringify(H5),
      { paymentId: 7, tradeType: 'h5', cashier: H5.h5Url },
    ],
    ['Alipay as it arrived', 'alipay', WAP, { paymentId: 8, tradeType: 'wap', cashier: WAP.payUrl }],
    ['the WeChat bridge', 'wxpay', JSON.stringify(JSAPI), { paymentId: 9, tradeType: 'jsapi' }],
    ['another provider’s order', 'alipay', JSON.stringify(H5), null],
    ['text that is no JSON', 'wxpay', '{prepay', null],
    ['no payment id', 'wxpay', JSON.stringify({ ...H5, paymentId: '' }), null],
    ['no cashier address', 'wxpay', JSON.stringify({ ...H5, h5Url: undefined }), null],
    ['a bridge order without its signature', 'wxpay', JSON.stringify({ ...JSAPI, paySign: '' }), null],
    ['nothing', 'wxpay', undefined, null],
  ] as const)('%s', (_case, provider, order, expected) => {
    const read = readPaymentOrder(provider, order)
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })

  // The H5 address already has a query, so the return address is appended with & and
  // percent-encoded.
  it('sends the customer back from WeChat Pay’s page to our return page, and opens Alipay’s as it is', () => {
    const h5 = readPaymentOrder('wxpay', H5)!
    expect(cashierAddress(h5, 'https://app.example/pay/return')).toBe(
      `${H5.h5Url}&redirect_url=${encodeURIComponent('https://app.example/pay/return')}`,
    )
    expect(cashierAddress(readPaymentOrder('alipay', WAP)!, 'https://app.example/pay/return')).toBe(
      WAP.payUrl,
    )
  })
})

/** A page with a cashier window the test drives, and a server whose answers it sets. */
function fakePage(options: { userAgent?: string; blocked?: boolean; bridgeOk?: boolean } = {}) {
  // Listeners start as no-ops and become so again on unsubscribing, so playing a move nobody waits
  // for is harmless.
  let returnListener = () => {}
  let visibleListener = () => {}
  const ticks: Array<() => void> = []
  // The intersection makes closed writable here, which CashierWindow itself declares readonly.
  const cashier: CashierWindow & { closed: boolean } = {
    closed: false,
    close: () => void (cashier.closed = true),
  }
  const page = {
    opened: [] as string[],
    left: [] as string[],
    bridged: [] as BridgeRequest[],
    states: [] as Array<PaymentState | null>,
    asked: 0,
    // Does nothing until the hand-off begins a wait of a minute or more, which puts that wait's
    // resolver here.
    timeUp: () => {},
    cashier,
    comeBack: () => returnListener(),
    showApp: () => visibleListener(),
    // The flag is set before the ticks run, so that a tick looking at the window finds it closed.
    closeCashier() {
      cashier.closed = true
      for (const tick of ticks) tick()
    },
  }
  const env: PaymentEnv = {
    userAgent: options.userAgent ?? 'Mozilla/5.0 (iPhone) Mobile Safari',
    returnUrl: 'https://app.example/pay/return',
    open: (url) => {
      page.opened.push(url)
      return options.blocked ? null : cashier
    },
    leaveTo: (url) => void page.left.push(url),
    onReturn: (listener) => {
      returnListener = listener
      return () => (returnListener = () => {})
    },
    onVisible: (listener) => {
      visibleListener = listener
      return () => (visibleListener = () => {})
    },
    // Answers are used up in order, but the last one stays: pending, pending, paid gives paid from
    // the third question on. With no states set, the answer is pending.
    status: async () => {
      page.asked += 1
      return page.states.length > 1 ? (page.states.shift() ?? null) : (page.states[0] ?? 'pending')
    },
    bridge: async (request) => {
      page.bridged.push(request)
      return options.bridgeOk ?? true
    },
    // Short waits pass at once; the cashier's 15 minutes never end unless a test says so.
    wait: (ms) =>
      ms >= 60_000 ? new Promise<void>((resolve) => (page.timeUp = resolve)) : Promise.resolve(),
    // The interval is ignored; ticks run only when the test closes the cashier.
    every: (_ms, tick) => {
      ticks.push(tick)
      return () => ticks.splice(ticks.indexOf(tick), 1)
    },
  }
  return { page, pay: createPayment(env) }
}

/**
 * A zero timeout lets the promise steps already queued finish, so the cashier is open and the
 * listeners are in place before the test acts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('pay', () => {
  it('succeeds when the customer is back from the cashier and the server has the money', async () => {
    const { page, pay } = fakePage()
    const outcome = pay('wxpay', JSON.stringify(H5))
    await settle()
    expect(page.opened).toEqual([
      `${H5.h5Url}&redirect_url=${encodeURIComponent('https://app.example/pay/return')}`,
    ])
    page.states = ['paid']
    page.comeBack()
    expect(await outcome).toBe('success')
    expect(page.cashier.closed).toBe(true)
  })

  // Three questions are expected: two pending answers are used up and the third finds the payment.
  it('waits a moment for a notification still on its way', async () => {
    const { page, pay } = fakePage()
    const outcome = pay('alipay', WAP)
    await settle()
    page.states = ['pending', 'pending', 'paid']
    page.comeBack()
    expect(await outcome).toBe('success')
    expect(page.asked).toBe(3)
  })

  // No states are set, so the server says pending each time and the hand-off must stop asking by
  // itself.
  it.each([
    ['cancelled at the cashier', (p: ReturnType<typeof fakePage>['page']) => p.comeBack()],
    ['closed the cashier', (p: ReturnType<typeof fakePage>['page']) => p.closeCashier()],
  ])('fails when the customer %s and the server has no money', async (_case, act) => {
    const { page, pay } = fakePage()
    const outcome = pay('wxpay', JSON.stringify(H5))
    await settle()
    act(page)
    expect(await outcome).toBe('failure')
  })

  // Showing the app is weaker evidence than the return page: a pending answer then leaves the
  // payment open instead of failing it.
  it('keeps waiting when the customer only glances back at the app, and ends on the payment', async () => {
    const { page, pay } = fakePage()
    let outcome: string | null = null
    void pay('wxpay', JSON.stringify(H5)).then((o) => (outcome = o))
    await settle()
    page.showApp()
    await settle()
    expect(outcome).toBeNull()
    page.states = ['paid']
    page.showApp()
    await settle()
    expect(outcome).toBe('success')
  })

  // The settle must come first, since timeUp holds the resolver only once the long wait has begun.
  it('gives up when the cashier stays open past the payment window', async () => {
    const { page, pay } = fakePage()
    const outcome = pay('wxpay', JSON.stringify(H5))
    await settle()
    page.timeUp()
    expect(await outcome).toBe('failure')
  })

  it('fails at once for an order it cannot open, and opens nothing', async () => {
    const { page, pay } = fakePage()
    expect(await pay('wxpay', '{}')).toBe('failure')
    expect(page.opened).toEqual([])
  })

  // The outcome is not awaited, because leaving the tab means the hand-off never answers.
  it('takes this tab for the cashier when a window is not allowed', async () => {
    const { page, pay } = fakePage({ blocked: true })
    void pay('alipay', WAP)
    await settle()
    expect(page.left).toEqual([WAP.payUrl])
  })

  // Success needs both the bridge's yes and the server's paid: the second row fails although the
  // server would say paid, the third although the bridge agreed.
  it.each([
    ['paid through the bridge', 'MicroMessenger/8.0', true, ['paid'], 'success'],
    ['cancelled in the bridge', 'MicroMessenger/8.0', false, ['paid'], 'failure'],
    ['paid, but the server has nothing', 'MicroMessenger/8.0', true, ['pending'], 'failure'],
    ['a bridge order outside WeChat', 'Mobile Safari', true, ['paid'], 'failure'],
  ] as const)('inside WeChat: %s', async (_case, userAgent, bridgeOk, states, expected) => {
    const { page, pay } = fakePage({ userAgent, bridgeOk })
    // Copied because the fake takes answers off its list, while the table's rows are readonly.
    page.states = [...states]
    expect(await pay('wxpay', JSON.stringify(JSAPI))).toBe(expected)
    expect(page.opened).toEqual([])
  })
})
