import type { Settings } from '../../settings'
import { pemOf, sandboxKeys } from './keys'
import type { PayProviderName, PaymentProvider } from './types'

export * from './types'
export { notificationAnswer } from './answers'

// The payment providers the rules call. Each is the real provider when configured (always in
// production) and otherwise the provider's sandbox stand-in served by this server under /sandbox/,
// spoken to over the same protocol with the sandbox's own keys.

export const NOTIFY_PATHS: Record<PayProviderName, string> = {
  wxpay: '/pay/notify/wxpay',
  alipay: '/pay/notify/alipay',
}
/** Where a provider's cashier sends the customer back. */
export const RETURN_PATH = '/pay/return'
export const SANDBOX_PATHS = { wxpay: '/sandbox/wxpay/', alipay: '/sandbox/alipay/gateway.do' }

export interface PaymentProviders {
  get(name: PayProviderName): PaymentProvider
  /** The address providers and browsers reach this server at. */
  origin(): string
  /** Outside production the address becomes known when the server listens. */
  learnOrigin(origin: string): void
  isSandbox(name: PayProviderName): boolean
}

export function createPaymentProviders(settings: Settings): PaymentProviders {
  let origin = settings.publicOrigin
  const made = new Map<PayProviderName, Promise<PaymentProvider>>()

  const originNow = () => {
    if (!origin) throw new Error('the server has no public address yet (PUBLIC_ORIGIN, or listen first)')
    return origin
  }

  // The providers' SDKs load on the first payment, not with every server process.
  async function make(name: PayProviderName): Promise<PaymentProvider> {
    const base = originNow()
    const notifyUrl = `${base}${NOTIFY_PATHS[name]}`
    if (name === 'wxpay') {
      const { wxpayProvider } = await import('./wxpay')
      const real = settings.wxpay
      if (real) {
        return wxpayProvider({
          ...real,
          merchantPrivateKey: pemOf(real.merchantPrivateKey),
          platformPublicKey: pemOf(real.platformPublicKey),
          notifyUrl,
        })
      }
      const keys = sandboxKeys(settings.sandboxKeysDir).wxpay
      return wxpayProvider({ ...keys, baseUrl: `${base}${SANDBOX_PATHS.wxpay}`, notifyUrl })
    }
    const { alipayProvider } = await import('./alipay')
    const real = settings.alipay
    const returnUrl = `${base}${RETURN_PATH}`
    if (real) {
      return alipayProvider({
        ...real,
        privateKey: pemOf(real.privateKey),
        alipayPublicKey: pemOf(real.alipayPublicKey),
        notifyUrl,
        returnUrl,
      })
    }
    const keys = sandboxKeys(settings.sandboxKeysDir).alipay
    return alipayProvider({
      appId: keys.appId,
      privateKey: keys.appPrivateKey,
      alipayPublicKey: keys.alipayPublicKey,
      gateway: `${base}${SANDBOX_PATHS.alipay}`,
      notifyUrl,
      returnUrl,
    })
  }

  return {
    get(name) {
      const provider = () => {
        let made_ = made.get(name)
        if (!made_) {
          made_ = make(name)
          made.set(name, made_)
          made_.catch(() => made.delete(name))
        }
        return made_
      }
      return {
        name,
        createTrade: async (trade) => (await provider()).createTrade(trade),
        verifyNotification: async (incoming) => (await provider()).verifyNotification(incoming),
        queryTrade: async (paymentNo) => (await provider()).queryTrade(paymentNo),
        closeTrade: async (paymentNo) => (await provider()).closeTrade(paymentNo),
        refund: async (refund) => (await provider()).refund(refund),
      }
    },
    origin: originNow,
    learnOrigin(learned) {
      if (settings.publicOrigin) return
      if (origin !== learned) made.clear()
      origin = learned
    },
    isSandbox: (name) => (name === 'wxpay' ? !settings.wxpay : !settings.alipay),
  }
}
