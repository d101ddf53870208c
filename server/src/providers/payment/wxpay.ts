/*
 * Turns trades, queries, closings and refunds into signed WeChat Pay requests, and raw
 * notifications into a verdict: invalid, ignored or paid. Outgoing operations go through one
 * helper that turns a failed request into a ProviderError; refund reads the error code from it to
 * choose its result, while the others let it pass to the caller. Notifications need no request:
 * headers, signature, decryption and content are checked in that order, and the later steps rely
 * on the earlier ones. Keys and client are built once per provider and shared by its methods.
 */
import { Aes, Decorator, Formatter, Rsa } from 'wechatpay-axios-plugin'
import type { KeyObject } from 'node:crypto'
import { rfc3339 } from './time'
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

// WeChat Pay API v3 through wechatpay-axios-plugin: requests signed with the merchant key,
// answers verified against the platform public key; notifications verified the same way and
// their resource decrypted with the APIv3 key.

export interface WxpayConfig {
  appId: string
  mchId: string
  /**
   * Sent with each request so that WeChat Pay can pick the certificate to check the signature
   * with; it has to belong to merchantPrivateKey.
   */
  merchantSerial: string
  merchantPrivateKey: string
  /**
   * Names platformPublicKey in two places: the client's table of keys, and the serial a
   * notification must carry. With a wrong id, notifications are refused even if the key itself is
   * right.
   */
  platformPublicKeyId: string
  platformPublicKey: string
  /**
   * The AES-256-GCM key, so 32 bytes long.
   */
  apiV3Key: string
  /** https://api.mch.weixin.qq.com/ or the sandbox's address, ending in / */
  baseUrl: string
  /** where notifications are sent */
  notifyUrl: string
}

// A notification older or newer than this is a replay or a forgery.
const MAX_CLOCK_OFFSET_S = 300

// Refund refusals that no later attempt changes; any other error code (SYSTEM_ERROR,
// FREQUENCY_LIMITED, NOT_ENOUGH while the merchant's funds are short, …) is worth another try.
const REFUND_NEVER = new Set([
  'PARAM_ERROR',
  'INVALID_REQUEST',
  'RESOURCE_NOT_EXISTS',
  'USER_ACCOUNT_ABNORMAL',
])
// WeChat Pay's words for a trade with nothing left to refund: the money has gone back already.
const ALREADY_REFUNDED = /全额退款/

/**
 * REFUND counts as paid because the money did arrive before it went back. A state not listed here
 * becomes 'unknown' in queryTrade.
 */
const TRADE_STATES: Record<string, ProviderTrade['state']> = {
  SUCCESS: 'paid',
  NOTPAY: 'pending',
  USERPAYING: 'pending',
  CLOSED: 'closed',
  REVOKED: 'closed',
  PAYERROR: 'closed',
  REFUND: 'paid',
}

/**
 * Shared by decrypted notifications and query answers. Everything is optional because the JSON is
 * cast, not checked, so each reader deals with gaps itself.
 */
interface WxTransaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number; currency?: string }
}

/**
 * Node gives incoming header names in lower case, hence the conversion. A repeated header yields
 * its first value, a missing one the empty string, which verifyNotification counts as absent.
 */
function header(headers: IncomingNotification['headers'], name: string): string {
  const value = headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * Parses the keys up front, so a malformed one fails while the provider is being built;
 * createPaymentProviders then drops the failed promise and the next call builds afresh.
 */
export function wxpayProvider(config: WxpayConfig): PaymentProvider {
  const merchantKey = Rsa.from(config.merchantPrivateKey, Rsa.KEY_TYPE_PRIVATE) as KeyObject
  const platformKey = Rsa.from(config.platformPublicKey, Rsa.KEY_TYPE_PUBLIC) as KeyObject
  const client = new Decorator({
    baseURL: config.baseUrl,
    mchid: config.mchId,
    serial: config.merchantSerial,
    privateKey: config.merchantPrivateKey,
    certs: { [config.platformPublicKeyId]: config.platformPublicKey },
    timeout: 10_000,
  })

  async function call<T>(
    pathname: string,
    method: 'get' | 'post',
    data?: object,
  ): Promise<{ status: number; data: T }> {
    try {
      const response = await client.request(pathname, method, data, {})
      return { status: response.status, data: response.data as T }
    } catch (error) {
      // Set when an HTTP answer came back, undefined after a timeout or a lost connection. A 403
      // with code NOT_ENOUGH gives an `answer` holding both; a 502 with an HTML page has no string
      // code, so `answer` stays undefined and refund rethrows.
      const detail = (error as { response?: { status?: number; data?: unknown } }).response
      const body = (detail?.data ?? {}) as { code?: unknown; message?: unknown }
      throw new ProviderError(
        `wxpay ${method.toUpperCase()} ${pathname} failed${detail ? `: ${detail.status} ${JSON.stringify(detail.data)}` : ''}`,
        {
          cause: error,
          answer:
            detail && typeof body.code === 'string'
              ? { status: detail.status ?? 0, code: body.code, message: String(body.message ?? '') }
              : undefined,
        },
      )
    }
  }

  return {
    name: 'wxpay',

    async createTrade(trade: CreateTrade): Promise<CashierOrder> {
      const order = {
        appid: config.appId,
        mchid: config.mchId,
        description: trade.description,
        out_trade_no: trade.paymentNo,
        time_expire: rfc3339(trade.expiresAt),
        notify_url: config.notifyUrl,
        amount: { total: trade.amountFen, currency: 'CNY' },
      }
      if (trade.tradeType === 'jsapi') {
        if (!trade.openid) throw new ProviderError('a jsapi trade needs the payer openid')
        const { data } = await call<{ prepay_id?: string }>('v3/pay/transactions/jsapi', 'post', {
          ...order,
          payer: { openid: trade.openid },
        })
        if (!data.prepay_id) throw new ProviderError('wxpay answered no prepay_id')
        // The bridge must receive exactly the values that were signed, so time, nonce and package
        // are fixed here once and used for both the signature and the result.
        const timeStamp = String(Formatter.timestamp())
        const nonceStr = Formatter.nonce()
        const pkg = `prepay_id=${data.prepay_id}`
        // The order of these four lines is part of WeChat's signature format: swapping two, or
        // signing the bare prepay id without its prefix, makes the bridge refuse the payment.
        const paySign = Rsa.sign(
          Formatter.joinedByLineFeed(config.appId, timeStamp, nonceStr, pkg),
          merchantKey,
        )
        return {
          tradeType: 'jsapi',
          appId: config.appId,
          timeStamp,
          nonceStr,
          package: pkg,
          signType: 'RSA',
          paySign,
        }
      }
      // Reached by any trade type other than jsapi. No openid is needed; WeChat asks for the
      // payer's IP address instead.
      const { data } = await call<{ h5_url?: string }>('v3/pay/transactions/h5', 'post', {
        ...order,
        scene_info: { payer_client_ip: trade.clientIp, h5_info: { type: 'Wap' } },
      })
      if (!data.h5_url) throw new ProviderError('wxpay answered no h5_url')
      return { tradeType: 'h5', h5Url: data.h5_url }
    },

    async verifyNotification(incoming: IncomingNotification): Promise<VerifiedNotification> {
      const timestamp = header(incoming.headers, 'Wechatpay-Timestamp')
      const nonce = header(incoming.headers, 'Wechatpay-Nonce')
      const signature = header(incoming.headers, 'Wechatpay-Signature')
      const serial = header(incoming.headers, 'Wechatpay-Serial')
      if (!timestamp || !nonce || !signature || !serial)
        return { kind: 'invalid', reason: 'signature headers missing' }
      if (serial !== config.platformPublicKeyId)
        return { kind: 'invalid', reason: `unknown platform key ${serial}` }
      // The limit itself still passes: 300 seconds off is accepted, 301 is refused, in either
      // direction.
      if (Math.abs(Formatter.timestamp() - Number(timestamp)) > MAX_CLOCK_OFFSET_S)
        return { kind: 'invalid', reason: 'timestamp out of range' }
      let verified = false
      try {
        // The signature covers the body as it arrived; parsing and serialising it again could
        // change spacing or key order and break the match.
        verified = Rsa.verify(Formatter.response(timestamp, nonce, incoming.rawBody), signature, platformKey)
      } catch {
        verified = false
      }
      if (!verified) return { kind: 'invalid', reason: 'bad signature' }

      let body: {
        id?: string
        event_type?: string
        resource?: { ciphertext?: string; nonce?: string; associated_data?: string }
      }
      try {
        body = JSON.parse(incoming.rawBody)
      } catch {
        return { kind: 'invalid', reason: 'body is not JSON' }
      }
      const id = String(body.id ?? '')
      if (!id) return { kind: 'invalid', reason: 'no notification id' }
      // Decided before decryption, so other events, such as those about refunds, are acknowledged
      // by id without opening their resource.
      if (body.event_type !== 'TRANSACTION.SUCCESS') return { kind: 'ignored', notificationId: id }
      const resource = body.resource ?? {}
      let transaction: WxTransaction
      try {
        // GCM also authenticates: a wrong key, nonce or associated data throws instead of yielding
        // garbage, and lands in the same catch as text that is not JSON.
        transaction = JSON.parse(
          Aes.AesGcm.decrypt(
            resource.ciphertext ?? '',
            config.apiV3Key,
            resource.nonce ?? '',
            resource.associated_data ?? '',
          ),
        )
      } catch {
        return { kind: 'invalid', reason: 'resource does not decrypt' }
      }
      if (transaction.mchid !== config.mchId || transaction.appid !== config.appId)
        return { kind: 'invalid', reason: 'another merchant' }
      if (transaction.trade_state !== 'SUCCESS') return { kind: 'ignored', notificationId: id }
      const total = transaction.amount?.total
      // The total must be a whole number of fen: a missing one, the string "100" or 1.5 is
      // refused, which is what makes the cast below sound.
      if (!transaction.out_trade_no || !transaction.transaction_id || !Number.isSafeInteger(total))
        return { kind: 'invalid', reason: 'transaction incomplete' }
      // The amount is what WeChat reports, not compared here with what the trade asked for.
      return {
        kind: 'paid',
        notificationId: id,
        paymentNo: transaction.out_trade_no,
        providerRef: transaction.transaction_id,
        amountFen: total as number,
      }
    },

    async queryTrade(paymentNo: string): Promise<ProviderTrade> {
      const { data } = await call<WxTransaction>(
        `v3/pay/transactions/out-trade-no/${encodeURIComponent(paymentNo)}?mchid=${config.mchId}`,
        'get',
      )
      // An amount of 0 can mean that the answer carried none, so read it together with the state.
      // An error answer, as for a number WeChat does not know, throws instead of giving 'unknown'.
      return {
        state: TRADE_STATES[data.trade_state ?? ''] ?? 'unknown',
        amountFen: data.amount?.total ?? 0,
        providerRef: data.transaction_id ?? null,
      }
    },

    async closeTrade(paymentNo: string): Promise<void> {
      await call(`v3/pay/transactions/out-trade-no/${encodeURIComponent(paymentNo)}/close`, 'post', {
        mchid: config.mchId,
      })
    },

    // WeChat Pay recognises a refund by out_refund_no, so a retry must reuse the same refundNo; a
    // new number would ask for another refund.
    async refund(refund: RefundTrade): Promise<RefundResult> {
      let data: { refund_id?: string; status?: string }
      try {
        ;({ data } = await call<typeof data>('v3/refund/domestic/refunds', 'post', {
          out_trade_no: refund.paymentNo,
          out_refund_no: refund.refundNo,
          reason: refund.reason,
          amount: { refund: refund.amountFen, total: refund.totalFen, currency: 'CNY' },
        }))
      } catch (error) {
        const answer = error instanceof ProviderError ? error.answer : undefined
        // Unreachable, or an answer without a code: the caller tries again.
        if (!answer) throw error
        const reason = `${answer.code} ${answer.message}`.trim()
        // Tested before the code, since these words may come with a code listed in REFUND_NEVER
        // and would then count as failed. No refund id is known here, hence the null.
        if (ALREADY_REFUNDED.test(answer.message)) return { state: 'succeeded', providerRef: null, reason }
        // NOT_ENOUGH gives 'retry', PARAM_ERROR gives 'failed'.
        return { state: REFUND_NEVER.has(answer.code) ? 'failed' : 'retry', providerRef: null, reason }
      }
      if (data.status === 'SUCCESS') return { state: 'succeeded', providerRef: data.refund_id ?? null }
      if (data.status === 'ABNORMAL')
        return { state: 'failed', providerRef: data.refund_id ?? null, reason: 'ABNORMAL 退款异常' }
      if (data.status === 'CLOSED')
        return { state: 'failed', providerRef: data.refund_id ?? null, reason: 'CLOSED 退款关闭' }
      // PROCESSING ends here, and so does a missing or unfamiliar status: without a clear outcome
      // the refund is left open.
      return { state: 'pending', providerRef: data.refund_id ?? null }
    },
  }
}
