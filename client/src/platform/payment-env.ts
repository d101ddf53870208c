// What the payment hand-off uses of the place it runs in: the browser's page, or the phone shells'
// browser sheet (payment-shell.ts, loaded only there).
import type { PaymentState } from './payment-status'

export interface BridgeRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Where a provider's cashier sends the customer back: a page of ours that tells the app and closes. */
export const RETURN_PATH = '/pay/return'

/** The window a cashier runs in, as far as the hand-off needs it. */
export interface CashierWindow {
  readonly closed: boolean
  close(): void
}

/** What the hand-off uses of the page it runs in; the browser's by default, a fake in tests. */
export interface PaymentEnv {
  userAgent: string
  /** our return page, where the cashier sends the customer */
  returnUrl: string
  open(url: string): CashierWindow | null
  /** the cashier in this tab: the app is left, so the hand-off never answers */
  leaveTo(url: string): void
  /** calls back when a page of ours in the cashier window says the customer is back */
  onReturn(listener: () => void): () => void
  /** calls back when the app's page is shown again */
  onVisible(listener: () => void): () => void
  status(paymentId: number): Promise<PaymentState | null>
  bridge(request: BridgeRequest): Promise<boolean>
  wait(ms: number): Promise<void>
  every(ms: number, tick: () => void): () => void
}
