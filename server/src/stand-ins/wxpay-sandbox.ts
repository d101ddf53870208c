/*
 * Runs a payment from order to refund against trades kept in the sandbox books. A signed order
 * opens a trade as NOTPAY; the cashier's pay button makes it SUCCESS and sends the notification;
 * closing and refunding move it to CLOSED and REFUND. Merchant routes under /v3 check
 * merchantSigned before anything else and answer through signedSend, while the browser routes find
 * the trade by its prepay id and answer with HTML. State changes go through the books' conditional
 * updates, because a trade read a moment earlier may have moved on in another request.
 */
import { createCipheriv, createSign, createVerify, randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { yuanText } from '#common/rules/money'
import type { AppDeps } from '../deps'
import { sandboxKeys } from '../providers/payment/keys'
import { rfc3339 } from '../providers/payment/time'
import { SANDBOX_PATHS } from '../providers/payment/index'
import { cashierPage, resultPage } from './cashier-page'
import { formOf, keepRawBodies } from './raw-body'
import { deliver } from './deliver'
import { BRIDGE_DONE_SCRIPT, bridgeScript } from './wechat-bridge'
import { sandboxBooks } from './sandbox-books'

// A stand-in for WeChat Pay API v3 under /sandbox/wxpay/: merchant requests must carry a valid
// WECHATPAY2-SHA256-RSA2048 signature, answers and notifications are signed with the sandbox
// platform key and notifications are encrypted with the APIv3 key, as WeChat Pay does. Its H5
// address opens the sandbox cashier.

interface Trade {
  appid: string
  mchid: string
  description: string
  outTradeNo: string
  /**
   * A whole number of fen, so 1250 stands for 12.50 yuan.
   */
  total: number
  notifyUrl: string
  /**
   * Milliseconds since the epoch. Passing it does not change the stored state: an expired trade
   * stays NOTPAY, and the cashier routes compare the time whenever they handle it.
   */
  expiresAt: number
  tradeType: 'MWEB' | 'JSAPI'
  /**
   * REFUND is entered with the first refund, even a partial one, so it still counts as paid and
   * accepts further refunds.
   */
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND'
  prepayId: string
  transactionId: string | null
  successTime: string | null
}

const PLATFORM = '微信支付'

// The protocol's pieces, written here from WeChat Pay's own description rather than taken from the
// SDK the server uses, so the two check each other.
const lines = (...parts: string[]) => parts.map((part) => `${part}\n`).join('')
/**
 * Signature times follow the real clock, whereas trade expiry follows deps.clock, so the two need
 * not agree.
 */
const timestamp = () => String(Math.floor(Date.now() / 1000))
const nonceText = () => randomBytes(16).toString('hex')
const sign = (message: string, privateKey: string) =>
  createSign('RSA-SHA256').update(message).sign(privateKey, 'base64')
/**
 * Input that makes the crypto library throw counts as a signature that does not match, so callers
 * handle one kind of failure.
 */
function verify(message: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message).verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}
/** AEAD_AES_256_GCM: the ciphertext with its 16-byte tag, base64. */
function encrypt(plaintext: string, key: string, nonce: string, aad: string): string {
  // AES-256 needs a key of exactly 32 bytes; any other length throws here.
  const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(Buffer.from(aad))
  // The tag exists only after final has run, and the receiver expects it as the last 16 bytes, so
  // the order of these three parts matters.
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString(
    'base64',
  )
}

export async function registerWxpaySandbox(app: FastifyInstance, deps: AppDeps): Promise<void> {
  // Refunds are kept per refund number: one asked again refunds once.
  const books = sandboxBooks<Trade>(deps.db, 'wxpay')
  const keys = () => sandboxKeys(deps.settings.sandboxKeysDir).wxpay
  const base = SANDBOX_PATHS.wxpay

  // Every /v3 answer, errors included, leaves through here signed. The payload is turned into text
  // once and that same text is both signed and sent, since serialising it twice could break the
  // signature. Without a payload the signed body is the empty string, which still adds its line
  // break to the message.
  function signedSend(reply: FastifyReply, status: number, payload?: object) {
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const at = timestamp()
    const nonce = nonceText()
    const k = keys()
    reply
      .code(status)
      .header('Request-ID', randomUUID())
      .header('Wechatpay-Timestamp', at)
      .header('Wechatpay-Nonce', nonce)
      .header('Wechatpay-Serial', k.platformPublicKeyId)
      .header('Wechatpay-Signature', sign(lines(at, nonce, body), k.platformPrivateKey))
    if (payload === undefined) return reply.send()
    return reply.type('application/json; charset=utf-8').send(body)
  }

  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    signedSend(reply, status, { code, message })

  /** The merchant's request signature, checked as WeChat Pay checks it. */
  function merchantSigned(request: FastifyRequest): string | null {
    const auth = request.headers.authorization ?? ''
    if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return 'Authorization 头缺失或格式错误'
    // The scheme name and its space are 26 characters; what follows is read as name="value" pairs,
    // in whatever order they come.
    const fields = Object.fromEntries(
      [...auth.slice(26).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    )
    const k = keys()
    if (fields.mchid !== k.mchId) return '商户号不存在'
    if (fields.serial_no !== k.merchantSerial) return '商户证书序列号有误'
    // The window is 300 seconds either way: at 1000 a request stamped 700 or 1300 passes and one
    // stamped 699 is refused.
    if (Math.abs(Number(timestamp()) - Number(fields.timestamp)) > 300) return '请求时间戳已过期'
    const body = typeof request.body === 'string' ? request.body : ''
    // The order of the parts is fixed by the protocol. The URL is the one requested, with the
    // sandbox prefix and any query string, and the body is the unparsed text, which is why
    // keepRawBodies has to be in force.
    const message = lines(request.method, request.url, fields.timestamp ?? '', fields.nonce_str ?? '', body)
    return verify(message, fields.signature ?? '', k.merchantPublicKey) ? null : '签名错误'
  }

  // The query route and the notification share this shape, so both report a trade alike. Fields
  // left undefined vanish when it is turned into JSON: an unpaid trade has no transaction_id or
  // success_time.
  function transaction(trade: Trade) {
    const k = keys()
    return {
      appid: trade.appid,
      mchid: trade.mchid,
      out_trade_no: trade.outTradeNo,
      transaction_id: trade.transactionId ?? undefined,
      trade_type: trade.tradeType,
      trade_state: trade.state,
      trade_state_desc: { NOTPAY: '未支付', SUCCESS: '支付成功', CLOSED: '已关闭', REFUND: '转入退款' }[
        trade.state
      ],
      bank_type: trade.state === 'SUCCESS' ? 'OTHERS' : undefined,
      success_time: trade.successTime ?? undefined,
      payer: { openid: `sandbox-${k.appId}` },
      amount: { total: trade.total, payer_total: trade.total, currency: 'CNY', payer_currency: 'CNY' },
    }
  }

  // Encrypts the trade, signs the envelope around it and answers whether the first delivery was
  // taken.
  async function notify(trade: Trade): Promise<boolean> {
    const k = keys()
    // Six random bytes as hex give 12 characters, the 12-byte nonce GCM works with. It travels
    // inside the payload for decryption and is separate from the header nonce, which belongs to
    // the signature.
    const nonce = randomBytes(6).toString('hex')
    const resource = JSON.stringify(transaction(trade))
    const payload = JSON.stringify({
      id: randomUUID(),
      create_time: rfc3339(new Date()),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: {
        original_type: 'transaction',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: encrypt(resource, k.apiV3Key, nonce, 'transaction'),
        associated_data: 'transaction',
        nonce,
      },
    })
    const at = timestamp()
    const headerNonce = nonceText()
    // The merchant takes the notification with a 2xx status and either an empty body or JSON whose
    // code is SUCCESS; text that is not JSON throws, which deliver counts as not taken. Retries
    // repeat these headers and this payload, so they carry the first attempt's timestamp and
    // signature.
    return deliver(
      trade.notifyUrl,
      {
        'content-type': 'application/json',
        'wechatpay-timestamp': at,
        'wechatpay-nonce': headerNonce,
        'wechatpay-serial': k.platformPublicKeyId,
        'wechatpay-signature': sign(lines(at, headerNonce, payload), k.platformPrivateKey),
        'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
      },
      payload,
      (status, text) => status >= 200 && status < 300 && (text === '' || JSON.parse(text).code === 'SUCCESS'),
      app.log,
    )
  }

  await app.register(
    async (sandbox) => {
      keepRawBodies(sandbox)

      // The two kinds of order differ in three points: JSAPI requires payer.openid, the trade type
      // is recorded accordingly, and JSAPI answers a prepay id where H5 answers an address.
      for (const kind of ['h5', 'jsapi'] as const) {
        sandbox.post(`/v3/pay/transactions/${kind}`, async (request, reply) => {
          const refused = merchantSigned(request)
          if (refused) return refuse(reply, 401, 'SIGN_ERROR', refused)
          let order: Record<string, unknown>
          try {
            order = JSON.parse(String(request.body))
          } catch {
            return refuse(reply, 400, 'PARAM_ERROR', '请求体不是合法的 JSON')
          }
          const k = keys()
          const amount = (order.amount ?? {}) as { total?: unknown }
          const outTradeNo = String(order.out_trade_no ?? '')
          if (order.appid !== k.appId || order.mchid !== k.mchId)
            return refuse(reply, 400, 'APPID_MCHID_NOT_MATCH', 'appid 和 mch_id 不匹配')
          if (!/^[0-9A-Za-z_|*-]{6,32}$/.test(outTradeNo))
            return refuse(reply, 400, 'PARAM_ERROR', 'out_trade_no 格式错误')
          // The check does not convert, so the text "100" is refused just like 0, -5 or 1.5.
          if (!Number.isSafeInteger(amount.total) || (amount.total as number) <= 0)
            return refuse(reply, 400, 'PARAM_ERROR', 'amount.total 必须为正整数')
          if (typeof order.notify_url !== 'string' || !/^https?:\/\//.test(order.notify_url))
            return refuse(reply, 400, 'PARAM_ERROR', 'notify_url 格式错误')
          if (kind === 'jsapi' && !(order.payer as { openid?: string } | undefined)?.openid)
            return refuse(reply, 400, 'PARAM_ERROR', '缺少 payer.openid')
          // A missing or unreadable time_expire parses to NaN, which is falsy, so the trade then
          // gets two hours from now, 7,200,000 ms.
          const expiresAt =
            Date.parse(String(order.time_expire ?? '')) || deps.clock.now().getTime() + 2 * 3600_000

          // An order repeated with the same number and total while unpaid gets the first trade
          // back, with its original prepay id, description and notify address. A different total
          // is refused, since the number already stands for another amount.
          let trade = await books.find(outTradeNo)
          if (trade) {
            if (trade.state === 'SUCCESS' || trade.state === 'REFUND')
              return refuse(reply, 400, 'ORDERPAID', '该订单已支付')
            if (trade.state === 'CLOSED') return refuse(reply, 400, 'ORDERCLOSED', '该订单已关闭')
            if (trade.total !== amount.total) return refuse(reply, 400, 'OUT_TRADE_NO_USED', '商户订单号重复')
          } else {
            const prepayId = `wx${Date.now()}${randomBytes(8).toString('hex')}`
            // Two identical orders may both find nothing above; open then answers the one recorded
            // first. Everything below therefore reads trade.prepayId and not the id generated
            // here. The total is passed separately as well, because the books keep it in a column
            // that limits refunds.
            trade = await books.open(
              outTradeNo,
              {
                appid: k.appId,
                mchid: k.mchId,
                description: String(order.description ?? ''),
                outTradeNo,
                total: amount.total as number,
                notifyUrl: order.notify_url,
                expiresAt,
                tradeType: kind === 'h5' ? 'MWEB' : 'JSAPI',
                state: 'NOTPAY',
                prepayId,
                transactionId: null,
                successTime: null,
              },
              amount.total as number,
              prepayId,
            )
          }
          if (kind === 'jsapi') return signedSend(reply, 200, { prepay_id: trade.prepayId })
          const origin = deps.providers.payments.origin()
          const h5 = new URL(`${origin}${base}checkmweb`)
          h5.searchParams.set('prepay_id', trade.prepayId)
          h5.searchParams.set('package', String(trade.total))
          return signedSend(reply, 200, { h5_url: h5.toString() })
        })
      }

      sandbox.get<{ Params: { no: string } }>(
        '/v3/pay/transactions/out-trade-no/:no',
        async (request, reply) => {
          const refused = merchantSigned(request)
          if (refused) return refuse(reply, 401, 'SIGN_ERROR', refused)
          const trade = await books.find(request.params.no)
          if (!trade) return refuse(reply, 404, 'ORDER_NOT_EXIST', '订单不存在')
          return signedSend(reply, 200, transaction(trade))
        },
      )

      sandbox.post<{ Params: { no: string } }>(
        '/v3/pay/transactions/out-trade-no/:no/close',
        async (request, reply) => {
          const refused = merchantSigned(request)
          if (refused) return refuse(reply, 401, 'SIGN_ERROR', refused)
          const trade = await books.find(request.params.no)
          if (!trade) return refuse(reply, 404, 'ORDER_NOT_EXIST', '订单不存在')
          // CLOSED is included so that closing a trade twice succeeds both times.
          const open = ['NOTPAY', 'CLOSED']
          // The state is tested on the trade as read and once more by the update itself, so a
          // payment that lands in between wins and the close is refused.
          if (
            !open.includes(trade.state) ||
            !(await books.move(trade.outTradeNo, open, { ...trade, state: 'CLOSED' }))
          )
            return refuse(reply, 400, 'ORDERPAID', '该订单已支付')
          return signedSend(reply, 204)
        },
      )

      sandbox.post('/v3/refund/domestic/refunds', async (request, reply) => {
        const refused = merchantSigned(request)
        if (refused) return refuse(reply, 401, 'SIGN_ERROR', refused)
        const body = JSON.parse(String(request.body)) as {
          out_trade_no?: string
          out_refund_no?: string
          amount?: { refund?: number; total?: number }
        }
        // The fault comes before the books record anything, so the merchant can repeat the same
        // refund number afterwards and have it treated as new.
        if (await books.fault('refund')) return refuse(reply, 500, 'SYSTEM_ERROR', '系统错误')
        const trade = await books.find(String(body.out_trade_no ?? ''))
        if (!trade) return refuse(reply, 404, 'RESOURCE_NOT_EXISTS', '订单不存在')
        const refund = body.amount?.refund ?? 0
        // The merchant must also state the trade's full total, which guards against refunding a
        // different order than intended.
        if (!Number.isSafeInteger(refund) || refund <= 0 || body.amount?.total !== trade.total)
          return refuse(reply, 400, 'INVALID_REQUEST', '退款金额有误')
        // The books add up refunds and never pass the total. With a total of 1000, a refund of 600
        // is taken, a further 500 would make 1100 and is refused, and 400 brings it to exactly
        // 1000. A refund number already taken adds nothing and gets its earlier answer.
        const taken = await books.refund(
          {
            outTradeNo: trade.outTradeNo,
            refundNo: String(body.out_refund_no ?? ''),
            amountFen: refund,
            from: ['SUCCESS', 'REFUND'],
            to: 'REFUND',
          },
          () => ({
            refund_id: `50${Date.now()}${randomBytes(4).toString('hex')}`,
            out_refund_no: body.out_refund_no,
            transaction_id: trade.transactionId,
            out_trade_no: trade.outTradeNo,
            channel: 'ORIGINAL',
            status: 'SUCCESS',
            create_time: rfc3339(new Date()),
            amount: {
              refund,
              total: trade.total,
              payer_refund: refund,
              payer_total: trade.total,
              currency: 'CNY',
            },
          }),
        )
        // A new refund and a repeated one look the same to the merchant: status 200 with the
        // recorded answer.
        if (taken.kind !== 'refused') return signedSend(reply, 200, taken.answer)
        // The books say only that the refund was refused, so the reason is worked out here: not
        // paid, nothing left to refund, or more asked than is left.
        if (trade.state !== 'SUCCESS' && trade.state !== 'REFUND')
          return refuse(reply, 400, 'INVALID_REQUEST', '订单未支付')
        if (taken.refundedFen >= taken.totalFen)
          return refuse(reply, 400, 'INVALID_REQUEST', '订单已全额退款')
        return refuse(reply, 400, 'INVALID_REQUEST', '退款金额有误')
      })

      // The H5 cashier the h5_url opens; redirect_url is where the customer goes afterwards.
      sandbox.get<{ Querystring: { prepay_id?: string; redirect_url?: string } }>(
        '/checkmweb',
        async (request, reply) => {
          const trade = await books.findByPrepayId(request.query.prepay_id ?? '')
          reply.type('text/html; charset=utf-8')
          if (!trade) return resultPage(PLATFORM, '支付链接无效')
          // The moment of expiry itself still counts as in time. Only an unpaid trade can be
          // expired, so a paid one keeps its own notice however late it is opened.
          const expired = trade.state === 'NOTPAY' && deps.clock.now().getTime() > trade.expiresAt
          return cashierPage({
            provider: PLATFORM,
            accent: '#07c160',
            subject: trade.description,
            paymentNo: trade.outTradeNo,
            amountText: yuanText(trade.total),
            notice:
              trade.state === 'SUCCESS'
                ? '该订单已支付'
                : trade.state !== 'NOTPAY'
                  ? '该订单已关闭'
                  : expired
                    ? '该订单已过期'
                    : undefined,
            payAction: `${base}checkmweb/pay`,
            cancelAction: `${base}checkmweb/cancel`,
            fields: { prepay_id: trade.prepayId, redirect_url: request.query.redirect_url ?? '' },
          })
        },
      )

      // Inside WeChat: the bridge stand-in and the JSAPI cashier it opens, which checks the
      // paySign as WeChat does and pays through the same forms as the H5 cashier.
      sandbox.get('/jsbridge.js', async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(bridgeScript(`${base}jsapi`)),
      )
      sandbox.get('/jsapi-done.js', async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(BRIDGE_DONE_SCRIPT),
      )
      // Adds the script that reports the outcome to the page around the frame. The text is escaped
      // by resultPage, so the first closing body tag found is the page's own.
      const bridgeResult = (text: string, result: 'ok' | 'cancel' | 'fail') =>
        resultPage(PLATFORM, text).replace(
          '</body>',
          `<script src="${base}jsapi-done.js" data-result="${result}"></script>\n</body>`,
        )
      sandbox.get<{ Querystring: Record<string, string | undefined> }>('/jsapi', async (request, reply) => {
        const q = request.query
        reply.type('text/html; charset=utf-8')
        const k = keys()
        // The package has the form prepay_id=wx..., and the lookup needs the part after the equals
        // sign. The signature below covers the whole package, prefix included.
        const prepayId = (q.package ?? '').replace(/^prepay_id=/, '')
        const trade = await books.findByPrepayId(prepayId)
        const signed = verify(
          lines(q.appId ?? '', q.timeStamp ?? '', q.nonceStr ?? '', q.package ?? ''),
          q.paySign ?? '',
          k.merchantPublicKey,
        )
        // All failures share one message, and an H5 trade is refused here even with a valid
        // signature.
        if (q.appId !== k.appId || !signed || !trade || trade.tradeType !== 'JSAPI')
          return bridgeResult('支付验证签名失败', 'fail')
        const expired = trade.state === 'NOTPAY' && deps.clock.now().getTime() > trade.expiresAt
        return cashierPage({
          provider: PLATFORM,
          accent: '#07c160',
          subject: trade.description,
          paymentNo: trade.outTradeNo,
          amountText: yuanText(trade.total),
          notice: trade.state !== 'NOTPAY' ? '该订单已支付或已关闭' : expired ? '该订单已过期' : undefined,
          payAction: `${base}checkmweb/pay`,
          cancelAction: `${base}checkmweb/cancel`,
          fields: {
            prepay_id: trade.prepayId,
            redirect_url: `${base}jsapi/done?prepay_id=${trade.prepayId}`,
          },
        })
      })
      // Both cashier buttons lead here, and the outcome is read from the stored trade, not from
      // the button pressed: cancelling a trade that was paid meanwhile still reports ok.
      sandbox.get<{ Querystring: { prepay_id?: string } }>('/jsapi/done', async (request, reply) => {
        const trade = await books.findByPrepayId(request.query.prepay_id ?? '')
        const paid = trade?.state === 'SUCCESS' || trade?.state === 'REFUND'
        return reply
          .type('text/html; charset=utf-8')
          .send(bridgeResult(paid ? '支付成功' : '已取消支付', paid ? 'ok' : 'cancel'))
      })

      sandbox.post('/checkmweb/pay', async (request, reply) => {
        const form = formOf(request.body)
        let trade = await books.findByPrepayId(form.prepay_id ?? '')
        reply.type('text/html; charset=utf-8')
        if (!trade) return resultPage(PLATFORM, '支付链接无效')
        // Checked again because the cashier page may have stayed open past the expiry after
        // showing its buttons.
        if (trade.state === 'NOTPAY' && deps.clock.now().getTime() > trade.expiresAt)
          return resultPage(PLATFORM, '该订单已过期')
        if (trade.state === 'NOTPAY') {
          // The paid trade is a copy, written only if the stored one is still NOTPAY. Its first
          // notification is awaited, so that attempt has ended before the customer is sent on.
          const paid: Trade = {
            ...trade,
            state: 'SUCCESS',
            transactionId: `42${Date.now()}${randomBytes(5).toString('hex')}`,
            successTime: rfc3339(new Date()),
          }
          // Of two presses at once, one pays and notifies.
          if (await books.move(trade.outTradeNo, ['NOTPAY'], paid)) await notify(paid)
          // Read again because the move may have lost to another press or to a close; the message
          // below must show what was really recorded.
          trade = (await books.find(trade.outTradeNo)) ?? paid
        }
        // Status 303 makes the browser follow with a GET, so the form is not posted again to the
        // merchant's page.
        if (form.redirect_url) return reply.redirect(form.redirect_url, 303)
        return resultPage(
          PLATFORM,
          trade.state === 'SUCCESS' || trade.state === 'REFUND' ? '支付成功' : '该订单已关闭',
        )
      })

      // Cancelling leaves the books untouched: the trade stays NOTPAY and can still be paid until
      // it expires or is closed.
      sandbox.post('/checkmweb/cancel', async (request, reply) => {
        const form = formOf(request.body)
        if (form.redirect_url) return reply.redirect(form.redirect_url, 303)
        return reply.type('text/html; charset=utf-8').send(resultPage(PLATFORM, '已取消支付'))
      })
    },
    { prefix: base.replace(/\/$/, '') },
  )
}
