import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { setUpApiScope } from './http/api-scope'
import { proxyTrust } from './http/client-address'
import { capConnectionsPerAddress } from './http/connections'
import type { AppDeps } from './deps'
import { fail } from './http/envelope'
import { installSecurityHeaders } from './http/security-headers'
import { registerPaymentNotifications } from './http/payment-notify'
import { startOrderSweep } from './http/order-sweep'
import { registerHealth } from './http/health'
import { countedSms, createMetrics, installMetrics, type Metrics } from './http/metrics'
import { registerStaticFiles } from './http/static-files'
import { logOptions } from './logging'
import { registerStandIns } from './stand-ins/index'
import { registerRoutes } from './routes/index'
import { prepareSearchCopies } from './domain/vehicles/search-copies'
import { setUpConsoleScope } from './http/console-scope'
import { registerConsoleRoutes } from './routes/console/index'

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps
    /** Every route as it was registered, for checks against the operation index. */
    registeredRoutes: Array<{ method: string; url: string }>
    metrics: Metrics
  }
}

const FORM_BODY_LIMIT = 1024 * 1024

export async function buildApp(given: AppDeps): Promise<FastifyInstance> {
  const metrics = createMetrics(given.db)
  const deps = { ...given, providers: { ...given.providers, sms: countedSms(given.providers.sms, metrics) } }
  const { settings } = deps
  const { connections } = settings
  const app = Fastify({
    logger: logOptions(settings),
    // Two log lines per request cost more than many answers; failures are logged where they are
    // answered (errors.ts), and a proxy in front keeps the access log.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: FORM_BODY_LIMIT,
    // A client that trickles its headers or body is cut off; Node checks the deadlines each second.
    requestTimeout: connections.requestTimeoutMs,
    http: { headersTimeout: connections.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // An idle keep-alive connection gives its slot back after a few seconds.
    keepAliveTimeout: 5000,
  })
  capConnectionsPerAddress(app, connections, settings.trustProxy, settings.workers)
  app.decorate('deps', deps)
  app.decorate('metrics', metrics)
  installMetrics(app, deps)
  registerHealth(app, deps)
  app.decorate('registeredRoutes', [])
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) app.registeredRoutes.push({ method, url: route.url })
  })

  installSecurityHeaders(app, settings)

  await app.register(swagger, {
    openapi: {
      info: { title: '途鹿出行 API', version: '1.1.0' },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } },
      },
    },
  })
  // In production the description is published only when the operator asks for it.
  if (settings.apiDocs) await app.register(swaggerUi, { routePrefix: '/api/docs', staticCSP: true })

  await app.register(
    async (api) => {
      await setUpApiScope(api, deps)
      registerRoutes(api, deps)
    },
    { prefix: '/api' },
  )
  await app.register(
    async (scope) => {
      await setUpConsoleScope(scope, deps)
      registerConsoleRoutes(scope, deps)
    },
    { prefix: '/api/console' },
  )

  await registerPaymentNotifications(app, deps)
  if (!settings.production) await registerStandIns(app, deps)
  startOrderSweep(app, deps)
  app.addHook('onReady', () => prepareSearchCopies(deps.db, deps.clock))

  await registerStaticFiles(app, deps)

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}
