// The hand-off to a payment provider: pay(provider, order) answers 'success' only when the server
// has the money. In a browser the provider's cashier opens in a window of its own; when the customer
// comes back (the cashier sends them to /pay/return, they close it, or they switch back to the app)
// the server is asked what it recorded for the payment. Inside WeChat its in-app bridge takes the
// payment instead. A cancel, a closed cashier or a payment the server does not hold is a failure.
// The shell tells it how to ask the server (usePaymentStatus), since platform/ calls no operation.

import { isNative } from './device'
import { paymentStatus, type PaymentState } from './payment-status'
import { RETURN_PATH, type BridgeRequest, type CashierWindow, type PaymentEnv } from './payment-env'

export type PayProvider = 'wxpay' | 'alipay'
export type PayOutcome = 'success' | 'failure'

/** The payment order a payment request answers as `data` (WeChat Pay's arrives as its JSON text). */
export interface PaymentOrder {
  provider: PayProvider
  paymentId: number
  tradeType: 'h5' | 'jsapi' | 'wap'
  /** the cashier address: WeChat Pay's H5 page or Alipay's wap gateway */
  cashier?: string
  /** for WeChat's in-app bridge */
  bridge?: BridgeRequest
}

export type { PaymentState } from './payment-status'
export type { BridgeRequest, CashierWindow, PaymentEnv } from './payment-env'

/** How long a cashier may stay open: the order's payment window. */
export const CASHIER_LIMIT_MS = 15 * 60 * 1000
const WATCH_EVERY_MS = 700
/** A notification may arrive a moment after the customer is back. */
const LAST_LOOKS = 3
const LAST_LOOK_GAP_MS = 1000

const texts = (value: unknown): Record<string, string> | null => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const out: Record<string, string> = {}
  for (const [key, field] of Object.entries(value)) if (typeof field === 'string') out[key] = field
  return out
}

/** The payment order as the calling screen hands it over; null when it is none that can be paid. */
export function readPaymentOrder(provider: PayProvider, order: unknown): PaymentOrder | null {
  let value = order
  if (typeof order === 'string') {
    try {
      value = JSON.parse(order)
    } catch {
      return null
    }
  }
  const fields = texts(value)
  if (!fields || fields.provider !== provider) return null
  const paymentId = Number(fields.paymentId)
  if (!Number.isInteger(paymentId) || paymentId < 1) return null
  if (fields.tradeType === 'h5' && fields.h5Url)
    return { provider, paymentId, tradeType: 'h5', cashier: fields.h5Url }
  if (fields.tradeType === 'wap' && fields.payUrl)
    return { provider, paymentId, tradeType: 'wap', cashier: fields.payUrl }
  if (fields.tradeType === 'jsapi') {
    const { appId, timeStamp, nonceStr, paySign, signType } = fields
    const pkg = fields.package
    if (!appId || !timeStamp || !nonceStr || !pkg || !paySign) return null
    return {
      provider,
      paymentId,
      tradeType: 'jsapi',
      bridge: { appId, timeStamp, nonceStr, package: pkg, signType: signType || 'RSA', paySign },
    }
  }
  return null
}

/** The address to open: WeChat Pay's H5 page is told where to send the customer back. */
export function cashierAddress(order: PaymentOrder, returnUrl: string): string | null {
  if (!order.cashier) return null
  if (order.tradeType !== 'h5') return order.cashier
  const url = new URL(order.cashier)
  url.searchParams.set('redirect_url', returnUrl)
  return url.toString()
}

export function isInsideWechat(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent)
}

/** Whether the server holds the money, looking a few times more while it is still pending. */
export async function serverHasMoney(
  env: PaymentEnv,
  paymentId: number,
  looks = LAST_LOOKS,
): Promise<PaymentState> {
  for (let look = 1; ; look++) {
    const state = (await env.status(paymentId)) ?? 'pending'
    if (state !== 'pending' || look >= looks) return state
    await env.wait(LAST_LOOK_GAP_MS)
  }
}

function watchCashier(env: PaymentEnv, order: PaymentOrder, cashier: CashierWindow): Promise<PayOutcome> {
  return new Promise((resolve) => {
    let ended = false
    let looking = false
    let finalAsked = false
    const stops: Array<() => void> = []
    const end = (outcome: PayOutcome) => {
      if (ended) return
      ended = true
      for (const stop of stops) stop()
      if (outcome === 'success' && !cashier.closed) cashier.close()
      resolve(outcome)
    }
    // final: the customer is done with the cashier; otherwise they only glanced back at the app.
    const look = async (final: boolean): Promise<void> => {
      if (ended) return
      if (looking) {
        finalAsked ||= final
        return
      }
      looking = true
      const state = await serverHasMoney(env, order.paymentId, final ? LAST_LOOKS : 1)
      looking = false
      if (state === 'paid') end('success')
      else if (final || state === 'closed') end('failure')
      else if (finalAsked) await look(true)
    }
    stops.push(env.onReturn(() => void look(true)))
    stops.push(env.onVisible(() => void look(false)))
    stops.push(
      env.every(WATCH_EVERY_MS, () => {
        if (cashier.closed) void look(true)
      }),
    )
    void env.wait(CASHIER_LIMIT_MS).then(() => look(true))
  })
}

export function createPayment(env: PaymentEnv) {
  return async function pay(provider: PayProvider, order: unknown): Promise<PayOutcome> {
    const payment = readPaymentOrder(provider, order)
    if (!payment) return 'failure'
    if (payment.bridge) {
      if (!isInsideWechat(env.userAgent) || !(await env.bridge(payment.bridge))) return 'failure'
      return (await serverHasMoney(env, payment.paymentId, 5)) === 'paid' ? 'success' : 'failure'
    }
    const address = cashierAddress(payment, env.returnUrl)
    if (!address) return 'failure'
    const cashier = env.open(address)
    if (!cashier) {
      // A blocked window: the cashier takes this tab, and its return page leads to the orders.
      env.leaveTo(address)
      return new Promise<PayOutcome>(() => {})
    }
    return watchCashier(env, payment, cashier)
  }
}

interface WeixinBridge {
  invoke(name: string, request: BridgeRequest, done: (result: { err_msg?: string }) => void): void
}

function weixinBridge(): Promise<WeixinBridge> {
  const found = (window as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
  if (found) return Promise.resolve(found)
  return new Promise((resolve) =>
    document.addEventListener(
      'WeixinJSBridgeReady',
      () => resolve((window as unknown as { WeixinJSBridge: WeixinBridge }).WeixinJSBridge),
      { once: true },
    ),
  )
}

export function browserEnv(): PaymentEnv {
  return {
    userAgent: navigator.userAgent,
    returnUrl: `${window.location.origin}${RETURN_PATH}`,
    open: (url) => window.open(url, '_blank'),
    leaveTo: (url) => window.location.assign(url),
    onReturn(listener) {
      const handler = (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'payment-return') listener()
      }
      window.addEventListener('message', handler)
      return () => window.removeEventListener('message', handler)
    },
    onVisible(listener) {
      const handler = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    status: (paymentId) => paymentStatus(paymentId),
    async bridge(request) {
      const bridge = await weixinBridge()
      return new Promise((resolve) =>
        bridge.invoke('getBrandWCPayRequest', request, (result) =>
          resolve(result.err_msg === 'get_brand_wcpay_request:ok'),
        ),
      )
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    every(ms, tick) {
      const timer = setInterval(tick, ms)
      return () => clearInterval(timer)
    },
  }
}

/** Hands a payment order to its provider; answers 'success' only when the server has the money. */
export async function pay(provider: PayProvider, order: unknown): Promise<PayOutcome> {
  const env = isNative() ? (await import('./payment-shell')).shellEnv(browserEnv()) : browserEnv()
  return createPayment(env)(provider, order)
}
