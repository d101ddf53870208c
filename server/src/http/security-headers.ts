import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Settings } from '../settings'
import { inlineScriptSources } from './inline-scripts'

function helmetOptions(settings: Settings): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptSources(settings.clientDist)],
        // Vant sets inline styles; it injects no scripts.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...settings.imageOrigins],
        fontSrc: ["'self'", 'data:'],
        // e.g. the real map web service in production (CONNECT_ORIGINS=https://restapi.amap.com); the
        // supplier's site, which the app asks whether it can be reached before showing it.
        // blob: the picture the customer just picked, read back by the uploader.
        connectSrc: ["'self'", 'blob:', ...settings.connectOrigins, settings.supplierSite],
        // The supplier's site is shown in a web view.
        frameSrc: ["'self'", settings.supplierSite],
        // the installable app's worker, and its manifest
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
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
    // A provider's cashier opens in a window of its own; the app must still see it close.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  }
}

/** The headers helmet sets with these options, worked out once. */
export function documentSecurityHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet(helmetOptions(settings))(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    () => undefined,
  )
  return headers
}

// A JSON answer is never rendered: the policy, framing and referrer headers mean nothing on it.
// It keeps what stops a browser from reading it as something else, and the resource policy the
// native shells rely on.
const ANSWER_HEADERS = ['x-content-type-options', 'cross-origin-resource-policy']

// Whatever a stored file turns out to be, it runs nothing on our origin: no scripts, no plugins,
// no forms, as if in a sandboxed frame of its own.
const STORED_FILE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

/** The installable app's worker, at the root so that it serves every page of the app. */
export const WORKER_PATH = '/sw.js'

/**
 * The worker's own policy governs what it fetches: besides what the page reaches, the pictures of
 * the image servers, which it keeps for the page.
 */
function workerPolicy(settings: Settings): string {
  const connect = ["'self'", ...settings.connectOrigins, ...settings.imageOrigins].join(' ')
  return `default-src 'self'; script-src 'self'; connect-src ${connect}; object-src 'none'; base-uri 'self'`
}

/**
 * Every answer gets its security headers from a set made once at start: documents and pictures
 * the full set with the content security policy, stored files the full set under a policy that
 * forbids everything active, the worker its own, API answers (about 1 KB less each) the few that
 * apply to JSON.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const full = documentSecurityHeaders(settings)
  const answer = Object.fromEntries(
    ANSWER_HEADERS.filter((name) => name in full).map((name) => [name, full[name]]),
  )
  const storedFile = { ...full, 'content-security-policy': STORED_FILE_POLICY }
  const worker = { ...full, 'content-security-policy': workerPolicy(settings) }
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url
    if (url.startsWith('/api/') && !url.startsWith('/api/docs')) reply.headers(answer)
    else if (url.startsWith('/files/')) reply.headers(storedFile)
    else reply.headers(url.split('?')[0] === WORKER_PATH ? worker : full)
    done()
  })
}
