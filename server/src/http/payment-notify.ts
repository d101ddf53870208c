import type { FastifyInstance } from 'fastify'
import { applyPaidTrade } from '../domain/payments/provider-payments'
import {
  NOTIFY_PATHS,
  RETURN_PATH,
  notificationAnswer,
  type PayProviderName,
} from '../providers/payment/index'
import { APP_RETURN_ADDRESS } from '../providers/payment/app-return'
import { keepRawBodies } from '../stand-ins/raw-body'
import type { AppDeps } from '../deps'

// The providers' side of the server: their notifications, verified and applied once (a provider
// retries until one is taken), and the page their cashiers send the customer back to.

// The cashier opened in its own window: tell the app (it asks the server what was paid) and close.
// Paid from a phone shell (to=app): on into the app by its scheme.
const RETURN_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var payment = query.get('out_trade_no') || '';
  if (query.get('to') === 'app') {
    location.replace('${APP_RETURN_ADDRESS}?payment=' + encodeURIComponent(payment));
    return;
  }
  if (window.opener) {
    try { window.opener.postMessage({ type: 'payment-return', payment: payment }, '*'); } catch (e) {}
    window.close();
  }
  setTimeout(function () { location.replace('/pages/order/index'); }, 300);
})();`

/**
 * The script has its own address because the content security policy admits scripts from 'self';
 * an inline one would need its own entry there.
 */
const RETURN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>返回途鹿出行</title></head>
<body style="font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; text-align: center; padding-top: 30vh; color: #666">
正在返回途鹿出行…<script src="${RETURN_PATH}.js"></script></body></html>`

export async function registerPaymentNotifications(app: FastifyInstance, deps: AppDeps): Promise<void> {
  await app.register(async (scope) => {
    // Called on the child scope, before its routes, so that body handling added here stays off the
    // app's other routes.
    keepRawBodies(scope)
    for (const name of Object.keys(NOTIFY_PATHS) as PayProviderName[]) {
      scope.post(NOTIFY_PATHS[name], { schema: { hide: true } }, async (request, reply) => {
        const provider = deps.providers.payments.get(name)
        // A body that did not arrive as text is verified as an empty one.
        const verified = await provider.verifyNotification({
          headers: request.headers,
          rawBody: typeof request.body === 'string' ? request.body : '',
        })
        // Stays true for kinds other than 'invalid' and 'paid': they are acknowledged with nothing
        // applied.
        let taken = true
        if (verified.kind === 'invalid') {
          request.log.warn({ provider: name, reason: verified.reason }, 'payment notification refused')
          taken = false
        } else if (verified.kind === 'paid') {
          const outcome = await applyPaidTrade(
            { ...deps, log: request.log },
            { provider: name, ...verified, notificationId: verified.notificationId },
          )
          request.log.info({ provider: name, paymentNo: verified.paymentNo, outcome }, 'payment notification')
          // Every other outcome counts as taken, so the provider can stop retrying.
          taken = outcome !== 'amount-mismatch'
        }
        const answer = notificationAnswer(name, taken, taken ? '' : '验签失败或金额不符')
        return reply.code(answer.status).type(answer.contentType).send(answer.body)
      })
    }
  })

  app.get(RETURN_PATH, { schema: { hide: true } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(RETURN_PAGE),
  )
  // Unlike the page, the script may be stored, but is revalidated before each use.
  app.get(`${RETURN_PATH}.js`, { schema: { hide: true } }, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RETURN_SCRIPT),
  )
}
