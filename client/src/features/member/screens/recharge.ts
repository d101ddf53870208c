// The recharge screen's rules: the method a chooser's label stands for, the top-up's one check on
// the phone, and what each provider is handed.
import type { Provider } from '@/features/checkout'
import { PAYMENT_MODE, type ProviderPaymentMode } from '#common/rules/codes'

export const WECHAT_LABEL = '微信支付'

/** "微信支付" is WeChat Pay; any other label Alipay. */
export function methodOf(label: string): ProviderPaymentMode {
  return label === WECHAT_LABEL ? PAYMENT_MODE.wechatPay : PAYMENT_MODE.alipay
}

export function providerOfMethod(mode: ProviderPaymentMode): Provider {
  return mode === PAYMENT_MODE.wechatPay ? 'wxpay' : 'alipay'
}

/** The toast for an amount that cannot be sent; the server judges everything else. */
export function topUpProblem(money: string): string | null {
  return money.trim() === '' ? '请输入充值金额' : null
}

/** WeChat Pay is handed the payment order as its JSON text, Alipay the order as it came. */
export function handOffOrder(mode: ProviderPaymentMode, data: unknown): unknown {
  return mode === PAYMENT_MODE.wechatPay ? JSON.stringify(data) : data
}

/** Refused for want of a WeChat binding: the purchase offers the way to log in again. */
export const NO_WECHAT_BINDING = '50'
