/*
 * Plays the payment provider's side of a web payment, with trades held in the books that
 * sandboxBooks opens. The signed GET opens a trade and shows the cashier page, whose form posts
 * only the trade number to the pay or cancel route. Paying moves the trade to success, then
 * notifies the merchant, then redirects the customer. The signed POST answers query, close, refund
 * and refund query on the same trades. State changes go through books.move or books.refund, which
 * name the states they may start from, because an earlier read may be out of date.
 */
import { createSign, createVerify, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { parseYuan, yuanText } from '#common/rules/money'
import type { AppDeps } from '../deps'
import { chinaTime } from '../providers/payment/time'
import { sandboxKeys } from '../providers/payment/keys'
import { SANDBOX_PATHS } from '../providers/payment/index'
import { cashierPage, resultPage } from './cashier-page'
import { deliver } from './deliver'
import { formOf, keepRawBodies } from './raw-body'
import { sandboxBooks } from './sandbox-books'

// A stand-in for Alipay's gateway at /sandbox/alipay/gateway.do: requests must carry the
// application's RSA2 signature; alipay.trade.wap.pay opens the sandbox cashier, the trade query,
// close and refund answer JSON signed with the sandbox Alipay key, and a payment sends the
// RSA2-signed asynchronous notification and returns the customer, as Alipay does.

interface Trade {
  outTradeNo: string
  subject: string
  /**
   * Amounts are held in fen and turned into yuan text by yuanText only when written to a page, an
   * answer or a notification.
   */
  totalFen: number
  notifyUrl: string
  returnUrl: string
  quitUrl: string
  /**
   * Epoch milliseconds, compared with deps.clock. Expiry is never written into state: a trade past
   * it stays WAIT_BUYER_PAY, and the cashier and the pay route each work it out.
   */
  expiresAt: number
  /**
   * WAIT_BUYER_PAY leads to either of the other two. A paid trade can't be closed, and a refund
   * leaves it at TRADE_SUCCESS.
   */
  state: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED'
  tradeNo: string
  paidAt: string | null
}

const PLATFORM = '支付宝'

/** The text Alipay signs: every parameter but the excluded ones, sorted, k=v joined by &. */
export function alipaySignContent(params: Record<string, string>, exclude: string[]): string {
  // Both sides must build the identical string, so the keys are sorted and the values stay as they
  // are, without URL encoding. For example { b: '2', a: '1', sign: 'x' } with sign excluded gives
  // a=1&b=2.
  return Object.keys(params)
    .filter((key) => !exclude.includes(key))
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export async function registerAlipaySandbox(app: FastifyInstance, deps: AppDeps): Promise<void> {
  // Refunds are kept per request number: one asked again refunds once.
  const books = sandboxBooks<Trade>(deps.db, 'alipay')
  // A function, so sandboxKeys is asked at each use and not once at registration.
  const keys = () => sandboxKeys(deps.settings.sandboxKeysDir).alipay
  const gateway = SANDBOX_PATHS.alipay
  const sign = (text: string) =>
    createSign('RSA-SHA256').update(text, 'utf8').sign(keys().alipayPrivateKey, 'base64')

  /** The application's request signature covers everything but sign. */
  function appSigned(params: Record<string, string>): boolean {
    // Comparing app_id and sign_type first means a request for another application or signature
    // type is refused before any cryptography runs.
    if (params.app_id !== keys().appId || params.sign_type !== 'RSA2' || !params.sign) return false
    try {
      return createVerify('RSA-SHA256')
        .update(alipaySignContent(params, ['sign']), 'utf8')
        .verify(keys().appPublicKey, params.sign, 'base64')
    } catch {
      // An error thrown while verifying counts as a bad signature, so the caller gets the ordinary
      // signature failure and not a server error.
      return false
    }
  }

  function answer(reply: FastifyReply, method: string, node: Record<string, unknown>) {
    // The node is serialised once, and that same text is both signed and placed in the body.
    // Serialising it again or letting the framework build the JSON could change the bytes and
    // break the signature. For alipay.trade.query the key becomes alipay_trade_query_response.
    const text = JSON.stringify(node)
    const key = `${method.replaceAll('.', '_')}_response`
    return reply.type('application/json; charset=utf-8').send(`{"${key}":${text},"sign":"${sign(text)}"}`)
  }

  const failure = (code: string, msg: string, subCode: string, subMsg: string) => ({
    code,
    msg,
    sub_code: subCode,
    sub_msg: subMsg,
  })

  // Delivery counts as accepted only when the merchant answers status 200 with the body success,
  // surrounding whitespace ignored.
  async function notify(trade: Trade): Promise<boolean> {
    const now = chinaTime(new Date())
    const params: Record<string, string> = {
      notify_time: now,
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: keys().appId,
      auth_app_id: keys().appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: trade.tradeNo,
      out_trade_no: trade.outTradeNo,
      trade_status: 'TRADE_SUCCESS',
      total_amount: yuanText(trade.totalFen),
      receipt_amount: yuanText(trade.totalFen),
      buyer_pay_amount: yuanText(trade.totalFen),
      subject: trade.subject,
      gmt_create: now,
      gmt_payment: trade.paidAt ?? now,
      seller_id: '2088000000000000',
      buyer_id: '2088000000000001',
    }
    // The signature is made over the plain values and URLSearchParams encodes them afterwards, so
    // the receiver has to decode the form before verifying. sign_type is sent but not signed,
    // unlike in requests, where appSigned leaves out sign alone.
    const body = new URLSearchParams({
      ...params,
      sign_type: 'RSA2',
      sign: sign(alipaySignContent(params, ['sign', 'sign_type'])),
    }).toString()
    return deliver(
      trade.notifyUrl,
      { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      (status, text) => status === 200 && text.trim() === 'success',
      app.log,
    )
  }

  function returnAddress(trade: Trade): string {
    const params: Record<string, string> = {
      app_id: keys().appId,
      method: 'alipay.trade.wap.pay.return',
      charset: 'utf-8',
      version: '1.0',
      timestamp: chinaTime(new Date()),
      out_trade_no: trade.outTradeNo,
      trade_no: trade.tradeNo,
      total_amount: yuanText(trade.totalFen),
      seller_id: '2088000000000000',
    }
    // Query parameters already in the merchant's return address are kept, but the signature covers
    // only those built above. A parameter of the same name is replaced.
    const url = new URL(trade.returnUrl)
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value)
    url.searchParams.set('sign_type', 'RSA2')
    url.searchParams.set('sign', sign(alipaySignContent(params, ['sign', 'sign_type'])))
    return url.toString()
  }

  function cashier(trade: Trade, reply: FastifyReply) {
    // Only an unpaid trade can be expired; a paid or closed one shows its own notice however late
    // the page is opened.
    const expired = trade.state === 'WAIT_BUYER_PAY' && deps.clock.now().getTime() > trade.expiresAt
    return reply.type('text/html; charset=utf-8').send(
      cashierPage({
        provider: PLATFORM,
        accent: '#1677ff',
        subject: trade.subject,
        paymentNo: trade.outTradeNo,
        amountText: yuanText(trade.totalFen),
        notice:
          trade.state === 'TRADE_SUCCESS'
            ? '该订单已支付'
            : trade.state === 'TRADE_CLOSED'
              ? '该订单已关闭'
              : expired
                ? '该订单已过期'
                : undefined,
        payAction: `${gateway}/pay`,
        cancelAction: `${gateway}/cancel`,
        fields: { out_trade_no: trade.outTradeNo },
      }),
    )
  }

  // Registering a nested plugin gives these routes their own Fastify scope, so what keepRawBodies
  // sets up there does not reach the rest of the app.
  await app.register(async (sandbox) => {
    keepRawBodies(sandbox)

    // alipay.trade.wap.pay arrives as a signed GET address the browser opens.
    sandbox.get(gateway, async (request, reply) => {
      const params = Object.fromEntries(new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)))
      if (params.method !== 'alipay.trade.wap.pay')
        return reply.code(400).type('text/html; charset=utf-8').send(resultPage(PLATFORM, '不支持的接口'))
      if (!appSigned(params))
        return reply.code(400).type('text/html; charset=utf-8').send(resultPage(PLATFORM, '验签出错'))
      let biz: Record<string, string>
      try {
        // A missing biz_content becomes an empty string, which JSON.parse rejects, so it ends in
        // the same error page as malformed JSON.
        biz = JSON.parse(params.biz_content ?? '')
      } catch {
        return reply.code(400).type('text/html; charset=utf-8').send(resultPage(PLATFORM, '参数有误'))
      }
      const totalFen = parseYuan(biz.total_amount ?? '')
      if (!biz.out_trade_no || totalFen === null || totalFen <= 0)
        return reply.code(400).type('text/html; charset=utf-8').send(resultPage(PLATFORM, '参数有误'))
      // A payment number seen before reuses its trade, so reopening the address keeps the first
      // subject, addresses and expiry.
      let trade = await books.find(biz.out_trade_no)
      if (!trade) {
        trade = await books.open(
          biz.out_trade_no,
          {
            outTradeNo: biz.out_trade_no,
            subject: biz.subject ?? '',
            totalFen,
            notifyUrl: params.notify_url ?? '',
            returnUrl: params.return_url ?? '',
            quitUrl: biz.quit_url ?? params.return_url ?? '',
            expiresAt:
              Date.parse(`${(biz.time_expire ?? '').replace(' ', 'T')}+08:00`) ||
              deps.clock.now().getTime() + 2 * 3600_000,
            state: 'WAIT_BUYER_PAY',
            tradeNo: `2026${Date.now()}${randomBytes(4).toString('hex')}`,
            paidAt: null,
          },
          totalFen,
        )
      }
      // A known payment number asked for with a different amount is refused: opened at 100 fen, it
      // can't be shown again for 200.
      if (trade.totalFen !== totalFen) {
        return reply.code(400).type('text/html; charset=utf-8').send(resultPage(PLATFORM, '交易信息被篡改'))
      }
      return cashier(trade, reply)
    })

    sandbox.post(gateway, async (request, reply) => {
      const query = Object.fromEntries(new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)))
      // Query and form parameters are merged before verification because the signature covers
      // both; on a shared name the query value wins.
      const params = { ...formOf(request.body), ...query }
      const method = params.method ?? ''
      if (!appSigned(params))
        return answer(
          reply,
          method,
          failure('40002', 'Invalid Arguments', 'isv.invalid-signature', '验签出错'),
        )
      let biz: Record<string, string>
      try {
        biz = JSON.parse(params.biz_content ?? '{}')
      } catch {
        return answer(
          reply,
          method,
          failure('40002', 'Invalid Arguments', 'isv.invalid-arguments', '参数有误'),
        )
      }
      const trade = await books.find(biz.out_trade_no ?? '')
      const missing = failure('40004', 'Business Failed', 'ACQ.TRADE_NOT_EXIST', '交易不存在')
      if (method === 'alipay.trade.query') {
        if (!trade) return answer(reply, method, missing)
        return answer(reply, method, {
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          trade_status: trade.state,
          total_amount: yuanText(trade.totalFen),
        })
      }
      if (method === 'alipay.trade.close') {
        if (!trade) return answer(reply, method, missing)
        if (trade.state === 'TRADE_SUCCESS')
          return answer(
            reply,
            method,
            failure('40004', 'Business Failed', 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法'),
          )
        // TRADE_CLOSED is among the allowed starting states, so closing twice succeeds both times.
        // The move can still fail after the check above if a payment lands in between, and the
        // answer is then the same status error.
        if (
          !(await books.move(trade.outTradeNo, ['WAIT_BUYER_PAY', 'TRADE_CLOSED'], {
            ...trade,
            state: 'TRADE_CLOSED',
          }))
        )
          return answer(
            reply,
            method,
            failure('40004', 'Business Failed', 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法'),
          )
        return answer(reply, method, {
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
        })
      }
      if (method === 'alipay.trade.refund') {
        // Asked before anything else in the refund branch, so a fault answers as a system error
        // with no refund recorded, even for an unknown trade.
        if (await books.fault('refund'))
          return answer(
            reply,
            method,
            failure('20000', 'Service Currently Unavailable', 'aop.ACQ.SYSTEM_ERROR', '系统繁忙'),
          )
        if (!trade) return answer(reply, method, missing)
        // Without a request number the trade number stands in, so a second refund sent that way
        // counts as a repeat of the first.
        const requestNo = String(biz.out_request_no ?? trade.outTradeNo)
        const refundFen = parseYuan(biz.refund_amount ?? '')
        const overLimit = failure(
          '40004',
          'Business Failed',
          'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL',
          '退款金额超限',
        )
        if (refundFen === null || refundFen <= 0) return answer(reply, method, overLimit)
        // Starting and ending in TRADE_SUCCESS limits refunds to paid trades and leaves the state
        // unchanged, so further refunds under new request numbers remain possible.
        const taken = await books.refund(
          {
            outTradeNo: trade.outTradeNo,
            refundNo: requestNo,
            amountFen: refundFen,
            from: ['TRADE_SUCCESS'],
            to: 'TRADE_SUCCESS',
          },
          (refundedFen) => ({
            code: '10000',
            msg: 'Success',
            trade_no: trade.tradeNo,
            out_trade_no: trade.outTradeNo,
            refund_fee: yuanText(refundedFen),
            fund_change: 'Y',
          }),
        )
        if (taken.kind === 'refused') return answer(reply, method, overLimit)
        // A request number asked again moves no money, as Alipay answers it.
        return answer(
          reply,
          method,
          taken.kind === 'repeated' ? { ...taken.answer, fund_change: 'N' } : taken.answer,
        )
      }
      if (method === 'alipay.trade.fastpay.refund.query') {
        // Falls back to the trade number just as the refund branch does, so a refund made without
        // a request number can be found.
        const requestNo = String(biz.out_request_no ?? biz.out_trade_no ?? '')
        const refund = trade ? await books.refundOf(requestNo) : null
        // An unknown refund still answers code 10000; the caller tells the cases apart by
        // refund_status, which is present only when the refund was found.
        if (!trade || !refund)
          return answer(reply, method, {
            code: '10000',
            msg: 'Success',
            out_trade_no: biz.out_trade_no ?? '',
          })
        return answer(reply, method, {
          code: '10000',
          msg: 'Success',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          out_request_no: requestNo,
          refund_amount: String(refund.refund_fee ?? ''),
          refund_status: 'REFUND_SUCCESS',
        })
      }
      return answer(
        reply,
        method,
        failure('40004', 'Business Failed', 'isv.invalid-method', '不存在的方法名'),
      )
    })

    sandbox.post(`${gateway}/pay`, async (request, reply) => {
      let trade = await books.find(formOf(request.body).out_trade_no ?? '')
      if (!trade) return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '交易不存在'))
      // Checked again here because a cashier page may be left open past the expiry.
      if (trade.state === 'WAIT_BUYER_PAY' && deps.clock.now().getTime() > trade.expiresAt)
        return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '该订单已过期'))
      if (trade.state === 'WAIT_BUYER_PAY') {
        const paid: Trade = { ...trade, state: 'TRADE_SUCCESS', paidAt: chinaTime(new Date()) }
        // Of two presses at once, one pays and notifies.
        if (await books.move(trade.outTradeNo, ['WAIT_BUYER_PAY'], paid)) await notify(paid)
        // Read again because this press may have lost the move: the trade is then whatever the
        // winner made it, paid or closed, and the lines below act on that. The outcome of notify
        // is not used, so a payment stands even if its notification was not accepted.
        trade = (await books.find(trade.outTradeNo)) ?? paid
      }
      if (trade.state !== 'TRADE_SUCCESS')
        return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '该订单已关闭'))
      // Status 303 makes the browser follow with a GET after the form's POST. A trade already paid
      // also arrives here, without a second notification.
      if (trade.returnUrl) return reply.redirect(returnAddress(trade), 303)
      return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '支付成功'))
    })

    // Cancelling only leads the customer away; the trade keeps its state and can still be paid
    // until it expires or is closed.
    sandbox.post(`${gateway}/cancel`, async (request, reply) => {
      const trade = await books.find(formOf(request.body).out_trade_no ?? '')
      if (trade?.quitUrl) return reply.redirect(trade.quitUrl, 303)
      return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '已取消支付'))
    })
  })
}
