/*
 * Turns a payment's amount, number and expiry into Alipay requests, and Alipay's answers and
 * notifications into the few provider-neutral states declared in ./types. Amounts are fen inside
 * and yuan text at Alipay, converted on the way out and back in. Opening a cashier and checking a
 * notification work locally with the configured keys, while query, close and refund go over the
 * network through one shared helper. The payment number travels as out_trade_no in each of these
 * exchanges and ties them together, so it must stay the same for the life of a trade.
 */
import { AlipaySdk } from 'alipay-sdk'
import { yuanText, parseYuan } from '#common/rules/money'
import { chinaTime } from './time'
import { appReturnUrl } from './app-return'
import {
  ProviderError,
  type CashierOrder,
  type CreateTrade,
  type IncomingNotification,
  type PaymentProvider,
  type ProviderTrade,
  type RefundResult,
  type RefundTrade,
  type VerifiedNotification,
} from './types'

// Alipay's open platform through alipay-sdk, RSA2: wap pay as a signed gateway address the
// browser opens, asynchronous notifications verified against Alipay's public key, and the trade
// query, close and refund calls with signed answers.

export interface AlipayConfig {
  appId: string
  privateKey: string
  alipayPublicKey: string
  gateway: string
  notifyUrl: string
  /** where the cashier sends the customer back */
  returnUrl: string
}

/**
 * A status not listed here counts as neither paid nor closed: a query reports it as 'unknown', a
 * notification as 'ignored'.
 */
const TRADE_STATES: Record<string, ProviderTrade['state']> = {
  TRADE_SUCCESS: 'paid',
  TRADE_FINISHED: 'paid',
  WAIT_BUYER_PAY: 'pending',
  TRADE_CLOSED: 'closed',
}

// Refund answers worth another try: Alipay busy, or the merchant's funds short for now. Any other
// business failure (no such trade, amount beyond the trade, trade closed) stays as it is.
const REFUND_RETRY = new Set(['ACQ.SYSTEM_ERROR', 'ACQ.SELLER_BALANCE_NOT_ENOUGH', 'aop.ACQ.SYSTEM_ERROR'])

/**
 * A PKCS1 header reads "BEGIN RSA PRIVATE KEY", which does not contain the text looked for, so it
 * falls through to PKCS1. So does a bare base64 key with no header at all.
 */
function keyType(pem: string): 'PKCS1' | 'PKCS8' {
  return pem.includes('BEGIN PRIVATE KEY') ? 'PKCS8' : 'PKCS1'
}

export function alipayProvider(config: AlipayConfig): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: config.appId,
    privateKey: config.privateKey.trim(),
    keyType: keyType(config.privateKey),
    alipayPublicKey: config.alipayPublicKey.trim(),
    gateway: config.gateway,
    timeout: 10_000,
  })

  // Throws when the call itself fails or the answer's signature does not verify. A business
  // refusal comes back as a normal result, so callers must look at `code` themselves. The SDK
  // gives answer fields in camel case (tradeStatus), unlike the raw notification form
  // (trade_status).
  async function exec(method: string, bizContent: object): Promise<Record<string, unknown>> {
    let result: Record<string, unknown>
    try {
      result = (await sdk.exec(method, { bizContent }, { validateSign: true })) as Record<string, unknown>
    } catch (error) {
      throw new ProviderError(`alipay ${method} failed: ${(error as Error).message}`, { cause: error })
    }
    return result
  }

  return {
    name: 'alipay',

    async createTrade(trade: CreateTrade): Promise<CashierOrder> {
      const returnUrl = trade.returnToApp ? appReturnUrl(config.returnUrl) : config.returnUrl
      // Only signs and builds the address; nothing is sent to Alipay until the customer's browser
      // opens it.
      const payUrl = sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        bizContent: {
          out_trade_no: trade.paymentNo,
          total_amount: yuanText(trade.amountFen),
          subject: trade.description,
          product_code: 'QUICK_WAP_WAY',
          time_expire: chinaTime(trade.expiresAt),
          quit_url: returnUrl,
        },
        notifyUrl: config.notifyUrl,
        returnUrl,
      })
      return { tradeType: 'wap', payUrl }
    },

    async verifyNotification(incoming: IncomingNotification): Promise<VerifiedNotification> {
      const form = Object.fromEntries(new URLSearchParams(incoming.rawBody))
      // Checked before any other field is believed; a form without a signature is turned away
      // without asking the SDK.
      if (!form.sign || !sdk.checkNotifySignV2(form)) return { kind: 'invalid', reason: 'bad signature' }
      if (form.app_id !== config.appId) return { kind: 'invalid', reason: 'another application' }
      const id = form.notify_id ?? ''
      if (!id) return { kind: 'invalid', reason: 'no notify_id' }
      if (TRADE_STATES[form.trade_status ?? ''] !== 'paid') return { kind: 'ignored', notificationId: id }
      const amountFen = parseYuan(form.total_amount ?? '')
      if (amountFen === null || !form.out_trade_no || !form.trade_no)
        return { kind: 'invalid', reason: 'trade incomplete' }
      return {
        kind: 'paid',
        notificationId: id,
        paymentNo: form.out_trade_no,
        providerRef: form.trade_no,
        amountFen,
      }
    },

    async queryTrade(paymentNo: string): Promise<ProviderTrade> {
      const result = await exec('alipay.trade.query', { out_trade_no: paymentNo })
      // A refusal, such as a trade Alipay does not know, is an answer and not an error; the zero
      // here means no amount is known.
      if (result.code !== '10000') return { state: 'unknown', amountFen: 0, providerRef: null }
      return {
        state: TRADE_STATES[String(result.tradeStatus)] ?? 'unknown',
        amountFen: parseYuan(String(result.totalAmount ?? '')) ?? 0,
        providerRef: result.tradeNo ? String(result.tradeNo) : null,
      }
    },

    async closeTrade(paymentNo: string): Promise<void> {
      const result = await exec('alipay.trade.close', { out_trade_no: paymentNo })
      // A trade the customer never opened is unknown to Alipay: nothing to close.
      if (result.code !== '10000' && result.subCode !== 'ACQ.TRADE_NOT_EXIST')
        throw new ProviderError(
          `alipay close of ${paymentNo} refused: ${String(result.subMsg ?? result.msg)}`,
        )
    },

    async refund(refund: RefundTrade): Promise<RefundResult> {
      // The refund number is Alipay's idempotency key: asking again with the same one does not pay
      // out twice, so a retry must reuse it.
      const result = await exec('alipay.trade.refund', {
        out_trade_no: refund.paymentNo,
        refund_amount: yuanText(refund.amountFen),
        out_request_no: refund.refundNo,
        refund_reason: refund.reason,
      })
      const providerRef = result.tradeNo ? String(result.tradeNo) : null
      if (result.code === '10000') {
        if (result.fundChange === 'Y') return { state: 'succeeded', providerRef }
        // No money moved this time: a request number asked again, refunded already, or not yet.
        const query = await exec('alipay.trade.fastpay.refund.query', {
          out_trade_no: refund.paymentNo,
          out_request_no: refund.refundNo,
        })
        // Anything short of a confirmed success stays 'pending', never 'failed', because the
        // refund was accepted and may still go through.
        return {
          state: query.code === '10000' && query.refundStatus === 'REFUND_SUCCESS' ? 'succeeded' : 'pending',
          providerRef,
        }
      }
      const subCode = String(result.subCode ?? '')
      const reason = `${subCode} ${String(result.subMsg ?? result.msg ?? '')}`.trim()
      // Code 20000 is retried whatever the sub-code; otherwise the sub-code decides, so 40004 with
      // ACQ.SELLER_BALANCE_NOT_ENOUGH gives 'retry' and 40004 with an unlisted sub-code gives
      // 'failed'. A call that throws in exec never gets here and reaches the caller as a
      // ProviderError.
      const again = result.code === '20000' || REFUND_RETRY.has(subCode)
      return { state: again ? 'retry' : 'failed', providerRef: null, reason }
    },
  }
}
