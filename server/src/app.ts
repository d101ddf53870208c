import helmet from '@fastify/helmet'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import Fastify, { type FastifyInstance } from 'fastify'
import { setUpApiScope } from './http/api-scope'
import { proxyTrust } from './http/client-address'
import { capConnectionsPerAddress } from './http/connections'
import type { AppDeps } from './deps'
import { fail } from './http/envelope'
import { registerStaticFiles } from './http/static-files'
import { registerStandIns } from './stand-ins/index'
import { registerRoutes } from './routes/index'

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps
    /** Every route as it was registered, for checks against the operation index. */
    registeredRoutes: Array<{ method: string; url: string }>
  }
}

const FORM_BODY_LIMIT = 1024 * 1024

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps
  const { connections } = settings
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: FORM_BODY_LIMIT,
    // A client that trickles its headers or body is cut off; Node checks the deadlines each second.
    requestTimeout: connections.requestTimeoutMs,
    http: { headersTimeout: connections.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  })
  capConnectionsPerAddress(app.server, connections, settings.trustProxy)
  app.decorate('deps', deps)
  app.decorate('registeredRoutes', [])
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) app.registeredRoutes.push({ method, url: route.url })
  })

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant sets inline styles; it injects no scripts.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...settings.imageOrigins],
        fontSrc: ["'self'", 'data:'],
        // e.g. the real map web service in production (CONNECT_ORIGINS=https://restapi.amap.com); the
        // supplier's site, which the app asks whether it can be reached before showing it.
        connectSrc: ["'self'", ...settings.connectOrigins, settings.supplierSite],
        // The supplier's site is shown in a web view.
        frameSrc: ["'self'", settings.supplierSite],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // Only behind HTTPS; on a plain-HTTP development origin it would break every request.
        ...(settings.production ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // The native shells load our pictures from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })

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

  if (!settings.production) await registerStandIns(app, deps)

  await registerStaticFiles(app, deps)

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}
