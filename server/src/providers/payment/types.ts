// What the payment rules ask of a provider (WeChat Pay, Alipay). Amounts are integer fen; payment
// numbers are our references at the provider (out_trade_no).

export type PayProviderName = 'wxpay' | 'alipay'

/** h5: WeChat Pay in a phone browser; jsapi: inside WeChat; wap: Alipay in a phone browser. */
export type TradeType = 'h5' | 'jsapi' | 'wap'

export interface CreateTrade {
  paymentNo: string
  amountFen: number
  description: string
  /** the provider refuses payment after this instant */
  expiresAt: Date
  tradeType: TradeType
  clientIp: string
  /** the payer's WeChat account, for jsapi */
  openid?: string | null
  /** paid from a phone shell: the cashier's return page passes the customer on into the app */
  returnToApp?: boolean
}

/** What the app hands to the provider's cashier or bridge; plain texts, sent to the app as they are. */
export type CashierOrder = Record<string, string>

export type VerifiedNotification =
  /** signature or content does not check out: answered as a failure, nothing changes */
  | { kind: 'invalid'; reason: string }
  /** a genuine notification of something other than a successful payment */
  | { kind: 'ignored'; notificationId: string }
  | { kind: 'paid'; notificationId: string; paymentNo: string; providerRef: string; amountFen: number }

export interface ProviderTrade {
  state: 'paid' | 'pending' | 'closed' | 'unknown'
  amountFen: number
  providerRef: string | null
}

export interface RefundTrade {
  refundNo: string
  paymentNo: string
  amountFen: number
  totalFen: number
  reason: string
}

export interface RefundResult {
  /**
   * succeeded; pending: the provider is still working on it; retry: not taken this time (busy,
   * short of funds), to be sent again; failed: the provider will never make it
   */
  state: 'succeeded' | 'pending' | 'retry' | 'failed'
  providerRef: string | null
  /** the provider's words, for retry and failed */
  reason?: string
}

export interface IncomingNotification {
  headers: Record<string, string | string[] | undefined>
  /** the body exactly as it arrived, for the signature */
  rawBody: string
}

export interface NotificationAnswer {
  status: number
  contentType: string
  body: string
}

export interface PaymentProvider {
  readonly name: PayProviderName
  createTrade(trade: CreateTrade): Promise<CashierOrder>
  verifyNotification(incoming: IncomingNotification): Promise<VerifiedNotification>
  queryTrade(paymentNo: string): Promise<ProviderTrade>
  closeTrade(paymentNo: string): Promise<void>
  refund(refund: RefundTrade): Promise<RefundResult>
}

/** A provider answered something we cannot use, or could not be reached. */
export class ProviderError extends Error {
  /** what the provider answered, when it answered: its HTTP status and its error code and message */
  readonly answer?: { status: number; code: string; message: string }
  constructor(
    message: string,
    options?: { cause?: unknown; answer?: { status: number; code: string; message: string } },
  ) {
    super(message, options)
    this.name = 'ProviderError'
    this.answer = options?.answer
  }
}
