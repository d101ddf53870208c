import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import {
  addRequestBatch,
  addRequests,
  deleteRequestWindowsBefore,
  readRequests,
} from '../domain/request-counts'
import { accountOfToken } from '../domain/login-tokens'
import { fail } from './envelope'
import { requestToken } from './login-guard'

export const MSG_TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'
const WINDOW_MS = 60_000
// Under a small limit every request matters: each is counted in the database before it is served.
const EXACT_BELOW = 100
// A process tells the others what it counted at least this often.
const FLUSH_MS = 100

interface Count {
  window: number
  client: string
  /** The count in the database when this process last read or wrote it (every process's requests). */
  known: number
  /** Sent to the database, not yet in `known`. */
  sending: number
  /** Counted here, not yet sent. */
  pending: number
}

export interface RequestLimit {
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<unknown>
  /** Sends what this process still holds; on close, so a restart forgets nothing. */
  flush(): Promise<void>
}

/**
 * The per-address limit on API requests: `max` a minute, in fixed windows counted in the database,
 * so that every server process over the same data sees the same counts and a restart forgets
 * none. An address seen for the first time in a window is read from the database. Far from the
 * limit, a process counts in memory and adds its counts to the database every 100 ms in one
 * transaction, so a busy client costs no write per request; from half the limit on (and always
 * under a small limit) each request is added before it is answered, so the limit holds exactly
 * where it bites. Each process deletes the windows before the last once a minute. When the count
 * cannot be kept (a full disk) requests pass: the limit must not take reads down.
 */
export function requestLimit(
  db: Db,
  clock: Clock,
  limits: { perAddress: number; perAccount: number; loginLifetimeMs?: number },
  log: FastifyBaseLogger,
): RequestLimit {
  const accounts = loginAccounts(db, clock, limits.loginLifetimeMs)
  const counts = new Map<string, Count>()
  let sweptBefore = -Infinity
  let reportedFault = -Infinity
  let timer: NodeJS.Timeout | null = null
  let flushing: Promise<void> = Promise.resolve()

  async function send(): Promise<void> {
    const current = Math.floor(clock.now().getTime() / WINDOW_MS)
    const batch: Array<{ count: Count; requests: number }> = []
    for (const [key, count] of counts) {
      // An older window limits nobody any more.
      if (count.window < current - 1) counts.delete(key)
      else if (count.pending > 0) batch.push({ count, requests: count.pending })
    }
    if (batch.length === 0) return
    for (const item of batch) {
      item.count.pending -= item.requests
      item.count.sending += item.requests
    }
    try {
      const totals = await addRequestBatch(
        db,
        batch.map(({ count, requests }) => ({ window: count.window, client: count.client, requests })),
      )
      batch.forEach(({ count }, i) => (count.known = Math.max(count.known, totals[i])))
    } catch (error) {
      log.warn({ reason: (error as Error).message }, 'request counts not written')
    } finally {
      for (const { count, requests } of batch) count.sending -= requests
    }
  }

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer)
    timer = null
    flushing = flushing.then(send)
    return flushing
  }

  async function counted(window: number, client: string, max: number): Promise<number> {
    if (max < EXACT_BELOW) return addRequests(db, window, client)
    const key = `${window} ${client}`
    let count = counts.get(key)
    if (!count) {
      const known = await readRequests(db, window, client)
      count = counts.get(key) ?? { window, client, known, sending: 0, pending: 0 }
      counts.set(key, count)
    }
    const hits = count.known + count.sending + count.pending + 1
    if (hits <= max / 2) {
      count.pending++
      timer ??= setTimeout(() => void flush(), FLUSH_MS).unref()
      return hits
    }
    const requests = count.pending + 1
    count.pending = 0
    count.sending += requests
    try {
      const total = await addRequests(db, window, client, requests)
      count.known = Math.max(count.known, total)
      return total
    } finally {
      count.sending -= requests
    }
  }

  async function onRequest(request: FastifyRequest, reply: FastifyReply) {
    const now = clock.now().getTime()
    const window = Math.floor(now / WINDOW_MS)
    let hits: number
    let max = limits.perAddress
    let client = request.ip
    try {
      // A customer logged in is counted on their account, wherever they are: one address of a
      // mobile carrier carries many phones. Only requests without a live login count by address.
      const account = await accounts.of(requestToken(request))
      if (account !== null) {
        client = `account:${account}`
        max = limits.perAccount
      }
      hits = await counted(window, client, max)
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
    request.log.info({ client, hits, max }, 'request limit reached')
    reply.header('retry-after', resetSeconds)
    return reply.code(429).send(fail(MSG_TOO_MANY_REQUESTS))
  }

  return { onRequest, flush }
}

// What a login token is known to belong to is kept a little while, so that a busy customer costs
// no lookup per request; a login ended meanwhile is counted as its account until then.
const ACCOUNT_KEPT_MS = 30_000
const MOST_ACCOUNTS_KEPT = 20_000

function loginAccounts(db: Db, clock: Clock, lifetimeMs?: number) {
  const known = new Map<string, { account: number | null; until: number }>()
  return {
    async of(token: string): Promise<number | null> {
      if (!token) return null
      const now = clock.now().getTime()
      const kept = known.get(token)
      if (kept && kept.until > now) return kept.account
      const account = await accountOfToken(db, token, clock, lifetimeMs)
      if (known.size >= MOST_ACCOUNTS_KEPT) known.clear()
      known.set(token, { account, until: now + ACCOUNT_KEPT_MS })
      return account
    },
  }
}
