import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { registerPlacesStandIn } from './places'
import { registerSmsOutbox } from './sms-outbox'
import { registerAlipaySandbox } from './alipay-sandbox'
import { registerWxpaySandbox } from './wxpay-sandbox'
import { registerWechatStandIn } from './wechat'

/**
 * The development stand-ins for outside services, served on our own origin and never in
 * production: /dev/sms-outbox (the console SMS provider's messages), /sandbox/ (the payment
 * cashier) and /amap/ (the places web service). Each arrives with its feature and registers here.
 */
export async function registerStandIns(app: FastifyInstance, deps: AppDeps): Promise<void> {
  await registerPlacesStandIn(app, deps)
  await registerSmsOutbox(app, deps)
  await registerWxpaySandbox(app, deps)
  await registerAlipaySandbox(app, deps)
  await registerWechatStandIn(app, deps)
}
