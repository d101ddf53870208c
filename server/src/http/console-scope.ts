import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { compressAnswers } from './compress'
import { refuseCrossSite } from './cross-site'
import { installApiErrorHandling } from './errors'
import { requestLimit } from './request-limit'

/**
 * The console's API scope: as the app's, but for the console's own origin only (no other origin,
 * not even the native shells, may call it), with the same per-address limit and envelope.
 */
export async function setUpConsoleScope(scope: FastifyInstance, { settings, db, clock }: AppDeps) {
  scope.addHook('onRequest', refuseCrossSite([]))
  // Staff sign in with a cookie, not the app's token: every console request counts by address.
  const limit = requestLimit(
    db,
    clock,
    { perAddress: settings.rateLimit, perAccount: settings.rateLimitPerAccount },
    scope.log,
  )
  scope.addHook('onRequest', limit.onRequest)
  scope.addHook('onClose', () => limit.flush())
  compressAnswers(scope)
  await scope.register(formbody)
  await scope.register(multipart)
  scope.setValidatorCompiler(() => () => true)
  scope.setSerializerCompiler(() => (data) => JSON.stringify(data))
  installApiErrorHandling(scope)
}
