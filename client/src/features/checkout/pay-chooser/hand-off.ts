// The hand-off of a payment order to its provider: WeChat Pay for mode 0, Alipay otherwise. The
// provider's screens take over; the answer is success or failure (a cancel is a failure).
import { pay, type PayOutcome } from '@/platform/payment'
import { orderInformation, providerOf } from './methods'

export function handOff(paymentMode: number, paymentOrder: unknown): Promise<PayOutcome> {
  return pay(providerOf(paymentMode), orderInformation(paymentMode, paymentOrder))
}
