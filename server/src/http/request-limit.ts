import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { countRequest, deleteRequestWindowsBefore } from '../domain/request-counts'
import { fail } from './envelope'

export const MSG_TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'
const WINDOW_MS = 60_000

/**
 * The per-address limit on API requests: `max` a minute, in fixed windows counted in the database,
 * so that every server process over the same data sees the same counts and a restart forgets
 * none. One statement per request; each process deletes the windows before the last once a minute.
 * When the count cannot be kept (a full disk) requests pass: the limit must not take reads down.
 */
export function requestLimit(db: Db, clock: Clock, max: number) {
  let sweptBefore = -Infinity
  let reportedFault = -Infinity

  return async function limitRequest(request: FastifyRequest, reply: FastifyReply) {
    const now = clock.now().getTime()
    const window = Math.floor(now / WINDOW_MS)
    let hits: number
    try {
      hits = await countRequest(db, window, request.ip)
    } catch (error) {
      if (reportedFault < window) {
        reportedFault = window
        request.log.error({ reason: (error as Error).message }, 'request counts unavailable: not limiting')
      }
      return
    }
    if (sweptBefore < window - 1) {
      sweptBefore = window - 1
      deleteRequestWindowsBefore(db, window - 1).catch((error: unknown) =>
        request.log.warn({ reason: (error as Error).message }, 'old request counts not deleted'),
      )
    }

    const resetSeconds = Math.ceil(((window + 1) * WINDOW_MS - now) / 1000)
    reply.header('x-ratelimit-limit', max)
    reply.header('x-ratelimit-remaining', Math.max(0, max - hits))
    reply.header('x-ratelimit-reset', resetSeconds)
    if (hits <= max) return
    // A refusal is routine: one line, no stack.
    request.log.info({ client: request.ip, hits, max }, 'request limit reached')
    reply.header('retry-after', resetSeconds)
    return reply.code(429).send(fail(MSG_TOO_MANY_REQUESTS))
  }
}
