import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

export const MSG_CROSS_SITE = '请求来源不被允许'

/**
 * Refuses API requests that a browser says come from another site: an Origin that is neither the
 * server's own nor one of the allowed ones (the native shells), or, where the browser sends no
 * Origin (a plain GET from an image or a link), `Sec-Fetch-Site: cross-site`. Any page could
 * otherwise make its visitors' browsers send login codes or change their accounts. Callers that
 * are no browser send neither header and pass.
 */
export function refuseCrossSite(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins)
  return async function checkSite(request: FastifyRequest, reply: FastifyReply) {
    const origin = request.headers.origin
    const crossSite =
      origin !== undefined
        ? !allowed.has(origin) && origin !== `${request.protocol}://${request.host}`
        : request.headers['sec-fetch-site'] === 'cross-site'
    if (!crossSite) return
    request.log.info(
      { origin, site: request.headers['sec-fetch-site'], url: request.url },
      'cross-site request refused',
    )
    return reply.code(403).send(fail(MSG_CROSS_SITE))
  }
}
