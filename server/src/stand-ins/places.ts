/*
 * Puts the place queries behind HTTP routes under /amap. A shared hook first turns away requests
 * with repeated parameters or no key, then each route checks its own parameters and hands clean
 * values to the query functions. Errors are returned as ordinary bodies with status '0', so the
 * HTTP status stays 200.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { amapError, parseLngLat, reverseGeocode, searchAround, searchText } from './amap-places'

/**
 * The cast to single texts holds because the preHandler has already refused arrays.
 */
type Query = Record<string, string | undefined>

/**
 * A missing or empty text gives the fallback, and a number above max is lowered to max, but one
 * below min or not made of digits gives null. With the page size's limits of 1 and 25, "99"
 * becomes 25, while "0", "-5" and "2.5" are refused.
 */
function whole(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n < min ? null : Math.min(n, max)
}

/** The map service's web API under /amap/, with the service's limits and error codes. */
export async function registerPlacesStandIn(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  await app.register(
    async (amap) => {
      // The hook belongs to this registered scope, so it doesn't touch the app's other routes.
      // Sending a reply here ends the request before the route handler runs.
      amap.addHook('preHandler', async (request, reply) => {
        const query = request.query as Record<string, string | string[] | undefined>
        // A parameter given twice (keywords=a&keywords=b) is a bad request to the service, as is
        // any parameter whose value is not one text.
        if (Object.values(query).some((value) => typeof value !== 'string'))
          return reply.send(amapError('INVALID_PARAMS', '20000'))
        // Any non-empty key is accepted; its value is not compared with anything.
        if (!query.key) return reply.send(amapError('INVALID_USER_KEY', '10001'))
      })

      amap.get('/v3/geocode/regeo', async (request) => {
        const q = request.query as Query
        if (!q.location) return amapError('MISSING_REQUIRED_PARAMS', '20001')
        const at = parseLngLat(q.location)
        const radius = whole(q.radius, 1000, 0, 3000)
        // Radius must be compared with null, since 0 is a valid value that a plain falsy test
        // would refuse.
        if (!at || radius === null) return amapError('INVALID_PARAMS', '20000')
        return reverseGeocode(db, at, radius)
      })

      amap.get('/v3/place/around', async (request) => {
        const q = request.query as Query
        if (!q.location) return amapError('MISSING_REQUIRED_PARAMS', '20001')
        const at = parseLngLat(q.location)
        const radius = whole(q.radius, 5000, 0, 50000)
        const offset = whole(q.offset, 20, 1, 25)
        const pageNumber = whole(q.page, 1, 1, 100)
        if (!at || radius === null || offset === null || pageNumber === null)
          return amapError('INVALID_PARAMS', '20000')
        return searchAround(db, at, { radius, offset, page: pageNumber, keywords: q.keywords ?? '' })
      })

      amap.get('/v3/place/text', async (request) => {
        const q = request.query as Query
        if (!q.keywords && !q.types) return amapError('MISSING_REQUIRED_PARAMS', '20001')
        const offset = whole(q.offset, 20, 1, 25)
        const pageNumber = whole(q.page, 1, 1, 100)
        if (offset === null || pageNumber === null) return amapError('INVALID_PARAMS', '20000')
        return searchText(db, {
          keywords: q.keywords ?? q.types ?? '',
          city: q.city ?? '',
          offset,
          page: pageNumber,
        })
      })
    },
    { prefix: '/amap' },
  )
}
