import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from './deps'
import { installApiErrorHandling, TooManyRequests } from './errors'

/**
 * What every API scope has: cross-origin access for the native shells, the per-address rate
 * limit, compression of larger answers, form bodies, and the envelope error handling.
 */
export async function setUpApiScope(api: FastifyInstance, { settings }: AppDeps): Promise<void> {
  await api.register(cors, { origin: settings.allowedOrigins })
  await api.register(rateLimit, {
    max: settings.rateLimit,
    timeWindow: 60_000,
    errorResponseBuilder: () => new TooManyRequests(),
  })
  await api.register(compress, { threshold: 1024 })
  await api.register(formbody)
  // Parameters are parsed by each operation's own parser (http/params.ts); the schemas on the
  // routes only describe them, and answers are plain JSON.
  api.setValidatorCompiler(() => () => true)
  api.setSerializerCompiler(() => (data) => JSON.stringify(data))
  installApiErrorHandling(api)
}
