/*
 * Runs the real payment hand-off with the shells' environment over faked Capacitor plugins. The
 * fakes record opened addresses and closings in one shared object and keep the listeners, so a
 * test can play the phone by firing events. The server's answers come from a list that each test
 * fills.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's side of the shells: the browser sheet and the addresses the app is opened with.
const phone = vi.hoisted(() => ({
  opened: [] as string[],
  closed: 0,
  listeners: new Map<string, (event: Record<string, unknown>) => void>(),
}))
// The factory may use the phone object only because that was created through vi.hoisted, ahead of
// the mocks.
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => void phone.opened.push(url),
    close: async () => void phone.closed++,
    addListener: async (name: string, listener: () => void) => {
      phone.listeners.set(name, listener)
      return { remove: async () => void phone.listeners.delete(name) }
    },
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: Record<string, unknown>) => void) => {
      phone.listeners.set(name, listener)
      return { remove: async () => void phone.listeners.delete(name) }
    },
  },
}))

const { browserEnv, createPayment } = await import('./payment')
const { shellEnv } = await import('./payment-shell')
const { usePaymentStatus } = await import('./payment-status')

const WAP = {
  provider: 'alipay',
  paymentId: '8',
  tradeType: 'wap',
  payUrl: 'https://alipay.example/gateway.do',
}
const H5 = {
  provider: 'wxpay',
  paymentId: '7',
  tradeType: 'h5',
  h5Url: 'https://wx.example/checkmweb?prepay_id=1',
}
const settle = () => new Promise((done) => setTimeout(done, 0))
/**
 * One listener is kept per event name, the latest; firing a name nobody listens to does nothing.
 */
const fire = (name: string, event: Record<string, unknown> = {}) => phone.listeners.get(name)?.(event)

describe('paying inside the phone shells', () => {
  let recorded: Array<'paid' | 'pending' | 'closed'>
  beforeEach(() => {
    phone.opened = []
    phone.closed = 0
    phone.listeners.clear()
    recorded = []
    // Each status question takes the next answer, and an exhausted list keeps saying pending.
    usePaymentStatus(async () => recorded.shift() ?? 'pending')
  })

  it('opens the cashier in the browser sheet and succeeds once the app is opened at its return', async () => {
    const outcome = createPayment(shellEnv(browserEnv()))('alipay', WAP)
    await settle()
    expect(phone.opened).toEqual([WAP.payUrl])
    // an address that only looks like the return changes nothing
    fire('appUrlOpen', { url: 'https://evil.example/tulu://pay/return' })
    // Set before the event, because the return is what makes the hand-off ask the server.
    recorded = ['paid']
    fire('appUrlOpen', { url: 'tulu://pay/return?payment=8' })
    expect(await outcome).toBe('success')
    expect(phone.closed).toBeGreaterThan(0)
  })

  it('tells WeChat Pay to send the customer through the return page into the app', async () => {
    void createPayment(shellEnv(browserEnv()))('wxpay', JSON.stringify(H5))
    await settle()
    // on the server's origin, which the shells' build always has
    const redirect = new URL(phone.opened[0]).searchParams.get('redirect_url')
    expect(redirect).toMatch(/\/pay\/return\?to=app$/)
  })

  it('fails when the customer closes the sheet and the server holds no money', async () => {
    const outcome = createPayment(shellEnv(browserEnv()))('alipay', WAP)
    await settle()
    // Fake timers start only now: settle above needs a real setTimeout. The ten simulated seconds
    // cover noticing the closed sheet and the repeated questions, all answered pending.
    vi.useFakeTimers()
    fire('browserFinished')
    await vi.advanceTimersByTimeAsync(10_000)
    vi.useRealTimers()
    expect(await outcome).toBe('failure')
  })
})
