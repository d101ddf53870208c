// The recharge screen's rules: the method a chooser's label stands for, the top-up's one check on
// the phone, and what each provider is handed.
import type { Provider } from '@/features/checkout'

export const WECHAT_LABEL = '微信支付'

/** "微信支付" is WeChat Pay (0); any other label Alipay (1). */
export function methodOf(label: string): 0 | 1 {
  return label === WECHAT_LABEL ? 0 : 1
}

export function providerOfMethod(mode: 0 | 1): Provider {
  return mode === 0 ? 'wxpay' : 'alipay'
}

/** The toast for an amount that cannot be sent; the server judges everything else. */
export function topUpProblem(money: string): string | null {
  return money.trim() === '' ? '请输入充值金额' : null
}

/** WeChat Pay is handed the payment order as its JSON text, Alipay the order as it came. */
export function handOffOrder(mode: 0 | 1, data: unknown): unknown {
  return mode === 0 ? JSON.stringify(data) : data
}

/** Refused for want of a WeChat binding: the purchase offers the way to log in again. */
export const NO_WECHAT_BINDING = '50'
