import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { compressAnswers } from './compress'
import { refuseCrossSite } from './cross-site'
import { installApiErrorHandling } from './errors'
import { requestLimit } from './request-limit'

/** Milliseconds since 1970 on the service's clock when the answer left. */
export const SERVICE_TIME_HEADER = 'x-service-time'

/**
 * What every API scope has: cross-origin access for the native shells, the per-address rate
 * limit, compression of larger answers, form and multipart bodies, and the envelope error handling.
 */
export async function setUpApiScope(api: FastifyInstance, { settings, db, clock }: AppDeps): Promise<void> {
  // The service's clock on every answer: the app tells working hours and deadlines by it, not by
  // the phone's own clock.
  await api.register(cors, { origin: settings.allowedOrigins, exposedHeaders: [SERVICE_TIME_HEADER] })
  api.addHook('onSend', (_request, reply, payload, done) => {
    reply.header(SERVICE_TIME_HEADER, String(clock.now().getTime()))
    done(null, payload)
  })
  // Before the count: a refused request costs no write.
  api.addHook('onRequest', refuseCrossSite(settings.allowedOrigins))
  const limit = requestLimit(
    db,
    clock,
    {
      perAddress: settings.rateLimit,
      perAccount: settings.rateLimitPerAccount,
      loginLifetimeMs: settings.loginLifetimeMs,
    },
    api.log,
  )
  api.addHook('onRequest', limit.onRequest)
  api.addHook('onClose', () => limit.flush())
  compressAnswers(api)
  await api.register(formbody)
  // Read only by the upload operation, which sets its own limits.
  await api.register(multipart)
  // Parameters are parsed by each operation's own parser (http/params.ts); the schemas on the
  // routes only describe them, and answers are plain JSON.
  api.setValidatorCompiler(() => () => true)
  api.setSerializerCompiler(() => (data) => JSON.stringify(data))
  installApiErrorHandling(api)
}
